export type FirebaseOptionSet = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain?: string;
  iosClientId?: string;
  iosBundleId?: string;
  measurementId?: string;
};

/** Stands in for an identity provider's account on the embedded backend. */
export type EmbeddedAccount = {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  provider: 'google' | 'facebook' | 'apple';
};

export type Settings = {
  backend: 'firebase' | 'embedded';
  /** Document path ("Collection/id") → fields; written into the embedded store at every start. */
  embeddedDocuments: Record<string, Record<string, unknown>>;
  embeddedAccounts: EmbeddedAccount[];
  firebaseAndroid: FirebaseOptionSet;
  firebaseIos: FirebaseOptionSet;
  firebaseWeb: FirebaseOptionSet;
  appLovinSdkKey: string;
  /** SKAdNetwork ids the iOS build declares; empty means the ad service's own id alone. */
  skAdNetworkIds: string[];
  fcmSendUrl: string;
  defaultFeedUrl: string;
  onlineKhabarNewsUrl: string;
  kantipurBaseUrl: string;
  news24NewsUrl: string;
  interstitialAdUnitIdAndroid: string;
  interstitialAdUnitIdIos: string;
  bannerAdUnitIdAndroid: string;
  bannerAdUnitIdIos: string;
  /**
   * Administrators on the embedded backend. In the deployment's file: their exact addresses; in
   * the app: their scrypt digests with `adminEmailSalt`. The Firebase backend ships none (the ID
   * token's `admin` claim decides there).
   */
  adminEmails: string[];
  /** The salt of those digests; required when `adminEmails` lists addresses. */
  adminEmailSalt: string;
  moreAppsUrlIos: string;
  moreAppsUrlAndroid: string;
  contactName: string;
  contactPhone: string;
  contactAddress: string;
  contactEmail: string;
  siteLabel: string;
  siteUrl: string;
  /** Catalogue site name → home page address, overriding the catalogue's own. */
  newsSiteUrls: Record<string, string>;
  /** Catalogue site name → remote logo address, for the sites that have one. */
  newsSiteLogoUrls: Record<string, string>;
  googleWebClientId: string;
  googleIosUrlScheme: string;
  facebookAppId: string;
  facebookClientToken: string;
  iosBundleIdentifier: string;
  androidPackage: string;
  /**
   * Firebase's native configuration files (google-services.json, GoogleService-Info.plist), paths
   * from the project root. Given together they turn on the native Firebase set-up and push; empty:
   * a build without native Firebase.
   */
  googleServicesFileAndroid: string;
  googleServicesFileIos: string;
  /** Keep the last headlines of each list and draw them at start and when a fetch fails. */
  offlineHeadlines: boolean;
};

export type SettingsKey = keyof Settings;

export declare const SETTINGS_KEYS: SettingsKey[];

export declare class SettingsError extends Error {
  readonly key: string;
  readonly source: string;
}

export declare function validateSettingsLayer(layer: unknown, source: string): Partial<Settings>;
/** The scrypt parameters of the administrators' digests. */
export declare const ADMIN_EMAIL_SCRYPT: {
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly dkLen: number;
};

export declare function mergeSettings(defaults: unknown, override: unknown, overrideSource: string): Settings;
