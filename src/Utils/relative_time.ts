const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;

/**
 * How long ago `then` was, in the plain English the app speaks ("just now", "5 minutes ago",
 * "2 days ago"). Written by hand: Hermes does not ship `Intl.RelativeTimeFormat` on every phone.
 * A time in the future (a clock set back) reads as "just now".
 */
export function relativeTime(then: number, now = Date.now()): string {
  const elapsed = now - then;
  if (!Number.isFinite(elapsed) || elapsed < MINUTE) return 'just now';
  if (elapsed < HOUR) return count(Math.floor(elapsed / MINUTE), 'minute');
  if (elapsed < DAY) return count(Math.floor(elapsed / HOUR), 'hour');
  return count(Math.floor(elapsed / DAY), 'day');
}
