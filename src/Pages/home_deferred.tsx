// The parts of the home screen its first frame does not draw: the three site tabs and the
// drawer's content. On phones the whole app is one bundle, so they are plain imports.
export { NavigationDrawerWidget as DrawerContent } from '../Widgets/navigation_drawer';
export { AllNewsSitesPage as AllTab } from './all_news_sites';
export { FavouriteSitesPage as FavouriteTab } from './favourite_sites';
export { PopularNewsSitesPage as PopularTab } from './popular_news_sites';

/** Nothing to fetch: the code is already in the bundle. */
export function preloadHomeDeferred(): void {}
