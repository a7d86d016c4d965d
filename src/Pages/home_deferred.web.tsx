// The parts of the home screen its first frame does not draw (the three site tabs with the
// catalogue, and the drawer's content) arrive in scripts of their own, so the first screen's
// script is smaller and quicker to run. They are fetched once the first screen is drawn, so a
// tab or the drawer opened later finds its code in place; one opened sooner loads it then.
import { lazyImport } from '../Utils/lazy_import';
import { deferredWidget } from '../Widgets/deferred_widget';

export const DrawerContent = deferredWidget(() =>
  lazyImport(() => import('../Widgets/navigation_drawer')).then((m) => m.NavigationDrawerWidget),
);
const siteTabs = () => lazyImport(() => import('./site_tabs'));
export const PopularTab = deferredWidget(() => siteTabs().then((m) => m.PopularNewsSitesPage));
export const FavouriteTab = deferredWidget(() => siteTabs().then((m) => m.FavouriteSitesPage));
export const AllTab = deferredWidget(() => siteTabs().then((m) => m.AllNewsSitesPage));

export function preloadHomeDeferred(): void {
  for (const part of [DrawerContent, PopularTab, FavouriteTab, AllTab]) part.preload().catch(() => undefined);
}
