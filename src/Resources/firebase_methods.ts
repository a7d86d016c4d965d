import { getSettings } from '@/Config/settings';
import { AppUser } from '@/Models/app_user';
import type { AuthCredential, AuthPlatform, AuthUser, SignInServices } from '@/Platform/auth/types';
import { keyValuePlatform } from '@/Platform/kv';
import { currentMessages } from '@/Providers/preferences';
import { CustomMethods } from '@/Utils/custom_methods';
import { lazyImport } from '@/Utils/lazy_import';

import { getDocumentStore } from './document_store';
import type { DocumentFields, DocumentStore } from './document_store/types';
import { timestampNow } from './document_store/values';
import { setIdTokenSource } from './id_token';

/** What the document operations need of the authentication service's user object. */
export type AuthUserRecordSource = {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
};

const USERS = 'Users';
const PUSHED_NEWS = 'PushedNews';
const INITIAL_DATA = 'InitialData';
const INITIAL_DATA_ID = 'initialData';

const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];

let signIn: SignInServices | undefined;
let signInLoading: Promise<SignInServices> | undefined;

// The Firebase SDK and the providers' libraries are loaded when the session is first asked for:
// they stay out of the first web bundle, and a build on the embedded backend never loads them.
async function loadFirebaseSignIn(): Promise<SignInServices> {
  const [{ authPlatform }, { googleSignInPlatform }, { facebookPlatform }, { appleSignInPlatform }] =
    await Promise.all([
      lazyImport(() => import('./firebase_sdk')),
      lazyImport(() => import('@/Platform/google_signin')),
      lazyImport(() => import('@/Platform/facebook')),
      lazyImport(() => import('@/Platform/apple_signin')),
    ]);
  setIdTokenSource(() => authPlatform.idToken());
  return {
    auth: authPlatform,
    google: googleSignInPlatform,
    facebook: facebookPlatform,
    apple: appleSignInPlatform,
  };
}

// The embedded accounts come with the administrators' digests and their scrypt check, which no
// first screen needs: they load when the session is first asked for, as the SDK does.
async function loadEmbeddedSignIn(): Promise<SignInServices> {
  const { createEmbeddedSignIn, EMBEDDED_AUTH_NAMESPACE } = await lazyImport(() => import('@/Platform/auth/embedded'));
  return createEmbeddedSignIn(
    keyValuePlatform.open(EMBEDDED_AUTH_NAMESPACE),
    () => getSettings().embeddedAccounts,
    () => ({ digests: getSettings().adminEmails, salt: getSettings().adminEmailSalt }),
  );
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The provider's own reason stays in its words; the app's part is in the reader's language.
const failed = (provider: string, error: unknown) =>
  new AppUser({ errorMessage: currentMessages().account.providerLoginFailed(provider, errorText(error)) });

/**
 * The cloud document operations and sign-in. Each document operation is one read or one write of
 * one document, and none catches a failure: the callers decide what the user sees. The sign-in
 * flows never fail: a failure comes back as an `AppUser` carrying only its message.
 */
export class FirebaseMethods {
  /** The document store of the configured backend, created at its first use. */
  static get _firestore(): DocumentStore {
    return getDocumentStore();
  }

  /** The remote configuration's fields, or undefined when the document does not exist. */
  static async getInitialData(): Promise<DocumentFields | undefined> {
    return FirebaseMethods._firestore.getDocument(INITIAL_DATA, INITIAL_DATA_ID);
  }

  /** Whether the article was already broadcast; only the record's existence counts. */
  static async checkIfNewsPushed(newsUrl: string): Promise<boolean> {
    const fields = await FirebaseMethods._firestore.getDocument(
      PUSHED_NEWS,
      CustomMethods.createNewsSlug(newsUrl),
    );
    return fields !== undefined;
  }

  /** Marks the article as broadcast, stamped with the phone's own clock; replaces any earlier record. */
  static async addPushedNewsToDatabase(newsUrl: string): Promise<void> {
    await FirebaseMethods._firestore.setDocument(PUSHED_NEWS, CustomMethods.createNewsSlug(newsUrl), {
      newsUrl,
      time: timestampNow(),
    });
  }

  /** Creates the account's record at its first sign-in; an existing record is never updated. */
  static async _createUser(user: AuthUserRecordSource): Promise<void> {
    const store = FirebaseMethods._firestore;
    if ((await store.getDocument(USERS, user.uid)) !== undefined) return;
    await store.setDocument(USERS, user.uid, {
      name: user.displayName,
      email: user.email,
      photoUrl: user.photoURL,
      uid: user.uid,
    });
  }

  /**
   * The authentication service and the providers of the configured backend, created at their
   * first use and kept for the life of the app.
   */
  static _signInServices(): Promise<SignInServices> {
    if (signIn) return Promise.resolve(signIn);
    // A failed load (a chunk that did not arrive) is tried again at the next request.
    signInLoading ??= (getSettings().backend === 'firebase' ? loadFirebaseSignIn() : loadEmbeddedSignIn()).then(
      (services) => (signIn = services),
      (error) => {
        signInLoading = undefined;
        throw error;
      },
    );
    return signInLoading;
  }

  /** Puts other sign-in services in place (or, with none, lets the setting choose again); for tests and tools. */
  static _useSignInServices(services: SignInServices | undefined): void {
    signIn = services;
    signInLoading = undefined;
  }

  static get _auth(): Promise<AuthPlatform> {
    return FirebaseMethods._signInServices().then((s) => s.auth);
  }

  /** Settles once the session kept from the last run is readable through `getCurrentUser`. */
  static async _authReady(): Promise<void> {
    await (await FirebaseMethods._auth).ready();
  }

  /**
   * The authentication service's current user, or null. Immediate; on the Firebase backend it
   * reads null until the service was first asked for (see `_authReady`).
   */
  static getCurrentUser(): AuthUser | null {
    return signIn?.auth.currentUser() ?? null;
  }

  /**
   * Whether the service's signed-in account, which must be `uid`, holds the `admin` claim: what
   * the access rules ask of the broadcast records and the relay of a broadcast. False for anyone
   * else, the service having moved on to another account meanwhile included.
   */
  static async isAdministrator(uid: string): Promise<boolean> {
    const auth = await FirebaseMethods._auth;
    if (auth.currentUser()?.uid !== uid) return false;
    return auth.adminClaim();
  }

  /** The end every flow shares once its provider has answered with a credential. */
  private static async _completeSignIn(
    auth: AuthPlatform,
    credential: AuthCredential,
  ): Promise<AppUser | null> {
    const { user } = await auth.signInWithCredential(credential);
    if (!user) return null;
    await FirebaseMethods._createUser(user);
    const current = FirebaseMethods.getCurrentUser();
    return current ? AppUser.fromAuthUser(current) : null;
  }

  static async signInWithGoogle(): Promise<AppUser | null> {
    try {
      const { auth, google } = await FirebaseMethods._signInServices();
      const account = await google.signIn();
      if (!account) return null;
      const tokens = await account.authentication();
      return await FirebaseMethods._completeSignIn(
        auth,
        tokens.popup
          ? { providerId: 'google.com', popup: tokens.popup }
          : { providerId: 'google.com', idToken: tokens.idToken, accessToken: tokens.accessToken },
      );
    } catch (error) {
      return failed('Google', error);
    }
  }

  static async signInWithFacebook(): Promise<AppUser | null> {
    try {
      const { auth, facebook } = await FirebaseMethods._signInServices();
      const result = await facebook.logIn(FACEBOOK_PERMISSIONS);
      if (result.status !== 'success' || !result.accessToken) return null;
      return await FirebaseMethods._completeSignIn(
        auth,
        result.popup
          ? { providerId: 'facebook.com', popup: result.popup }
          : { providerId: 'facebook.com', accessToken: result.accessToken },
      );
    } catch (error) {
      return failed('Facebook', error);
    }
  }

  /**
   * Apple puts the hash of the nonce into its identity token; the service is given the nonce
   * itself, hashes it again and compares, so a token captured on the way cannot be replayed.
   * Apple's given and family names are not used: the name is the account's own.
   */
  static async signInWithApple(): Promise<AppUser | null> {
    try {
      // The nonce's random source and digest (≈ 10 KB gzip) come with the first Apple sign-in, not
      // with the first screen: only iOS offers Apple.
      const [{ auth, apple }, { _generateNonce, _sha256ofString }] = await Promise.all([
        FirebaseMethods._signInServices(),
        lazyImport(() => import('@/Platform/auth/digests')),
      ]);
      const rawNonce = _generateNonce();
      const hashedNonce = _sha256ofString(rawNonce);
      const answer = await apple.getAppleIDCredential({ scopes: ['email', 'fullName'], nonce: hashedNonce });
      if (answer.popup)
        return await FirebaseMethods._completeSignIn(auth, { providerId: 'apple.com', popup: answer.popup });
      if (!answer.identityToken) throw new Error('Apple gave no identity token');
      return await FirebaseMethods._completeSignIn(auth, {
        providerId: 'apple.com',
        idToken: answer.identityToken,
        rawNonce,
      });
    } catch (error) {
      return failed('Apple', error);
    }
  }

  /**
   * Out of the service, then Google, then Facebook, whichever provider was used; each step waits
   * for the one before, and a failure stops the rest and reaches the caller.
   */
  static async signOut(): Promise<void> {
    const { auth, google, facebook } = await FirebaseMethods._signInServices();
    await auth.signOut();
    await google.signOut();
    await facebook.logOut();
  }
}
