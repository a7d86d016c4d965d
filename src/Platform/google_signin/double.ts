import type { GoogleSignInPlatform, GoogleTokens } from './types';

type Answer = GoogleTokens | null | Error;

/** Answers the chooser with these tokens, with null (closed) or by throwing the error. */
export function createGoogleSignInDouble(
  answer: Answer = { idToken: 'google-id-token', accessToken: 'google-access-token' },
) {
  const calls: string[] = [];
  const control = { answer, signOutError: undefined as Error | undefined };
  const platform = {
    async signIn() {
      calls.push('signIn');
      const a = control.answer;
      if (a instanceof Error) throw a;
      if (a === null) return null;
      return {
        authentication: async () => {
          calls.push('authentication');
          return a;
        },
      };
    },
    async signOut() {
      calls.push('google.signOut');
      if (control.signOutError) throw control.signOutError;
    },
  } satisfies GoogleSignInPlatform;
  return { platform, calls, control };
}
