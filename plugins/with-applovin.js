// Native project entries the AppLovin MAX SDK needs, which its React Native module does not add
// itself: the SDK key on Android, and on iOS the ad networks' SKAdNetwork identifiers (without
// them installs driven by ads cannot be attributed) and the text of the tracking permission.
'use strict';

const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const SDK_KEY_META_DATA = 'applovin.sdk.key';

// AppLovin's own network. Each mediated network publishes further identifiers; a build that
// mediates others passes the full list as `skAdNetworkIds`.
const DEFAULT_SKADNETWORK_IDS = ['ludvb6z3bs.skadnetwork'];

/** Adds the identifiers missing from the SKAdNetworkItems list, keeping entries already there. */
function addSkAdNetworkIds(infoPlist, ids) {
  const items = Array.isArray(infoPlist.SKAdNetworkItems) ? [...infoPlist.SKAdNetworkItems] : [];
  const present = new Set(items.map((item) => String(item.SKAdNetworkIdentifier).toLowerCase()));
  for (const id of ids) {
    const normal = id.trim().toLowerCase();
    if (normal === '' || present.has(normal)) continue;
    present.add(normal);
    items.push({ SKAdNetworkIdentifier: normal });
  }
  return { ...infoPlist, SKAdNetworkItems: items };
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ sdkKey?: string, skAdNetworkIds?: string[], userTrackingUsageDescription?: string }} [props]
 */
function withAppLovin(config, props = {}) {
  const { sdkKey = '', skAdNetworkIds = DEFAULT_SKADNETWORK_IDS, userTrackingUsageDescription } = props;

  config = withInfoPlist(config, (c) => {
    c.modResults = addSkAdNetworkIds(c.modResults, skAdNetworkIds);
    if (userTrackingUsageDescription)
      c.modResults.NSUserTrackingUsageDescription = userTrackingUsageDescription;
    return c;
  });

  config = withAndroidManifest(config, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    // A build without a key carries no empty entry.
    if (sdkKey)
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, SDK_KEY_META_DATA, sdkKey);
    else AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(application, SDK_KEY_META_DATA);
    return c;
  });

  return config;
}

module.exports = withAppLovin;
module.exports.addSkAdNetworkIds = addSkAdNetworkIds;
module.exports.DEFAULT_SKADNETWORK_IDS = DEFAULT_SKADNETWORK_IDS;
