/** The fields an `AppUser` may carry; every one may be absent. */
export type AppUserFields = {
  uid?: string;
  displayName?: string;
  email?: string;
  photoURL?: string;
  errorMessage?: string;
};

/**
 * A signed-in user, or the outcome of a failed sign-in (then only `errorMessage` is set). It is
 * never stored, so it has no map form.
 */
export class AppUser {
  readonly uid?: string;
  readonly displayName?: string;
  readonly email?: string;
  readonly photoURL?: string;
  readonly errorMessage?: string;

  constructor(fields: AppUserFields = {}) {
    // Absent stays absent: a null or empty member from a service is not a value.
    if (fields.uid) this.uid = fields.uid;
    if (fields.displayName) this.displayName = fields.displayName;
    if (fields.email) this.email = fields.email;
    if (fields.photoURL) this.photoURL = fields.photoURL;
    if (fields.errorMessage) this.errorMessage = fields.errorMessage;
  }

  /** The record of an authentication service's user; its nulls become absent fields. */
  static fromAuthUser(user: {
    uid: string;
    displayName: string | null;
    email: string | null;
    photoURL: string | null;
  }): AppUser {
    return new AppUser({
      uid: user.uid,
      displayName: user.displayName ?? undefined,
      email: user.email ?? undefined,
      photoURL: user.photoURL ?? undefined,
    });
  }
}

/** The session rule: signed in exactly when there is a user and it has a `uid`. */
export function isSignedIn(user: AppUser | null | undefined): user is AppUser & { uid: string } {
  return !!user?.uid;
}
