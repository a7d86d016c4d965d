// The real layer over the real expo-apple-authentication JavaScript; only its native module
// ("ExpoAppleAuthentication", reached through expo-modules-core) is a stand-in.
import { android33, ios17, loadOnPlatform, type PhonePlatform } from '../__fixtures__/native_platform';

jest.unmock('./index');
const mockExpoNative: Record<string, object> = {};
jest.mock('expo-modules-core', () =>
  jest.requireActual('../__fixtures__/native_platform').expoModulesCoreWith(mockExpoNative),
);

const credential = {
  user: 'apple-user',
  authorizationCode: 'code',
  identityToken: 'identity-token',
  fullName: {
    givenName: 'Sita',
    familyName: 'Sharma',
    middleName: null,
    namePrefix: null,
    nameSuffix: null,
    nickname: null,
  },
  email: 'sita@privaterelay.example',
  realUserStatus: 1,
  state: null,
};

function load(platform: PhonePlatform, answer: () => Promise<unknown> = async () => credential) {
  const native = { requestAsync: jest.fn(answer), isAvailableAsync: jest.fn(async () => true) };
  return loadOnPlatform(
    platform,
    () => void (mockExpoNative.ExpoAppleAuthentication = native),
    () => ({
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      apple: (require('./index') as typeof import('./index')).appleSignInPlatform,
      native,
    }),
  );
}

describe('Sign in with Apple over expo-apple-authentication', () => {
  it('asks Apple for the scopes and the hashed nonce, and hands back the token and the name', async () => {
    const { apple, native } = load(ios17);
    await expect(
      apple.getAppleIDCredential({ scopes: ['email', 'fullName'], nonce: 'sha256-of-secret' }),
    ).resolves.toEqual({
      identityToken: 'identity-token',
      givenName: 'Sita',
      familyName: 'Sharma',
    });
    expect(native.requestAsync).toHaveBeenCalledWith({
      requestedScopes: [1, 0],
      nonce: 'sha256-of-secret',
      requestedOperation: 1,
    });
  });

  it('a later sign-in without a name gives none', async () => {
    const { apple } = load(ios17, async () => ({ ...credential, fullName: null, email: null }));
    await expect(apple.getAppleIDCredential({ scopes: ['email'], nonce: 'n' })).resolves.toEqual({
      identityToken: 'identity-token',
      givenName: null,
      familyName: null,
    });
  });

  it('a cancelled sheet or an incomplete answer is a failure', async () => {
    const cancelled = load(ios17, async () =>
      Promise.reject(Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' })),
    );
    await expect(cancelled.apple.getAppleIDCredential({ scopes: [], nonce: 'n' })).rejects.toThrow(
      'canceled',
    );
    const incomplete = load(ios17, async () => ({ ...credential, identityToken: null }));
    await expect(incomplete.apple.getAppleIDCredential({ scopes: [], nonce: 'n' })).rejects.toThrow(
      'missing one or more required fields',
    );
  });

  it('elsewhere than iOS it fails clearly without asking', async () => {
    const { apple, native } = load(android33);
    await expect(apple.getAppleIDCredential({ scopes: ['email'], nonce: 'n' })).rejects.toThrow(
      'not available on this device',
    );
    expect(native.requestAsync).not.toHaveBeenCalled();
  });
});
