/**
 * Parses JSON text away from the UI thread where the platform offers a second JS context.
 * Malformed text rejects with a `SyntaxError` carrying the parser's message.
 */
export type JsonWorker = {
  decode(text: string): Promise<unknown>;
};

/** What a worker context hands back; errors travel as data because they do not cross contexts intact. */
export type DecodeReply = { ok: true; value: unknown } | { ok: false; message: string };
