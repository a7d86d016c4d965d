import type { AppUpdatePlatform } from './types';

// Browsers load the newest build themselves: there is no store to ask.
export const appUpdatePlatform = {
  supported: false,
  checkUpdateAvailability: async () => 0,
  startImmediateUpdate: async () => {},
} satisfies AppUpdatePlatform;
