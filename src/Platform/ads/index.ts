import AppLovinMAX from 'react-native-applovin-max';

import type { AdsPlatform } from './types';

export const adsPlatform = {
  async initialize(sdkKey: string) {
    await AppLovinMAX.initialize(sdkKey);
  },
} satisfies AdsPlatform;
