import { Linking, Share } from 'react-native';

import type { ShareOutcome, SharePlatform } from './types';

export const sharePlatform = {
  async shareText(text: string): Promise<ShareOutcome> {
    // Cancelling the sheet is not a failure the user needs to hear about.
    await Share.share({ message: text });
    return 'shared';
  },
  openExternal(address: string) {
    Linking.openURL(address).catch(() => {});
  },
} satisfies SharePlatform;
