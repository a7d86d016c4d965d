import NepaliDate from 'nepali-date-converter';

import type { CalendarDay } from './calendar_date';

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
