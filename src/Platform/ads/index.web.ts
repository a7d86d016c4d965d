import type { AdsPlatform } from './types';

// The ad SDK has no browser build: on the web no ad is ever ready and nothing is shown.
export const adsPlatform = {
  initialize: async () => {},
} satisfies AdsPlatform;
