import { overrideSettings, resetSettings } from '@/Config/settings';
import { inlineJsonWorker } from '@/Platform/json_worker/double';

import { ApiMethods } from './api_methods';
import { ApiClient } from './base_client';
import { FirebaseMethods } from './firebase_methods';
import { MiB, peakGrowth, sendHostile, type Hostile, type Sent } from './__fixtures__/hostile_bodies';
import { startLoopbackServer, type LoopbackServer } from './__fixtures__/loopback_server';
import { httpPlatform, overrideHttpPlatform, resetHttpPlatform } from './http/http_platform';
import { createNodeTransport } from './http/node_transport';
import { BodyTooLargeError, createFetchTransport, type HttpTransport } from './http/transport';

// Answers by path: /exact/<n> a JSON string body of exactly n bytes, /endless a body that never
// ends, /bomb a gzip bomb of 1 GiB.
let sent: Sent;
let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const path = req.url ?? '';
    const exact = /^\/exact\/(\d+)/.exec(path);
    if (exact) {
      const n = Number(exact[1]);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(`"${'a'.repeat(n - 2)}"`);
      return;
    }
    const kind: Hostile = path.includes('bomb') ? 'bomb' : 'endless';
    // The endless body stops at 256 MiB, past both bounds below: a fault then ends by itself
    // instead of reading on until the time limit.
    sendHostile(res, kind, sent, kind === 'bomb' ? 1024 * MiB : 256 * MiB);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  sent = { wireBytes: 0, inflatedBytes: 0 };
});
afterEach(() => {
  resetHttpPlatform();
  resetSettings();
});

const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
const transports: [string, () => HttpTransport][] = [['node:http', () => createNodeTransport()]];
if (typeof nodeFetch === 'function') {
  transports.push(['fetch', () => createFetchTransport((input, init) => nodeFetch(input, init))]);
}

// A fault reads the whole endless body (256 MiB) or inflates the whole bomb (1 GiB); a capped
// read stops near the 8 MB cap.
const GROWTH_BOUND = 256 * MiB;
const WIRE_BOUND = 128 * MiB;
// Above the time limit below: on a slow machine the cap, not a timeout, ends these reads.
const CAP_TEST_TIMEOUT_MS = 180_000;

describe.each(transports)('answer cap over %s', (_name, makeTransport) => {
  beforeEach(() => {
    // A capped read ends in well under a second, but a busy machine can stretch that past a short
    // limit: the limit here is long enough that only the cap can stop the read.
    overrideHttpPlatform({ transport: makeTransport(), jsonWorker: inlineJsonWorker, timeLimitMs: 120_000 });
  });

  it('a body of exactly the cap is read; one byte more is refused and get gives nothing', async () => {
    const cap = httpPlatform().answerLimitBytes;
    // Lengths only: a failure message quoting 8 MB of text helps no one.
    const lengthOf = (value: unknown) => (typeof value === 'string' ? value.length : typeof value);
    expect(lengthOf(await ApiClient.get(`${server.origin}/exact/${cap}`))).toBe(cap - 2);
    expect(lengthOf(await ApiClient.get(`${server.origin}/exact/${cap + 1}`))).toBe('undefined');
  }, CAP_TEST_TIMEOUT_MS);

  it.each(['endless', 'bomb'])('a feed with an %s body stops reading at the cap: nothing, and no headlines', async (kind) => {
    const { result, growthBytes } = await peakGrowth(() => ApiClient.get(`${server.origin}/${kind}`));
    expect(result).toBeUndefined();
    expect(growthBytes).toBeLessThan(GROWTH_BOUND);
    expect(sent.wireBytes).toBeLessThan(WIRE_BOUND);
    await expect(ApiMethods.tidewellApi(`${server.origin}/${kind}`)).resolves.toEqual([]);
  }, CAP_TEST_TIMEOUT_MS);

  it.each(['endless', 'bomb'])('a relay with an %s answer: post raises the cap error, the broadcast reports it', async (kind) => {
    overrideSettings({ fcmSendUrl: `${server.origin}/${kind}` });
    const { result, growthBytes } = await peakGrowth(() => ApiClient.post({}, {}));
    expect(result).toBeInstanceOf(BodyTooLargeError);
    expect(growthBytes).toBeLessThan(GROWTH_BOUND);

    jest.spyOn(FirebaseMethods, 'checkIfNewsPushed').mockResolvedValue(false);
    jest.spyOn(FirebaseMethods, 'addPushedNewsToDatabase').mockResolvedValue(undefined);
    jest.spyOn(ApiClient, '_authFcmHeaders').mockResolvedValue({});
    await expect(ApiMethods.pushNotificationUsingFcm('d', '', 'https://x.example/a', 't', 'v')).resolves.toEqual({
      message_id: null,
      error: 'Response body too large',
    });
    jest.restoreAllMocks();
  }, CAP_TEST_TIMEOUT_MS);
});
