import { lazyImport } from '@/Utils/lazy_import';

import type { AppleSignInPlatform } from './types';

// In a browser Firebase's popup talks to Apple and keeps its own nonce, so the one asked for
// here is not needed. Closing the popup fails, as cancelling Apple's sheet does on iOS.
export const appleSignInPlatform = {
  async getAppleIDCredential({ scopes }) {
    const { signInWithProviderPopup } = await lazyImport(() => import('@/Resources/firebase_sdk.web'));
    const outcome = await signInWithProviderPopup('apple.com', {
      scopes: scopes.map((s) => (s === 'fullName' ? 'name' : 'email')),
      closingFails: true,
    });
    return { identityToken: outcome!.idToken, givenName: null, familyName: null, popup: outcome! };
  },
} satisfies AppleSignInPlatform;
