import type { AppleSignInPlatform } from '../apple_signin/types';
import type { FacebookPlatform } from '../facebook/types';
import type { GoogleSignInPlatform } from '../google_signin/types';
import type { AuthUser, PopupSignIn } from './popup_sign_in';

export type { AuthUser, PopupSignIn } from './popup_sign_in';

export type ProviderId = 'google.com' | 'facebook.com' | 'apple.com';

/** A provider's answer, in the form the authentication service takes it. */
export type AuthCredential =
  | { providerId: 'google.com'; idToken: string | null; accessToken: string | null }
  | { providerId: 'facebook.com'; accessToken: string }
  | { providerId: 'apple.com'; idToken: string; rawNonce: string }
  | { providerId: ProviderId; popup: PopupSignIn };

export type AuthResult = { user: AuthUser | null };

export type AuthPlatform = {
  /** Settles once the session kept from the last run has been read back. */
  ready(): Promise<void>;
  /** The signed-in user, or null; meaningful once `ready` has settled. */
  currentUser(): AuthUser | null;
  signInWithCredential(credential: AuthCredential): Promise<AuthResult>;
  signOut(): Promise<void>;
  /** The signed-in user's ID token for servers that verify who asks, or null when signed out. */
  idToken(): Promise<string | null>;
  /**
   * Whether the signed-in account's ID token carries the claim `admin: true`; false when signed
   * out. The embedded backend has no tokens: its stand-in decides by its own list.
   */
  adminClaim(): Promise<boolean>;
};

/** Everything a sign-in needs: the service and the three providers' dialogs. */
export type SignInServices = {
  auth: AuthPlatform;
  google: GoogleSignInPlatform;
  facebook: Pick<FacebookPlatform, 'logIn' | 'logOut'>;
  apple: AppleSignInPlatform;
};
