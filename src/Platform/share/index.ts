import { Linking, Share } from 'react-native';

import type { ShareOutcome, SharePlatform } from './types';

export const sharePlatform = {
  async shareText(text: string): Promise<ShareOutcome> {
    // Cancelling the sheet is not a failure the user needs to hear about.
    await Share.share({ message: text });
    return 'shared';
  },
  openExternal(address: string) {
    // Opening is never waited for: an address no application takes, refused at once (an empty
    // one) or later, changes nothing.
    try {
      Linking.openURL(address).catch(() => {});
    } catch {
      // As above.
    }
  },
} satisfies SharePlatform;
