import type { WorkletRuntime } from 'react-native-worklets';

import { inlineJsonWorker } from './double';
import type { DecodeReply, JsonWorker } from './types';

type Worklets = typeof import('react-native-worklets');

let worklets: Worklets | null | undefined;
let runtime: WorkletRuntime | null | undefined;

// Loaded on first use inside a try: without its native part (a client built without it) the
// library throws as it loads, which a static import would turn into a crash of every importer.
function library(): Worklets | null {
  if (worklets === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      worklets = require('react-native-worklets') as Worklets;
    } catch {
      worklets = null;
    }
  }
  return worklets;
}

function decoderRuntime(): WorkletRuntime | null {
  if (runtime === undefined) {
    try {
      runtime = library()?.createWorkletRuntime({ name: 'json-decoder' }) ?? null;
    } catch {
      // No worklets native module: parse inline instead.
      runtime = null;
    }
  }
  return runtime;
}

function parseOnRuntime(text: string): DecodeReply {
  'worklet';
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

/** Native: a dedicated worklet runtime on its own thread; the value is copied back to the RN runtime. */
export const jsonWorker: JsonWorker = {
  async decode(text) {
    const target = decoderRuntime();
    const lib = library();
    if (!target || !lib) return inlineJsonWorker.decode(text);
    let reply: DecodeReply;
    try {
      reply = await lib.runOnRuntimeAsync(target, parseOnRuntime, text);
    } catch {
      // The value could not be copied back (nested too deep, say): the text is still here.
      return inlineJsonWorker.decode(text);
    }
    if (!reply.ok) throw new SyntaxError('message' in reply ? reply.message : 'JSON worker failed');
    return reply.value;
  },
};
