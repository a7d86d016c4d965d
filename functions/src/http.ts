import type { RelayRequest, RelayResponse } from './relay';

/** The parts of the Functions framework's request and response the relay uses. */
export type HttpRequestLike = {
  method: string;
  headers: Record<string, string | string[] | undefined>;
  body?: unknown;
  rawBody?: Buffer;
  is?(type: string): string | false | null;
};
export type HttpResponseLike = {
  status(code: number): HttpResponseLike;
  json(body: unknown): unknown;
  type(contentType: string): HttpResponseLike;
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

export function createHttpHandler(relay: (request: RelayRequest) => Promise<RelayResponse>) {
  return async (req: HttpRequestLike, res: HttpResponseLike): Promise<void> => {
    const header = req.headers.authorization;
    const answer = await relay({
      method: req.method,
      authorization: Array.isArray(header) ? header[0] : header,
      body: req.method === 'POST' ? bodyOf(req) : undefined,
    });
    if ('json' in answer) res.status(answer.status).json(answer.json);
    else res.status(answer.status).type('text/plain').send(answer.text);
  };
}
