/** What a body's JSON is wanted as: the decoded value itself, or a feed's posts (see `postsOfFeed`). */
export type JsonShape = 'value' | 'posts';

/**
 * Parses JSON away from the UI thread where the platform offers a second JS context.
 * Malformed text rejects with a `SyntaxError` carrying the parser's message.
 */
export type JsonWorker = {
  decode(text: string): Promise<unknown>;
  /**
   * Decodes a whole body there: `charset` (a label `TextDecoder` knows; a byte not valid in it
   * becomes U+FFFD, as in `decodeJsonBody`), the parse, and for 'posts' the mapping, so only the
   * result crosses back. The bytes may be
   * handed over (the caller must not use them afterwards). Absent where the platform's worker
   * cannot take bytes; then the caller decodes the text itself and uses `decode`.
   */
  decodeBody?(bytes: Uint8Array, charset: string, shape: JsonShape): Promise<unknown>;
};

/** What a worker context hands back; errors travel as data because they do not cross contexts intact. */
export type DecodeReply =
  | { ok: true; value: unknown }
  | { ok: false; name?: string; message: string }
  /** The result could not be sent back (too deep to copy): the bytes come back to be decoded here. */
  | { ok: false; handedBack: true };
