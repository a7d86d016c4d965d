// The one type the providers' seams share with the authentication service's: kept apart from
// both so that neither imports the other.

/** What the app reads of the authentication service's user. */
export type AuthUser = {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
};

/**
 * In a browser the provider's dialog is Firebase's own popup, which hands the provider's answer
 * to the service itself; what it leaves behind stands in for the credential.
 */
export type PopupSignIn = { readonly user: AuthUser | null };
