import { overrideSettings, resetSettings } from '@/Config/settings';
import { inlineJsonWorker } from '@/Platform/json_worker/double';

import { ApiMethods } from './api_methods';
import { setDocumentStore } from './document_store';
import { openEmbeddedDocumentStore } from './document_store/embedded';
import type { DocumentStore } from './document_store/types';
import { FirebaseMethods } from './firebase_methods';
import { closedPort, startLoopbackServer, type LoopbackServer } from './__fixtures__/loopback_server';
import { overrideHttpPlatform, resetHttpPlatform } from './http/http_platform';
import { createNodeTransport } from './http/node_transport';
import { setIdTokenSource } from './id_token';

type Reply = { status: number; body: string; never?: boolean };
let reply: Reply;
let relay: LoopbackServer;
let article = 0;
// Each test broadcasts its own address, so records left by one cannot decide another.
const nextUrl = () => `https://news.example/2081/04/${++article}/`;

beforeAll(async () => {
  relay = await startLoopbackServer((_req, res) => {
    if (reply.never) return;
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(reply.body);
  });
});
afterAll(() => relay.close());
beforeEach(() => {
  reply = { status: 200, body: '{"message_id":"m-1"}' };
  // Generous, so a loaded machine never runs out of time; the no-answer case shortens it.
  overrideHttpPlatform({ transport: createNodeTransport(), jsonWorker: inlineJsonWorker, timeLimitMs: 10_000 });
  overrideSettings({ fcmSendUrl: `${relay.origin}/relay`, backend: 'embedded' });
  setDocumentStore(openEmbeddedDocumentStore());
  setIdTokenSource(async () => 'id-token-of-admin');
});
afterEach(() => {
  resetHttpPlatform();
  resetSettings();
  setDocumentStore(undefined);
  setIdTokenSource();
});

const sentSince = (before: number) => relay.requests.slice(before);

describe('pushNotificationUsingFcm: the request', () => {
  it.each([
    ['a headline with a picture', 'https://img.example/1.jpg'],
    ['a headline without a picture, or the reader', ''],
  ])('%s: exact body bytes, headers, one POST to the relay address', async (_label, imageUrl) => {
    const url = nextUrl();
    const before = relay.requests.length;
    await expect(
      ApiMethods.pushNotificationUsingFcm('सारांश "quoted"', imageUrl, url, 'शीर्षक', 'Online Khabar'),
    ).resolves.toEqual({ message_id: 'm-1' });

    const [sent, ...more] = sentSince(before);
    expect(more).toEqual([]);
    expect(sent).toMatchObject({ method: 'POST', url: '/relay' });
    expect(sent.body).toBe(
      '{"to":"/topics/news","collapse_key":"type_a","data":{"newsTitle":"शीर्षक",' +
        '"newsDescription":"सारांश \\"quoted\\"","newsUrl":' + JSON.stringify(url) +
        ',"vendorName":"Online Khabar","imageUrl":' + JSON.stringify(imageUrl) +
        ',"type":"news"},"content_available":true,"android":{"priority":"high"}}',
    );
    expect(sent.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Bearer id-token-of-admin',
    });
    // Nothing that looks like a sending key ever leaves the app.
    expect(JSON.stringify(sent.headers)).not.toMatch(/key=/);
  });

  it('without a signed-in token no Authorization header is invented', async () => {
    setIdTokenSource(async () => null);
    const before = relay.requests.length;
    await ApiMethods.pushNotificationUsingFcm('d', '', nextUrl(), 't', 'v');
    expect(sentSince(before)[0].headers.authorization).toBeUndefined();
  });
});

describe('pushNotificationUsingFcm: the result', () => {
  it.each<[string, Reply, Record<string, unknown>]>([
    ['a send FCM refuses', { status: 200, body: '{"error":"InvalidRegistration"}' }, { error: 'InvalidRegistration' }],
    ['an answer that decodes to nothing', { status: 200, body: 'null' }, { message_id: null, error: 'Something went wrong' }],
    ['an answer that is not a map', { status: 201, body: '[1]' }, { message_id: null, error: 'Something went wrong' }],
    ['a 401 with a text body', { status: 401, body: 'Sign in again' }, { message_id: null, error: 'Sign in again' }],
    ['a 403 with a text body', { status: 403, body: 'Administrators only' }, { message_id: null, error: 'Administrators only' }],
    ['a 500', { status: 500, body: '' }, { message_id: null, error: 'Error occurred with code : 500' }],
    ['no answer in time', { status: 200, body: '', never: true }, { message_id: null, error: 'API not responded in time' }],
  ])('%s; the record stays, so a retry is "News already pushed" and sends nothing', async (_label, r, expected) => {
    reply = r;
    if (r.never) overrideHttpPlatform({ timeLimitMs: 300 });
    const url = nextUrl();
    await expect(ApiMethods.pushNotificationUsingFcm('d', '', url, 't', 'v')).resolves.toEqual(expected);
    await expect(FirebaseMethods.checkIfNewsPushed(url)).resolves.toBe(true);

    const before = relay.requests.length;
    await expect(ApiMethods.pushNotificationUsingFcm('d', '', url, 't', 'v')).resolves.toEqual({
      message_id: null,
      error: 'News already pushed',
    });
    expect(sentSince(before)).toEqual([]);
  });

  it('a successful broadcast marks the address; a second one sends nothing', async () => {
    const url = nextUrl();
    await ApiMethods.pushNotificationUsingFcm('d', '', url, 't', 'v');
    const before = relay.requests.length;
    await expect(ApiMethods.pushNotificationUsingFcm('other', '', url, 'other', 'v')).resolves.toEqual({
      message_id: null,
      error: 'News already pushed',
    });
    expect(sentSince(before)).toEqual([]);
  });

  it('no network: "No Internet connection"', async () => {
    overrideSettings({ fcmSendUrl: `http://127.0.0.1:${await closedPort()}/relay` });
    await expect(ApiMethods.pushNotificationUsingFcm('d', '', nextUrl(), 't', 'v')).resolves.toEqual({
      message_id: null,
      error: 'No Internet connection',
    });
  });

  it.each<[string, Partial<DocumentStore>, string]>([
    ['the check', { getDocument: () => Promise.reject(new Error('permission-denied')) }, 'permission-denied'],
    ['the record', { setDocument: () => Promise.reject(new Error('unavailable')) }, 'unavailable'],
  ])('a refused cloud step (%s) ends it with the failure text, before any send', async (_label, patch, text) => {
    const real = openEmbeddedDocumentStore();
    setDocumentStore({ ...real, ...patch } as DocumentStore);
    const before = relay.requests.length;
    const result = await ApiMethods.pushNotificationUsingFcm('d', '', nextUrl(), 't', 'v');
    expect(result).toEqual({ message_id: null, error: text });
    expect(sentSince(before)).toEqual([]);
  });

  it('a failing token source is reported, not thrown', async () => {
    setIdTokenSource(() => Promise.reject(new Error('Token expired')));
    await expect(ApiMethods.pushNotificationUsingFcm('d', '', nextUrl(), 't', 'v')).resolves.toEqual({
      message_id: null,
      error: 'Token expired',
    });
  });
});
