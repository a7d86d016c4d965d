import type { AdsPlatform } from './types';

// The ad SDK has no browser build: on the web no ad is ever ready and nothing is shown, so the
// reader leaves straight away and its banner strip stays empty.
export const adsPlatform = {
  initialize: async () => {},
  loadInterstitial: () => {},
  isInterstitialReady: async () => false,
  showInterstitial: () => {},
  createBanner: () => {},
  showBanner: () => {},
  destroyBanner: () => {},
} satisfies AdsPlatform;
