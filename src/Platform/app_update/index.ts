import { Platform } from 'react-native';

import type { AppUpdatePlatform } from './types';

type NativeModule = {
  checkNeedsUpdate(): Promise<{ updateAvailability: number }>;
  startUpdate(updateType: number): Promise<void>;
};

const IMMEDIATE = 1;

// The library's wrapper also compares version names through another native module; the store's
// availability value is all that is needed, so the native module is asked directly. It exists
// only in Android builds, hence the lazy lookup.
function nativeModule(): NativeModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('sp-react-native-in-app-updates/src/NativeSpInAppUpdates').default as NativeModule;
}

export const appUpdatePlatform = {
  supported: Platform.OS === 'android',
  async checkUpdateAvailability() {
    const info = await nativeModule().checkNeedsUpdate();
    return info?.updateAvailability ?? 0;
  },
  async startImmediateUpdate() {
    await nativeModule().startUpdate(IMMEDIATE);
  },
} satisfies AppUpdatePlatform;
