// Settings a deployment supplies with its build: the vocabulary, validation and layering.
// Plain CommonJS with no Node imports: app.config.ts requires it in Node, and the app bundles it
// to check the settings it was built with. Types: settings-schema.d.ts beside it.
'use strict';

const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

const text = (v) => (typeof v === 'string' ? null : 'must be a string');
const flag = (v) => (typeof v === 'boolean' ? null : 'must be true or false');
const textList = (v) =>
  Array.isArray(v) && v.every((e) => typeof e === 'string') ? null : 'must be a list of strings';
const textMap = (v) =>
  isRecord(v) && Object.values(v).every((e) => typeof e === 'string')
    ? null
    : 'must be an object whose values are strings';
const oneOf =
  (...allowed) =>
  (v) =>
    typeof v === 'string' && allowed.includes(v) ? null : `must be one of ${allowed.map((a) => `"${a}"`).join(', ')}`;

const FIREBASE_REQUIRED = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'];
const FIREBASE_OPTIONAL = ['authDomain', 'iosClientId', 'iosBundleId', 'measurementId'];

function firebaseOptions(v) {
  if (!isRecord(v)) return 'must be an object';
  for (const key of Object.keys(v)) {
    if (!FIREBASE_REQUIRED.includes(key) && !FIREBASE_OPTIONAL.includes(key)) return `has an unknown member "${key}"`;
    if (typeof v[key] !== 'string') return `member "${key}" must be a string`;
  }
  for (const key of FIREBASE_REQUIRED) if (!(key in v)) return `is missing the member "${key}"`;
  return null;
}

function documents(v) {
  if (!isRecord(v)) return 'must be an object mapping document paths to field objects';
  for (const [docPath, fields] of Object.entries(v)) {
    const segments = docPath.split('/');
    if (segments.length !== 2 || segments.some((s) => s === '')) {
      return `has "${docPath}", which is not a "Collection/document" path`;
    }
    if (!isRecord(fields)) return `document "${docPath}" must be an object of fields`;
  }
  return null;
}

const ACCOUNT_KEYS = ['uid', 'displayName', 'email', 'photoURL', 'provider'];
const PROVIDERS = ['google', 'facebook', 'apple'];

function accounts(v) {
  if (!Array.isArray(v)) return 'must be a list of accounts';
  for (const [i, a] of v.entries()) {
    if (!isRecord(a)) return `entry ${i} must be an object`;
    for (const k of Object.keys(a)) if (!ACCOUNT_KEYS.includes(k)) return `entry ${i} has an unknown member "${k}"`;
    if (typeof a.uid !== 'string' || a.uid === '') return `entry ${i} needs a non-empty "uid"`;
    for (const k of ['displayName', 'email', 'photoURL']) {
      // Absent counts as null: the app manifest drops null members on the way to the bundle.
      if (a[k] !== undefined && a[k] !== null && typeof a[k] !== 'string') {
        return `entry ${i} member "${k}" must be a string or null`;
      }
    }
    if (!PROVIDERS.includes(a.provider)) return `entry ${i} member "provider" must be one of "google", "facebook", "apple"`;
  }
  return null;
}

/** One check per key; the key set is the whole vocabulary of a settings file. */
const CHECKS = {
  backend: oneOf('firebase', 'embedded'),
  embeddedDocuments: documents,
  embeddedAccounts: accounts,
  firebaseAndroid: firebaseOptions,
  firebaseIos: firebaseOptions,
  firebaseWeb: firebaseOptions,
  appLovinSdkKey: text,
  skAdNetworkIds: textList,
  fcmSendUrl: text,
  defaultFeedUrl: text,
  onlineKhabarNewsUrl: text,
  kantipurBaseUrl: text,
  news24NewsUrl: text,
  interstitialAdUnitIdAndroid: text,
  interstitialAdUnitIdIos: text,
  bannerAdUnitIdAndroid: text,
  bannerAdUnitIdIos: text,
  adminEmails: textList,
  adminEmailSalt: text,
  moreAppsUrlIos: text,
  moreAppsUrlAndroid: text,
  contactName: text,
  contactPhone: text,
  contactAddress: text,
  contactEmail: text,
  siteLabel: text,
  siteUrl: text,
  newsSiteUrls: textMap,
  newsSiteLogoUrls: textMap,
  googleWebClientId: text,
  googleIosUrlScheme: text,
  facebookAppId: text,
  facebookClientToken: text,
  iosBundleIdentifier: text,
  androidPackage: text,
  googleServicesFileAndroid: text,
  googleServicesFileIos: text,
  offlineHeadlines: flag,
};

const SETTINGS_KEYS = Object.keys(CHECKS);

/**
 * How the embedded backend's administrators' addresses ship: scrypt of the address's UTF-8 bytes
 * with the salt setting's UTF-8 bytes as salt, 32 bytes as lower-case hex. A guess costs one such
 * derivation (16 MiB, about a tenth of a second natively) for one deployment's salt; the app
 * derives one digest in JavaScript each time the session changes, in the background. Figures:
 * bench/admin_digest.bench.ts.
 */
const ADMIN_EMAIL_SCRYPT = Object.freeze({ N: 2 ** 14, r: 8, p: 1, dkLen: 32 });
// Maps a deployment usually changes entry by entry; everything else is replaced whole.
const MERGED_BY_ENTRY = ['embeddedDocuments', 'newsSiteUrls', 'newsSiteLogoUrls'];

class SettingsError extends Error {
  constructor(key, detail, source) {
    super(`Invalid settings in ${source}: "${key}" ${detail}`);
    this.name = 'SettingsError';
    this.key = key;
    this.source = source;
  }
}

function validateSettingsLayer(layer, source) {
  if (!isRecord(layer)) throw new SettingsError('(root)', 'must be a JSON object', source);
  const out = {};
  for (const [key, value] of Object.entries(layer)) {
    if (key === '$comment') continue;
    const check = Object.prototype.hasOwnProperty.call(CHECKS, key) ? CHECKS[key] : undefined;
    if (!check) throw new SettingsError(key, 'is not a known setting', source);
    const problem = check(value);
    if (problem) throw new SettingsError(key, problem, source);
    out[key] = value;
  }
  return out;
}

function mergeSettings(defaults, override, overrideSource) {
  const base = validateSettingsLayer(defaults, 'the default settings');
  const top = override === undefined ? {} : validateSettingsLayer(override, overrideSource);
  const merged = { ...base };
  for (const [key, value] of Object.entries(top)) {
    merged[key] = MERGED_BY_ENTRY.includes(key) ? { ...base[key], ...value } : value;
  }
  for (const key of SETTINGS_KEYS) {
    if (!(key in merged)) throw new SettingsError(key, 'is missing', 'the merged settings');
  }
  merged.embeddedAccounts = merged.embeddedAccounts.map((a) => ({
    ...a,
    displayName: a.displayName ?? null,
    email: a.email ?? null,
    photoURL: a.photoURL ?? null,
  }));
  return merged;
}

module.exports = { SETTINGS_KEYS, SettingsError, validateSettingsLayer, mergeSettings, ADMIN_EMAIL_SCRYPT };
