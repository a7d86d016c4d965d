/**
 * A GET that was sent before the app's script ran (by the web page's inline script, or at the top
 * of the entry), so the feed travels while the script loads. It is handed to the transport as a
 * response still to be read, so its body goes through the same reading, limits and decoding as
 * any other.
 */
export type EarlyRequest = { url: string; response: Promise<Response>; controller?: AbortController; arrived?: boolean };

/** Where the page's inline script leaves its request. */
export const EARLY_REQUEST_GLOBAL = '__tidewellEarlyFeed';

type Holder = { [EARLY_REQUEST_GLOBAL]?: EarlyRequest };

const holder = () => globalThis as Holder;

/** Sends the early GET unless one was already sent. */
export function sendEarlyRequest(url: string): void {
  if (holder()[EARLY_REQUEST_GLOBAL] || typeof fetch !== 'function') return;
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const early: EarlyRequest = { url, controller, response: fetch(url, { method: 'GET', signal: controller?.signal }) };
  early.response.then(
    () => (early.arrived = true),
    () => (early.arrived = true),
  );
  holder()[EARLY_REQUEST_GLOBAL] = early;
}

/** The early request while it waits to be taken; its `arrived` turns true once its answer is in. */
export function peekEarlyRequest(): EarlyRequest | undefined {
  return holder()[EARLY_REQUEST_GLOBAL];
}

/**
 * The early request's response when it was for this address; it can be taken once. An abort of
 * `signal` aborts it, as it would a request of the caller's own.
 */
export function takeEarlyResponse(url: string, signal?: AbortSignal | null): Promise<Response> | undefined {
  const early = holder()[EARLY_REQUEST_GLOBAL];
  if (!early || early.url !== url) return undefined;
  delete holder()[EARLY_REQUEST_GLOBAL];
  signal?.addEventListener('abort', () => early.controller?.abort(), { once: true });
  return early.response;
}
