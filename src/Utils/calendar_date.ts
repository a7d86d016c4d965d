import NepaliDate from 'nepali-date-converter';

import type { Language } from '@/Constants/messages';
import { localDigits } from '@/Constants/messages/digits';
import type { DateSystem } from '@/Providers/preferences';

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

// The converter's table covers 1 Baishakh 2000 (14 April 1943) to 30 Chaitra 2090 (13 April
// 2034). Outside it the converter either throws or, before the start, answers a wrong day
// without a word, so the range is checked here.
const kFirstDay = 1943_04_14;
const kLastDay = 2034_04_13;

const dayNumber = (year: number, month: number, day: number) => year * 10_000 + month * 100 + day;

/**
 * The Bikram Sambat day of the local calendar day `date` falls on, or undefined for a day the
 * table does not cover or an invalid date.
 */
export function bikramSambatDay(date: Date): CalendarDay | undefined {
  if (Number.isNaN(date.getTime())) return undefined;
  const [year, month, day] = [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  const n = dayNumber(year, month, day);
  if (n < kFirstDay || n > kLastDay) return undefined;
  // Local midnight of that day: the converter reads the Date's local day, and a midnight in UTC
  // ('YYYY-MM-DD') is the day before west of Greenwich.
  const local = new Date(year, month - 1, day);
  local.setFullYear(year);
  const bs = new NepaliDate(local);
  return { year: bs.getYear(), month: bs.getMonth() + 1, day: bs.getDate() };
}

/**
 * The day of `date` (local) as the reader chose to see it: "21 December 2026", "डिसेम्बर २१,
 * २०२६", "6 Poush 2083", "पुस ६, २०८३". A day Bikram Sambat's table does not cover is given in
 * AD. Undefined for an invalid date.
 */
export function dayText(date: Date, { language, dateSystem }: DateChoice): string | undefined {
  if (Number.isNaN(date.getTime())) return undefined;
  const bs = dateSystem === 'bs' ? bikramSambatDay(date) : undefined;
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
