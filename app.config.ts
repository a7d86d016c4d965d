import type { ConfigContext, ExpoConfig } from 'expo/config';

import { loadSettings } from './config/settings';

// Asked for by the tracking permission prompt; the ad SDK's entries repeat it so both agree.
const TRACKING_TEXT = 'This identifier will be used to deliver personalized ads to you.';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = loadSettings();
  return {
    ...config,
    name: 'Tidewell',
    slug: 'tidewell',
    version: '2.0.2',
    orientation: 'portrait',
    icon: './assets/images/logo.png',
    scheme: 'tidewell',
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: settings.iosBundleIdentifier,
      supportsTablet: true,
    },
    android: {
      package: settings.androidPackage,
    },
    web: {
      output: 'single',
      bundler: 'metro',
      favicon: './assets/images/logo.png',
    },
    plugins: [
      'expo-router',
      'expo-font',
      ['expo-tracking-transparency', { userTrackingPermission: TRACKING_TEXT }],
      [
        './plugins/with-applovin',
        {
          sdkKey: settings.appLovinSdkKey,
          userTrackingUsageDescription: TRACKING_TEXT,
          ...(settings.skAdNetworkIds.length ? { skAdNetworkIds: settings.skAdNetworkIds } : {}),
        },
      ],
      'expo-localization',
      'expo-web-browser',
    ],
    experiments: { typedRoutes: false },
    extra: { settings },
  };
};
