import type { TrackingPlatform } from './types';

// Browsers have no tracking question; the module throws there, so the web never loads it.
export const trackingPlatform = {
  requestPermission: async () => 'unavailable',
} satisfies TrackingPlatform;
