import type { ConfigContext, ExpoConfig } from 'expo/config';

import { bundledSettings, loadSettings } from './config/settings';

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
    icon: './assets/images/app_icon.png',
    scheme: 'tidewell',
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: settings.iosBundleIdentifier,
      supportsTablet: true,
      usesAppleSignIn: true,
    },
    android: {
      package: settings.androidPackage,
    },
    web: {
      output: 'single',
      bundler: 'metro',
      favicon: './assets/images/app_icon.png',
    },
    plugins: [
      'expo-router',
      'expo-font',
      ['expo-tracking-transparency', { userTrackingPermission: TRACKING_TEXT }],
      './plugins/with-notification-icon',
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
      'expo-image',
      'expo-sharing',
      'expo-status-bar',
      'expo-apple-authentication',
      // Both plugins refuse to run without their ids; a build without them has no native
      // Google or Facebook sign-in (the embedded backend and the web need neither).
      ...(settings.googleIosUrlScheme
        ? [
            ['@react-native-google-signin/google-signin', { iosUrlScheme: settings.googleIosUrlScheme }] as [
              string,
              object,
            ],
          ]
        : []),
      ...(settings.facebookAppId
        ? [
            [
              'react-native-fbsdk-next',
              {
                appID: settings.facebookAppId,
                clientToken: settings.facebookClientToken,
                displayName: 'Tidewell',
                scheme: `fb${settings.facebookAppId}`,
                isAutoInitEnabled: true,
                // Turned on at start only when tracking is allowed.
                autoLogAppEventsEnabled: false,
                iosUserTrackingPermission: TRACKING_TEXT,
              },
            ] as [string, object],
          ]
        : []),
    ],
    experiments: { typedRoutes: false },
    extra: { settings: bundledSettings(settings) },
  };
};
