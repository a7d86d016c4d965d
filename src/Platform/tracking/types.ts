/** Answers of the App Tracking Transparency question; every one but "granted" means "do not track". */
export type TrackingStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'undetermined' | 'unavailable';

export type TrackingPlatform = {
  /** Asks the system whether the app may track the user across apps (iOS only asks). */
  requestPermission(): Promise<TrackingStatus>;
};
