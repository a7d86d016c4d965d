/*
 * Answers the permission question with a fixed status, or with a function called afresh per
 * request, after logging the request.
 */
import type { TrackingPlatform, TrackingStatus } from './types';

export function createTrackingDouble(answer: TrackingStatus | (() => Promise<TrackingStatus>) = 'granted') {
  const calls: string[] = [];
  const platform = {
    requestPermission: async () => {
      calls.push('requestPermission');
      return typeof answer === 'function' ? answer() : answer;
    },
  } satisfies TrackingPlatform;
  return { platform, calls };
}
