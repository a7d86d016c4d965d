import { lazyImport } from '@/Utils/lazy_import';

import type { FacebookPlatform } from './types';

// The Facebook SDK throws on load in a browser: there are no app events to log there, and
// Firebase's popup is the login dialog. Start-up loads this layer, so the Firebase SDK is
// fetched only when someone logs in.
export const facebookPlatform = {
  setAutoLogAppEventsEnabled: async () => {},
  async logIn(permissions: string[]) {
    const { signInWithProviderPopup } = await lazyImport(() => import('@/Resources/firebase_sdk.web'));
    const outcome = await signInWithProviderPopup('facebook.com', { scopes: permissions });
    if (!outcome) return { status: 'cancelled' as const, accessToken: null };
    return { status: 'success' as const, accessToken: outcome.accessToken, popup: outcome };
  },
  // The popup leaves no Facebook session of the app's own behind.
  logOut: async () => {},
} satisfies FacebookPlatform;
