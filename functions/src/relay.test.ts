import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import { createRelay, type RelaySeams, type TopicMessage, type VerifiedToken } from './relay';

const ADMIN = 'admin@tidewell.test';

// A well-formed request, exactly as the app sends it.
const appBody = () => ({
  to: '/topics/news',
  collapse_key: 'type_a',
  data: {
    newsTitle: 'शीर्षक',
    newsDescription: 'सारांश',
    newsUrl: 'https://news.example/1',
    vendorName: 'Setopati',
    imageUrl: '',
    type: 'news',
  },
  content_available: true,
  android: { priority: 'high' },
});

const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
const now = Math.floor(Date.now() / 1000);
const claims = { aud: 'demo-tidewell', iss: 'https://securetoken.google.com/demo-tidewell', sub: 'u1', iat: now, exp: now + 3600, auth_time: now };
const UNSIGNED = `${b64({ alg: 'none', typ: 'JWT' })}.${b64(claims)}.`;
const WRONG_ALGORITHM = `${b64({ alg: 'HS256', typ: 'JWT', kid: 'k' })}.${b64(claims)}.c2lnbmF0dXJl`;

// Tokens the fake verifier knows; anything else goes to firebase-admin's real verifier, which
// refuses malformed and unsigned tokens before it would need Google's public keys.
const known: Record<string, VerifiedToken> = {
  reader: { uid: 'r', email: 'reader@example.com', email_verified: true, firebase: { sign_in_provider: 'google.com' } },
  admin: { uid: 'a', email: ADMIN, email_verified: true, firebase: { sign_in_provider: 'google.com' } },
  adminShouting: { uid: 'a', email: 'ADMIN@Tidewell.test', email_verified: true },
  adminUnverified: { uid: 'a', email: ADMIN, email_verified: false, firebase: { sign_in_provider: 'password' } },
  adminFacebook: { uid: 'a', email: ADMIN, email_verified: false, firebase: { sign_in_provider: 'facebook.com' } },
  claimed: { uid: 'c', admin: true },
  claimedLoosely: { uid: 'c', email: 'c@example.com', email_verified: true, admin: 'yes' },
};

let admin: App;
let sent: TopicMessage[];
let sendFailure: unknown;
let relay: ReturnType<typeof createRelay>;

beforeAll(() => {
  admin = initializeApp({ projectId: 'demo-tidewell' }, 'relay-test');
});
afterAll(() => deleteApp(admin));
beforeEach(() => {
  sent = [];
  sendFailure = undefined;
  const seams: RelaySeams = {
    verifyIdToken: (token) => (known[token] ? Promise.resolve(known[token]) : getAuth(admin).verifyIdToken(token, true)),
    send: async (message) => {
      if (sendFailure) throw sendFailure;
      sent.push(message);
      return 'projects/demo-tidewell/messages/0:1';
    },
    adminEmails: () => [` ${ADMIN} `, 'other@tidewell.test'],
  };
  relay = createRelay(seams);
});

const post = (authorization: string | undefined, body: unknown = appBody()) => relay({ method: 'POST', authorization, body });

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
    ['an administrator\'s address, unverified', 'Bearer adminUnverified', 403],
    ['a claim that is not exactly true', 'Bearer claimedLoosely', 403],
  ])('%s: %i with a text body, nothing sent', async (_label, authorization, status) => {
    const answer = await post(authorization);
    expect(answer).toEqual({ status, text: expect.any(String) });
    expect((answer as { text: string }).text.length).toBeGreaterThan(0);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a verified listed address', 'Bearer admin'],
    ['a listed address in another case', 'Bearer adminShouting'],
    ['a listed address from Facebook', 'Bearer adminFacebook'],
    ['the admin claim', 'Bearer claimed'],
  ])('%s: sent, 200 with the message id', async (_label, authorization) => {
    await expect(post(authorization)).resolves.toEqual({
      status: 200,
      json: { message_id: 'projects/demo-tidewell/messages/0:1' },
    });
    expect(sent).toHaveLength(1);
  });

  it('anything but POST: 405, nothing verified or sent', async () => {
    await expect(relay({ method: 'GET', authorization: 'Bearer admin', body: undefined })).resolves.toMatchObject({ status: 405 });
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
    ['a type other than "news"', { ...body, data: { ...body.data, type: 'promo' } }],
    ['no collapse key', { ...body, collapse_key: undefined }],
  ])('a body with %s: 400 with the reason, nothing sent', async (_label, bad) => {
    await expect(post('Bearer admin', bad)).resolves.toEqual({ status: 400, text: expect.any(String) });
    expect(sent).toEqual([]);
  });

  it.each([
    ['an FCM refusal goes back as 200 with its code', Object.assign(new Error('bad'), { code: 'messaging/invalid-argument' }), { status: 200, json: { error: 'messaging/invalid-argument' } }],
    ['any other failure is a 500', new Error('socket hang up'), { status: 500, text: expect.any(String) }],
  ])('%s', async (_label, failure, expected) => {
    sendFailure = failure;
    await expect(post('Bearer admin')).resolves.toEqual(expected);
  });
});
