import type { FacebookPlatform } from './types';

export function createFacebookDouble() {
  const calls: string[] = [];
  const platform = {
    setAutoLogAppEventsEnabled: async (enabled: boolean) => {
      calls.push(`setAutoLogAppEventsEnabled(${enabled})`);
    },
  } satisfies FacebookPlatform;
  return { platform, calls };
}
