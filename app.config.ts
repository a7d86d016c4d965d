import type { ConfigContext, ExpoConfig } from 'expo/config';

import { bundledSettings, loadSettings } from './config/settings';
import type { Settings } from './config/settings-schema';

// Asked for by the tracking permission prompt; the ad SDK's entries repeat it so both agree.
const TRACKING_TEXT = 'This identifier will be used to deliver personalized ads to you.';

type Plugin = string | [string, object];

/**
 * The native Firebase set-up (configuration files, the RN Firebase plugins) when the settings name
 * both configuration files, else null: a build without them has no native Firebase and no push.
 */
export function nativeFirebase(
  settings: Pick<Settings, 'googleServicesFileAndroid' | 'googleServicesFileIos'>,
) {
  const android = settings.googleServicesFileAndroid.trim();
  const ios = settings.googleServicesFileIos.trim();
  if (!android && !ios) return null;
  // One file alone would leave the other phone's prebuild failing inside the Firebase plugin.
  if (!android || !ios) {
    const missing = android ? 'googleServicesFileIos' : 'googleServicesFileAndroid';
    throw new Error(
      `Invalid settings: "${missing}" is empty, but the native Firebase set-up needs both "googleServicesFileAndroid" and "googleServicesFileIos"`,
    );
  }
  const plugins: Plugin[] = [
    // CocoaPods rather than Swift packages: RN Firebase refuses its Swift package mode with static frameworks.
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    '@react-native-firebase/messaging',
    [
      'expo-build-properties',
      // Firebase's iOS pods need frameworks; RN Firebase's own pods include React headers, so they link statically.
      { ios: { useFrameworks: 'static', forceStaticLinking: ['RNFBApp', 'RNFBMessaging'] } },
    ],
  ];
  return { android, ios, plugins };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = loadSettings();
  const firebase = nativeFirebase(settings);
  // Push needs the native Firebase app; without it there is nothing to wake the app or to show.
  const push = firebase !== null;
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
      ...(firebase ? { googleServicesFile: firebase.ios } : {}),
      infoPlist: {
        // English (United States) only.
        CFBundleDevelopmentRegion: 'en',
        // Data-only pushes wake the app in the background to show their notification.
        ...(push ? { UIBackgroundModes: ['remote-notification'] } : {}),
      },
    },
    android: {
      package: settings.androidPackage,
      ...(firebase ? { googleServicesFile: firebase.android } : {}),
      // Android 13 and later show no notification without it.
      ...(push ? { permissions: ['android.permission.POST_NOTIFICATIONS'] } : {}),
    },
    web: {
      // Every route is pre-rendered: the page paints the app bar, the tabs and the placeholders
      // before its script has loaded, and the app hydrates that markup.
      output: 'static',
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
      // English (United States) only: a right-to-left system language must not mirror the layout.
      ['expo-localization', { supportsRTL: false, supportedLocales: { ios: ['en'], android: ['en-US'] } }],
      './plugins/with-left-to-right',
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
      ...(firebase ? firebase.plugins : []),
    ],
    experiments: { typedRoutes: false },
    extra: { settings: bundledSettings(settings) },
  };
};
