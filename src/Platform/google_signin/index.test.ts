// The real layer over the real @react-native-google-signin/google-signin JavaScript; only its
// native module ("RNGoogleSignin") is a stand-in that records what reaches it.
import {
  android33,
  ios17,
  loadOnPlatform,
  recordingModule,
  type PhonePlatform,
} from '../__fixtures__/native_platform';

jest.unmock('./index');

const user = {
  idToken: 'id-from-sign-in',
  serverAuthCode: null,
  scopes: [],
  user: { id: '1', email: 'a@b.example' },
};

function load(platform: PhonePlatform, answers: Parameters<typeof recordingModule>[0] = {}) {
  const native = recordingModule({
    configure: async () => {},
    playServicesAvailable: async () => true,
    signIn: async () => user,
    getTokens: async () => ({ idToken: 'id-token', accessToken: 'access-token' }),
    signOut: async () => null,
    ...answers,
  });
  return loadOnPlatform(
    platform,
    (modules) => {
      modules.RNGoogleSignin = native.module;
    },
    () => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      (require('@/Config/settings') as typeof import('@/Config/settings')).overrideSettings({
        googleWebClientId: 'web-client.apps.example',
      });
      return {
        google: (require('./index') as typeof import('./index')).googleSignInPlatform,
        calls: native.calls,
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    },
  );
}

describe('Google sign-in over @react-native-google-signin/google-signin', () => {
  it('on Android: configures once with the web client id, checks Play services, signs in, then reads the tokens', async () => {
    const { google, calls } = load(android33);
    const account = await google.signIn();
    await expect(account!.authentication()).resolves.toEqual({
      idToken: 'id-token',
      accessToken: 'access-token',
    });
    await google.signIn();
    expect(calls).toEqual([
      ['configure', { webClientId: 'web-client.apps.example' }],
      ['playServicesAvailable', true],
      ['signIn', {}],
      ['getTokens'],
      ['playServicesAvailable', true],
      ['signIn', {}],
    ]);
  });

  it('on iOS: no Play services question', async () => {
    const { google, calls } = load(ios17);
    await google.signIn();
    expect(calls.map(([method]) => method)).toEqual(['configure', 'signIn']);
  });

  it('a closed account chooser is no account; any other refusal is a failure', async () => {
    const cancelled = load(android33, {
      signIn: async () =>
        Promise.reject(Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' })),
    });
    await expect(cancelled.google.signIn()).resolves.toBeNull();

    const noPlay = load(android33, {
      playServicesAvailable: async () =>
        Promise.reject(Object.assign(new Error('no Play'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' })),
    });
    await expect(noPlay.google.signIn()).rejects.toThrow('no Play');
  });

  it('signs out through the native module', async () => {
    const { google, calls } = load(ios17);
    await google.signOut();
    expect(calls).toEqual([['configure', { webClientId: 'web-client.apps.example' }], ['signOut']]);
  });
});
