import { getSettings } from '../Config/settings';
import { DefaultFirebaseOptions } from '../firebase_options';
import { lazyImport } from '../Utils/lazy_import';

/**
 * Brings up the cloud side chosen by the `backend` setting. The option set is always resolved, so
 * a platform without one fails here whichever backend runs; the embedded backend needs nothing
 * more, since its documents live in the key-value store.
 */
export async function initializeBackend(): Promise<void> {
  const options = DefaultFirebaseOptions.currentPlatform;
  if (getSettings().backend !== 'firebase') return;
  const { getApps, initializeApp } = await lazyImport(() => import('./firebase_sdk'));
  if (getApps().length === 0) initializeApp(options);
}
