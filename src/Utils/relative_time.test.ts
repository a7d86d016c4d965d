import { loadBikramSambat } from './bikram_sambat';
import { relativeTime } from './relative_time';

// Local wall-clock times, so the texts hold in any time zone.
const now = new Date(2026, 11, 21, 12, 0, 0).getTime();
const ago = (ms: number) => now - ms;

describe('relativeTime', () => {
  beforeAll(() => loadBikramSambat());

  it.each([
    [0, 'just now'],
    [59_999, 'just now'],
    [60_000, '1 minute ago'],
    [5 * 60_000 + 59_000, '5 minutes ago'],
    [3_600_000, '1 hour ago'],
    [23 * 3_600_000 + 3_599_000, '23 hours ago'],
    [86_400_000, '1 day ago'],
    [40 * 86_400_000, '40 days ago'],
  ])('%d ms ago reads "%s"', (elapsed, text) => {
    expect(relativeTime(ago(elapsed), now)).toBe(text);
  });

  it.each([
    ['a second', new Date(2026, 11, 21, 12, 0, 1), '2026-12-21 12:00'],
    ['five minutes', new Date(2026, 11, 21, 12, 5, 59), '2026-12-21 12:05'],
    ['years', new Date(2031, 0, 5, 9, 7, 30), '2031-01-05 09:07'],
  ])('a time %s ahead of the clock reads as the time it is', (_label, then, text) => {
    expect(relativeTime(then.getTime(), now)).toBe(text);
  });

  it.each([
    [0, 'भर्खरै'],
    [60_000, '१ मिनेट अगाडि'],
    [5 * 60_000 + 59_000, '५ मिनेट अगाडि'],
    [2 * 3_600_000, '२ घण्टा अगाडि'],
    [3 * 86_400_000, '३ दिन अगाडि'],
    [40 * 86_400_000, '४० दिन अगाडि'],
  ])('in Nepali, %d ms ago reads "%s"', (elapsed, text) => {
    expect(relativeTime(ago(elapsed), now, { language: 'ne', dateSystem: 'bs' })).toBe(text);
  });

  it.each([
    ['en', 'ad', new Date(2026, 11, 21, 12, 5), '2026-12-21 12:05'],
    ['en', 'bs', new Date(2026, 11, 21, 12, 5), '6 Poush 2083, 12:05'],
    ['ne', 'bs', new Date(2026, 11, 21, 12, 5), 'पुस ६, २०८३, १२:०५'],
    ['ne', 'ad', new Date(2026, 11, 21, 12, 5), 'डिसेम्बर २१, २०२६, १२:०५'],
    // Past the Bikram Sambat table: AD, in the chosen language.
    ['ne', 'bs', new Date(2040, 0, 5, 9, 7), 'जनवरी ५, २०४०, ०९:०७'],
  ] as const)('in %s with %s dates, a time ahead of the clock reads as the time it is', (language, dateSystem, then, text) => {
    expect(relativeTime(then.getTime(), now, { language, dateSystem })).toBe(text);
  });

  it('a time past the four-digit years is refused, not passed off as a time', () => {
    for (const language of ['en', 'ne'] as const) {
      expect(() => relativeTime(Date.UTC(10000, 0, 1), now, { language, dateSystem: 'bs' })).toThrow(RangeError);
    }
    expect(() => relativeTime(Date.UTC(10000, 0, 1), now)).toThrow(RangeError);
  });
});
