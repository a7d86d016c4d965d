import { jsonWorker } from '@/Platform/json_worker';
import type { JsonWorker } from '@/Platform/json_worker/types';

import { createFetchTransport, type HttpTransport } from './transport';

export type HttpPlatform = {
  transport: HttpTransport;
  jsonWorker: JsonWorker;
  /** The client's limit from sending a request until its whole body has arrived. */
  timeLimitMs: number;
};

const TIME_LIMIT_MS = 20_000;

const defaults = (): HttpPlatform => ({
  transport: createFetchTransport(),
  jsonWorker,
  timeLimitMs: TIME_LIMIT_MS,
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
