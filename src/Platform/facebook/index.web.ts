import type { FacebookPlatform } from './types';

// The Facebook SDK throws on load in a browser; there are no app events to log there.
export const facebookPlatform = {
  setAutoLogAppEventsEnabled: async () => {},
} satisfies FacebookPlatform;
