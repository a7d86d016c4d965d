import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingPlatform, TrackingStatus } from './types';

// On Android the library answers "granted" without asking, as the platform has no such question.
export const trackingPlatform = {
  async requestPermission(): Promise<TrackingStatus> {
    const { status } = await requestTrackingPermissionsAsync();
    return status;
  },
} satisfies TrackingPlatform;
