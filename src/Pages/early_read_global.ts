import type { FeedRead } from '@/Resources/feed_read';

// The page's read of the first feed, left on the page's global object for the app: its name and
// shape, apart from the code that makes it, so the app's start can look at it cheaply.

/** What the page leaves for the app. */
export type EarlyRead = {
  url: string;
  read: Promise<FeedRead>;
  /** The read's outcome, once it is in. */
  result?: FeedRead;
  /** Set once the app has taken the read over: from then on the page draws nothing. */
  claimed?: boolean;
  /** Set by the page's script: lets go of what the page is still loading for its cards. */
  handOver?: () => void;
};

export const EARLY_READ_GLOBAL = '__tidewellEarlyFeed';
