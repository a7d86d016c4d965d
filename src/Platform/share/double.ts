import type { ShareOutcome, SharePlatform } from './types';

export function createShareDouble(outcome: ShareOutcome = 'shared') {
  const shared: string[] = [];
  const opened: string[] = [];
  const platform = {
    async shareText(text: string) {
      shared.push(text);
      return outcome;
    },
    openExternal(address: string) {
      opened.push(address);
    },
  } satisfies SharePlatform;
  return { platform, shared, opened };
}
