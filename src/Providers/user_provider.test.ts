import { adminEmailDigest } from '@/Config/admin_email_digest';
import { overrideSettings, resetSettings } from '@/Config/settings';
import { AppUser } from '@/Models/app_user';
import { setDocumentStore } from '@/Resources/document_store/index';
import { installSignInDoubles } from '@/Resources/sign_in_doubles';
import { FirebaseMethods } from '@/Resources/firebase_methods';
import { CustomMethods } from '@/Utils/custom_methods';

import { UserProvider } from './user_provider';

const sita = {
  uid: 'uid-1',
  displayName: 'Sita',
  email: 'sita@example.com',
  photoURL: 'https://example.com/s.png',
};

let log: string[];
let d: ReturnType<typeof setUp>;

function setUp() {
  return installSignInDoubles(sita);
}

/** A provider whose announcements and notices land in one log, in order. */
async function watched(): Promise<UserProvider> {
  const provider = new UserProvider();
  await provider.restored;
  provider.addListener(() =>
    log.push(
      `user=${provider.user?.uid ?? provider.user?.errorMessage ?? String(provider.user && 'empty')} loggingIn=${provider.loggingIn}`,
    ),
  );
  return provider;
}

beforeEach(() => {
  log = [];
  d = setUp();
  setDocumentStore({ getDocument: async () => undefined, setDocument: async () => {} });
  jest
    .spyOn(CustomMethods, 'showSnackBar')
    .mockImplementation((color, text) => void log.push(`notice ${color} ${text}`));
  // The app holds the administrators' addresses as the build ships them: as digests.
  overrideSettings({ adminEmails: ['admin@demo.tidewell.test', 'second@demo.tidewell.test'].map(adminEmailDigest) });
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => {
  FirebaseMethods._useSignInServices(undefined);
  setDocumentStore(undefined);
  resetSettings();
});

describe('UserProvider session', () => {
  it('starts signed out with an empty user, or with the kept session’s user and no error', async () => {
    const fresh = await watched();
    expect(fresh.user).toEqual(new AppUser());
    expect(fresh.loggingIn).toBe(false);

    d.auth.control.current = sita;
    const restored = await watched();
    expect({ ...restored.user }).toEqual(sita);
    expect(restored.user?.errorMessage).toBeUndefined();
  });

  it.each(['google', 'facebook', 'apple'])(
    'a %s sign-in announces the user, then the flag, then the green notice',
    async (word) => {
      const provider = await watched();
      await provider.login(word);
      expect(log).toEqual([
        'user=empty loggingIn=true',
        'user=uid-1 loggingIn=true',
        'user=uid-1 loggingIn=false',
        'notice #FF4CAF50 Successfully logged in',
      ]);
      expect({ ...provider.user }).toEqual(sita);
    },
  );

  it.each([
    ['a closed chooser', () => (d.google.control.answer = null), 'Login Failed'],
    [
      'a refused credential',
      () => (d.auth.control.answer = new Error('auth/invalid-credential')),
      'Google login Failed: auth/invalid-credential',
    ],
  ])('%s clears the flag, keeps the user and shows a red notice', async (_, setup, text) => {
    const provider = await watched();
    const before = provider.user;
    setup();
    await provider.login('google');
    expect(log).toEqual([
      'user=empty loggingIn=true',
      'user=empty loggingIn=false',
      `notice #FFF44336 ${text}`,
    ]);
    expect(provider.user).toBe(before);
  });

  it('login("") changes nothing and shows nothing', async () => {
    const provider = await watched();
    await provider.login('');
    expect(log).toEqual([]);
    expect(d.google.calls).toEqual([]);
  });

  it('logout clears the user to nothing and shows a red notice', async () => {
    d.auth.control.current = sita;
    const provider = await watched();
    await provider.logout();
    expect(provider.user).toBeNull();
    expect(log).toEqual(['user=null loggingIn=false', 'notice #FFF44336 Successfully logged out']);
  });

  it('a failing sign-out step ends logout with its error, the user kept and no notice', async () => {
    d.auth.control.current = sita;
    const provider = await watched();
    const error = new Error('network');
    d.google.control.signOutError = error;
    await expect(provider.logout()).rejects.toBe(error);
    expect(provider.user?.uid).toBe('uid-1');
    expect(log).toEqual([]);
  });

  it.each<[string, AppUser | null, string[] | undefined]>([
    ['signed out at start', new AppUser(), undefined],
    ['signed out after logout', null, undefined],
    [
      'an administrator’s address in other letter case',
      new AppUser({ uid: 'u', email: 'Admin@demo.tidewell.test' }),
      undefined,
    ],
    [
      'an administrator’s address with a blank',
      new AppUser({ uid: 'u', email: 'admin@demo.tidewell.test ' }),
      undefined,
    ],
    ['no e-mail address', new AppUser({ uid: 'u' }), undefined],
    ['no e-mail address, with an empty entry on the list', new AppUser({ uid: 'u' }), ['']],
    ['an address without a uid', new AppUser({ email: 'admin@demo.tidewell.test' }), undefined],
    ['an ordinary account', new AppUser({ uid: 'u', email: 'reader@example.com' }), undefined],
  ])('isAdmin is false for %s', async (_, user, list) => {
    if (list) overrideSettings({ adminEmails: list.map(adminEmailDigest) });
    const provider = await watched();
    provider.setUser(user);
    expect(provider.isAdmin()).toBe(false);
  });

  it('isAdmin is true for an exact entry of the list', async () => {
    const provider = await watched();
    provider.setUser(new AppUser({ uid: 'u', email: 'second@demo.tidewell.test' }));
    expect(provider.isAdmin()).toBe(true);
  });
});
