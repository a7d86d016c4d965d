import type { JsonWorker } from '@/Platform/json_worker/types';
import { INLINE_BODY_LIMIT } from '@/Resources/base_client';
import { EARLY_REQUEST_GLOBAL, type EarlyRequest } from '@/Resources/http/early_request';
import { overrideHttpPlatform, resetHttpPlatform } from '@/Resources/http/http_platform';
import { createFetchTransport } from '@/Resources/http/transport';
import { StorageMethods } from '@/Resources/storage_methods';

import { resetEarlyHeadlinesForTests } from '../early_headlines';

/**
 * The feed request the page's inline script leaves behind, with its answer in the test's hands:
 * the headers first, then the body in parts, then its end.
 */
export function placeEarlyAnswer(url: string) {
  let source!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (controller) => void (source = controller) });
  let answer!: () => void;
  const request: EarlyRequest = {
    url,
    response: new Promise<Response>((resolve) => {
      answer = () => {
        request.arrived = true;
        resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }));
      };
    }),
  };
  (globalThis as Record<string, unknown>)[EARLY_REQUEST_GLOBAL] = request;
  return {
    headers: () => answer(),
    send: (bytes: Uint8Array) => source.enqueue(bytes),
    end: () => source.close(),
  };
}

export function forgetEarlyAnswer(): void {
  delete (globalThis as Record<string, unknown>)[EARLY_REQUEST_GLOBAL];
}

/** One turn of the event loop: what has arrived in the streams has been read. */
export const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** A decoding worker that holds every body until released: the time a first screen could wait. */
export function heldDecoding(): { worker: JsonWorker; release: () => void } {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    worker: {
      decode: async (text) => {
        await released;
        return JSON.parse(text);
      },
    },
    release,
  };
}

/** A feed of one post, long enough to be decoded by the worker rather than on the spot. */
export function longFeedBytes(): Uint8Array {
  const teaser = 'स'.repeat(INLINE_BODY_LIMIT / 3 + 1);
  return new TextEncoder().encode(
    JSON.stringify([{ title: 'पहिलो', newsOverView: teaser, thumbnailUrl: null, newsUrl: null }]),
  );
}

/**
 * Around each test of the wait at the end of start-up: the cached configuration names `url`,
 * the app's own requests fail (so an answer can only be the early request's), and timers move
 * only when the test moves them, while the streams' own turns run as usual.
 */
export function aroundEarlyAnswers(url: string): void {
  beforeEach(() => {
    StorageMethods.openStore().set('initial_data', JSON.stringify({ headlinesUrl: url }));
    overrideHttpPlatform({
      transport: createFetchTransport(() => Promise.reject(new TypeError('no request of its own'))),
    });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    resetEarlyHeadlinesForTests();
    forgetEarlyAnswer();
    resetHttpPlatform();
    jest.useRealTimers();
  });
}
