import type { AuthCredential, AuthPlatform, AuthUser } from './types';

type Answer = AuthUser | null | Error | ((credential: AuthCredential) => AuthUser | null);

/**
 * The authentication service: `answer` decides what a credential gives (a user, no user, or a
 * refusal), and a signed-in user stays current until `signOut`.
 */
export function createAuthDouble(
  answer: Answer = { uid: 'uid-1', displayName: 'Ram', email: 'ram@example.com', photoURL: null },
) {
  const credentials: AuthCredential[] = [];
  const calls: string[] = [];
  const control = {
    answer,
    current: null as AuthUser | null,
    signOutError: undefined as Error | undefined,
    /** When set, the current user reads as this after a sign-in (null: vanished meanwhile). */
    currentAfterSignIn: undefined as AuthUser | null | undefined,
    /** The `admin` claim of the signed-in account's token, or the failure of reading the token. */
    admin: false as boolean | Error,
  };
  const platform = {
    ready: async () => {},
    currentUser: () => control.current,
    async signInWithCredential(credential) {
      calls.push('signInWithCredential');
      credentials.push(credential);
      const a = control.answer;
      if (a instanceof Error) throw a;
      const user = typeof a === 'function' ? a(credential) : a;
      if (user) control.current = user;
      if (control.currentAfterSignIn !== undefined) control.current = control.currentAfterSignIn;
      return { user };
    },
    async signOut() {
      calls.push('auth.signOut');
      if (control.signOutError) throw control.signOutError;
      control.current = null;
    },
    idToken: async () => (control.current ? `id-token-of:${control.current.uid}` : null),
    async adminClaim() {
      calls.push('adminClaim');
      if (control.admin instanceof Error) throw control.admin;
      return control.current !== null && control.admin;
    },
  } satisfies AuthPlatform;
  return { platform, calls, credentials, control };
}
