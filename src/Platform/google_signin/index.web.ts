import { lazyImport } from '@/Utils/lazy_import';

import type { GoogleSignInPlatform } from './types';

// The native library has no browser side: Firebase's popup is the account chooser there, and
// closing it counts as closing the chooser. The auth layer (and the Firebase SDK) loads at the
// first sign-in, so none of it is part of the first screen.
export const googleSignInPlatform = {
  async signIn() {
    const { signInWithProviderPopup } = await lazyImport(() => import('@/Resources/firebase_sdk.web'));
    const outcome = await signInWithProviderPopup('google.com');
    if (!outcome) return null;
    return {
      authentication: async () => ({
        idToken: outcome.idToken,
        accessToken: outcome.accessToken,
        popup: outcome,
      }),
    };
  },
  // The popup leaves no Google session of the app's own behind.
  signOut: async () => {},
} satisfies GoogleSignInPlatform;
