/**
 * The SDK side of sign-in — the React Native build of Firebase Authentication, its session kept
 * in the key-value layer — against the Auth emulator, which this test starts and stops. The
 * emulator takes unsigned JSON claims in place of the providers' signed tokens.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

import { createAppleSignInDouble } from '@/Platform/apple_signin/double';
import { createFacebookDouble } from '@/Platform/facebook/double';
import { createGoogleSignInDouble } from '@/Platform/google_signin/double';
import { keyValuePlatform } from '@/Platform/kv';
import { createEmbeddedDocumentStore } from '@/Resources/document_store/embedded';
import { setDocumentStore } from '@/Resources/document_store/index';
import { FirebaseMethods } from '@/Resources/firebase_methods';

import { createFirebaseAuthPlatform } from './firebase_client';
import { keyValueAuthStorage } from './index';
import type { AuthPlatform } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startAuthEmulator } = require('../../../scripts/auth-emulator.mjs') as {
  startAuthEmulator(): Promise<{ host: string; projectId: string; stop(): Promise<void> }>;
};

// The project maps '@firebase/auth' to its React Native typings for the compiler, and Jest takes
// that mapping too; the module itself is the React Native build.
jest.mock('@firebase/auth', () =>
  jest.requireActual('../../../node_modules/@firebase/auth/dist/rn/index.js'),
);

jest.setTimeout(120_000);

let emulator: Awaited<ReturnType<typeof startAuthEmulator>>;
const apps: FirebaseApp[] = [];
const SESSION_NAMESPACE = 'test_firebase_auth_session';

/** A client as the app builds it on phones; a second one of the same name is the next start. */
async function client(name: string): Promise<{ auth: Auth; platform: AuthPlatform }> {
  const earlier = apps.findIndex((a) => a.name === name);
  if (earlier >= 0) await deleteApp(apps.splice(earlier, 1)[0]);
  const app = initializeApp(
    { apiKey: 'fake-api-key', appId: '1:1:web:1', projectId: emulator.projectId },
    name,
  );
  apps.push(app);
  const auth = initializeAuth(app, {
    persistence: getReactNativePersistence(keyValueAuthStorage(SESSION_NAMESPACE)),
  });
  connectAuthEmulator(auth, `http://${emulator.host}`, { disableWarnings: true });
  return { auth, platform: createFirebaseAuthPlatform(() => auth) };
}

const claims = (c: Record<string, unknown>) => JSON.stringify(c);

/**
 * The test environment's fetch is React Native's, which has no network under Jest: the SDK gets
 * the little of fetch it uses (method, plain headers, text body; status and JSON back) over
 * Node's HTTP client.
 */
function nodeFetch(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const http = require('node:http') as typeof import('node:http');
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        resolve({
          ok: status >= 200 && status < 300,
          status,
          json: async () => JSON.parse(text),
          text: async () => text,
        });
      });
    });
    request.on('error', reject);
    request.end(init.body);
  });
}
const reactNativeFetch = globalThis.fetch;

const docsKv = keyValuePlatform.open('test_emulator_documents');

beforeAll(async () => {
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  emulator = await startAuthEmulator();
});
afterAll(async () => {
  globalThis.fetch = reactNativeFetch;
  await Promise.all(apps.map((a) => deleteApp(a)));
  FirebaseMethods._useSignInServices(undefined);
  setDocumentStore(undefined);
  await emulator?.stop();
});

describe('Firebase Authentication (emulator)', () => {
  it.each([
    [
      'google',
      () => FirebaseMethods.signInWithGoogle(),
      {
        uid: expect.any(String),
        displayName: 'Sita Sharma',
        email: 'sita@example.com',
        photoURL: 'https://example.com/sita.png',
      },
    ],
    [
      'facebook',
      () => FirebaseMethods.signInWithFacebook(),
      { uid: expect.any(String), displayName: 'Hari', email: 'hari@example.com' },
    ],
    [
      'apple',
      () => FirebaseMethods.signInWithApple(),
      { uid: expect.any(String), email: 'gita@privaterelay.example' },
    ],
  ])(
    '%s: the credential signs in, the Users record is written, the session survives a restart',
    async (provider, flow, expected) => {
      const { platform } = await client(provider);
      const apple = createAppleSignInDouble((nonce) => ({
        // Apple's token carries the hash it was asked with; the service checks the raw nonce against it.
        identityToken: claims({
          sub: 'apple-sub-1',
          email: 'gita@privaterelay.example',
          email_verified: true,
          nonce,
        }),
        givenName: 'Gita',
        familyName: 'Thapa',
      }));
      const services = {
        auth: platform,
        google: createGoogleSignInDouble({
          idToken: claims({
            sub: 'google-sub-1',
            email: 'sita@example.com',
            email_verified: true,
            name: 'Sita Sharma',
            picture: 'https://example.com/sita.png',
          }),
          accessToken: null,
        }).platform,
        facebook: createFacebookDouble({
          status: 'success',
          accessToken: claims({ sub: 'fb-sub-1', email: 'hari@example.com', name: 'Hari' }),
        }).platform,
        apple: apple.platform,
      };
      FirebaseMethods._useSignInServices(services);
      setDocumentStore(createEmbeddedDocumentStore(docsKv, () => ({})));

      const signedIn = await flow();
      expect({ ...signedIn }).toEqual(expected);
      expect(FirebaseMethods.getCurrentUser()?.uid).toBe(signedIn?.uid);
      expect(await docsKv.getString(`Users/${signedIn?.uid}`)).toContain(signedIn?.uid);
      expect(await platform.idToken()).toEqual(expect.any(String));

      // The next start reads the same session back from the key-value layer.
      const restarted = (await client(provider)).platform;
      await restarted.ready();
      expect(restarted.currentUser()?.uid).toBe(signedIn?.uid);

      FirebaseMethods._useSignInServices({ ...services, auth: restarted });
      await FirebaseMethods.signOut();
      expect(FirebaseMethods.getCurrentUser()).toBeNull();
      const afterSignOut = (await client(provider)).platform;
      await afterSignOut.ready();
      expect(afterSignOut.currentUser()).toBeNull();
    },
  );

  it('the admin claim: absent at first, granted by the account service, read from the token of the next sign-in', async () => {
    const { platform } = await client('claim');
    const google = (sub: string) =>
      createGoogleSignInDouble({
        idToken: claims({ sub, email: 'editor@example.com', email_verified: true }),
        accessToken: null,
      }).platform;
    const services = {
      auth: platform,
      google: google('google-sub-claim'),
      facebook: createFacebookDouble().platform,
      apple: createAppleSignInDouble().platform,
    };
    FirebaseMethods._useSignInServices(services);
    setDocumentStore(createEmbeddedDocumentStore(docsKv, () => ({})));

    expect(await platform.adminClaim()).toBe(false);
    const signedIn = await FirebaseMethods.signInWithGoogle();
    expect(await platform.adminClaim()).toBe(false);
    await expect(FirebaseMethods.isAdministrator(signedIn!.uid!)).resolves.toBe(false);

    // What scripts/set-admin-claim.mjs does through firebase-admin, here through the emulator's own endpoint.
    const granted = await nodeFetch(
      `http://${emulator.host}/identitytoolkit.googleapis.com/v1/projects/${emulator.projectId}/accounts:update`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: signedIn!.uid, customAttributes: JSON.stringify({ admin: true }) }),
      },
    );
    expect((granted as { status: number }).status).toBe(200);

    await FirebaseMethods.signOut();
    const again = await FirebaseMethods.signInWithGoogle();
    expect(again?.uid).toBe(signedIn!.uid);
    expect(await platform.adminClaim()).toBe(true);
    await expect(FirebaseMethods.isAdministrator(again!.uid!)).resolves.toBe(true);
    // Asked about another account than the service's, the answer is no.
    await expect(FirebaseMethods.isAdministrator('someone-else')).resolves.toBe(false);
    await FirebaseMethods.signOut();
    expect(await platform.adminClaim()).toBe(false);
  });
});
