/*
 * An in-memory share platform for tests: both methods record their argument in the returned
 * arrays, and shareText then answers whatever settings.outcome holds at that moment.
 */
import type { ShareOutcome, SharePlatform } from './types';

export function createShareDouble(outcome: ShareOutcome = 'shared') {
  const shared: string[] = [];
  const opened: string[] = [];
  /** What the next share reports; a test may change it. */
  const settings = { outcome };
  const platform = {
    async shareText(text: string) {
      shared.push(text);
      return settings.outcome;
    },
    openExternal(address: string) {
      opened.push(address);
    },
  } satisfies SharePlatform;
  return { platform, shared, opened, settings };
}
