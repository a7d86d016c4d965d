/*
 * Tests the signed-in session against doubles of the sign-in services: what is announced and
 * shown, in which order, and who counts as an administrator. Most tests build a provider through
 * watched(), act on it, and compare one shared log of announcements and notices. The
 * administrator's answer arrives separately from the login itself, so tests of it wait for
 * `restored` first. The last group replaces the doubles with the embedded backend, where a list of
 * salted digests decides instead of the token's claim.
 */
import { adminEmailDigest } from '../../config/settings';
import { overrideSettings, resetSettings, type EmbeddedAccount } from '@/Config/settings';
import { AppUser } from '@/Models/app_user';
import { createEmbeddedSignIn } from '@/Platform/auth/embedded';
import { keyValuePlatform } from '@/Platform/kv';
import { setDocumentStore } from '@/Resources/document_store/index';
import { installSignInDoubles } from '@/Resources/sign_in_doubles';
import { FirebaseMethods } from '@/Resources/firebase_methods';
import { CustomMethods } from '@/Utils/custom_methods';

import { resetPreferencesForTests, setPreferences } from './preferences';
import { UserProvider } from './user_provider';

const SALT = 'user-provider-test-salt';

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
  // Listening starts after `restored` has settled, so taking over a kept session leaves no line in
  // the log. A line shows the uid, else the error message, else "empty" for an AppUser with
  // neither and "null" for no user at all.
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
  // This document store finds nothing and keeps nothing, so no profile carries over between tests.
  setDocumentStore({ getDocument: async () => undefined, setDocument: async () => {} });
  jest
    .spyOn(CustomMethods, 'showSnackBar')
    .mockImplementation((color, text) => void log.push(`notice ${color} ${text}`));
  // An administrators' list as the build ships it: on the Firebase path it must count for nothing.
  overrideSettings({ adminEmails: [adminEmailDigest(sita.email, SALT)], adminEmailSalt: SALT });
});
afterEach(() => {
  jest.restoreAllMocks();
  // The choice is kept in the store: put English back for the next test.
  setPreferences({ language: 'en' });
  // Drops the cached choices and any subscribers as well, so the next test reads the language back
  // from the store.
  resetPreferencesForTests();
});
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

    // The session is placed in the double before the second provider is built, because a provider
    // reads the kept session only once, at construction.
    d.auth.control.current = sita;
    const restored = await watched();
    expect({ ...restored.user }).toEqual(sita);
    expect(restored.user?.errorMessage).toBeUndefined();
  });

  // The middle line, with the user set and the flag still up, fixes the order inside login:
  // setUser runs before setLoggingIn(false). The administrator's answer adds no line, since it is
  // not announced.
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

  // Each setup is a function because the table is built while tests are being collected, before
  // beforeEach has assigned `d`.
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
    // Identity, not equality: a failed login must not even replace the user with an equal copy.
    expect(provider.user).toBe(before);
  });

  it('in Nepali each notice is Nepali; the provider’s name and its own reason stay as they are', async () => {
    // Set before any login, since the provider looks up its texts at the moment it shows a notice.
    setPreferences({ language: 'ne' });
    const provider = await watched();
    await provider.login('facebook');
    await provider.logout();
    d.facebook.control.answer = new Error('auth/account-exists-with-different-credential');
    await provider.login('facebook');
    d.google.control.answer = null;
    await provider.login('google');
    expect(log.filter((line) => line.startsWith('notice'))).toEqual([
      'notice #FF4CAF50 सफलतापूर्वक लगइन भयो',
      'notice #FFF44336 सफलतापूर्वक लगआउट भयो',
      'notice #FFF44336 Facebook बाट लगइन हुन सकेन: auth/account-exists-with-different-credential',
      'notice #FFF44336 लगइन हुन सकेन',
    ]);
  });

  // The empty word returns before the flag is raised, so not even a loggingIn announcement is
  // logged.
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

  // signOut rejects before setUser(null) is reached, so neither the announcement nor the notice
  // follows.
  it('a failing sign-out step ends logout with its error, the user kept and no notice', async () => {
    d.auth.control.current = sita;
    const provider = await watched();
    const error = new Error('network');
    d.google.control.signOutError = error;
    await expect(provider.logout()).rejects.toBe(error);
    expect(provider.user?.uid).toBe('uid-1');
    expect(log).toEqual([]);
  });

  // `claim` is what the double's token says, or the error thrown on reading it. In the third row
  // Sita's digest is on the list set by beforeEach, yet without the claim she is no administrator.
  // In the second the claim is true, but nobody is signed in.
  it.each<[string, boolean, boolean | Error, ('login' | 'logout')[]]>([
    ['signed out at start', false, true, []],
    ['signed out after logout', false, true, ['logout']],
    ['signed in, the address on the list, no claim', false, false, ['login']],
    ['signed in with the claim', true, true, ['login']],
    ['signed in with the claim, then signed out', false, true, ['login', 'logout']],
    ['signed in, the token unreadable', false, new Error('auth/network-request-failed'), ['login']],
  ])('Firebase: %s: isAdmin %s, as the ID token’s claim says', async (_, expected, claim, steps) => {
    d.auth.control.admin = claim;
    const provider = await watched();
    for (const step of steps) {
      await (step === 'login' ? provider.login('google') : provider.logout());
      // login does not wait for the administrator's answer. Each change of session also replaces
      // `restored`, so it is read afresh after every step.
      await provider.restored;
    }
    expect(provider.isAdmin()).toBe(expected);
  });

  it('Firebase: a kept session with the claim is an administrator’s once restored', async () => {
    d.auth.control.current = sita;
    d.auth.control.admin = true;
    const provider = new UserProvider();
    // Still false here: the constructor has only begun waiting for the service, and `user` is the
    // empty one. The promise made by the constructor also covers the administrator's answer, so a
    // single wait is enough.
    expect(provider.isAdmin()).toBe(false);
    await provider.restored;
    expect(provider.isAdmin()).toBe(true);
  });

  it('an answer about an earlier session is dropped', async () => {
    const provider = await watched();
    // Will hold the resolver of the first question, so the test chooses when that answer comes. It
    // is assigned during the first setUser, which asks before its first wait.
    let answer: (admin: boolean) => void = () => {};
    jest
      .spyOn(FirebaseMethods, 'isAdministrator')
      .mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)))
      .mockResolvedValueOnce(false);
    provider.setUser(new AppUser({ uid: 'uid-admin', email: sita.email }));
    // Captured now, because the next setUser puts a new promise in `restored`.
    const late = provider.restored;
    // Another account signs in before the first one's answer has come.
    provider.setUser(new AppUser({ uid: 'uid-reader', email: 'reader@example.com' }));
    await provider.restored;
    // The first setUser took session 1 and the second session 2, so this late "true" finds 1
    // against 2 and is dropped.
    answer(true);
    await late;
    expect(provider.isAdmin()).toBe(false);
  });
});

describe('UserProvider on the embedded backend: the salted list stands in for the claim', () => {
  const kv = keyValuePlatform.open('test_user_provider_auth');
  const listed = 'admin@demo.tidewell.test';
  const account = (email: string | null): EmbeddedAccount => ({
    uid: 'e-1',
    displayName: 'Editor',
    email,
    photoURL: null,
    provider: 'google',
  });

  // The address must match to the letter: another case or a trailing blank fails. The fourth row
  // puts the digest of an empty address on the list and signs in without one, which must not
  // match. In the last the digests are made with a different salt from the one the service is
  // given.
  it.each<[string, boolean, string | null, string]>([
    ['the exact address', true, listed, SALT],
    ['the address in other letter case', false, 'Admin@demo.tidewell.test', SALT],
    ['the address with a blank', false, `${listed} `, SALT],
    ['no address, with an empty entry on the list', false, null, SALT],
    ['another address', false, 'reader@demo.tidewell.test', SALT],
    ['the exact address, digested with another salt', false, listed, `${SALT}-other`],
  ])('%s: isAdmin %s', async (_, expected, email, salt) => {
    // The store is opened once for the whole group, so it is emptied before each row to keep an
    // earlier row's session out.
    kv.keys().forEach((k) => kv.remove(k));
    // The list as the build ships it, made with Node's scrypt; the app derives its side with its own.
    const digests = [adminEmailDigest(listed, salt), adminEmailDigest('', salt)];
    FirebaseMethods._useSignInServices(
      createEmbeddedSignIn(
        kv,
        () => [account(email)],
        () => ({ digests, salt: SALT }),
      ),
    );
    const provider = await watched();
    await provider.login('google');
    await provider.restored;
    // Shows that the sign-in itself succeeded, so a false below comes from the list and not from
    // being signed out.
    expect(provider.user?.uid).toBe('e-1');
    expect(provider.isAdmin()).toBe(expected);
  });
});
