import { relativeTime } from './relative_time';

// Local wall-clock times, so the texts hold in any time zone.
const now = new Date(2026, 11, 21, 12, 0, 0).getTime();
const ago = (ms: number) => now - ms;

describe('relativeTime', () => {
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

  it('a time past the four-digit years is refused, not passed off as a time', () => {
    expect(() => relativeTime(Date.UTC(10000, 0, 1), now)).toThrow(RangeError);
  });
});
