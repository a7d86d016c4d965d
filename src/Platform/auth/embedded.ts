import type { EmbeddedAccount } from '@/Config/settings';
import { lazyImport } from '@/Utils/lazy_import';

import type { KeyValueStore } from '../kv/types';
import type { AuthCredential, AuthPlatform, AuthUser, SignInServices } from './types';

/** Namespace of the embedded session, apart from the app's own data. */
export const EMBEDDED_AUTH_NAMESPACE = 'tidewell_auth';
const SESSION_KEY = 'current_user';

const loadDigests = () => lazyImport(() => import('./digests'));

type Provider = EmbeddedAccount['provider'];

const providerNames: Record<Provider, string> = { google: 'Google', facebook: 'Facebook', apple: 'Apple' };
const providerIds: Record<Provider, AuthCredential['providerId']> = {
  google: 'google.com',
  facebook: 'facebook.com',
  apple: 'apple.com',
};

/**
 * The token an embedded provider hands out. It only names a configured account (and, for Apple,
 * the nonce it was asked for): the embedded backend is a stand-in for local runs, not a security
 * boundary, and its accounts are the deployment's own settings.
 */
type EmbeddedToken = { provider: Provider; uid: string; nonce?: string };
const TOKEN_PREFIX = 'embedded-account:';

const encodeToken = (token: EmbeddedToken) => TOKEN_PREFIX + JSON.stringify(token);

function decodeToken(text: string | null): EmbeddedToken | undefined {
  if (!text?.startsWith(TOKEN_PREFIX)) return undefined;
  try {
    const token = JSON.parse(text.slice(TOKEN_PREFIX.length)) as EmbeddedToken;
    return typeof token.uid === 'string' && typeof token.provider === 'string' ? token : undefined;
  } catch {
    return undefined;
  }
}

/** The administrators' addresses as the build ships them: salted digests (`adminEmailDigest`). */
export type EmbeddedAdministrators = { digests: readonly string[]; salt: string };

const NO_ADMINISTRATORS: EmbeddedAdministrators = { digests: [], salt: '' };

/**
 * Sign-in without an identity provider: each provider's "dialog" picks the first account that
 * the settings give for it, and the session is kept in the key-value store so that it survives
 * restarts, as the real service's does. With no token service there is no `admin` claim: an
 * account counts as holding it when the digest of its exact address is on the list.
 */
export function createEmbeddedSignIn(
  kv: KeyValueStore,
  accounts: () => EmbeddedAccount[],
  administrators: () => EmbeddedAdministrators = () => NO_ADMINISTRATORS,
): SignInServices {
  const accountFor = (provider: Provider): EmbeddedAccount => {
    const account = accounts().find((a) => a.provider === provider);
    if (!account) {
      throw new Error(
        `No ${providerNames[provider]} account is configured for this build (setting "embeddedAccounts")`,
      );
    }
    return account;
  };

  const readSession = (): AuthUser | null => {
    const text = kv.getString(SESSION_KEY);
    if (text === undefined) return null;
    try {
      const user = JSON.parse(text) as AuthUser;
      return typeof user?.uid === 'string' && user.uid ? user : null;
    } catch {
      return null;
    }
  };

  const tokenOf = (credential: AuthCredential): string | null => {
    if ('popup' in credential) return null;
    if (credential.providerId === 'facebook.com') return credential.accessToken;
    return credential.idToken;
  };

  const auth: AuthPlatform = {
    ready: async () => {},
    currentUser: readSession,
    async signInWithCredential(credential) {
      const token = decodeToken(tokenOf(credential));
      if (!token || providerIds[token.provider] !== credential.providerId) {
        throw new Error(
          'The credential is malformed or was not issued for this provider (auth/invalid-credential)',
        );
      }
      if (credential.providerId === 'apple.com' && 'rawNonce' in credential) {
        const { sha256Hex } = await loadDigests();
        if (sha256Hex(credential.rawNonce) !== token.nonce)
          throw new Error('The nonce does not match the identity token (auth/missing-or-invalid-nonce)');
      }
      const account = accounts().find((a) => a.uid === token.uid && a.provider === token.provider);
      if (!account) throw new Error('The account of this credential no longer exists (auth/user-not-found)');
      const user: AuthUser = {
        uid: account.uid,
        displayName: account.displayName,
        email: account.email,
        photoURL: account.photoURL,
      };
      kv.set(SESSION_KEY, JSON.stringify(user));
      return { user };
    },
    signOut: async () => kv.remove(SESSION_KEY),
    idToken: async () => null,
    async adminClaim() {
      const email = readSession()?.email;
      const { digests, salt } = administrators();
      // No derivation when nobody can match: an account without an address is never an administrator.
      if (!email || digests.length === 0) return false;
      const { adminEmailDigest } = await loadDigests();
      return digests.includes(await adminEmailDigest(email, salt));
    },
  };

  return {
    auth,
    google: {
      async signIn() {
        const account = accountFor('google');
        return {
          authentication: async () => ({
            idToken: encodeToken({ provider: 'google', uid: account.uid }),
            accessToken: null,
          }),
        };
      },
      signOut: async () => {},
    },
    facebook: {
      async logIn() {
        const account = accountFor('facebook');
        return { status: 'success', accessToken: encodeToken({ provider: 'facebook', uid: account.uid }) };
      },
      logOut: async () => {},
    },
    apple: {
      async getAppleIDCredential({ nonce }) {
        const account = accountFor('apple');
        return {
          identityToken: encodeToken({ provider: 'apple', uid: account.uid, nonce }),
          givenName: null,
          familyName: null,
        };
      },
    },
  };
}
