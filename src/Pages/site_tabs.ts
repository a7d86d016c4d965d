// The three site tabs travel together on the web: they share the catalogue and the tile, and one
// script for all three keeps those out of the common script every page loads.
export { AllNewsSitesPage } from './all_news_sites';
export { FavouriteSitesPage } from './favourite_sites';
export { PopularNewsSitesPage } from './popular_news_sites';
