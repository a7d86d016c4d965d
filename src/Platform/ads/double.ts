import type { AdsPlatform } from './types';

export function createAdsDouble() {
  const calls: string[] = [];
  const platform = {
    initialize: async (sdkKey: string) => {
      calls.push(`initialize(${sdkKey})`);
    },
  } satisfies AdsPlatform;
  return { platform, calls };
}
