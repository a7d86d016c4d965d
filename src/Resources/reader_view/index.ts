import { decodeHtmlBody } from '../charset';
import { exchange } from '../http/exchange';
import { httpPlatform } from '../http/http_platform';
import { BodyTooLargeError } from '../http/transport';

import { addressOrigin, resolveAddress } from './address';
import { extractArticle } from './extract';
import type { ReadArticle, ReaderResult } from './types';

export type * from './types';
export { extractArticle } from './extract';
export { parseKeptArticle, serialiseArticle } from './kept';
export { READER_MAX_BLOCKS, READER_MAX_TEXT } from './blocks';

const refused: ReaderResult = { ok: false, reason: 'refused' };
const unreachable: ReaderResult = { ok: false, reason: 'unreachable' };

/**
 * The address as it would be fetched, or undefined when the reader must not fetch it: anything
 * but http/https, and the app's own origin on the web, whose pages the reader never opens (a page
 * there could be one of the app's own, read with the app's own rights).
 */
function fetchable(url: string, appOrigin = globalThis.location?.origin): string | undefined {
  const address = resolveAddress(url, url);
  if (address === undefined) return undefined;
  return appOrigin !== undefined && addressOrigin(address) === addressOrigin(appOrigin) ? undefined : address;
}

const htmlType = /^\s*(?:text\/html|application\/xhtml\+xml)\s*(?:;|$)/i;

/**
 * Fetches the page through the app's HTTP client (its body cap and time limit) and extracts its
 * article. On the web a site that does not allow cross-origin reads fails the fetch, like any
 * other network failure: 'unreachable'.
 */
export const readArticle: ReadArticle = (url, options = {}) =>
  read(url, options.signal).catch(() => unreachable);

async function read(url: string, signal: AbortSignal | undefined): Promise<ReaderResult> {
  const address = typeof url === 'string' ? fetchable(url) : undefined;
  if (address === undefined) return refused;
  if (signal?.aborted) return unreachable;
  let response;
  try {
    response = await exchange({
      method: 'GET',
      url: address,
      maxBodyBytes: httpPlatform().pageLimitBytes,
      signal,
    });
  } catch (error) {
    return { ok: false, reason: error instanceof BodyTooLargeError ? 'too-large' : 'unreachable' };
  }
  if (signal?.aborted || response.status < 200 || response.status > 299) return unreachable;
  // A redirect may have led anywhere; the same rule holds where it ended.
  const landed = fetchable(response.url || address);
  if (landed === undefined) return refused;
  const type = response.headers.get('content-type');
  if (type !== null && !htmlType.test(type)) return { ok: false, reason: 'not-article' };
  return extractArticle(decodeHtmlBody(response.body, type), landed);
}
