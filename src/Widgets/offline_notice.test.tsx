/*
 * Checks the offline line's wording in both languages and calendars, for past and future fetch
 * times against a fixed clock.
 */
import { offlineNoticeText } from './offline_notice';
import { loadBikramSambat } from '@/Utils/bikram_sambat';

/**
 * Months count from 0, so 11 is December; local noon makes the 12:01 case hold in any time zone.
 */
const now = new Date(2026, 11, 21, 12, 0, 0).getTime();

describe('offlineNoticeText', () => {
  beforeAll(() => loadBikramSambat());

  it.each([
    ['en', 'ad', 'Offline · headlines from 5 minutes ago', now - 5 * 60_000],
    ['ne', 'bs', 'इन्टरनेट छैन · ५ मिनेट अगाडिका समाचार', now - 5 * 60_000],
    ['ne', 'bs', 'इन्टरनेट छैन · भर्खरैका समाचार', now - 30_000],
    // A time ahead of the clock is named in the chosen calendar.
    ['en', 'bs', 'Offline · headlines from 6 Poush 2083, 12:01', now + 60_000],
  ] as const)('in %s with %s dates: "%s"', (language, dateSystem, text, fetchedAt) => {
    expect(offlineNoticeText(fetchedAt, now, { language, dateSystem })).toBe(text);
  });
});
