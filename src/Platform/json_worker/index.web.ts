import { postsOfFeed } from '@/Resources/feed_posts';

import { inlineJsonWorker } from './double';
import type { DecodeReply, JsonShape, JsonWorker } from './types';

// The worker decodes the bytes, parses, and for a feed maps the posts with the very function the
// page uses (from its source text), so only the small result is copied back. A result that
// cannot be copied (nested deeper than the structured clone goes) is not lost: the bytes are
// handed back and decoded on the page.
export const WORKER_SOURCE = `var postsOfFeed = ${String(postsOfFeed)};
function decodeBody(data) {
  // As on the page: a byte that is not valid in the charset becomes U+FFFD, costing one letter.
  var text = new TextDecoder(data.charset).decode(new Uint8Array(data.bytes));
  var value = JSON.parse(text);
  return data.shape === 'posts' ? postsOfFeed(value) : value;
}
self.onmessage = function (event) {
  var data = event.data;
  var reply;
  if (data.bytes) {
    try {
      reply = { ok: true, value: decodeBody(data) };
    } catch (error) {
      reply = { ok: false, name: String(error && error.name), message: String(error && error.message) };
    }
  } else {
    try {
      reply = { ok: true, value: JSON.parse(data.text) };
    } catch (error) {
      reply = { ok: false, name: 'SyntaxError', message: String(error && error.message) };
    }
  }
  try {
    self.postMessage({ id: data.id, reply: reply });
  } catch (error) {
    if (data.bytes) self.postMessage({ id: data.id, reply: { ok: false, handedBack: true }, bytes: data.bytes }, [data.bytes]);
    else self.postMessage({ id: data.id, reply: { ok: false, handedBack: true } });
  }
};`;

type Request = { text: string } | { bytes: ArrayBuffer; charset: string; shape: JsonShape };
type Answer = { id: number; reply: DecodeReply; bytes?: ArrayBuffer };
type Pending = {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  fallback: (bytes?: ArrayBuffer) => unknown;
};

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(message: string) {
  for (const entry of pending.values()) entry.reject(new Error(message));
  pending.clear();
}

function replyError(reply: { name?: string; message: string }): Error {
  // Only the decoder's and the parser's errors are expected; both keep their kind.
  return reply.name === 'TypeError' ? new TypeError(reply.message) : new SyntaxError(reply.message);
}

function decoderWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const created = new Worker(url);
    created.onmessage = (event: MessageEvent<Answer>) => {
      const entry = pending.get(event.data.id);
      if (!entry) return;
      pending.delete(event.data.id);
      const { reply } = event.data;
      if (reply.ok) entry.resolve(reply.value);
      else if ('handedBack' in reply) {
        try {
          entry.resolve(entry.fallback(event.data.bytes));
        } catch (error) {
          entry.reject(error as Error);
        }
      } else entry.reject(replyError(reply));
    };
    created.onerror = () => {
      // A worker that dies takes its requests with it; later decodes fall back to the page.
      worker = null;
      failAll('JSON worker failed');
    };
    worker = created;
  } catch {
    // Workers unavailable or blob: URLs refused by a content security policy.
    worker = null;
  }
  return worker;
}

function send(
  target: Worker,
  request: Request,
  fallback: Pending['fallback'],
  transfer: Transferable[] = [],
) {
  const id = nextId++;
  return new Promise<unknown>((resolve, reject) => {
    pending.set(id, { resolve, reject, fallback });
    target.postMessage({ id, ...request }, transfer);
  });
}

/** The page's own decode of a body, for when no worker runs or the worker could not answer. */
function decodeHere(bytes: Uint8Array, charset: string, shape: JsonShape): unknown {
  const value: unknown = JSON.parse(new TextDecoder(charset).decode(bytes));
  return shape === 'posts' ? postsOfFeed(value) : value;
}

/** Web: a Web Worker made from an inline script; bytes go over by transfer, the result by copy. */
export const jsonWorker: JsonWorker = {
  decode(text) {
    const target = decoderWorker();
    if (!target) return inlineJsonWorker.decode(text);
    return send(target, { text }, () => JSON.parse(text));
  },
  async decodeBody(bytes, charset, shape) {
    const target = decoderWorker();
    if (!target) return decodeHere(bytes, charset, shape);
    // Hand over a buffer of exactly these bytes (a view may share a larger one).
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const buffer = (whole ? bytes.buffer : bytes.slice().buffer) as ArrayBuffer;
    return send(
      target,
      { bytes: buffer, charset, shape },
      (back) => decodeHere(new Uint8Array(back ?? new ArrayBuffer(0)), charset, shape),
      [buffer],
    );
  },
};
