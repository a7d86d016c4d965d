import { jsonWorker } from '@/Platform/json_worker';
import type { JsonWorker } from '@/Platform/json_worker/types';

import { createFetchTransport, type HttpTransport } from './transport';

export type HttpPlatform = {
  transport: HttpTransport;
  jsonWorker: JsonWorker;
  /** The client's limit from sending a request until its whole body has arrived. */
  timeLimitMs: number;
  /** Most body bytes read from a feed or relay answer, after decompression. */
  answerLimitBytes: number;
  /** Most body bytes read from a scraped front page, after decompression. */
  pageLimitBytes: number;
};

const TIME_LIMIT_MS = 20_000;

// Safety limits, not deployment values: they only have to sit far above any honest answer and
// far below what would exhaust a phone. A feed of a few hundred posts is well under 1 MB and the
// scraped front pages are a few hundred KB; 8 MB leaves ten times that and still fits in memory
// (with the decoded text and the parsed tree beside it) on the smallest phones the app runs on.
const ANSWER_LIMIT_BYTES = 8 * 1024 * 1024;
const PAGE_LIMIT_BYTES = 8 * 1024 * 1024;

const defaults = (): HttpPlatform => ({
  transport: createFetchTransport(),
  jsonWorker,
  timeLimitMs: TIME_LIMIT_MS,
  answerLimitBytes: ANSWER_LIMIT_BYTES,
  pageLimitBytes: PAGE_LIMIT_BYTES,
});

let current: HttpPlatform | undefined;

export function httpPlatform(): HttpPlatform {
  if (!current) current = defaults();
  return current;
}

/** Swaps parts of the HTTP layer; for tests and for tools running outside the app. */
export function overrideHttpPlatform(patch: Partial<HttpPlatform>): void {
  current = { ...httpPlatform(), ...patch };
}

export function resetHttpPlatform(): void {
  current = undefined;
}
