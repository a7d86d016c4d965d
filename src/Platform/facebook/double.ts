import type { FacebookLoginResult, FacebookPlatform } from './types';

export function createFacebookDouble(
  answer: FacebookLoginResult | Error = { status: 'success', accessToken: 'facebook-access-token' },
) {
  const calls: string[] = [];
  const control = { answer, logOutError: undefined as Error | undefined };
  const platform = {
    setAutoLogAppEventsEnabled: async (enabled: boolean) => {
      calls.push(`setAutoLogAppEventsEnabled(${enabled})`);
    },
    async logIn(permissions: string[]) {
      calls.push(`logIn(${permissions.join(',')})`);
      if (control.answer instanceof Error) throw control.answer;
      return control.answer;
    },
    async logOut() {
      calls.push('facebook.logOut');
      if (control.logOutError) throw control.logOutError;
    },
  } satisfies FacebookPlatform;
  return { platform, calls, control };
}
