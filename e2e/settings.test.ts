/*
 * Checks the settings screen: what it shows in each language, whether choices outlive a reload and
 * reach the saved list, and whether it passes accessibility rules in both themes. The drawn helper
 * turns the screen into plain titles and labels, so a whole state is compared in one assertion.
 * The first test is a single sequence in which each step starts from the choices the previous one
 * left, so its steps cannot be reordered freely.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, newPhone } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Screen readers choose their pronunciation by this attribute, so it has to change together with
 * the visible text.
 */
const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

/** The page's title, then each radio group's name followed by its radios' names and states. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    // Assumes the settings page is already drawn; callers wait for a radio group first.
    const root = document.querySelector('[data-testid="settings-page"]')!;
    // The app bar is the heading; its back arrow is an icon font's private-use glyph.
    const title = (root.querySelector('[role="heading"]')?.textContent ?? '')
      .replace(/[\uE000-\uF8FF]/g, '')
      .trim();
    // A group comes out as its name followed by its options, for example "Language", "English ✓",
    // "नेपाली". The tick is taken from aria-checked, so it reflects what assistive technology is
    // told, not how the radio looks.
    const groups = [...root.querySelectorAll('[role="radiogroup"]')].map((group) => [
      group.getAttribute('aria-label'),
      ...[...group.querySelectorAll('[role="radio"]')].map(
        (radio) =>
          `${radio.getAttribute('aria-label')}${radio.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`,
      ),
    ]);
    return { title, groups };
  });

describe('Settings in a browser', () => {
  it('opened directly, turns the page Nepali and back, keeps the choice over a reload, and dates follow the calendar', async () => {
    const { context, page } = await newPhone(browser);
    // The date converter and the sign-in digests are scripts of their own, asked for only when needed.
    const scripts: string[] = [];
    page.on('request', (request) => {
      // Captures the part of the file name before the hash: "digests-1a2b.js" gives "digests".
      // Scripts whose names do not fit the pattern are ignored.
      const name = /\/_expo\/static\/js\/web\/([a-z_]+)-[0-9a-f]+\.js$/.exec(request.url())?.[1];
      if (name) scripts.push(name);
    });
    await page.goto(appUrl('demo', '/settings'));
    await page.getByRole('radiogroup', { name: 'Language' }).waitFor();
    const english = {
      title: 'Settings',
      groups: [
        ['Language', 'English ✓', 'नेपाली'],
        ['Dates', 'Gregorian (AD) ✓', 'Bikram Sambat (BS)'],
        ['Pictures', 'always ✓', 'on Wi-Fi only', 'never'],
      ],
    };
    expect(await drawn(page)).toEqual(english);
    expect(await pageLang(page)).toBe('en');

    // Only the language is pressed, yet the expected state below has the dates group on Bikram
    // Sambat too: here the calendar follows the language, and it goes back to Gregorian with
    // English.
    await page.getByRole('radio', { name: 'नेपाली' }).click();
    await page.getByRole('radiogroup', { name: 'भाषा' }).waitFor();
    const nepali = {
      title: 'सेटिङ',
      groups: [
        ['भाषा', 'English', 'नेपाली ✓'],
        ['मिति', 'ईस्वी संवत् (AD)', 'विक्रम संवत् (BS) ✓'],
        ['तस्बिर', 'सधैं ✓', 'वाइफाइमा मात्र', 'कहिल्यै नदेखाउने'],
      ],
    };
    expect(await drawn(page)).toEqual(nepali);
    expect(await pageLang(page)).toBe('ne');

    await page.reload();
    await page.getByRole('radiogroup', { name: 'भाषा' }).waitFor();
    expect(await drawn(page)).toEqual(nepali);
    expect(await pageLang(page)).toBe('ne');

    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByRole('radiogroup', { name: 'Language' }).waitFor();
    expect(await drawn(page)).toEqual(english);
    expect(await pageLang(page)).toBe('en');

    // By keyboard alone: Tab reaches the dates group at its checked radio, an arrow picks BS.
    await page.getByRole('radio', { name: 'English' }).focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Gregorian (AD)',
    );
    // In a radio group the arrow key moves focus and selection together, so both are checked.
    await page.keyboard.press('ArrowDown');
    await page.getByRole('radio', { name: 'Bikram Sambat (BS)', checked: true }).waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Bikram Sambat (BS)',
    );

    await page.evaluate(() =>
      localStorage.setItem(
        'mmkv.default\u0000saved_news',
        JSON.stringify([
          {
            title: 'खबर',
            url: 'https://example.com/1',
            vendor: 'Kantipur',
            date: '2026-12-21 14:07:09.123',
            id: '1',
          },
        ]),
      ),
    );
    // Must be checked before the saved list opens, because drawing its date is what brings the
    // converter in.
    expect(scripts).not.toContain('bikram_sambat_day');
    await page.goto(appUrl('demo', '/saved-news'));
    // 21 December 2026 becomes 6 Poush 2083, and 14:07:09.123 is shown to the minute. The words
    // stay English because only the calendar was switched.
    expect(await page.getByTestId('saved-news-date').innerText()).toBe('Saved 6 Poush 2083, 14:07');
    expect(scripts).toContain('bikram_sambat_day');
    expect(scripts).not.toContain('digests');
    await context.close();
  });

  it.each(['light', 'dark'] as const)(
    'in the %s theme, both languages pass the screen-reader and contrast rules',
    async (colorScheme) => {
      const { context, page } = await newPhone(browser, { colorScheme });
      await page.goto(appUrl('demo', '/settings'));
      // The page starts in English, and each pass analyses first and presses afterwards. The first
      // pass therefore checks English and switches to Nepali; the second checks Nepali.
      for (const language of ['नेपाली', 'English']) {
        // Found by role alone, since the group's name differs between the languages.
        await page.getByRole('radiogroup').first().waitFor();
        const result = await new AxeBuilder({ page }).include('[data-testid="settings-page"]').analyze();
        // Turning violations into strings makes a failure name the rule and the elements that
        // broke it.
        expect(
          result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        ).toEqual([]);
        await page.getByRole('radio', { name: language }).click();
      }
      await context.close();
    },
  );
});
