export { HomeRoute as default } from '../Pages/home_route';
