export type AdsPlatform = {
  /** Starts the ad service with the SDK key. */
  initialize(sdkKey: string): Promise<void>;
};
