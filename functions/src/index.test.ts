import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';

import express from 'express';
import { getAuth } from 'firebase-admin/auth';
import { getMessaging } from 'firebase-admin/messaging';
import functionsTest from 'firebase-functions-test';

import { appBody } from './testing/app_body';
import { FakeFirestore } from './testing/fake_firestore';

// Offline mode: no project is touched. The exported function is the deployed one, with
// firebase-admin's real token check, revocation check and FCM request behind it, served the way
// the Functions framework serves it. Only the three places where firebase-admin would leave the
// machine are replaced: the download of the token signing keys, the account service's HTTP
// client, and FCM's HTTP client; Firestore, whose emulator cannot run here, by an in-memory one.
const PROJECT = 'demo-tidewell';
const testEnv = functionsTest({ projectId: PROJECT });
// List parameters reach a running function as JSON arrays in the environment.
process.env.ALLOWED_ORIGINS = JSON.stringify(['https://app.tidewell.test']);
delete process.env.FIREBASE_AUTH_EMULATOR_HOST;

const mockDb = new FakeFirestore();
jest.mock('firebase-admin/firestore', () => ({
  ...jest.requireActual('firebase-admin/firestore'),
  getFirestore: () => mockDb,
}));

const KID = 'test-key';
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
const nowSeconds = () => Math.floor(Date.now() / 1000);

/** An ID token as Firebase Authentication issues it, signed with the test's key. */
function idToken(uid: string, claims: Record<string, unknown>): string {
  const t = nowSeconds() - 60;
  const payload = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    auth_time: t,
    user_id: uid,
    sub: uid,
    iat: t,
    exp: t + 3600,
    firebase: { sign_in_provider: 'google.com', identities: {} },
    ...claims,
  };
  const signed = `${b64({ alg: 'RS256', kid: KID, typ: 'JWT' })}.${b64(payload)}`;
  return `${signed}.${sign('sha256', Buffer.from(signed), privateKey).toString('base64url')}`;
}

// The accounts the account service knows: sessions before `validSince` (seconds) are revoked.
const accounts: Record<string, { disabled?: boolean; validSince?: number }> = {
  admin: {},
  revoked: { validSince: nowSeconds() },
  disabled: { disabled: true },
  reader: {},
  busyReader: {},
  addressOnly: {},
  claimed: {},
  flooder: { validSince: nowSeconds() },
};
/** The accounts the account service was asked about, in order. */
let lookups: string[] = [];
let fcmRequests: { url: string; data: unknown }[] = [];
let fcmAnswer: { status: number; data: unknown } = {
  status: 200,
  data: { name: `projects/${PROJECT}/messages/42` },
};

const TOKENS = {
  admin: idToken('admin', { email: 'admin@tidewell.test', email_verified: true, admin: true }),
  revoked: idToken('revoked', { email: 'revoked@tidewell.test', email_verified: true, admin: true }),
  disabled: idToken('disabled', { admin: true }),
  reader: idToken('reader', { email: 'reader@example.com', email_verified: true }),
  busyReader: idToken('busyReader', { email: 'busy@example.com', email_verified: true }),
  addressOnly: idToken('addressOnly', { email: 'admin@tidewell.test', email_verified: true }),
  claimed: idToken('claimed', { admin: true }),
  // A claim holder whose sessions were ended, calling again and again.
  flooder: idToken('flooder', { admin: true }),
};

let server: Server;
let origin: string;
beforeAll(async () => {
  const { fcmSend } = await import('./index');
  const auth = getAuth() as unknown as {
    idTokenVerifier: { signatureVerifier: { keyFetcher: unknown } };
    authRequestHandler: { httpClient: unknown };
  };
  auth.idTokenVerifier.signatureVerifier.keyFetcher = {
    fetchPublicKeys: async () => ({ [KID]: publicKey.export({ type: 'spki', format: 'pem' }).toString() }),
  };
  auth.authRequestHandler.httpClient = {
    send: async (request: { url: string; data: { localId?: string[] } }) => {
      const uid = request.data.localId?.[0] ?? '';
      lookups.push(uid);
      const account = accounts[uid];
      const user = account && {
        localId: uid,
        disabled: account.disabled ?? false,
        validSince: account.validSince?.toString(),
      };
      return { status: 200, isJson: () => true, data: user ? { users: [user] } : {} };
    },
  };
  (getMessaging() as unknown as { messagingRequestHandler: { httpClient: unknown } }).messagingRequestHandler.httpClient = {
    send: async (request: { url: string; data: unknown }) => {
      fcmRequests.push({ url: request.url, data: request.data });
      return { ...fcmAnswer, isJson: () => true };
    },
  };

  const app = express();
  // As the Functions framework serves it: the caller's address from X-Forwarded-For.
  app.enable('trust proxy');
  app.use(
    express.json({
      verify: (req, _res, buf) => {
        (req as unknown as { rawBody: Buffer }).rawBody = buf;
      },
    }),
  );
  app.all('/', (req, res) => void fcmSend(req as never, res));
  server = await new Promise<Server>((resolve) => {
    const s = app.listen(0, '127.0.0.1', () => resolve(s));
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  testEnv.cleanup();
});
beforeEach(() => {
  fcmRequests = [];
  lookups = [];
  fcmAnswer = { status: 200, data: { name: `projects/${PROJECT}/messages/42` } };
});

const call = (token: string | undefined, body: unknown, from = '192.0.2.1') =>
  fetch(origin, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-forwarded-for': from,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });

describe('the deployed function', () => {
  it.each([
    ['no token', {}],
    ['a malformed token', { authorization: 'Bearer x.y.z' }],
    ['a legacy server key', { authorization: 'key=AAAA:APA91b' }],
  ])('%s: 401 in plain text', async (_label, headers) => {
    const answer = await fetch(origin, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify({ to: '/topics/news' }),
    });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('content-type')).toMatch(/^text\/plain/);
    expect((await answer.text()).length).toBeGreaterThan(0);
  });

  it('sends for the admin claim through FCM v1, records the article, and refuses it the second time', async () => {
    const url = 'https://news.example/index-1';
    const first = await call(TOKENS.admin, appBody(url));
    expect([first.status, await first.json()]).toEqual([200, { message_id: `projects/${PROJECT}/messages/42` }]);
    expect(fcmRequests).toEqual([
      {
        url: `https://fcm.googleapis.com/v1/projects/${PROJECT}/messages:send`,
        data: {
          message: {
            topic: 'news',
            data: appBody(url).data,
            android: { priority: 'high', collapse_key: 'type_a' },
            apns: {
              headers: { 'apns-push-type': 'background', 'apns-priority': '5' },
              payload: { aps: { 'content-available': 1 } },
            },
          },
        },
      },
    ]);
    const slug = createHash('sha256').update(url).digest('hex');
    expect(mockDb.docs.get(`RelayLedger/${slug}`)).toMatchObject({ newsUrl: url, uid: 'admin' });

    const second = await call(TOKENS.claimed, appBody(url));
    expect([second.status, await second.json()]).toEqual([200, { message_id: null, error: 'News already pushed' }]);
    expect(fcmRequests).toHaveLength(1);
  });

  it.each([
    ['a revoked session with the claim', 'revoked', 401, ['revoked']],
    ['a disabled account with the claim', 'disabled', 401, ['disabled']],
    ['a verified reader', 'reader', 403, []],
    ["a verified administrator's address without the claim", 'addressOnly', 403, []],
  ] as const)('%s (%s): %i, nothing sent, accounts looked up: %j', async (_label, who, status, lookedUp) => {
    const answer = await call(TOKENS[who], appBody(`https://news.example/${who}`));
    expect(answer.status).toBe(status);
    expect(fcmRequests).toEqual([]);
    expect(lookups).toEqual(lookedUp);
  });

  it("FCM's refusal, as firebase-admin reports it, comes back as 200 with its code and frees the article", async () => {
    const url = 'https://news.example/index-refused';
    fcmAnswer = {
      status: 400,
      data: { error: { code: 400, message: 'Invalid topic', status: 'INVALID_ARGUMENT' } },
    };
    const refused = await call(TOKENS.admin, appBody(url));
    expect([refused.status, await refused.json()]).toEqual([200, { error: 'messaging/invalid-argument' }]);
    fcmAnswer = { status: 200, data: { name: `projects/${PROJECT}/messages/43` } };
    const retried = await call(TOKENS.admin, appBody(url));
    expect(await retried.json()).toEqual({ message_id: `projects/${PROJECT}/messages/43` });
  });

  it('a body over the size cap, measured as received: 400', async () => {
    const body = appBody('https://news.example/big');
    const answer = await call(TOKENS.admin, { ...body, padding: ' '.repeat(20_000) });
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(/at most \d+ bytes/);
  });

  // Three windows' worth of attempts from one caller, all within the minute.
  const flood = async (token: string | undefined, from: string) => {
    const statuses: number[] = [];
    for (let i = 0; i < 90; i += 1) statuses.push((await call(token, appBody('https://news.example/flood'), from)).status);
    return statuses;
  };
  const refusedThenLimited = (status: number) => [...Array(30).fill(status), ...Array(60).fill(429)];

  const unsigned = TOKENS.reader.replace(/\.[^.]*$/, '.');
  it.each([
    ['a signed-in reader', TOKENS.busyReader, 403, 0],
    ['a claim holder whose sessions were ended', TOKENS.flooder, 401, 30],
    ['a caller with a token that is not signed', unsigned, 401, 0],
  ])(
    '%s: 30 attempts a minute, then 429 with Retry-After; no more account lookups than attempts counted',
    async (_label, token, status, lookedUp) => {
      const from = '198.51.100.1';
      expect(await flood(token, from)).toEqual(refusedThenLimited(status));
      expect(lookups).toHaveLength(lookedUp);
      const limited = await call(token, appBody('https://news.example/flood'), from);
      expect(limited.headers.get('retry-after')).toBe('60');
      expect(fcmRequests).toEqual([]);
      // Without a verified account the count is the address's: another address is still answered.
      if (token === unsigned) expect((await call(token, appBody('https://news.example/x'), '198.51.100.2')).status).toBe(401);
    },
  );

  it('one article under several spellings goes out once, with the exact text it was first given', async () => {
    const spellings = [
      'https://news.example/spelt/a?x=1',
      'HTTPS://NEWS.example:443/spelt/./a?x=1',
      'https://news.example./spelt/b/../a?x=1#comments',
    ];
    const answers = [];
    for (const url of spellings) answers.push(await (await call(TOKENS.admin, appBody(url))).json());
    expect(answers.slice(1)).toEqual([
      { message_id: null, error: 'News already pushed' },
      { message_id: null, error: 'News already pushed' },
    ]);
    expect(fcmRequests.map((r) => (r.data as { message: { data: { newsUrl: string } } }).message.data.newsUrl)).toEqual([spellings[0]]);
  });

  // A browser calls only when the allowed origin it is told is its own.
  it('lets a listed web origin call it, and no other', async () => {
    const preflight = (from: string) =>
      fetch(origin, {
        method: 'OPTIONS',
        headers: {
          origin: from,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    expect((await preflight('https://app.tidewell.test')).headers.get('access-control-allow-origin')).toBe('https://app.tidewell.test');
    expect((await preflight('https://elsewhere.example')).headers.get('access-control-allow-origin')).not.toBe('https://elsewhere.example');
  });
});
