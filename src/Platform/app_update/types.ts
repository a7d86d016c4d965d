/** The app store's in-app update service (Google Play on Android). */
export type AppUpdatePlatform = {
  /** Whether the service exists on this platform at all. */
  readonly supported: boolean;
  /** The update-availability value of the installed app's update information (2: an update is available). */
  checkUpdateAvailability(): Promise<number>;
  /** Starts the store's full-screen immediate update flow. */
  startImmediateUpdate(): Promise<void>;
};

export const UPDATE_AVAILABLE = 2;
