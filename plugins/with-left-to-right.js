// The app is English (United States) only, so its layout is always left to right. expo-localization
// stops React Native from mirroring; this stops Android itself from mirroring the native views
// (system bars, dialogs, the web view's container) when the phone's language is right to left.
'use strict';

const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** @param {import('expo/config').ExpoConfig} config */
function withLeftToRight(config) {
  return withAndroidManifest(config, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    application.$['android:supportsRtl'] = 'false';
    return c;
  });
}

module.exports = withLeftToRight;
