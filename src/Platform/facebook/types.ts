import type { PopupSignIn } from '../auth/popup_sign_in';

export type FacebookLoginResult = {
  status: 'success' | 'cancelled';
  accessToken: string | null;
  /** Set in a browser, where Firebase's popup has already signed the account in. */
  popup?: PopupSignIn;
};

export type FacebookPlatform = {
  /** Switches the SDK's automatic app-event logging on or off. */
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  /** Facebook Login in its web-dialog behaviour, asking for these permissions. */
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
};
