import { messageTables } from '@/Constants/messages';
import { preferences } from '@/Providers/preferences';

import { dateTimeText, type DateChoice } from './calendar_date';
import { formatDateTime } from './date_time_form';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago `then` was, in the reader's language ("just now", "5 minutes ago", "२ घण्टा
 * अगाडि"). Written by hand: Hermes does not ship `Intl.RelativeTimeFormat` on every phone.
 * A time the clock has not reached yet (kept before the clock was set back, or stored damaged)
 * is no "ago" at all: it is given as the local date and minute it names, in English with AD in
 * the app's date-time form ("2027-01-05 14:07"), otherwise in the chosen calendar and language
 * ("पुस २१, २०८३, १४:०७"). Throws a `RangeError` for a time the date-time form cannot write.
 */
export function relativeTime(then: number, now = Date.now(), choice: DateChoice = preferences()): string {
  const elapsed = now - then;
  const texts = messageTables[choice.language].dates;
  if (elapsed < 0) {
    const form = formatDateTime(new Date(then)).slice(0, 16);
    if (choice.language === 'en' && choice.dateSystem === 'ad') return form;
    return dateTimeText(new Date(then), choice) ?? form;
  }
  if (!Number.isFinite(elapsed) || elapsed < MINUTE) return texts.justNow;
  if (elapsed < HOUR) return texts.minutesAgo(Math.floor(elapsed / MINUTE));
  if (elapsed < DAY) return texts.hoursAgo(Math.floor(elapsed / HOUR));
  return texts.daysAgo(Math.floor(elapsed / DAY));
}
