import { createWorkletRuntime, runOnRuntimeAsync, type WorkletRuntime } from 'react-native-worklets';

import { inlineJsonWorker } from './double';
import type { DecodeReply, JsonWorker } from './types';

let runtime: WorkletRuntime | null | undefined;

function decoderRuntime(): WorkletRuntime | null {
  if (runtime === undefined) {
    try {
      runtime = createWorkletRuntime({ name: 'json-decoder' });
    } catch {
      // No worklets native module (e.g. a client built without it): parse inline instead.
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
    if (!target) return inlineJsonWorker.decode(text);
    let reply: DecodeReply;
    try {
      reply = await runOnRuntimeAsync(target, parseOnRuntime, text);
    } catch {
      // The value could not be copied back (nested too deep, say): the text is still here.
      return inlineJsonWorker.decode(text);
    }
    if (!reply.ok) throw new SyntaxError('message' in reply ? reply.message : 'JSON worker failed');
    return reply.value;
  },
};
