import type { JsonWorker } from './types';

/** Parses on the calling thread; the stand-in for tests and for hosts without a second context. */
export const inlineJsonWorker: JsonWorker = {
  async decode(text) {
    return JSON.parse(text);
  },
};
