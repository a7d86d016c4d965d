// Phones: the home screen is the router's first route, beneath every other.
export { HomePage as HomeRoute } from './home_page';
