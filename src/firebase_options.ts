import { Platform } from 'react-native';

import { getSettings, type FirebaseOptionSet } from './Config/settings';

export class UnsupportedPlatformError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** The option set for a platform name as React Native reports it ("android", "ios", "web", …). */
export function firebaseOptionsFor(platform: string): FirebaseOptionSet {
  const settings = getSettings();
  switch (platform) {
    case 'android':
      return settings.firebaseAndroid;
    case 'ios':
    case 'macos':
      return settings.firebaseIos;
    case 'web':
      return settings.firebaseWeb;
    case 'windows':
    case 'linux':
      throw new UnsupportedPlatformError(
        `DefaultFirebaseOptions have not been configured for ${platform} - ` +
          'you can reconfigure this by running the tool that generated these options again.',
      );
    default:
      throw new UnsupportedPlatformError('DefaultFirebaseOptions are not supported for this platform.');
  }
}

export class DefaultFirebaseOptions {
  private constructor() {}

  static get currentPlatform(): FirebaseOptionSet {
    return firebaseOptionsFor(Platform.OS);
  }
}
