import { useSyncExternalStore } from 'react';

import { connectionTypePlatform } from '@/Platform/connection_type';
import { usePreferences } from '@/Providers/preferences';

import { picturesAllowedBy } from './picture_allowance';

const unwatched = () => () => {};
const unmetered = () => false;

/** Whether cards and reader view load pictures now; drawn again when the choice or the connection changes. */
export function usePicturesAllowed(): boolean {
  const { dataSaver } = usePreferences();
  // The connection is watched only while it decides.
  const wifiOnly = dataSaver === 'wifi';
  const metered = useSyncExternalStore(
    wifiOnly ? connectionTypePlatform.subscribe : unwatched,
    wifiOnly ? connectionTypePlatform.metered : unmetered,
    wifiOnly ? connectionTypePlatform.metered : unmetered,
  );
  return picturesAllowedBy(dataSaver, () => metered);
}
