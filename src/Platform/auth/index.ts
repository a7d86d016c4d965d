import { getApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth } from 'firebase/auth';

import { keyValuePlatform } from '../kv';
import { createFirebaseAuthPlatform } from './firebase_client';
import type { AuthPlatform } from './types';

/** Namespace of the session the SDK keeps, apart from the app's own data. */
export const FIREBASE_AUTH_NAMESPACE = 'firebase_auth';

/** The SDK's session store on phones: the app's key-value layer behind the asynchronous shape it asks for. */
export function keyValueAuthStorage(namespace = FIREBASE_AUTH_NAMESPACE) {
  const kv = keyValuePlatform.open(namespace);
  return {
    getItem: async (key: string) => kv.getString(key) ?? null,
    setItem: async (key: string, value: string) => kv.set(key, value),
    removeItem: async (key: string) => kv.remove(key),
  };
}

// The default app is initialised at start-up, before anyone asks for the session.
export const authPlatform = createFirebaseAuthPlatform(() =>
  initializeAuth(getApp(), { persistence: getReactNativePersistence(keyValueAuthStorage()) }),
) satisfies AuthPlatform;
