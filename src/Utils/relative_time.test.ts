import { relativeTime } from './relative_time';

const now = Date.UTC(2026, 11, 21, 12, 0, 0);
const ago = (ms: number) => now - ms;

describe('relativeTime', () => {
  it.each([
    [0, 'just now'],
    [59_999, 'just now'],
    [-5 * 60_000, 'just now'],
    [60_000, '1 minute ago'],
    [5 * 60_000 + 59_000, '5 minutes ago'],
    [3_600_000, '1 hour ago'],
    [23 * 3_600_000 + 3_599_000, '23 hours ago'],
    [86_400_000, '1 day ago'],
    [40 * 86_400_000, '40 days ago'],
  ])('%d ms ago reads "%s"', (elapsed, text) => {
    expect(relativeTime(ago(elapsed), now)).toBe(text);
  });
});
