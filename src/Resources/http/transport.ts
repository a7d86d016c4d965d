/** Case-insensitive header lookup, as `Headers.get` gives it. */
export type HttpHeaders = { get(name: string): string | null };

export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** Aborts the exchange, the body's arrival included. */
  signal?: AbortSignal;
  /**
   * Most bytes of body to accept, counted after the transfer encoding is undone. Past it the
   * transport stops reading at once and rejects with `BodyTooLargeError`.
   */
  maxBodyBytes?: number;
};

export type HttpResponse = {
  status: number;
  headers: HttpHeaders;
  /** The whole body; a transport resolves only once all of it has arrived. */
  body: Uint8Array;
  /** Address the response came from (after redirects). */
  url: string;
};

/**
 * Sends one request and gathers the complete response. A failure to reach the server at the
 * socket level rejects with `ConnectionFailedError`; anything else (TLS, protocol, an abort)
 * rejects with the underlying error.
 */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** The server could not be reached: no network, name not resolved, connection refused or reset. */
export class ConnectionFailedError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'ConnectionFailedError';
  }
}

/** The body went past the request's `maxBodyBytes`; reading stopped there. */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super('Response body too large');
    this.name = 'BodyTooLargeError';
  }
}

/** Joins received chunks into one body. */
export function joinChunks(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}

// Error codes that Node's sockets and resolver give for an unreachable server. TLS and HTTP
// parser failures carry other codes and are not connection failures.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EAI_NONAME',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
  'EPIPE',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

export function isSocketErrorCode(error: unknown): boolean {
  const code = errorCode(error);
  return code !== undefined && SOCKET_CODES.has(code);
}

/**
 * A fetch rejection before any response is a network error; browsers and React Native give no
 * detail, so those all count as unreachable. Where the runtime names a cause (Node), only socket
 * codes do.
 */
function isConnectionFailure(error: unknown): boolean {
  // By name, not instanceof: the fetch implementation may live in another realm.
  if ((error as { name?: unknown } | null)?.name !== 'TypeError') return false;
  const cause = (error as { cause?: unknown }).cause;
  if (cause === undefined || cause === null) return true;
  if (errorCode(cause) !== undefined) return isSocketErrorCode(cause);
  const message = (cause as { message?: unknown }).message;
  return !(typeof message === 'string' && /tls|ssl|cert/i.test(message));
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Reads a streamed body chunk by chunk and cancels the stream the moment it passes `limit`, so
 * no more than one chunk beyond the cap is ever held. Browsers and Expo's fetch hand over
 * chunks already decompressed, so the count is of the bytes the app would have to keep.
 */
async function readStream(
  stream: ReadableStream<Uint8Array>,
  limit: number | undefined,
): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (limit !== undefined && length > limit) {
      reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  return joinChunks(chunks, length);
}

async function readBody(
  response: Response,
  limit: number | undefined,
): Promise<Uint8Array> {
  const stream = response.body;
  if (stream && typeof stream.getReader === 'function') return readStream(stream, limit);
  // A fetch without streamed bodies (React Native's own, XHR-based one) can only be checked
  // once the whole body is in memory. The app's platforms all stream (browsers; Expo's fetch on
  // Android and iOS), so this only serves runtimes without them.
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (limit !== undefined && bytes.byteLength > limit) throw new BodyTooLargeError(limit);
  return bytes;
}

/** The transport of the app on every platform (Expo's fetch on native, the browser's on the web). */
export function createFetchTransport(fetchImpl: FetchLike = (input, init) => fetch(input, init)): HttpTransport {
  return async ({ method, url, headers, body, signal, maxBodyBytes }) => {
    let response: Response;
    try {
      response = await fetchImpl(url, { method, headers, body, signal });
    } catch (error) {
      if (!signal?.aborted && isConnectionFailure(error)) throw new ConnectionFailedError(error);
      throw error;
    }
    const bytes = await readBody(response, maxBodyBytes);
    return { status: response.status, headers: response.headers, body: bytes, url: response.url || url };
  };
}
