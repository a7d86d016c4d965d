// Phones: the router holds every screen, the home screen as its first route, from the first frame.
export { AppRoutes as Screens } from './app_routes';
