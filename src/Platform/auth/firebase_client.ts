import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  OAuthProvider,
  signInWithCredential,
  signOut,
  type Auth,
  type AuthCredential as SdkCredential,
  type User,
} from 'firebase/auth';

import type { AuthCredential, AuthPlatform, AuthUser } from './types';

export const toAuthUser = (user: User | null): AuthUser | null =>
  user && { uid: user.uid, displayName: user.displayName, email: user.email, photoURL: user.photoURL };

function sdkCredential(credential: Exclude<AuthCredential, { popup: unknown }>): SdkCredential {
  switch (credential.providerId) {
    case 'google.com':
      return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    case 'facebook.com':
      return FacebookAuthProvider.credential(credential.accessToken);
    case 'apple.com':
      // No access token or authorization code: the service checks the identity token against
      // the hash of this raw nonce.
      return new OAuthProvider('apple.com').credential({
        idToken: credential.idToken,
        rawNonce: credential.rawNonce,
      });
  }
}

/**
 * Firebase Authentication behind the app's seam. The client comes from `auth` at the first
 * operation, so building this costs nothing until someone signs in or asks for the session.
 */
export function createFirebaseAuthPlatform(auth: () => Auth): AuthPlatform {
  let client: Auth | undefined;
  const get = () => (client ??= auth());
  return {
    ready: () => get().authStateReady(),
    currentUser: () => (client ? toAuthUser(client.currentUser) : null),
    async signInWithCredential(credential) {
      if ('popup' in credential) return credential.popup;
      const result = await signInWithCredential(get(), sdkCredential(credential));
      return { user: toAuthUser(result.user) };
    },
    signOut: () => signOut(get()),
    idToken: async () => (client?.currentUser ? client.currentUser.getIdToken() : null),
    // The token the SDK holds: a new sign-in brings a new one, and the SDK renews it within the
    // hour, so a claim granted or withdrawn reaches the app at the latest then.
    adminClaim: async () =>
      client?.currentUser ? (await client.currentUser.getIdTokenResult()).claims.admin === true : false,
  };
}
