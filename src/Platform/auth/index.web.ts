import { getApp } from 'firebase/app';
import * as sdk from 'firebase/auth';
import type { Auth } from 'firebase/auth';

// The project's typings of 'firebase/auth' are the React Native build's (see tsconfig); the
// bundler gives the web its browser build, whose popup and persistence exports are typed here.
import type * as BrowserAuth from '../../../node_modules/@firebase/auth/dist/auth-public';
import { createFirebaseAuthPlatform, toAuthUser } from './firebase_client';
import type { AuthPlatform, PopupSignIn, ProviderId } from './types';

const {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  FacebookAuthProvider,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  OAuthProvider,
  signInWithPopup,
} = sdk as unknown as typeof BrowserAuth;

let client: Auth | undefined;
const browserAuth = () =>
  initializeAuth(getApp(), {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    popupRedirectResolver: browserPopupRedirectResolver,
  });
const auth = () => (client ??= browserAuth() as unknown as Auth);

export const authPlatform = createFirebaseAuthPlatform(auth) satisfies AuthPlatform;

/** What a provider's popup gave: the signed-in user and the provider's own tokens. */
export type PopupOutcome = PopupSignIn & { idToken: string | null; accessToken: string | null };

// Closing the popup is the browser's way of closing the account chooser.
const CLOSED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/**
 * Firebase's own popup for a provider. Null when the user closed it, unless `closingFails`, for
 * the provider whose native dialog reports closing as an error.
 */
export async function signInWithProviderPopup(
  providerId: ProviderId,
  options: { scopes?: string[]; closingFails?: boolean } = {},
): Promise<PopupOutcome | null> {
  let provider: BrowserAuth.GoogleAuthProvider | BrowserAuth.FacebookAuthProvider | BrowserAuth.OAuthProvider;
  if (providerId === 'google.com') provider = new GoogleAuthProvider();
  else if (providerId === 'facebook.com') provider = new FacebookAuthProvider();
  else provider = new OAuthProvider('apple.com');
  for (const scope of options.scopes ?? []) provider.addScope(scope);
  try {
    const result = await signInWithPopup(
      auth() as unknown as BrowserAuth.Auth,
      provider,
      browserPopupRedirectResolver,
    );
    const credential =
      providerId === 'google.com'
        ? GoogleAuthProvider.credentialFromResult(result)
        : providerId === 'facebook.com'
          ? FacebookAuthProvider.credentialFromResult(result)
          : OAuthProvider.credentialFromResult(result);
    return {
      user: toAuthUser(result.user),
      idToken: credential?.idToken ?? null,
      accessToken: credential?.accessToken ?? null,
    };
  } catch (error) {
    if (!options.closingFails && CLOSED.has((error as { code?: string }).code ?? '')) return null;
    throw error;
  }
}
