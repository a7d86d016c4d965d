/**
 * The broadcast relay: the one place that may send to every installation. It takes the app's
 * legacy-shaped request, lets only administrators through, and sends the same data
 * through FCM's HTTP v1 API with the project's own service credentials.
 */

import { createRateLimiter } from './rate_limit';
import type { SendLedger } from './ledger';

/** What the relay needs to know of a verified ID token. */
export type VerifiedToken = {
  uid: string;
  email?: string;
  email_verified?: boolean;
  admin?: unknown;
  firebase?: { sign_in_provider?: string };
};

/** The FCM HTTP v1 message the relay sends; the shape of firebase-admin's `Message`. */
export type TopicMessage = {
  topic: string;
  data: Record<string, string>;
  android: { priority: 'high'; collapseKey: string };
  apns: {
    headers: Record<string, string>;
    payload: { aps: { contentAvailable: true } };
  };
};

export type RelaySeams = {
  /**
   * Rejects for a token that is malformed, unsigned, expired or for another project. Checks the
   * token alone (its signing keys are cached), without asking the account service.
   */
  verifyIdToken(token: string): Promise<VerifiedToken>;
  /**
   * The account lookup: rejects when the token's session was revoked or its account disabled.
   * Costs a request to the account service, so it is asked only for administrators within bounds.
   */
  checkSession(token: string): Promise<void>;
  /** Resolves with FCM's message name. */
  send(message: TopicMessage): Promise<string>;
  /** The relay's record of the articles sent. */
  ledger: SendLedger;
  /** Milliseconds since the epoch; the rate limit's clock. */
  now(): number;
};

/**
 * `bodyBytes`: the size of the request body as received; `caller`: the address the request came
 * from, as the platform reports it.
 */
export type RelayRequest = {
  method: string;
  authorization: string | undefined;
  body: unknown;
  bodyBytes: number;
  caller: string;
};
export type RelayResponse = (
  | { status: number; json: Record<string, unknown> }
  | { status: number; text: string }
) & { headers?: Record<string, string> };

const DATA_MEMBERS = ['newsTitle', 'newsDescription', 'newsUrl', 'vendorName', 'imageUrl', 'type'] as const;
const TOPIC_ADDRESS = '/topics/news';

/** FCM refuses a data payload (names and values together) larger than this. */
export const DATA_LIMIT_BYTES = 4096;
/** The app's request is its data payload plus a small envelope; anything far larger is not one. */
export const BODY_LIMIT_BYTES = 16 * 1024;
/** Attempts per caller (an account, else an address) per window, counted on each instance. */
export const SENDS_PER_WINDOW = 30;
/** Attempts of all administrators together per window on one instance: account lookups and sends. */
export const INSTANCE_SENDS_PER_WINDOW = 60;
export const RATE_WINDOW_MS = 60_000;
/** Callers whose counts one instance keeps; past this the least recently counted are forgotten. */
export const TRACKED_CALLERS = 10_000;

/** The answer the app reads as "this article went out before". */
export const ALREADY_PUSHED = 'News already pushed';

const text = (status: number, message: string): RelayResponse => ({ status, text: message });

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An administrator's token carries the `admin` claim, exactly true: the same test the access
 * rules make of the broadcast records and the app makes before it offers a broadcast. The claim
 * is granted by scripts/set-admin-claim.mjs, only to accounts whose address Firebase marks verified.
 */
export function isAdministrator(token: VerifiedToken): boolean {
  return token.admin === true;
}

// Control characters would be dropped or kept differently by each URL parser that reads the
// address later; an address must start with its scheme, with nothing before it.
const WEB_ADDRESS = /^https?:\/\/[^\u0000-\u001f\u007f]+$/i;

export function isWebAddress(value: string): boolean {
  if (!WEB_ADDRESS.test(value)) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** The request's data map when the body is exactly what the app sends, else the reason it is not. */
export function readBroadcastBody(body: unknown): { data: Record<string, string>; collapseKey: string } | string {
  if (!isPlainObject(body)) return 'The body must be a JSON object';
  if (body.to !== TOPIC_ADDRESS) return `"to" must be "${TOPIC_ADDRESS}"`;
  if (typeof body.collapse_key !== 'string' || body.collapse_key === '') return '"collapse_key" must be a text';
  if (body.content_available !== true) return '"content_available" must be true';
  if (!isPlainObject(body.android) || body.android.priority !== 'high') return '"android" must be {"priority":"high"}';
  if ('notification' in body) return 'Only data messages are relayed';
  const data = body.data;
  if (!isPlainObject(data)) return '"data" must be an object';
  const names = Object.keys(data);
  if (names.length !== DATA_MEMBERS.length || !DATA_MEMBERS.every((m) => typeof data[m] === 'string')) {
    return `"data" must hold exactly the texts ${DATA_MEMBERS.join(', ')}`;
  }
  if (data.type !== 'news') return '"data.type" must be "news"';
  const copy: Record<string, string> = {};
  for (const m of DATA_MEMBERS) copy[m] = data[m] as string;
  if (!isWebAddress(copy.newsUrl)) return '"data.newsUrl" must be an http or https address';
  if (copy.imageUrl !== '' && !isWebAddress(copy.imageUrl)) return '"data.imageUrl" must be an http or https address, or ""';
  const size = DATA_MEMBERS.reduce((n, m) => n + Buffer.byteLength(m, 'utf8') + Buffer.byteLength(copy[m], 'utf8'), 0);
  if (size > DATA_LIMIT_BYTES) return `"data" holds ${size} bytes; FCM takes at most ${DATA_LIMIT_BYTES}`;
  return { data: copy, collapseKey: body.collapse_key };
}

/** FCM's v1 form of the app's request: the same data, a high-priority Android push, a background Apple push. */
export function buildTopicMessage(data: Record<string, string>, collapseKey: string): TopicMessage {
  return {
    topic: TOPIC_ADDRESS.slice('/topics/'.length),
    data,
    android: { priority: 'high', collapseKey },
    apns: {
      // Apple delivers data-only pushes only as background pushes, at the lower priority.
      headers: { 'apns-push-type': 'background', 'apns-priority': '5' },
      payload: { aps: { contentAvailable: true } },
    },
  };
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function createRelay(seams: RelaySeams): (request: RelayRequest) => Promise<RelayResponse> {
  const callers = createRateLimiter(SENDS_PER_WINDOW, RATE_WINDOW_MS, () => seams.now(), TRACKED_CALLERS);
  const instance = createRateLimiter(INSTANCE_SENDS_PER_WINDOW, RATE_WINDOW_MS, () => seams.now(), 1);
  const tooMany = (): RelayResponse => ({
    ...text(429, 'Too many notifications; wait a minute'),
    headers: { 'Retry-After': String(RATE_WINDOW_MS / 1000) },
  });

  return async ({ method, authorization, body, bodyBytes, caller }) => {
    if (method !== 'POST') return text(405, 'Only POST is accepted');
    const match = /^Bearer +(\S+)$/.exec(authorization ?? '');

    let token: VerifiedToken | undefined;
    if (match) token = await seams.verifyIdToken(match[1]).catch(() => undefined);
    // Every attempt counts, refused ones too, and before anything dearer than the token's own
    // check: a verified account by its uid, anyone else by address. A loop of bad requests is
    // held back like a loop of sends.
    if (!callers.take(token ? `uid:${token.uid}` : `address:${caller}`)) return tooMany();
    if (!token) {
      return text(401, match ? 'Your sign-in is not valid any more; sign in again' : 'Sign in to send notifications');
    }
    // Decided by the token alone: a reader costs no account lookup.
    if (!isAdministrator(token)) return text(403, 'Only administrators can send notifications');
    // However many administrators there are, one instance looks up and sends only so much.
    if (!instance.take('all')) return tooMany();
    try {
      await seams.checkSession(match![1]);
    } catch {
      return text(401, 'Your sign-in is not valid any more; sign in again');
    }

    if (bodyBytes > BODY_LIMIT_BYTES) return text(400, `The body may hold at most ${BODY_LIMIT_BYTES} bytes`);
    const request = readBroadcastBody(body);
    if (typeof request === 'string') return text(400, request);

    const { newsUrl } = request.data;
    let claimed: boolean;
    try {
      claimed = await seams.ledger.claim(newsUrl, token.uid);
    } catch {
      return text(500, 'The record of sent notifications cannot be read');
    }
    // The same shape as the app's own answer when its record says so; 200, as the app reads only those.
    if (!claimed) return { status: 200, json: { message_id: null, error: ALREADY_PUSHED } };

    try {
      // The address goes out exactly as the administrator gave it; only the ledger reads it as the article it names.
      const name = await seams.send(buildTopicMessage(request.data, request.collapseKey));
      return { status: 200, json: { message_id: name } };
    } catch (error) {
      const code = errorCode(error);
      if (code?.startsWith('messaging/')) {
        // FCM answered and refused: nothing went out, so the article is given back for a retry.
        // Should that fail, the record stays and the article counts as sent (no double send).
        await seams.ledger.release(newsUrl).catch(() => undefined);
        // The refusal goes back as the app expects it: 200 with FCM's error code.
        return { status: 200, json: { error: code } };
      }
      // Anything else (a lost connection, a time-out) may have reached FCM: the record stays,
      // since a second copy on every phone is worse than a retry that needs the record deleted.
      return text(500, 'The notification service failed');
    }
  };
}
