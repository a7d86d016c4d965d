import { createHash } from 'node:crypto';

import { overrideSettings, resetSettings, type EmbeddedAccount } from '@/Config/settings';
import { createEmbeddedSignIn } from '@/Platform/auth/embedded';
import { keyValuePlatform } from '@/Platform/kv';

import { createEmbeddedDocumentStore } from './document_store/embedded';
import { setDocumentStore } from './document_store/index';
import type { DocumentStore } from './document_store/types';
import { _sha256ofString } from './apple_nonce';
import { FirebaseMethods } from './firebase_methods';
import { installSignInDoubles } from './sign_in_doubles';

const accounts: EmbeddedAccount[] = [
  {
    uid: 'g-1',
    displayName: 'Sita Sharma',
    email: 'sita@example.com',
    photoURL: 'https://example.com/s.png',
    provider: 'google',
  },
  { uid: 'f-1', displayName: 'Hari', email: 'hari@example.com', photoURL: null, provider: 'facebook' },
  { uid: 'a-1', displayName: null, email: null, photoURL: null, provider: 'apple' },
];

const docsKv = keyValuePlatform.open('test_sign_in_documents');
const authKv = keyValuePlatform.open('test_sign_in_auth');
const clear = () => [docsKv, authKv].forEach((kv) => kv.keys().forEach((k) => kv.remove(k)));

let store: DocumentStore;
beforeEach(() => {
  clear();
  store = createEmbeddedDocumentStore(docsKv, () => ({}));
  setDocumentStore(store);
  overrideSettings({ backend: 'embedded', embeddedAccounts: accounts });
});
afterAll(() => {
  setDocumentStore(undefined);
  FirebaseMethods._useSignInServices(undefined);
  resetSettings();
});

const flows = {
  google: () => FirebaseMethods.signInWithGoogle(),
  facebook: () => FirebaseMethods.signInWithFacebook(),
  apple: () => FirebaseMethods.signInWithApple(),
};

describe('sign-in on the embedded backend', () => {
  beforeEach(() => FirebaseMethods._useSignInServices(createEmbeddedSignIn(authKv, () => accounts)));

  it.each([
    [
      'google',
      'g-1',
      {
        uid: 'g-1',
        displayName: 'Sita Sharma',
        email: 'sita@example.com',
        photoURL: 'https://example.com/s.png',
      },
    ],
    ['facebook', 'f-1', { uid: 'f-1', displayName: 'Hari', email: 'hari@example.com' }],
    // Without a display name the user has none: Apple's own names are not used.
    ['apple', 'a-1', { uid: 'a-1' }],
  ] as const)(
    '%s signs its account in, writes its Users record once and keeps the session',
    async (provider, uid, expected) => {
      const user = await flows[provider]();
      expect({ ...user }).toEqual(expected);
      expect(FirebaseMethods.getCurrentUser()?.uid).toBe(uid);
      const record = await store.getDocument('Users', uid);
      expect(record).toMatchObject({ uid });

      // A later sign-in of the same account leaves its record as it was.
      await store.setDocument('Users', uid, { ...record, name: 'Edited' });
      await flows[provider]();
      expect(await store.getDocument('Users', uid)).toMatchObject({ name: 'Edited' });

      // A restart: a new service over the same store finds the session.
      expect(createEmbeddedSignIn(authKv, () => accounts).auth.currentUser()?.uid).toBe(uid);
      await FirebaseMethods.signOut();
      expect(FirebaseMethods.getCurrentUser()).toBeNull();
      expect(createEmbeddedSignIn(authKv, () => accounts).auth.currentUser()).toBeNull();
    },
  );

  it.each([
    ['google', 'Google login Failed: No Google account is configured'],
    ['facebook', 'Facebook login Failed: No Facebook account is configured'],
    ['apple', 'Apple login Failed: No Apple account is configured'],
  ] as const)(
    '%s without a configured account fails with its prefix and the reason',
    async (provider, message) => {
      FirebaseMethods._useSignInServices(createEmbeddedSignIn(authKv, () => []));
      const user = await flows[provider]();
      expect(user?.errorMessage).toMatch(new RegExp(`^${message}`));
      expect({ ...user, errorMessage: undefined }).toEqual({ errorMessage: undefined });
      expect(FirebaseMethods.getCurrentUser()).toBeNull();
    },
  );

  it('refuses an Apple token whose nonce is not the hash of the one given to the service', async () => {
    const services = createEmbeddedSignIn(authKv, () => accounts);
    const { identityToken } = await services.apple.getAppleIDCredential({
      scopes: [],
      nonce: _sha256ofString('raw'),
    });
    await expect(
      services.auth.signInWithCredential({
        providerId: 'apple.com',
        idToken: identityToken!,
        rawNonce: 'other',
      }),
    ).rejects.toThrow(/nonce/);
    await expect(
      services.auth.signInWithCredential({
        providerId: 'apple.com',
        idToken: identityToken!,
        rawNonce: 'raw',
      }),
    ).resolves.toMatchObject({ user: { uid: 'a-1' } });
    // A token of one provider is no credential for another.
    await expect(
      services.auth.signInWithCredential({
        providerId: 'google.com',
        idToken: identityToken!,
        accessToken: null,
      }),
    ).rejects.toThrow(/invalid-credential/);
  });
});

function doubles() {
  return installSignInDoubles();
}

describe('sign-in flows at the platform layers', () => {
  it('hands each provider’s answer to the service as its credential', async () => {
    const d = doubles();
    await FirebaseMethods.signInWithGoogle();
    await FirebaseMethods.signInWithFacebook();
    await FirebaseMethods.signInWithApple();
    expect(d.facebook.calls).toEqual(['logIn(email,public_profile)']);
    const [google, facebook, apple] = d.auth.credentials;
    expect(google).toEqual({
      providerId: 'google.com',
      idToken: 'google-id-token',
      accessToken: 'google-access-token',
    });
    expect(facebook).toEqual({ providerId: 'facebook.com', accessToken: 'facebook-access-token' });
    // Apple is asked with the hash; the service gets the raw nonce and Apple's token.
    const [request] = d.apple.requests;
    expect(request.scopes).toEqual(['email', 'fullName']);
    expect(apple).toEqual({
      providerId: 'apple.com',
      idToken: `apple-token-for:${request.nonce}`,
      rawNonce: expect.any(String),
    });
    const rawNonce = (apple as { rawNonce: string }).rawNonce;
    expect(request.nonce).toBe(createHash('sha256').update(rawNonce).digest('hex'));
  });

  type Setup = (d: ReturnType<typeof doubles>) => void;
  it.each<[string, keyof typeof flows, Setup, string | null]>([
    ['closed chooser', 'google', (d) => (d.google.control.answer = null), null],
    [
      'cancelled status',
      'facebook',
      (d) => (d.facebook.control.answer = { status: 'cancelled', accessToken: null }),
      null,
    ],
    [
      'success without a token',
      'facebook',
      (d) => (d.facebook.control.answer = { status: 'success', accessToken: null }),
      null,
    ],
    ['no user in the answer', 'apple', (d) => (d.auth.control.answer = null), null],
    ['no current user afterwards', 'google', (d) => (d.auth.control.currentAfterSignIn = null), null],
    [
      'provider error',
      'google',
      (d) => (d.google.control.answer = new Error('network error')),
      'Google login Failed: network error',
    ],
    [
      'cancelled Apple sheet',
      'apple',
      (d) =>
        (d.apple.platform.getAppleIDCredential = async () =>
          Promise.reject(new Error('The user canceled the authorization attempt'))),
      'Apple login Failed: The user canceled the authorization attempt',
    ],
    [
      'refused credential',
      'facebook',
      (d) => (d.auth.control.answer = new Error('Firebase: Error (auth/invalid-credential).')),
      'Facebook login Failed: Firebase: Error (auth/invalid-credential).',
    ],
    [
      'refused credential',
      'apple',
      (d) => (d.auth.control.answer = new Error('Firebase: Error (auth/invalid-credential).')),
      'Apple login Failed: Firebase: Error (auth/invalid-credential).',
    ],
  ])('%s (%s) ends with %j', async (_, provider, setup, message) => {
    const d = doubles();
    setup(d);
    const user = await flows[provider]();
    if (message === null) expect(user).toBeNull();
    else expect({ ...user }).toEqual({ errorMessage: message });
  });

  it('a failing Users record fails the flow, yet the service stays signed in', async () => {
    const d = doubles();
    setDocumentStore({
      getDocument: async () => undefined,
      setDocument: async () => Promise.reject(new Error('PERMISSION_DENIED')),
    });
    expect({ ...(await FirebaseMethods.signInWithGoogle()) }).toEqual({
      errorMessage: 'Google login Failed: PERMISSION_DENIED',
    });
    expect(d.auth.control.current?.uid).toBe('uid-1');
    expect(FirebaseMethods.getCurrentUser()?.uid).toBe('uid-1');
  });

  it.each([
    [undefined, ['auth.signOut', 'google.signOut', 'facebook.logOut']],
    ['auth', ['auth.signOut']],
    ['google', ['auth.signOut', 'google.signOut']],
    ['facebook', ['auth.signOut', 'google.signOut', 'facebook.logOut']],
  ] as const)('sign-out failing at %s runs %j and passes the error on', async (failing, steps) => {
    const d = doubles();
    const log: string[] = [];
    for (const calls of [d.auth.calls, d.google.calls, d.facebook.calls])
      calls.push = (...items) => log.push(...items);
    const error = new Error(`${failing} failed`);
    if (failing === 'auth') d.auth.control.signOutError = error;
    if (failing === 'google') d.google.control.signOutError = error;
    if (failing === 'facebook') d.facebook.control.logOutError = error;
    if (failing) await expect(FirebaseMethods.signOut()).rejects.toBe(error);
    else await FirebaseMethods.signOut();
    expect(log).toEqual(steps);
  });
});
