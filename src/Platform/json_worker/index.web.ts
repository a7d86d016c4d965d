import { inlineJsonWorker } from './double';
import type { DecodeReply, JsonWorker } from './types';

const WORKER_SOURCE = `self.onmessage = function (event) {
  var id = event.data.id;
  try {
    self.postMessage({ id: id, reply: { ok: true, value: JSON.parse(event.data.text) } });
  } catch (error) {
    self.postMessage({ id: id, reply: { ok: false, message: String(error && error.message) } });
  }
};`;

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(message: string) {
  for (const entry of pending.values()) entry.reject(new Error(message));
  pending.clear();
}

function decoderWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const url = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    const created = new Worker(url);
    created.onmessage = (event: MessageEvent<{ id: number; reply: DecodeReply }>) => {
      const entry = pending.get(event.data.id);
      if (!entry) return;
      pending.delete(event.data.id);
      const { reply } = event.data;
      if (reply.ok) entry.resolve(reply.value);
      else entry.reject(new SyntaxError(reply.message));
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

/** Web: a Web Worker made from an inline script; the value comes back by structured clone. */
export const jsonWorker: JsonWorker = {
  decode(text) {
    const target = decoderWorker();
    if (!target) return inlineJsonWorker.decode(text);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      target.postMessage({ id, text });
    });
  },
};
