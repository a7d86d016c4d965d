import type { RelayRequest, RelayResponse } from './relay';

/** The parts of the Functions framework's request and response the relay uses. */
export type HttpRequestLike = {
  method: string;
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
  rawBody?: Buffer;
  is?(type: string): string | false | null;
  /** The caller's address as the framework reads it (behind Google's front end, from X-Forwarded-For). */
  ip?: string;
  socket?: { remoteAddress?: string };
};
export type HttpResponseLike = {
  status(code: number): HttpResponseLike;
  json(body: unknown): unknown;
  type(contentType: string): HttpResponseLike;
  set(field: string, value: string): HttpResponseLike;
  send(body: string): unknown;
};

// The framework has parsed a JSON body already; anything else is read from the raw bytes, so a
// wrong content type gives a clear "bad body" rather than an empty object.
function bodyOf(req: HttpRequestLike): unknown {
  if (req.body !== undefined && !Buffer.isBuffer(req.body) && typeof req.body === 'object') return req.body;
  const raw = req.rawBody ?? (Buffer.isBuffer(req.body) ? req.body : undefined);
  if (!raw) return undefined;
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
}

// The bytes as received; a body the framework parsed without keeping them is measured as JSON.
function sizeOf(req: HttpRequestLike): number {
  if (req.rawBody) return req.rawBody.length;
  if (Buffer.isBuffer(req.body)) return req.body.length;
  if (req.body === undefined) return 0;
  return Buffer.byteLength(
    typeof req.body === 'string' ? req.body : (JSON.stringify(req.body) ?? ''),
    'utf8',
  );
}

export function createHttpHandler(relay: (request: RelayRequest) => Promise<RelayResponse>) {
  return async (req: HttpRequestLike, res: HttpResponseLike): Promise<void> => {
    const header = req.headers.authorization;
    const answer = await relay({
      method: req.method,
      authorization: Array.isArray(header) ? header[0] : header,
      body: req.method === 'POST' ? bodyOf(req) : undefined,
      bodyBytes: req.method === 'POST' ? sizeOf(req) : 0,
      caller: req.ip || req.socket?.remoteAddress || '',
    });
    for (const [field, value] of Object.entries(answer.headers ?? {})) res.set(field, value);
    if ('json' in answer) res.status(answer.status).json(answer.json);
    else res.status(answer.status).type('text/plain').send(answer.text);
  };
}
