/**
 * The broadcast relay: the one place that may send to every installation. It takes the app's
 * legacy-shaped request, lets only verified administrators through, and sends the same data
 * through FCM's HTTP v1 API with the project's own service credentials.
 */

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
  /** Rejects for a token that is malformed, unsigned, expired, revoked or for another project. */
  verifyIdToken(token: string): Promise<VerifiedToken>;
  /** Resolves with FCM's message name. */
  send(message: TopicMessage): Promise<string>;
  /** Addresses that count as administrators without the custom claim. */
  adminEmails(): readonly string[];
};

export type RelayRequest = { method: string; authorization: string | undefined; body: unknown };
export type RelayResponse = { status: number; json: Record<string, unknown> } | { status: number; text: string };

const DATA_MEMBERS = ['newsTitle', 'newsDescription', 'newsUrl', 'vendorName', 'imageUrl', 'type'] as const;
const TOPIC_ADDRESS = '/topics/news';

// Facebook verifies the addresses it hands out but Firebase still marks them unverified; every
// other provider's address must be marked verified, so nobody gets in by typing an admin's address.
const PROVIDERS_WITH_CHECKED_EMAIL = new Set(['facebook.com']);

const text = (status: number, message: string): RelayResponse => ({ status, text: message });

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isAdministrator(token: VerifiedToken, adminEmails: readonly string[]): boolean {
  if (token.admin === true) return true;
  const email = token.email?.toLowerCase();
  if (!email || !adminEmails.some((a) => a.trim().toLowerCase() === email)) return false;
  return token.email_verified === true || PROVIDERS_WITH_CHECKED_EMAIL.has(token.firebase?.sign_in_provider ?? '');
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
  return async ({ method, authorization, body }) => {
    if (method !== 'POST') return text(405, 'Only POST is accepted');
    const match = /^Bearer +(\S+)$/.exec(authorization ?? '');
    if (!match) return text(401, 'Sign in to send notifications');

    let token: VerifiedToken;
    try {
      token = await seams.verifyIdToken(match[1]);
    } catch {
      return text(401, 'Your sign-in is not valid any more; sign in again');
    }
    if (!isAdministrator(token, seams.adminEmails())) return text(403, 'Only administrators can send notifications');

    const request = readBroadcastBody(body);
    if (typeof request === 'string') return text(400, request);

    try {
      const name = await seams.send(buildTopicMessage(request.data, request.collapseKey));
      return { status: 200, json: { message_id: name } };
    } catch (error) {
      // FCM's refusals go back as the app expects them: 200 with FCM's error code.
      const code = errorCode(error);
      if (code?.startsWith('messaging/')) return { status: 200, json: { error: code } };
      return text(500, 'The notification service failed');
    }
  };
}
