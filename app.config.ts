import type { ConfigContext, ExpoConfig } from 'expo/config';

import { loadSettings } from './config/settings';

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
      ['expo-tracking-transparency', { userTrackingPermission: 'This identifier will be used to deliver personalized ads to you.' }],
      'expo-localization',
      'expo-web-browser',
    ],
    experiments: { typedRoutes: false },
    extra: { settings },
  };
};
