import type { Language } from '@/Constants/messages';
import { localDigits } from '@/Constants/messages/digits';
import type { DateSystem } from '@/Providers/preferences';

import { bikramSambatConverter } from './bikram_sambat';

/** A calendar day: `month` counts from 1. */
export type CalendarDay = { readonly year: number; readonly month: number; readonly day: number };

/** How dates are written: the interface's language and the reader's calendar. */
export type DateChoice = { readonly language: Language; readonly dateSystem: DateSystem };

const kEnglishMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The Gregorian months as Nepali writes them. */
const kNepaliGregorianMonths = [
  'जनवरी',
  'फेब्रुअरी',
  'मार्च',
  'अप्रिल',
  'मे',
  'जुन',
  'जुलाई',
  'अगस्ट',
  'सेप्टेम्बर',
  'अक्टोबर',
  'नोभेम्बर',
  'डिसेम्बर',
];

// The app's own names: the converter's spellings differ from the ones Nepali news sites use.
const kBikramSambatMonths: Readonly<Record<Language, readonly string[]>> = {
  ne: ['बैशाख', 'जेठ', 'असार', 'साउन', 'भदौ', 'असोज', 'कात्तिक', 'मंसिर', 'पुस', 'माघ', 'फागुन', 'चैत'],
  en: [
    'Baishakh',
    'Jestha',
    'Asar',
    'Shrawan',
    'Bhadra',
    'Ashwin',
    'Kartik',
    'Mangsir',
    'Poush',
    'Magh',
    'Falgun',
    'Chaitra',
  ],
};

/**
 * The day of `date` (local) as the reader chose to see it: "21 December 2026", "डिसेम्बर २१,
 * २०२६", "6 Poush 2083", "पुस ६, २०८३". A day Bikram Sambat's table does not cover is given in
 * AD. Undefined for an invalid date, and for a BS date while the converter is still loading (see
 * `useBikramSambat`).
 */
export function dayText(date: Date, { language, dateSystem }: DateChoice): string | undefined {
  if (Number.isNaN(date.getTime())) return undefined;
  let bs: CalendarDay | undefined;
  if (dateSystem === 'bs') {
    const convert = bikramSambatConverter();
    // Not loaded yet: no date rather than one in the calendar the reader did not choose. A
    // converter that could not be loaded gives AD, as a day outside its table does.
    if (convert === undefined) return undefined;
    bs = convert?.(date);
  }
  const { year, month, day } = bs ?? {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
  };
  const months = bs
    ? kBikramSambatMonths[language]
    : language === 'ne'
      ? kNepaliGregorianMonths
      : kEnglishMonths;
  const name = months[month - 1];
  return language === 'ne'
    ? `${name} ${localDigits('ne', day)}, ${localDigits('ne', year)}`
    : `${day} ${name} ${year}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local time of day, 24-hour, in the language's digits: "14:07", "१४:०७". */
export function timeOfDayText(date: Date, language: Language): string {
  return localDigits(language, `${pad2(date.getHours())}:${pad2(date.getMinutes())}`);
}

/** The day and the time of day: "6 Poush 2083, 14:07", "पुस ६, २०८३, १४:०७". */
export function dateTimeText(date: Date, choice: DateChoice): string | undefined {
  const day = dayText(date, choice);
  return day === undefined ? undefined : `${day}, ${timeOfDayText(date, choice.language)}`;
}
