import type { AppUpdatePlatform } from './types';

/** A store that answers with `availability`, or fails when it is an Error; a test may change both. */
export function createAppUpdateDouble(availability: number | Error = 1, supported = true) {
  const calls: string[] = [];
  const settings: { availability: number | Error | Promise<number>; supported: boolean } = {
    availability,
    supported,
  };
  const platform: AppUpdatePlatform = {
    get supported() {
      return settings.supported;
    },
    async checkUpdateAvailability() {
      calls.push('checkUpdateAvailability');
      const answer = await settings.availability;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async startImmediateUpdate() {
      calls.push('startImmediateUpdate');
    },
  };
  return { platform, calls, settings };
}
