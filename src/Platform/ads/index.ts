import AppLovinMAX, { AdViewPosition, BannerAd, InterstitialAd } from 'react-native-applovin-max';

import type { AdsPlatform, BannerPosition } from './types';

const positions: Record<BannerPosition, AdViewPosition> = {
  bottom_center: AdViewPosition.BOTTOM_CENTER,
};

export const adsPlatform = {
  async initialize(sdkKey: string) {
    await AppLovinMAX.initialize(sdkKey);
  },
  loadInterstitial(adUnitId) {
    InterstitialAd.loadAd(adUnitId);
  },
  async isInterstitialReady(adUnitId) {
    return InterstitialAd.isAdReady(adUnitId);
  },
  showInterstitial(adUnitId) {
    InterstitialAd.showAd(adUnitId);
  },
  createBanner(adUnitId, position) {
    BannerAd.createAd(adUnitId, positions[position]);
  },
  showBanner(adUnitId) {
    BannerAd.showAd(adUnitId);
  },
  destroyBanner(adUnitId) {
    BannerAd.destroyAd(adUnitId);
  },
} satisfies AdsPlatform;
