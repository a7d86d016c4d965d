import { formatDateTime } from './date_time_form';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const count = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;

/**
 * How long ago `then` was, in the plain English the app speaks ("just now", "5 minutes ago",
 * "2 days ago"). Written by hand: Hermes does not ship `Intl.RelativeTimeFormat` on every phone.
 * A time the clock has not reached yet (kept before the clock was set back, or stored damaged)
 * is no "ago" at all: it is given as the local date and minute it names ("2027-01-05 14:07"),
 * in the app's date-time form. Throws a `RangeError` for a time that form cannot write.
 */
export function relativeTime(then: number, now = Date.now()): string {
  const elapsed = now - then;
  if (elapsed < 0) return formatDateTime(new Date(then)).slice(0, 16);
  if (!Number.isFinite(elapsed) || elapsed < MINUTE) return 'just now';
  if (elapsed < HOUR) return count(Math.floor(elapsed / MINUTE), 'minute');
  if (elapsed < DAY) return count(Math.floor(elapsed / HOUR), 'hour');
  return count(Math.floor(elapsed / DAY), 'day');
}
