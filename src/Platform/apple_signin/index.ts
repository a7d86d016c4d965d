import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import type { AppleSignInPlatform } from './types';

const scopeOf = {
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
} as const;

// Apple's own sheet exists only on iOS; the other phones never offer Apple (the sign-in sheet
// hides it), so reaching this there is a fault worth a clear message.
export const appleSignInPlatform = {
  async getAppleIDCredential({ scopes, nonce }) {
    if (Platform.OS !== 'ios') throw new Error('Sign in with Apple is not available on this device');
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: scopes.map((s) => scopeOf[s]),
      nonce,
    });
    return {
      identityToken: credential.identityToken,
      givenName: credential.fullName?.givenName ?? null,
      familyName: credential.fullName?.familyName ?? null,
    };
  },
} satisfies AppleSignInPlatform;
