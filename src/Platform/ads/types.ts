/** Where a banner sits on the screen; the reader only ever uses the bottom centre. */
export type BannerPosition = 'bottom_center';

/**
 * The ad service, addressed by ad unit identifier. Loads, shows and banner operations are
 * messages to the platform: they return at once and their outcome is never reported back.
 */
export type AdsPlatform = {
  /** Starts the ad service with the SDK key. */
  initialize(sdkKey: string): Promise<void>;
  /** Asks for an interstitial to be fetched in the background. */
  loadInterstitial(adUnitId: string): void;
  /** Whether a fetched interstitial can be shown now; the platform may give no answer at all. */
  isInterstitialReady(adUnitId: string): Promise<boolean | null | undefined>;
  showInterstitial(adUnitId: string): void;
  createBanner(adUnitId: string, position: BannerPosition): void;
  showBanner(adUnitId: string): void;
  destroyBanner(adUnitId: string): void;
};
