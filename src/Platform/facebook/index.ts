import { Settings } from 'react-native-fbsdk-next';

import type { FacebookPlatform } from './types';

export const facebookPlatform = {
  async setAutoLogAppEventsEnabled(enabled: boolean) {
    Settings.setAutoLogAppEventsEnabled(enabled);
  },
} satisfies FacebookPlatform;
