import type { AppUpdatePlatform } from './types';

/** A store that answers with `availability`, or fails when it is an Error. */
export function createAppUpdateDouble(availability: number | Error = 1, supported = true) {
  const calls: string[] = [];
  const platform = {
    supported,
    async checkUpdateAvailability() {
      calls.push('checkUpdateAvailability');
      if (availability instanceof Error) throw availability;
      return availability;
    },
    async startImmediateUpdate() {
      calls.push('startImmediateUpdate');
    },
  } satisfies AppUpdatePlatform;
  return { platform, calls };
}
