import { useSyncExternalStore } from 'react';

import type { FavouritesProvider } from './favourite_provider';

/**
 * Redraws the calling component at each announcement of `favourites` and returns it. The list is
 * changed in place, so the provider's announcement count stands in as the snapshot.
 */
export function useFavourites(favourites: FavouritesProvider): FavouritesProvider {
  useSyncExternalStore(
    (onChange) => {
      favourites.addListener(onChange);
      return () => favourites.removeListener(onChange);
    },
    () => favourites.version,
    () => favourites.version,
  );
  return favourites;
}
