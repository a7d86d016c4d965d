import type { PopupSignIn } from '../auth/popup_sign_in';

export type AppleScope = 'email' | 'fullName';

export type AppleIdCredential = {
  identityToken: string | null;
  givenName: string | null;
  familyName: string | null;
  /** Set in a browser, where Firebase's popup has already signed the account in. */
  popup?: PopupSignIn;
};

export type AppleSignInPlatform = {
  /**
   * Asks Apple for an ID credential. `nonce` goes into the identity token as it is given, so the
   * caller passes the hash of its secret and keeps the secret itself for the service.
   */
  getAppleIDCredential(request: { scopes: AppleScope[]; nonce: string }): Promise<AppleIdCredential>;
};
