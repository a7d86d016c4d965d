import { bilingual } from './bilingual';
import { devanagariDigits } from './digits';

const ago = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'} ago`;

/** How long ago something was; written by hand (Hermes lacks `Intl.RelativeTimeFormat` on some phones). */
export const datesMessages = bilingual(
  {
    justNow: 'just now',
    minutesAgo: (n: number) => ago(n, 'minute'),
    hoursAgo: (n: number) => ago(n, 'hour'),
    daysAgo: (n: number) => ago(n, 'day'),
  },
  {
    justNow: 'भर्खरै',
    minutesAgo: (n: number) => `${devanagariDigits(String(n))} मिनेट अगाडि`,
    hoursAgo: (n: number) => `${devanagariDigits(String(n))} घण्टा अगाडि`,
    daysAgo: (n: number) => `${devanagariDigits(String(n))} दिन अगाडि`,
  },
);
