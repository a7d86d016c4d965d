import type { PopupSignIn } from '../auth/popup_sign_in';

export type GoogleTokens = {
  idToken: string | null;
  accessToken: string | null;
  /** Set in a browser, where Firebase's popup has already signed the account in. */
  popup?: PopupSignIn;
};

export type GoogleAccount = {
  /** The account's current tokens. */
  authentication(): Promise<GoogleTokens>;
};

export type GoogleSignInPlatform = {
  /** Shows the system's account chooser; null when the user closed it without choosing. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
};
