import { argb, type AppThemeData } from '@/Config/app_theme';
import { preferences } from '@/Providers/preferences';
import { dayText, type DateChoice } from '@/Utils/calendar_date';

/**
 * Text sizes of reader view, smallest to largest, as factors of the article's base sizes. The
 * middle one is where a reader starts.
 */
export const kReaderTextScales = [0.85, 1, 1.15, 1.3, 1.5] as const;
export const kReaderTextDefault = 2;

/** A stored or requested step within the scale, the starting one for anything else. */
export function readerTextStep(step: number | undefined): number {
  return step !== undefined && Number.isInteger(step) && step >= 0 && step < kReaderTextScales.length
    ? step
    : kReaderTextDefault;
}

export type ReaderColours = {
  background: string;
  text: string;
  /** Source name, date, captions: quieter than the text, still readable at small sizes. */
  secondary: string;
  link: string;
  rule: string;
  pictureFill: string;
};

// The theme's own greys and teal are too faint for small text on its backgrounds (the grey is
// 4.0:1 on the light screen, the teal 3.5:1), so the quieter texts and links take darker or
// lighter tones of them, each at least 4.5:1 on the screen's background.
const light = {
  secondary: argb('#FF5C5F66'),
  link: argb('#FF00695C'),
  pictureFill: argb('#339E9E9E'),
};
const dark = {
  secondary: argb('#FFB4B9C2'),
  link: argb('#FF80CBC4'),
  pictureFill: argb('#339E9E9E'),
};

export function readerColours(theme: AppThemeData): ReaderColours {
  const tones = theme.brightness === 'dark' ? dark : light;
  return {
    background: theme.colors.screenBackground,
    text: theme.text.displaySmall.color,
    secondary: tones.secondary,
    link: tones.link,
    rule: theme.brightness === 'dark' ? tones.link : theme.colors.primary,
    pictureFill: tones.pictureFill,
  };
}

const devanagari = /[\u0900-\u097F]/;

/** True when an article is in Nepali: by the language its page declares, else by its title's script. */
export function isNepaliArticle(article: { lang?: string; title: string }): boolean {
  if (article.lang) return /^ne(-|$)/i.test(article.lang.trim());
  return devanagari.test(article.title);
}

// A calendar date, optionally with a time and zone: the forms pages give in their metadata.
const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)(Z|[+-]\d{2}:?\d{2})?)?$/i;

/**
 * The article's date as drawn, in the reader's calendar and language ("28 January 2026",
 * "माघ १४, २०८२"; the reader's local date), or undefined when the page's text is not a date.
 * Only ISO 8601 dates are taken: engines read almost any text as some date ("2" is February
 * 2001), which would draw a date the page never gave.
 */
export function articleDateText(
  published: string | undefined,
  choice: DateChoice = preferences(),
): string | undefined {
  const m = published ? isoDate.exec(published.trim()) : null;
  if (!m) return undefined;
  const [year, month, date] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const day = new Date(Date.UTC(year, month, date));
  if (month > 11 || day.getUTCMonth() !== month || day.getUTCDate() !== date) return undefined;
  // A day alone names that day wherever the reader is.
  if (m[4] === undefined) {
    const local = new Date(2000, month, date);
    local.setFullYear(year);
    return dayText(local, choice);
  }
  const zone = m[5] === undefined ? '' : m[5].toUpperCase().replace(/^([+-]\d{2})(\d{2})$/, '$1:$2');
  const time = Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}${zone}`);
  if (Number.isNaN(time)) return undefined;
  return dayText(new Date(time), choice);
}
