// The real layer over the real react-native-fbsdk-next JavaScript; only its native modules
// (FBLoginManager, FBAccessToken, FBSettings) are stand-ins that record what reaches them.
import {
  android33,
  ios17,
  loadOnPlatform,
  recordingModule,
  type PhonePlatform,
} from '../__fixtures__/native_platform';

jest.unmock('./index');

type Token = { accessToken: string } | null;

function load(
  platform: PhonePlatform,
  { cancelled = false, token = { accessToken: 'fb-token' } as Token } = {},
) {
  const calls: unknown[][] = [];
  const loginManager = recordingModule({
    logInWithPermissions: async () => ({ isCancelled: cancelled, grantedPermissions: ['email'] }),
  });
  const accessToken = recordingModule({
    getCurrentAccessToken: (callback: (map?: object) => void) =>
      callback(
        token
          ? {
              ...token,
              permissions: [],
              declinedPermissions: [],
              expiredPermissions: [],
              applicationID: 'app',
              userID: 'u',
            }
          : undefined,
      ),
  });
  const settings = recordingModule();
  return loadOnPlatform(
    platform,
    (modules) => {
      modules.FBLoginManager = loginManager.module;
      modules.FBAccessToken = accessToken.module;
      modules.FBSettings = settings.module;
    },
    () => ({
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      facebook: (require('./index') as typeof import('./index')).facebookPlatform,
      calls: () => [
        ...loginManager.calls.map((c) => ['FBLoginManager', ...c]),
        ...accessToken.calls.map(([m]) => ['FBAccessToken', m]),
        ...settings.calls.map((c) => ['FBSettings', ...c]),
        ...calls,
      ],
    }),
  );
}

const permissions = ['public_profile', 'email'];

describe('Facebook Login over react-native-fbsdk-next', () => {
  it('on Android: the web dialog, the permissions, then the current token', async () => {
    const { facebook, calls } = load(android33);
    await expect(facebook.logIn(permissions)).resolves.toEqual({
      status: 'success',
      accessToken: 'fb-token',
    });
    expect(calls()).toEqual([
      ['FBLoginManager', 'setLoginBehavior', 'web_only'],
      ['FBLoginManager', 'logInWithPermissions', permissions],
      ['FBAccessToken', 'getCurrentAccessToken'],
    ]);
  });

  it('on iOS: the permissions alone (the browser is the only behaviour there)', async () => {
    const { facebook, calls } = load(ios17);
    await expect(facebook.logIn(permissions)).resolves.toEqual({
      status: 'success',
      accessToken: 'fb-token',
    });
    expect(calls()).toEqual([
      ['FBLoginManager', 'logInWithPermissions', permissions, undefined, undefined],
      ['FBAccessToken', 'getCurrentAccessToken'],
    ]);
  });

  it('a cancelled dialog asks for no token; a login without a token gives none', async () => {
    const cancelled = load(android33, { cancelled: true });
    await expect(cancelled.facebook.logIn(permissions)).resolves.toEqual({
      status: 'cancelled',
      accessToken: null,
    });
    expect(cancelled.calls().some(([module]) => module === 'FBAccessToken')).toBe(false);

    const noToken = load(ios17, { token: null });
    await expect(noToken.facebook.logIn(permissions)).resolves.toEqual({
      status: 'success',
      accessToken: null,
    });
  });

  it('switches automatic app events and logs out through the SDK', async () => {
    const { facebook, calls } = load(ios17);
    await facebook.setAutoLogAppEventsEnabled(true);
    await facebook.logOut();
    expect(calls()).toEqual([
      ['FBLoginManager', 'logOut'],
      ['FBSettings', 'setAutoLogAppEventsEnabled', true],
    ]);
  });
});
