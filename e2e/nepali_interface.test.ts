import type { Browser, Page } from 'playwright-core';

import { messageTables } from '../src/Constants/messages';

import { findings } from './axe_findings';
import { route, type Screen } from './screen_walk';
import { appUrl, demoOrigin, launchBrowser, newPhone } from './harness';

// The whole interface in Nepali: every screen is walked with Nepali chosen, and any text of the
// English tables still on it (a text, a label for screen readers, a placeholder) fails the test.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Table = Record<string, string | ((...args: string[]) => string)>;
const areas = (language: 'en' | 'ne') => messageTables[language] as unknown as Record<string, Table>;

/** The Nepali text whose English is `english`, for reaching a control by its Nepali name. */
function nepali(english: string): string {
  for (const [area, table] of Object.entries(areas('en')))
    for (const [key, text] of Object.entries(table))
      if (text === english) return areas('ne')[area][key] as string;
  throw new Error(`No table has the English text "${english}"`);
}

const HOLE = '\u0001';
const SAME_IN_BOTH = new Set(['settings.english', 'settings.nepali']);
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Every English text of the tables, as a pattern for a whole text or label: a
 * text taking values has each value as a wildcard.
 */
const englishTexts: { text: string; pattern: RegExp }[] = Object.entries(areas('en')).flatMap(([area, table]) =>
  Object.entries(table).flatMap(([key, en]) => {
    const args = Array.from({ length: typeof en === 'function' ? en.length : 0 }, () => HOLE);
    const english = typeof en === 'function' ? en(...args) : en;
    // Only the languages' own names read the same in both; any other text the same in both is
    // an English one left in the Nepali table.
    if (SAME_IN_BOTH.has(`${area}.${key}`) || english.replaceAll(HOLE, '').trim().length < 2) return [];
    const pattern = new RegExp(`^${escape(english).replaceAll(HOLE, '.*')}$`, 's');
    return [{ text: `${area}.${key}: ${english.replaceAll(HOLE, '…')}`, pattern }];
  }),
);

/** What the page shows and says: each line of visible text, and every label, placeholder and title. */
const SHOWN = `(() => {
  const found = [];
  for (const el of document.body.querySelectorAll('*')) {
    for (const name of ['aria-label', 'placeholder', 'title', 'alt']) {
      const value = el.getAttribute(name);
      if (value && value.trim()) found.push(value.trim());
    }
  }
  for (const line of document.body.innerText.split('\\n')) if (line.trim()) found.push(line.trim());
  return found;
})()`;

async function englishLeft(page: Page): Promise<string[]> {
  const shown = (await page.evaluate(SHOWN)) as string[];
  return englishTexts.filter(({ pattern }) => shown.some((s) => pattern.test(s))).map(({ text }) => text);
}

type Post = { title: string; newsUrl: string };
const firstPost = async (): Promise<Post> =>
  ((await (await fetch(`${demoOrigin}/wp-json/larkspur/v1/posts`)).json()) as Post[])[0];
const readerOf = async () => {
  const post = await firstPost();
  return appUrl('demo', `/news?newsUrl=${encodeURIComponent(post.newsUrl)}&vendorName=Tidewell`);
};

const tab = (index: number, testId: string, filled = true): Screen => ({
  name: `home, tab ${index + 1} (${testId})`,
  open: async (page) => {
    await page.goto(appUrl());
    await page.getByRole('tab').nth(index).click();
    await page.getByTestId(testId).waitFor();
    // A fresh phone has no favourites: that tab shows its empty line.
    if (filled) await page.getByTestId(testId).getByRole('button').first().waitFor();
    else await page.getByTestId(testId).getByText(/\S/).first().waitFor();
  },
});

const screens: Screen[] = [
  tab(0, 'headlines-tab'),
  tab(1, 'popular-tab'),
  tab(2, 'favourite-tab', false),
  tab(3, 'all-tab'),
  {
    name: 'the drawer',
    open: async (page) => {
      await page.goto(appUrl());
      await page.getByRole('button', { name: nepali('Open navigation menu') }).click();
      await page.getByTestId('navigation-drawer').getByText(nepali('Saved News')).first().waitFor();
    },
  },
  {
    name: 'the reader',
    open: async (page) => {
      await page.goto(await readerOf());
      await page.getByTestId('news-web-view').waitFor();
      await page.getByTestId('news-loading').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the reader in reader view',
    open: async (page) => {
      await page.goto(await readerOf());
      await page.getByTestId('news-reader-view').click();
      await page.getByTestId('reader-article').getByTestId('reader-picture').first().waitFor();
    },
  },
  route('/saved-news', (page) => page.getByTestId('saved-news-page').waitFor()),
  {
    name: 'saved news with an entry, a dialog and a notice',
    open: async (page) => {
      await page.goto(await readerOf());
      await page.getByTestId('news-save').click();
      await page.getByTestId('prompt-yes').click();
      await page.getByTestId('snack-bar').waitFor();
      expect(await englishLeft(page)).toEqual([]);
      await page.goto(appUrl('demo', '/saved-news'));
      await page.getByTestId('saved-news-entry').first().click({ delay: 900 });
      await page.getByTestId('prompt-dialog').waitFor();
    },
  },
  route('/about-us', (page) => page.getByTestId('about-us-page').waitFor()),
  route('/notifications', (page) => page.getByTestId('notifications-page').waitFor()),
  route('/stock-news', (page) => page.getByTestId('stock-news-page').getByTestId('headline-card').first().waitFor()),
  route('/featured-news', (page) =>
    page.getByTestId('featured-news-page').getByTestId('headline-card').first().waitFor(),
  ),
  route('/settings', (page) => page.getByTestId('settings-page').waitFor()),
];

/** A phone whose reader has chosen Nepali, as the Settings screen keeps it. */
async function nepaliPhone(colorScheme: 'light' | 'dark' = 'light') {
  const { context, page } = await newPhone(browser, { colorScheme });
  await page.addInitScript(`localStorage.setItem('mmkv.default\\u0000language', 'ne');`);
  return { context, page };
}

describe('the interface in Nepali', () => {
  it('has the English tables’ texts to compare with', () => {
    expect(englishTexts.length).toBeGreaterThan(100);
  });

  it.each(screens.map((s) => [s.name, s] as const))('%s: no English text of the app is left', async (_name, screen) => {
    const { context, page } = await nepaliPhone();
    await screen.open(page);
    expect(await englishLeft(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ne');
    await context.close();
  });

  it.each([
    ['a reader who chose Nepali', nepaliPhone],
    ['a first visit from a Nepali browser', () => newPhone(browser, { locale: 'ne-NP' })],
  ])('for %s, the pre-rendered page is Nepali before the app has run, its own cards included', async (_case, phone) => {
    const { context, page } = await phone();
    // Without the app's scripts, what shows is the exported page and its own script alone.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(appUrl());
    await page.locator('#startup-shell a[data-shell-index]').first().waitFor();
    expect(await englishLeft(page)).toEqual([]);
    expect(await page.getByText(nepali('Read more')).count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ne');
    await context.close();
  });

  it('a browser whose language is Nepali starts in Nepali on the first visit', async () => {
    const { context, page } = await newPhone(browser, { locale: 'ne-NP' });
    await page.goto(appUrl());
    await page.getByRole('tab', { name: nepali('Headlines') }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ne');
    await context.close();
  });
});

describe.each(['light', 'dark'] as const)('screen-reader checks in Nepali, %s theme', (colorScheme) => {
  it.each(screens.map((s) => [s.name, s] as const))('%s has no serious or critical finding', async (_name, screen) => {
    const { context, page } = await nepaliPhone(colorScheme);
    await screen.open(page);
    expect(await findings(page)).toEqual([]);
    await context.close();
  });
});
