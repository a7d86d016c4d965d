import type { JsonShape } from '@/Platform/json_worker/types';

import {
  ApiNotRespondingException,
  BadRequestException,
  FetchDataException,
  NO_INTERNET_MESSAGE,
  NOT_RESPONDING_MESSAGE,
  UnAuthorizedException,
} from './app_exceptions';
import { decodeJsonBody, decodeUtf8Strict, jsonBodyCharset } from './charset';
import { postsOfFeed, type FeedPost } from './feed_posts';
import { exchange, TimeLimitPassed } from './http/exchange';
import { httpPlatform } from './http/http_platform';
import { ConnectionFailedError, type HttpResponse } from './http/transport';

// The HTTP client's reading of a JSON answer, apart from the client itself: it needs neither the
// settings nor the sign-in, so the pre-rendered page's own script reads the first feed with it.

/** A JSON value as decoded from a body. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The client's result when an exchange failed quietly; distinct from JSON null. */
export type Nothing = undefined;

/** Bodies up to this size are decoded on the calling thread (a feed page of posts is a few KB). */
export const INLINE_BODY_LIMIT = 128 * 1024;

export function transportError(error: unknown): Error | null {
  if (error instanceof ConnectionFailedError) return new FetchDataException(NO_INTERNET_MESSAGE);
  if (error instanceof TimeLimitPassed) return new ApiNotRespondingException(NOT_RESPONDING_MESSAGE);
  return null;
}

/**
 * Whether a failure means that no host answered: the connection could not be made (no network,
 * name not resolved, refused, reset) or no complete answer came within the time limit. Takes the
 * client's own errors for these and the transport's, which the scrapers see as they are. A status
 * code, a body that cannot be read or a TLS failure all come from a host that did answer.
 */
export function couldNotReachHost(error: unknown): boolean {
  if (transportError(error) !== null || error instanceof ApiNotRespondingException) return true;
  return error instanceof FetchDataException && error.message === NO_INTERNET_MESSAGE;
}

/**
 * GETs `url` and decodes its JSON. Only the two transport failures reach the caller (and a
 * `TypeError` for text that is not an address); every other failure yields `undefined`.
 */
export async function getJson(url: string): Promise<JsonValue | Nothing>;
/** The same, for a headline feed: only its posts are wanted (see `postsOfFeed`). */
export async function getJson(url: string, shape: 'posts'): Promise<FeedPost[] | Nothing>;
export async function getJson(url: string, shape: JsonShape = 'value'): Promise<JsonValue | FeedPost[] | Nothing> {
  const address = new URL(url).href;
  try {
    // A body past its cap is one that cannot be read: absorbed like any other.
    const { answerLimitBytes } = httpPlatform();
    const response = await exchange({
      method: 'GET',
      url: address,
      maxBodyBytes: answerLimitBytes,
    });
    return await processResponse(response, shape);
  } catch (error) {
    const raised = transportError(error);
    if (raised) throw raised;
    return undefined;
  }
}

export async function processResponse(response: HttpResponse, shape: JsonShape = 'value'): Promise<JsonValue> {
  switch (response.status) {
    case 200:
    case 201:
      return decodeBody(response.body, response.headers.get('content-type'), shape);
    case 400:
    case 422:
      throw new BadRequestException(decodeUtf8Strict(response.body));
    case 401:
    case 403:
      throw new UnAuthorizedException(decodeUtf8Strict(response.body));
    default:
      throw new FetchDataException(`Error occurred with code : ${response.status}`);
  }
}

/**
 * A successful body's JSON. A small body is decoded here: handing it to the worker and back
 * costs more than parsing it. A large one goes to the worker as bytes, and for a feed only
 * the posts come back, since copying a large decoded value back would block this thread
 * longer than parsing it here. Malformed text rejects with a `SyntaxError`.
 */
export async function decodeBody(body: Uint8Array, contentType: string | null, shape: JsonShape): Promise<JsonValue> {
  const worker = httpPlatform().jsonWorker;
  if (body.length > INLINE_BODY_LIMIT && worker.decodeBody) {
    return (await worker.decodeBody(body, jsonBodyCharset(contentType), shape)) as JsonValue;
  }
  const text = decodeJsonBody(body, contentType);
  const value: unknown = body.length > INLINE_BODY_LIMIT ? await worker.decode(text) : JSON.parse(text);
  return (shape === 'posts' ? postsOfFeed(value) : value) as JsonValue;
}
