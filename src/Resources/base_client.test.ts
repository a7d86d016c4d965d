import { overrideSettings, resetSettings } from '@/Config/settings';
import { inlineJsonWorker } from '@/Platform/json_worker/double';

import {
  ApiNotRespondingException,
  BadRequestException,
  FetchDataException,
  UnAuthorizedException,
} from './app_exceptions';
import { ApiClient, INLINE_BODY_LIMIT } from './base_client';
import { postsOfFeed } from './feed_posts';
import { closedPort, startLoopbackServer, type LoopbackServer } from './__fixtures__/loopback_server';
import { overrideHttpPlatform, resetHttpPlatform } from './http/http_platform';
import { createNodeTransport } from './http/node_transport';
import { createFetchTransport, type HttpTransport } from './http/transport';

const nepali = 'नेपालमा भारी वर्षा';

type Reply = {
  status: number;
  type?: string;
  body?: string | Buffer;
  drip?: boolean;
  never?: boolean;
};
let reply: Reply;
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((_req, res) => {
    if (reply.never) return;
    res.writeHead(reply.status, reply.type ? { 'Content-Type': reply.type } : {});
    if (reply.drip) {
      // Headers at once, then a byte now and then: never a complete body within the limit.
      res.write('[');
      const t = setInterval(() => res.write(' '), 20);
      res.on('close', () => clearInterval(t));
      return;
    }
    res.end(reply.body ?? '');
  });
});
afterAll(() => server.close());
afterEach(() => {
  resetHttpPlatform();
  resetSettings();
});

// Node's own fetch, which Expo's dev build keeps aside when it installs its native fetch.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
const transports: [string, () => HttpTransport][] = [['node:http', () => createNodeTransport()]];
if (typeof nodeFetch === 'function') {
  transports.push(['fetch', () => createFetchTransport((input, init) => nodeFetch(input, init))]);
}

describe.each(transports)('ApiClient over %s', (_name, makeTransport) => {
  beforeEach(() => {
    // Generous, so a loaded machine never runs out of time; the time-limit tests shorten it.
    overrideHttpPlatform({ transport: makeTransport(), jsonWorker: inlineJsonWorker, timeLimitMs: 10_000 });
    overrideSettings({ fcmSendUrl: `${server.origin}/fcm/send` });
  });

  it.each([
    [200, '[1,{"a":null}]', [1, { a: null }]],
    [201, '"made"', 'made'],
    [200, '[]', []],
  ])('%i answers give the decoded body', async (status, body, value) => {
    reply = { status, type: 'application/json', body };
    await expect(ApiClient.get(`${server.origin}/feed`)).resolves.toEqual(value);
    await expect(ApiClient.post({}, {})).resolves.toEqual(value);
  });

  it.each([
    [400, BadRequestException, 'missing "to"'],
    [422, BadRequestException, 'unprocessable'],
    [401, UnAuthorizedException, 'invalid key'],
    [403, UnAuthorizedException, 'forbidden: नेपाल'],
    [204, FetchDataException, 'Error occurred with code : 204'],
    [404, FetchDataException, 'Error occurred with code : 404'],
    [500, FetchDataException, 'Error occurred with code : 500'],
  ])('status %i: post raises the family error, get gives nothing', async (status, type, message) => {
    reply = { status, type: 'text/plain', body: status === 204 ? '' : message };
    const error = await ApiClient.post({ to: '/topics/news' }, {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(String(error)).toBe(message);
    await expect(ApiClient.get(`${server.origin}/x`)).resolves.toBeUndefined();
  });

  it('post sends compact JSON and the caller headers to the FCM address', async () => {
    reply = { status: 200, type: 'application/json', body: '{"message_id":1}' };
    const before = server.requests.length;
    await ApiClient.post({ to: '/topics/news', data: { title: nepali } }, { 'Content-Type': 'application/json', Authorization: 'key=k' });
    const sent = server.requests[before];
    expect(sent).toMatchObject({ method: 'POST', url: '/fcm/send' });
    expect(sent.body).toBe(JSON.stringify({ to: '/topics/news', data: { title: nepali } }));
    expect(sent.headers).toMatchObject({ 'content-type': 'application/json', authorization: 'key=k' });
  });

  it.each([
    ['no charset', 'application/json', Buffer.from(JSON.stringify([nepali]), 'utf8'), [nepali]],
    ['utf-8', 'application/json; charset=UTF-8', Buffer.from(JSON.stringify([nepali]), 'utf8'), [nepali]],
    ['iso-8859-1', 'application/json; charset="ISO-8859-1"', Buffer.from('["café"]', 'latin1'), ['café']],
    ['an unknown charset', 'application/json; charset=x-klingon', Buffer.from(JSON.stringify([nepali])), [nepali]],
  ])('JSON with %s decodes', async (_label, type, body, value) => {
    reply = { status: 200, type, body };
    await expect(ApiClient.get(`${server.origin}/feed`)).resolves.toEqual(value);
  });

  it('get absorbs malformed JSON; post passes it up', async () => {
    reply = { status: 200, type: 'application/json', body: '[1,' };
    await expect(ApiClient.get(`${server.origin}/feed`)).resolves.toBeUndefined();
    await expect(ApiClient.post({}, {})).rejects.toThrow(SyntaxError);
  });

  it('a byte that is not UTF-8 in an unnamed charset costs one letter, not the body', async () => {
    reply = { status: 200, type: 'application/json', body: Buffer.from([0x5b, 0x22, 0x61, 0xff, 0x62, 0x22, 0x5d]) };
    await expect(ApiClient.get(`${server.origin}/feed`)).resolves.toEqual(['a\ufffdb']);
    await expect(ApiClient.post({}, {})).resolves.toEqual(['a\ufffdb']);
  });

  it('an error body that is not UTF-8 raises the decoder error, not the family error', async () => {
    reply = { status: 401, body: Buffer.from([0xc3, 0x28]) };
    const error = await ApiClient.post({}, {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });

  it('a refused port is "No Internet connection" for both operations', async () => {
    const port = await closedPort();
    const error = await ApiClient.get(`http://127.0.0.1:${port}/feed`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    expect(String(error)).toBe('No Internet connection');
    overrideSettings({ fcmSendUrl: `http://127.0.0.1:${port}/fcm/send` });
    await expect(ApiClient.post({}, {})).rejects.toThrow(new FetchDataException('No Internet connection'));
  });

  it.each([
    ['a body past the inline limit is decoded in the worker', 2000, true],
    ['a short body is decoded here', 1, false],
  ])('%s', async (_label, count, inWorker) => {
    const posts = Array.from({ length: count }, (_, i) => ({ title: `${nepali} ${i}`, newsOverView: 'x'.repeat(100) }));
    const body = JSON.stringify(posts);
    expect(Buffer.byteLength(body) > INLINE_BODY_LIMIT).toBe(inWorker);
    reply = { status: 200, type: 'application/json', body };
    const decodeBody = jest.fn(async (bytes: Uint8Array, charset: string, shape: 'value' | 'posts') => {
      const value: unknown = JSON.parse(new TextDecoder(charset).decode(bytes));
      return shape === 'posts' ? postsOfFeed(value) : value;
    });
    overrideHttpPlatform({ jsonWorker: { decode: inlineJsonWorker.decode, decodeBody } });
    const got = await ApiClient.get(`${server.origin}/feed`, 'posts');
    expect(got?.map((p) => p.title)).toEqual(posts.map((p) => p.title));
    expect(decodeBody).toHaveBeenCalledTimes(inWorker ? 1 : 0);
  });

  it.each([
    ['never answers', { status: 200, never: true }],
    ['drips its body', { status: 200, type: 'application/json', drip: true }],
  ])('a server that %s is "API not responded in time"', async (_label, r) => {
    reply = r as Reply;
    overrideHttpPlatform({ timeLimitMs: 300 });
    const error = await ApiClient.get(`${server.origin}/slow`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiNotRespondingException);
    expect(String(error)).toBe('API not responded in time');
    await expect(ApiClient.post({}, {})).rejects.toBeInstanceOf(ApiNotRespondingException);
  });
});

describe('ApiClient.get outside the status table', () => {
  beforeEach(() => overrideHttpPlatform({ jsonWorker: inlineJsonWorker, timeLimitMs: 10_000 }));

  it('an unresolvable name is "No Internet connection"', async () => {
    const lookup = ((host: string, _o: unknown, cb: (e: NodeJS.ErrnoException) => void) => {
      const e: NodeJS.ErrnoException = new Error(`getaddrinfo ENOTFOUND ${host}`);
      e.code = 'ENOTFOUND';
      process.nextTick(cb, e);
    }) as never;
    overrideHttpPlatform({ transport: createNodeTransport({ lookup }) });
    await expect(ApiClient.get('http://news.example.invalid/feed')).rejects.toThrow('No Internet connection');
  });

  it('text that is not an address fails at once with the parser error', async () => {
    const transport = jest.fn();
    overrideHttpPlatform({ transport });
    await expect(ApiClient.get('not an address')).rejects.toThrow(TypeError);
    expect(transport).not.toHaveBeenCalled();
  });

  it('at the time limit the request is aborted, and an answer arriving after it is ignored', async () => {
    let deliver: (() => void) | undefined;
    let signal: AbortSignal | undefined;
    const late: HttpTransport = (request) =>
      new Promise((resolve) => {
        signal = request.signal;
        deliver = () => resolve({ status: 200, headers: { get: () => null }, body: new TextEncoder().encode('[1]'), url: '' });
      });
    const decode = jest.fn(inlineJsonWorker.decode);
    overrideHttpPlatform({ transport: late, jsonWorker: { decode }, timeLimitMs: 20 });
    const outcome = ApiClient.get('http://127.0.0.1:9/feed');
    await expect(outcome).rejects.toBeInstanceOf(ApiNotRespondingException);
    expect(signal?.aborted).toBe(true);
    deliver?.();
    await new Promise((r) => setTimeout(r, 50));
    expect(decode).not.toHaveBeenCalled();
    await expect(outcome).rejects.toBeInstanceOf(ApiNotRespondingException);
  });
});
