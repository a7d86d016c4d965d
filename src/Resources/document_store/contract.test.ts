/**
 * One contract for both document stores, exercised through the app's own document operations.
 * The embedded store runs here always; Cloud Firestore runs when FIRESTORE_EMULATOR_HOST points
 * at a Firestore emulator (e.g. `FIRESTORE_EMULATOR_HOST=127.0.0.1:8080 npx jest contract`).
 */
import { keyValuePlatform } from '@/Platform/kv';
import { CustomMethods } from '@/Utils/custom_methods';

import { FirebaseMethods } from '../firebase_methods';
import { createEmbeddedDocumentStore } from './embedded';
import { setDocumentStore } from './index';
import type { DocumentStore, DocumentTimestamp } from './types';

type Backend = { name: string; open(): Promise<DocumentStore>; clear(): Promise<void> };

const embeddedKv = keyValuePlatform.open('contract_documents');
const embedded: Backend = {
  name: 'embedded',
  open: async () => createEmbeddedDocumentStore(embeddedKv, () => ({})),
  clear: async () => embeddedKv.keys().forEach((k) => embeddedKv.remove(k)),
};

const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const projectId = 'demo-tidewell-contract';
const firestore: Backend = {
  name: 'firestore (emulator)',
  async open() {
    // Loaded only for this run: the SDK is heavy, and Jest here has no dynamic import().
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { initializeApp } = require('firebase/app') as typeof import('firebase/app');
    const { connectFirestoreEmulator, getFirestore } =
      require('firebase/firestore') as typeof import('firebase/firestore');
    const { createFirestoreDocumentStore } = require('./firestore') as typeof import('./firestore');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const app = initializeApp({ projectId, apiKey: 'contract', appId: 'contract' }, 'contract');
    const db = getFirestore(app);
    const [host, port] = (emulatorHost ?? '').split(':');
    connectFirestoreEmulator(db, host, Number(port));
    return createFirestoreDocumentStore(() => db);
  },
  // Node's own HTTP client: the test environment's fetch is React Native's.
  clear: () =>
    new Promise<void>((resolve, reject) => {
      const [host, port] = (emulatorHost ?? '').split(':');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const http = require('node:http') as typeof import('node:http');
      const path = `/emulator/v1/projects/${projectId}/databases/(default)/documents`;
      http
        .request({ host, port: Number(port), path, method: 'DELETE' }, (res) => {
          res.resume();
          if (res.statusCode === 200) resolve();
          else reject(new Error(`Could not clear the emulator: HTTP ${res.statusCode}`));
        })
        .on('error', reject)
        .end();
    }),
};

const backends: [string, Backend][] = [[embedded.name, embedded]];
if (emulatorHost) backends.push([firestore.name, firestore]);
else it.skip('firestore (emulator): set FIRESTORE_EMULATOR_HOST to run the contract against it', () => {});

describe.each(backends)('document store contract: %s', (_, backend) => {
  let store: DocumentStore;
  beforeAll(async () => {
    store = await backend.open();
  });
  beforeEach(async () => {
    await backend.clear();
    setDocumentStore(store);
  });
  afterAll(() => setDocumentStore(undefined));

  it.each([
    ['https://example.com/news/2024/03/a', 'https:--example.com-news-2024-03-a'],
    ['https://Example.com/A B/?q=x/y#z', 'https:--Example.com-A B-?q=x-y#z'],
    [' a/b ', ' a-b '],
    ['no-slash', 'no-slash'],
  ])('slugs %j as %j', (url, slug) => {
    expect(CustomMethods.createNewsSlug(url)).toBe(slug);
  });

  it('records a broadcast under the slug, keeping the address with its slashes', async () => {
    const url = 'https://example.com/a/b';
    const before = Date.now();
    await expect(FirebaseMethods.checkIfNewsPushed(url)).resolves.toBe(false);
    await FirebaseMethods.addPushedNewsToDatabase(url);
    const after = Date.now();
    const fields = await store.getDocument('PushedNews', 'https:--example.com-a-b');
    expect(Object.keys(fields!).sort()).toEqual(['newsUrl', 'time']);
    expect(fields!.newsUrl).toBe(url);
    const time = fields!.time as DocumentTimestamp;
    const ms = time.seconds * 1000 + time.nanoseconds / 1e6;
    expect(ms).toBeGreaterThanOrEqual(before);
    expect(ms).toBeLessThanOrEqual(after);
    await expect(FirebaseMethods.checkIfNewsPushed(url)).resolves.toBe(true);
    // "/" and "-" give the same id, so the look-alike counts as broadcast too.
    await expect(FirebaseMethods.checkIfNewsPushed('https://example.com/a-b')).resolves.toBe(true);
  });

  it('counts a record with no fields as broadcast, and replaces a record whole', async () => {
    await store.setDocument('PushedNews', 'https:--x-empty', {});
    await expect(FirebaseMethods.checkIfNewsPushed('https://x/empty')).resolves.toBe(true);
    await store.setDocument('PushedNews', 'https:--x-old', { newsUrl: 'old', extra: 1 });
    await FirebaseMethods.addPushedNewsToDatabase('https://x/old');
    expect(Object.keys((await store.getDocument('PushedNews', 'https:--x-old'))!).sort()).toEqual([
      'newsUrl',
      'time',
    ]);
  });

  it('creates the user record at the first sign-in and never updates it', async () => {
    const user = { uid: 'u1', displayName: 'Asha', email: 'asha@example.com', photoURL: 'https://p/1.png' };
    await FirebaseMethods._createUser(user);
    const first = { name: 'Asha', email: 'asha@example.com', photoUrl: 'https://p/1.png', uid: 'u1' };
    await expect(store.getDocument('Users', 'u1')).resolves.toEqual(first);
    await FirebaseMethods._createUser({ ...user, displayName: 'Asha R', photoURL: null });
    await expect(store.getDocument('Users', 'u1')).resolves.toEqual(first);
  });

  it('stores a missing e-mail and picture as null', async () => {
    await FirebaseMethods._createUser({ uid: 'u2', displayName: null, email: null, photoURL: null });
    await expect(store.getDocument('Users', 'u2')).resolves.toEqual({
      name: null,
      email: null,
      photoUrl: null,
      uid: 'u2',
    });
  });

  it('gives nothing for a missing configuration document, and its fields when present', async () => {
    await expect(FirebaseMethods.getInitialData()).resolves.toBeUndefined();
    const config = {
      getNewsFromOtherSite: false,
      headlinesUrl: 'https://x/feed',
      nested: { list: [1, 'a', null] },
    };
    await store.setDocument('InitialData', 'initialData', config);
    await expect(FirebaseMethods.getInitialData()).resolves.toEqual(config);
  });

  it('round-trips a timestamp and rejects ids that are not one path segment', async () => {
    await store.setDocument('C', 'd', { at: { seconds: 1709647629, nanoseconds: 123456000 } });
    await expect(store.getDocument('C', 'd')).resolves.toEqual({
      at: { seconds: 1709647629, nanoseconds: 123456000 },
    });
    await expect(store.setDocument('C', 'a/b', {})).rejects.toThrow();
    await expect(FirebaseMethods.checkIfNewsPushed('')).rejects.toThrow();
  });
});
