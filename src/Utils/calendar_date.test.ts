/*
 * Holds the date conversion against a second, independent table and against fixed days, then
 * checks the texts built from it. The first two groups run on a loaded converter: one calls it
 * directly, the other loads it before its cases. The last group resets the shared loading state,
 * to see what is written before the converter arrives and when its import fails.
 */
import { loadBikramSambat, resetBikramSambatForTests } from './bikram_sambat';
import { bikramSambatDay } from './bikram_sambat_day';
import { dateTimeText, dayText, type DateChoice } from './calendar_date';

// An independent table to hold the converter against.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { toBik } = require('bikram-sambat') as {
  toBik(iso: string): { year: number; month: number; day: number };
};

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts: `toISOString` would give the UTC day, which at local midnight east
 * of Greenwich is the day before.
 */
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const bs = ({ year, month, day }: { year: number; month: number; day: number }) => `${year}-${month}-${day}`;

describe('bikramSambatDay', () => {
  it('agrees with the other table every day from 1944 to 2033 but on the months known to differ', () => {
    // BS 2084–2086 lie beyond the published calendars; the tables were projected differently.
    // The converter's months match a traditional sidereal-ingress model; bikram-sambat's do not.
    const known: [from: string, to: string, reason: string][] = [
      ['2027-06-15', '2027-07-16', 'Jestha 2084: 32 days vs 31'],
      ['2027-08-17', '2028-02-12', 'Shrawan 2084: 32 days vs 31, until Magh 2084: 29 vs 30'],
      ['2028-04-13', '2028-05-13', 'Chaitra 2084: 31 days vs 30'],
      ['2028-09-16', '2028-10-16', 'Bhadra 2085: 31 days vs 30'],
      ['2029-03-14', '2029-04-13', 'Falgun 2085: 29 days vs 30'],
      ['2029-05-14', '2029-06-14', 'Baishakh 2086: 31 days vs 30'],
      ['2029-07-16', '2029-08-16', 'Asar 2086: 32 days vs 31'],
      ['2029-10-17', '2029-12-15', 'Ashwin 2086: 31 days vs 30'],
      ['2030-01-14', '2030-02-12', 'Poush 2086: 30 days vs 29'],
    ];
    const ranges: [string, string][] = [];
    let open: [string, string] | undefined;
    let days = 0;
    // One Date is moved on in place by local calendar days; `setDate` rolls over month and year
    // ends. The converter builds its own Date from it, so the loop variable is not disturbed.
    for (let d = new Date(1944, 0, 1); d <= new Date(2033, 11, 31); d.setDate(d.getDate() + 1)) {
      days++;
      const ours = bikramSambatDay(d);
      // Both sides must count months from 1 for the strings to match. A day our table does not
      // cover counts as a difference.
      const same = ours !== undefined && bs(ours) === bs(toBik(iso(d)));
      // Gathers differing days into runs. `open` is the same array that was pushed to `ranges`, so
      // writing `open[1]` extends the stored run: differences on 15 and 16 June give one entry
      // ending on the 16th. A matching day closes the run, and the next difference starts a new
      // entry.
      if (same) open = undefined;
      else if (open) open[1] = iso(d);
      else ranges.push((open = [iso(d), iso(d)]));
    }
    // 90 years of 365 days are 32,850, plus 23 leap days from 1944 to 2032. This guards against a
    // loop that stops early and so finds too few differences.
    expect(days).toBe(32_873);
    // Exact equality works both ways: a new difference fails, and so does a listed one that has
    // gone after a table update.
    expect(ranges).toEqual(known.map(([from, to]) => [from, to]));
  });

  // Date months count from 0, so 3 is April, while the converted month counts from 1.
  it.each([
    [2069, new Date(2012, 3, 13)],
    [2070, new Date(2013, 3, 14)],
    [2077, new Date(2020, 3, 13)],
    [2081, new Date(2024, 3, 13)],
    [2082, new Date(2025, 3, 14)],
    [2083, new Date(2026, 3, 14)],
  ])('1 Baishakh %i is the published day, and the day before ends the old year', (year, day) => {
    expect(bikramSambatDay(day)).toEqual({ year, month: 1, day: 1 });
    const eve = new Date(day);
    eve.setDate(eve.getDate() - 1);
    // The day number is left open, as Chaitra does not have the same length in every year.
    expect(bikramSambatDay(eve)).toMatchObject({ year: year - 1, month: 12 });
  });

  it('reads the local calendar day, whatever the hour', () => {
    for (const hour of [0, 12, 23]) {
      expect(bikramSambatDay(new Date(2026, 11, 21, hour, 59))).toEqual({ year: 2083, month: 9, day: 6 });
    }
  });

  it.each([
    ['the first day of the table', new Date(1943, 3, 14), { year: 2000, month: 1, day: 1 }],
    ['the day before it', new Date(1943, 3, 13), undefined],
    ['the last day of the table', new Date(2034, 3, 13), { year: 2090, month: 12, day: 30 }],
    ['the day after it', new Date(2034, 3, 14), undefined],
    ['an invalid date', new Date(Number.NaN), undefined],
  ])('%s', (_label, date, day) => {
    expect(bikramSambatDay(date)).toEqual(day);
  });
});

describe('dayText and dateTimeText', () => {
  const choice = (language: 'en' | 'ne', dateSystem: 'ad' | 'bs'): DateChoice => ({ language, dateSystem });
  const evening = new Date(2026, 11, 21, 14, 7, 30);

  // Without the load, the BS rows would get undefined instead of a text.
  beforeAll(() => loadBikramSambat());

  it.each([
    ['en', 'ad', evening, '21 December 2026', '21 December 2026, 14:07'],
    ['ne', 'ad', evening, 'डिसेम्बर २१, २०२६', 'डिसेम्बर २१, २०२६, १४:०७'],
    ['en', 'bs', evening, '6 Poush 2083', '6 Poush 2083, 14:07'],
    ['ne', 'bs', evening, 'पुस ६, २०८३', 'पुस ६, २०८३, १४:०७'],
    ['ne', 'bs', new Date(2026, 3, 14, 9, 5), 'बैशाख १, २०८३', 'बैशाख १, २०८३, ०९:०५'],
    ['en', 'bs', new Date(2027, 3, 13, 0, 0), '30 Chaitra 2083', '30 Chaitra 2083, 00:00'],
    // Beyond the table: the same day in AD, never an error.
    ['en', 'bs', new Date(1943, 3, 13, 8, 0), '13 April 1943', '13 April 1943, 08:00'],
    ['ne', 'bs', new Date(2034, 3, 14, 8, 0), 'अप्रिल १४, २०३४', 'अप्रिल १४, २०३४, ०८:००'],
  ] as const)('%s %s: %s is "%s" / "%s"', (language, system, date, day, withTime) => {
    // For a BS row outside the table the converter returns undefined, so the day, the year and the
    // list of month names all switch to AD together.
    expect(dayText(date, choice(language, system))).toBe(day);
    expect(dateTimeText(date, choice(language, system))).toBe(withTime);
  });

  it('an invalid date has no text in any choice', () => {
    for (const language of ['en', 'ne'] as const) {
      for (const system of ['ad', 'bs'] as const) {
        expect(dayText(new Date(Number.NaN), choice(language, system))).toBeUndefined();
        expect(dateTimeText(new Date(Number.NaN), choice(language, system))).toBeUndefined();
      }
    }
  });
});

describe('the converter loaded on demand', () => {
  const evening = new Date(2026, 11, 21, 14, 7, 30);
  afterEach(() => resetBikramSambatForTests());

  it('writes no BS date until the converter is there, asking for it; AD needs nothing', async () => {
    // The state is shared by the whole test file and the group above left it ready, so it has to
    // go back to idle first.
    resetBikramSambatForTests();
    expect(dayText(evening, { language: 'en', dateSystem: 'bs' })).toBeUndefined();
    expect(dayText(evening, { language: 'en', dateSystem: 'ad' })).toBe('21 December 2026');
    // The first call above started the load: waiting for it (not starting another) suffices.
    await loadBikramSambat();
    expect(dayText(evening, { language: 'en', dateSystem: 'bs' })).toBe('6 Poush 2083');
  });

  it('writes AD when the converter cannot be loaded', async () => {
    // A separate module registry gives the loader a fresh idle state and lets the failing mock
    // apply here alone; the functions imported at the top keep their own copies.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./bikram_sambat_day', () => {
        throw new Error('The script did not arrive');
      });
      const loader = await import('./bikram_sambat');
      // Imported inside the same registry, so that it reads the state `loader` settles.
      const { dayText: isolatedDayText } = await import('./calendar_date');
      // Resolves even though the import fails: the failure is stored as a state, and the converter
      // is then null rather than undefined.
      await loader.loadBikramSambat();
      expect(isolatedDayText(evening, { language: 'ne', dateSystem: 'bs' })).toBe('डिसेम्बर २१, २०२६');
    });
  });
});
