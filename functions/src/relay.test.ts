import { createHash } from 'node:crypto';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

import { createFirestoreLedger, LEDGER_COLLECTION, newsSlug } from './ledger';
import { createRateLimiter } from './rate_limit';
import {
  ALREADY_PUSHED,
  BODY_LIMIT_BYTES,
  createRelay,
  DATA_LIMIT_BYTES,
  INSTANCE_SENDS_PER_WINDOW,
  SENDS_PER_WINDOW,
  type RelaySeams,
  type TopicMessage,
  type VerifiedToken,
} from './relay';
import { appBody } from './testing/app_body';
import { FakeFirestore } from './testing/fake_firestore';

const ADMIN = 'admin@tidewell.test';

type AppBody = ReturnType<typeof appBody>;
const withData = (data: Partial<AppBody['data']>): AppBody => {
  const body = appBody();
  return { ...body, data: { ...body.data, ...data } };
};

const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
const now = Math.floor(Date.now() / 1000);
const claims = {
  aud: 'demo-tidewell',
  iss: 'https://securetoken.google.com/demo-tidewell',
  sub: 'u1',
  iat: now,
  exp: now + 3600,
  auth_time: now,
};
const UNSIGNED = `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`;
const WRONG_ALGORITHM = `${b64({ alg: 'HS256', typ: 'JWT', kid: 'k' })}.${b64(claims)}.c2lnbmF0dXJl`;

// Tokens the fake verifier knows; anything else goes to firebase-admin's real verifier, which
// refuses malformed and unsigned tokens before it would need Google's public keys.
const known: Record<string, VerifiedToken> = {
  reader: {
    uid: 'r',
    email: 'reader@example.com',
    email_verified: true,
    firebase: { sign_in_provider: 'google.com' },
  },
  // An administrator's verified address is nothing without the claim.
  addressOnly: { uid: 'l', email: ADMIN, email_verified: true, firebase: { sign_in_provider: 'google.com' } },
  admin: {
    uid: 'a',
    email: ADMIN,
    email_verified: true,
    admin: true,
    firebase: { sign_in_provider: 'google.com' },
  },
  secondAdmin: { uid: 'o', admin: true, firebase: { sign_in_provider: 'apple.com' } },
  claimed: { uid: 'c', admin: true },
  claimedLoosely: { uid: 'c2', email: 'c@example.com', email_verified: true, admin: 'yes' },
  claimedAsText: { uid: 'c3', admin: 'true' },
  // The claim in a token whose session has been ended since (the account lookup says so).
  revoked: { uid: 'v', admin: true },
};
const REVOKED = new Set(['revoked']);

const MESSAGE_NAME = 'projects/demo-tidewell/messages/0:1';
let admin: App;
let sent: TopicMessage[];
let sendFailure: unknown;
let db: FakeFirestore;
let clock: number;
let relay: ReturnType<typeof createRelay>;
/** The tokens the account service was asked about, in order. */
let lookups: string[];

beforeAll(() => {
  admin = initializeApp({ projectId: 'demo-tidewell' }, 'relay-test');
});
afterAll(() => deleteApp(admin));
beforeEach(() => {
  sent = [];
  lookups = [];
  sendFailure = undefined;
  db = new FakeFirestore();
  clock = Date.UTC(2026, 11, 21, 3, 0, 0);
  const seams: RelaySeams = {
    verifyIdToken: (token) => (known[token] ? Promise.resolve(known[token]) : getAuth(admin).verifyIdToken(token)),
    checkSession: async (token) => {
      lookups.push(token);
      if (REVOKED.has(token)) throw Object.assign(new Error('revoked'), { code: 'auth/id-token-revoked' });
    },
    send: async (message) => {
      await new Promise((resolve) => setImmediate(resolve));
      if (sendFailure) throw sendFailure;
      sent.push(message);
      return MESSAGE_NAME;
    },
    ledger: createFirestoreLedger(
      () => db as unknown as Firestore,
      () => clock,
    ),
    now: () => clock,
  };
  relay = createRelay(seams);
});

const post = (
  authorization: string | undefined,
  body: unknown = appBody(),
  bodyBytes = JSON.stringify(body ?? '').length,
  caller = '203.0.113.7',
) => relay({ method: 'POST', authorization, body, bodyBytes, caller });
const ok = { status: 200, json: { message_id: MESSAGE_NAME } };
const alreadyPushed = { status: 200, json: { message_id: null, error: ALREADY_PUSHED } };

describe('who may send', () => {
  it.each([
    ['no Authorization header', undefined, 401],
    ['another scheme', 'Basic YWRtaW46YWRtaW4=', 401],
    ['a legacy server key', 'key=AAAAabc:APA91b-def', 401],
    ['"Bearer" with no token', 'Bearer ', 401],
    ['a malformed token', 'Bearer not-a-jwt', 401],
    ['an unsigned token', `Bearer ${UNSIGNED}`, 401],
    ['a token not signed with RS256', `Bearer ${WRONG_ALGORITHM}`, 401],
    ['a valid reader', 'Bearer reader', 403],
    ["an administrator's verified address without the claim", 'Bearer addressOnly', 403],
    ['a claim that is not exactly true', 'Bearer claimedLoosely', 403],
    ['a claim of the text "true"', 'Bearer claimedAsText', 403],
    ['the claim in a revoked session', 'Bearer revoked', 401],
  ])('%s (%s): %i with a text body, nothing recorded or sent', async (_label, authorization, status) => {
    const answer = await post(authorization);
    expect(answer).toEqual({ status, text: expect.any(String) });
    expect((answer as { text: string }).text.length).toBeGreaterThan(0);
    expect(sent).toEqual([]);
    expect(db.docs.size).toBe(0);
  });

  it('the admin claim: sent, 200 with the message id, after one account lookup', async () => {
    await expect(post('Bearer claimed')).resolves.toEqual(ok);
    expect(sent).toHaveLength(1);
    expect(lookups).toEqual(['claimed']);
  });

  it('anything but POST: 405, nothing verified or sent', async () => {
    await expect(relay({ method: 'GET', authorization: 'Bearer admin', body: undefined, bodyBytes: 0, caller: '' })).resolves.toMatchObject(
      {
        status: 405,
      },
    );
    expect(sent).toEqual([]);
  });
});

describe('what is sent', () => {
  it('the v1 message: topic "news", the six data texts, high Android priority with the collapse key, a background Apple push', async () => {
    await post('Bearer admin');
    expect(sent).toEqual([
      {
        topic: 'news',
        data: appBody().data,
        android: { priority: 'high', collapseKey: 'type_a' },
        apns: {
          headers: { 'apns-push-type': 'background', 'apns-priority': '5' },
          payload: { aps: { contentAvailable: true } },
        },
      },
    ]);
  });

  const body = appBody();
  const { imageUrl: _dropped, ...fiveMembers } = body.data;
  // The payload's size without its description, in UTF-8 bytes, names included.
  const fixed = Object.entries(withData({ newsDescription: '' }).data).reduce(
    (n, [name, value]) => n + Buffer.byteLength(name) + Buffer.byteLength(value),
    0,
  );
  // Devanagari takes three bytes a letter: this is just over FCM's limit in bytes while far
  // under it in letters.
  const overLimit = 'क'.repeat(Math.ceil((DATA_LIMIT_BYTES - fixed + 1) / 3));
  it.each<[string, unknown]>([
    ['not an object', '["x"]'],
    ['no body', null],
    ['a device instead of the topic', { ...body, to: 'fcm-device-token' }],
    ['another topic', { ...body, to: '/topics/all' }],
    ['a display block', { ...body, notification: { title: 'x' } }],
    ['content_available false', { ...body, content_available: false }],
    ['normal Android priority', { ...body, android: { priority: 'normal' } }],
    ['a missing data member', { ...body, data: fiveMembers }],
    ['an extra data member', { ...body, data: { ...body.data, click_action: 'x' } }],
    ['a data member that is not text', { ...body, data: { ...body.data, imageUrl: null } }],
    ['a type other than "news"', withData({ type: 'promo' })],
    ['no collapse key', { ...body, collapse_key: undefined }],
    ['a javascript: article address', withData({ newsUrl: 'javascript:alert(document.cookie)' })],
    ['a data: article address', withData({ newsUrl: 'data:text/html,<script>alert(1)</script>' })],
    ['an ftp article address', withData({ newsUrl: 'ftp://news.example/1' })],
    ['a relative article address', withData({ newsUrl: '/news/1' })],
    ['an empty article address', withData({ newsUrl: '' })],
    ['an article address with a space before it', withData({ newsUrl: ' https://news.example/1' })],
    ['an article address with a line break in it', withData({ newsUrl: 'https://news.exa\nmple/1' })],
    ['an article address without a host', withData({ newsUrl: 'https://' })],
    ['a javascript: picture address', withData({ imageUrl: 'javascript:alert(1)' })],
    ['a file: picture address', withData({ imageUrl: 'file:///etc/passwd' })],
    ['texts over 4 KB together', withData({ newsDescription: overLimit })],
  ])('a body with %s: 400 with the reason, nothing recorded or sent', async (_label, bad) => {
    await expect(post('Bearer admin', bad)).resolves.toEqual({ status: 400, text: expect.any(String) });
    expect(sent).toEqual([]);
    expect(db.docs.size).toBe(0);
  });

  it.each<[string, AppBody]>([
    ['an http address and an https picture', withData({ newsUrl: 'http://news.example/a?b=1#c', imageUrl: 'https://img.example/p.jpg' })],
    ['an address with Devanagari in its path', withData({ newsUrl: 'https://news.example/समाचार/१' })],
    ['texts of exactly 4 KB together', withData({ newsDescription: 'a'.repeat(DATA_LIMIT_BYTES - fixed) })],
  ])('a body with %s is sent', async (_label, good) => {
    await expect(post('Bearer admin', good)).resolves.toEqual(ok);
    expect(sent).toHaveLength(1);
  });

  it('a body over the size cap: 400 before it is read', async () => {
    await expect(post('Bearer admin', appBody(), BODY_LIMIT_BYTES + 1)).resolves.toEqual({
      status: 400,
      text: expect.any(String),
    });
    await expect(post('Bearer admin', appBody(), BODY_LIMIT_BYTES)).resolves.toEqual(ok);
  });

  it.each([
    [
      'an FCM refusal goes back as 200 with its code',
      Object.assign(new Error('bad'), { code: 'messaging/invalid-argument' }),
      { status: 200, json: { error: 'messaging/invalid-argument' } },
    ],
    ['any other failure is a 500', new Error('socket hang up'), { status: 500, text: expect.any(String) }],
  ])('%s', async (_label, failure, expected) => {
    sendFailure = failure;
    await expect(post('Bearer admin')).resolves.toEqual(expected);
  });
});

describe('once per article', () => {
  const ledgerEntry = (newsUrl: string) => db.docs.get(`${LEDGER_COLLECTION}/${newsSlug(newsUrl)}`);

  it('a second send of the same address, by any administrator: "News already pushed", nothing sent', async () => {
    await expect(post('Bearer admin')).resolves.toEqual(ok);
    await expect(post('Bearer admin')).resolves.toEqual(alreadyPushed);
    await expect(post('Bearer claimed')).resolves.toEqual(alreadyPushed);
    expect(sent).toHaveLength(1);
    expect(ledgerEntry('https://news.example/1')).toEqual({
      newsUrl: 'https://news.example/1',
      uid: 'a',
      time: new Date(clock),
    });
  });

  it('sends of one address at the same moment: exactly one goes out', async () => {
    const answers = await Promise.all(['admin', 'secondAdmin', 'claimed', 'admin', 'secondAdmin'].map((t) => post(`Bearer ${t}`)));
    expect(answers.filter((a) => a.status === 200 && 'json' in a && a.json.message_id === MESSAGE_NAME)).toHaveLength(1);
    expect(answers.filter((a) => JSON.stringify(a) === JSON.stringify(alreadyPushed))).toHaveLength(4);
    expect(sent).toHaveLength(1);
  });

  // One article, each spelling as an administrator might paste it.
  const SPELLINGS = [
    'https://news.example/a/b?x=1',
    'HTTPS://news.example/a/b?x=1',
    'https://NEWS.Example/a/b?x=1',
    'https://news.example:443/a/b?x=1',
    'https://news.example:0443/a/b?x=1',
    'https://news.example/./a/b?x=1',
    'https://news.example/a/./b?x=1',
    'https://news.example/x/../a/b?x=1',
    'https://news.example/a/%2e%2E/a/b?x=1',
    'https://news.example\\a\\b?x=1',
    'https://news.example./a/b?x=1',
    'https://news.example../a/b?x=1',
    'https://news.example/a/b?x=1#top',
    'https://news.example/a/b?x=1#',
    'https://:@news.example/a/b?x=1',
    'https://News.Example.:443/./a/b?x=1#c',
  ];

  it(`an article under ${SPELLINGS.length} spellings goes out once, with the text it was first given`, async () => {
    const answers = [];
    for (const url of SPELLINGS) answers.push(await post('Bearer admin', appBody(url)));
    expect(answers).toEqual([ok, ...Array(SPELLINGS.length - 1).fill(alreadyPushed)]);
    expect(sent.map((m) => m.data.newsUrl)).toEqual([SPELLINGS[0]]);
    expect(ledgerEntry(SPELLINGS[0])).toMatchObject({ newsUrl: SPELLINGS[0] });
    // A host in Unicode and in its ASCII form are one host.
    await expect(post('Bearer admin', appBody('https://समाचार.example/a'))).resolves.toEqual(ok);
    await expect(post('Bearer admin', appBody('https://xn--61b3bh3a5ab.example/a'))).resolves.toEqual(alreadyPushed);
  });

  it('addresses the URL standard keeps apart are different articles', async () => {
    const apart = [
      'https://news.example/a/b',
      'https://news.example/a-b',
      'https://news.example/a/b/',
      'https://news.example/A/b',
      'https://news.example/a/%62',
      'https://news.example/a/b?x=2',
      'https://news.example/a/b?',
      'http://news.example/a/b',
      'https://news.example:8443/a/b',
      'https://www.news.example/a/b',
    ];
    for (const url of apart) await expect(post('Bearer admin', appBody(url))).resolves.toEqual(ok);
    expect(sent.map((m) => m.data.newsUrl)).toEqual(apart);
  });

  it('a send that FCM refuses gives the article back, so a retry goes out', async () => {
    sendFailure = Object.assign(new Error('unavailable'), { code: 'messaging/server-unavailable' });
    await expect(post('Bearer admin')).resolves.toEqual({
      status: 200,
      json: { error: 'messaging/server-unavailable' },
    });
    expect(ledgerEntry('https://news.example/1')).toBeUndefined();
    sendFailure = undefined;
    await expect(post('Bearer admin')).resolves.toEqual(ok);
    expect(sent).toHaveLength(1);
  });

  it('a send whose outcome is unknown keeps the article recorded: no second copy', async () => {
    sendFailure = new Error('socket hang up');
    await expect(post('Bearer admin')).resolves.toMatchObject({ status: 500 });
    sendFailure = undefined;
    await expect(post('Bearer admin')).resolves.toEqual(alreadyPushed);
    expect(sent).toEqual([]);
  });

  it('an unreachable record: 500, nothing sent', async () => {
    db.failure = new Error('14 UNAVAILABLE: No connection established');
    await expect(post('Bearer admin')).resolves.toEqual({ status: 500, text: expect.any(String) });
    expect(sent).toEqual([]);
  });

  it('the document id is the SHA-256 of the address as the standard writes it: one already in that form keeps the id of its exact text', () => {
    const sha = (text: string) => createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex');
    const written = 'https://news.example/%E0%A4%B8%E0%A4%AE%E0%A4%BE%E0%A4%9A%E0%A4%BE%E0%A4%B0/1?x=1';
    expect(newsSlug(written)).toBe(sha(written));
    expect(newsSlug('HTTPS://News.example./समाचार/./1?x=1#p')).toBe(sha(written));
    expect(newsSlug(written)).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('rate limit', () => {
  const late = 'https://news.example/late';

  it(`${SENDS_PER_WINDOW} attempts a minute per administrator, refused ones counted; then 429 until the minute has passed`, async () => {
    for (let i = 0; i < SENDS_PER_WINDOW - 1; i += 1) {
      await expect(post('Bearer admin', appBody(`https://news.example/${i}`))).resolves.toEqual(ok);
    }
    await expect(post('Bearer admin', withData({ newsUrl: 'javascript:1' }))).resolves.toMatchObject({
      status: 400,
    });
    clock += 59_000;
    await expect(post('Bearer admin', appBody(late))).resolves.toEqual({
      status: 429,
      text: expect.any(String),
      headers: { 'Retry-After': '60' },
    });
    // Another administrator has a count of its own.
    await expect(post('Bearer secondAdmin', appBody('https://news.example/other'))).resolves.toEqual(ok);
    clock += 1_000;
    await expect(post('Bearer admin', appBody(late))).resolves.toEqual(ok);
    expect(sent).toHaveLength(SENDS_PER_WINDOW + 1);
  });

  // Three windows' worth of attempts within one minute, each from one caller.
  const FLOOD = 3 * SENDS_PER_WINDOW;
  const flood = async (authorization: string | undefined, caller = '203.0.113.7') => {
    const statuses: number[] = [];
    for (let i = 0; i < FLOOD; i += 1) statuses.push((await post(authorization, appBody(), undefined, caller)).status);
    return statuses;
  };
  const refusedThenLimited = (status: number) => [...Array(SENDS_PER_WINDOW).fill(status), ...Array(FLOOD - SENDS_PER_WINDOW).fill(429)];

  it.each([
    ['a signed-in reader', 'Bearer reader', 403, 0],
    ['the claim in a revoked session', 'Bearer revoked', 401, SENDS_PER_WINDOW],
  ])('%s: counted before the account lookup, which a reader never costs', async (_label, authorization, status, lookedUp) => {
    expect(await flood(authorization)).toEqual(refusedThenLimited(status));
    expect(lookups).toHaveLength(lookedUp);
    expect(sent).toEqual([]);
  });

  it('a caller without a valid token is counted by its address, apart from the accounts it names', async () => {
    expect(await flood(`Bearer ${UNSIGNED}`, '198.51.100.1')).toEqual(refusedThenLimited(401));
    expect((await post(undefined, appBody(), undefined, '198.51.100.1')).status).toBe(429);
    expect((await post(undefined, appBody(), undefined, '198.51.100.2')).status).toBe(401);
    // The unsigned token names the account u1; its flood cost the verified account nothing.
    known.u1 = { uid: 'u1', admin: true };
    try {
      await expect(post('Bearer u1', appBody(), undefined, '198.51.100.1')).resolves.toEqual(ok);
    } finally {
      delete known.u1;
    }
    expect(lookups).toEqual(['u1']);
  });

  it(`${INSTANCE_SENDS_PER_WINDOW} sends a minute on one instance, whoever the administrators are`, async () => {
    const admins = ['admin', 'secondAdmin', 'claimed'];
    const statuses: number[] = [];
    for (let i = 0; i < INSTANCE_SENDS_PER_WINDOW + 1; i += 1) {
      const who = admins[Math.floor(i / (INSTANCE_SENDS_PER_WINDOW / 2))];
      statuses.push((await post(`Bearer ${who}`, appBody(`https://news.example/n${i}`))).status);
    }
    expect(statuses).toEqual([...Array(INSTANCE_SENDS_PER_WINDOW).fill(200), 429]);
    expect(lookups).toHaveLength(INSTANCE_SENDS_PER_WINDOW);
    clock += 60_000;
    await expect(post('Bearer claimed', appBody(late))).resolves.toEqual(ok);
  });

  it('keeps at most its number of callers, forgetting the least recently counted first', () => {
    let t = 0;
    const limiter = createRateLimiter(1, 60_000, () => t, 3);
    expect(['a', 'b', 'c'].map((k) => limiter.take(k))).toEqual([true, true, true]);
    expect(limiter.take('b')).toBe(false);
    expect(limiter.take('d')).toBe(true);
    expect(limiter.size()).toBe(3);
    // "b", "c" and "d" are still counted; "a" was forgotten.
    expect(['b', 'c', 'd', 'a'].map((k) => limiter.take(k))).toEqual([false, false, false, true]);
    expect(limiter.size()).toBe(3);
    t += 60_000;
    expect(limiter.take('e')).toBe(true);
    expect(limiter.size()).toBe(1);
  });
});
