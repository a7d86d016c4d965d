/*
 * Drives the app in a real browser to check that it works with a screen reader and with the
 * keyboard alone. A table pairs each screen's name with a function that brings a page to that
 * state and waits until it shows; each one is then scanned in both themes and must yield no
 * findings. The later tests press keys and follow focus, dialogs and the spoken notice. All share
 * one browser, but each test asks for its own phone context and closes it at the end.
 */
import type { Browser, Page } from 'playwright-core';

import { findings } from './axe_findings';
import { route, type Screen } from './screen_walk';
import { appUrl, demoOrigin, launchBrowser, newPhone } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed there is no browser to close, and the optional call keeps that first
  // error from being joined by a second.
  await browser?.close();
});

type Post = { title: string; newsUrl: string };
/**
 * Fetched by the test process itself, not by the page. The demo server must be up and its feed
 * must not be empty, as the reader tests need an article address.
 */
const firstPost = async (): Promise<Post> =>
  ((await (await fetch(`${demoOrigin}/wp-json/larkspur/v1/posts`)).json()) as Post[])[0];

/**
 * Playwright matches a role's name by part and ignores case, so a label must fit exactly one tab
 * or the click fails.
 */
const tab = (label: string, testId: string): Screen => ({
  name: `home, ${label} tab`,
  open: async (page) => {
    await page.goto(appUrl());
    await page.getByRole('tab', { name: label }).click();
    await page.getByTestId(testId).waitFor();
  },
});

/**
 * Each open function must end by waiting for something that belongs to the finished screen; a scan
 * of a half-drawn page would check less and could pass for that reason. Entries do not depend on
 * one another, as each starts on a new page.
 */
const screens: Screen[] = [
  tab('Headlines', 'headlines-tab'),
  tab('All', 'all-tab'),
  tab('Favourite', 'favourite-tab'),
  tab('Popular', 'popular-tab'),
  {
    name: 'the drawer',
    open: async (page) => {
      await page.goto(appUrl());
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByText('Saved News').first().waitFor();
    },
  },
  {
    name: 'the reader',
    // The article address is encoded because it travels inside another address's query, where its
    // own special characters would otherwise be misread.
    open: async (page) => {
      const post = await firstPost();
      await page.goto(
        appUrl('demo', `/news?newsUrl=${encodeURIComponent(post.newsUrl)}&vendorName=Tidewell`),
      );
      // The order matters: waiting for the loading mark to be detached succeeds at once if it has
      // not appeared yet, so the view itself must be there first.
      await page.getByTestId('news-web-view').waitFor();
      await page.getByTestId('news-loading').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'the reader in reader view',
    open: async (page) => {
      const post = await firstPost();
      await page.goto(
        appUrl('demo', `/news?newsUrl=${encodeURIComponent(post.newsUrl)}&vendorName=Tidewell`),
      );
      await page.getByRole('button', { name: 'Reader view' }).click();
      // Waits for a picture inside the article, not just for the article, so the scan covers
      // images too. The first post's article therefore has to contain one.
      await page.getByTestId('reader-article').getByTestId('reader-picture').first().waitFor();
    },
  },
  route('/saved-news', (page) => page.getByText('No saved news').waitFor()),
  {
    name: 'saved news with an entry, a dialog and a notice',
    open: async (page) => {
      const post = await firstPost();
      await page.goto(
        appUrl('demo', `/news?newsUrl=${encodeURIComponent(post.newsUrl)}&vendorName=Tidewell`),
      );
      await page.getByRole('button', { name: 'Save news' }).click();
      await page.getByTestId('prompt-dialog').getByRole('button', { name: 'Yes' }).click();
      // The notice shows that the save went through. Loading the next page straight after the
      // click could cut it short and leave the list empty.
      await page.getByTestId('snack-bar').waitFor();
      await page.goto(appUrl('demo', '/saved-news'));
      // Holding the button for 900 ms makes this a long press, which opens the dialog instead of
      // the article.
      await page.getByTestId('saved-news-entry').first().click({ delay: 900 });
      await page.getByTestId('prompt-dialog').waitFor();
    },
  },
  route('/about-us', (page) => page.getByText('About Us', { exact: true }).first().waitFor()),
  route('/notifications', (page) => page.getByText('No new notifications').waitFor()),
  route('/stock-news', (page) =>
    page.getByTestId('stock-news-page').getByTestId('headline-card').first().waitFor(),
  ),
  route('/featured-news', (page) =>
    page.getByTestId('featured-news-page').getByTestId('headline-card').first().waitFor(),
  ),
];

// Thirteen screens in two themes make 26 tests, so a new entry in the table adds two.
describe.each(['light', 'dark'] as const)('screen-reader checks, %s theme', (colorScheme) => {
  // The name is passed next to the screen so that the test title shows it and not the whole
  // object.
  it.each(screens.map((s) => [s.name, s] as const))(
    '%s has no serious or critical finding',
    async (_name, screen) => {
      const { context, page } = await newPhone(browser, { colorScheme });
      await screen.open(page);
      // Comparing with an empty list, not checking a length, makes a failure print the findings
      // themselves.
      expect(await findings(page)).toEqual([]);
      await context.close();
    },
  );
});

describe('keyboard', () => {
  /** The accessible name of what has focus after each Tab press, until `until` are all reached. */
  async function tabThrough(page: Page, presses: number, until: string[] = []): Promise<string[]> {
    const names: string[] = [];
    // With no names given, it makes all the presses; otherwise it stops once each name has been
    // seen, and the press count only limits a failing run. The length test is needed because every
    // is true for an empty list, which would end the loop before the first press.
    for (let i = 0; i < presses && (until.length === 0 || !until.every((n) => names.includes(n))); i++) {
      await page.keyboard.press('Tab');
      names.push(
        await page.evaluate(() => {
          // A simplified name: the label attribute if there is one, else the visible text, else an
          // empty string. Names given by other means, such as a reference to another element, are
          // not picked up.
          const el = document.activeElement as HTMLElement | null;
          return el?.getAttribute('aria-label') ?? el?.innerText?.trim() ?? '';
        }),
      );
    }
    return names;
  }

  it('reaches the home screen actions with Tab, with a visible focus ring, and Enter opens the drawer', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await page.getByTestId('headline-card').first().waitFor();
    const actions = ['Open navigation menu', 'Notifications', 'Headlines', 'All', 'Favourite', 'Popular'];
    // The tab bar comes after the cards in reading order, so it takes a card's worth of presses each.
    const names = await tabThrough(page, 150, actions);
    for (const name of actions) expect(names).toContain(name);
    // A card is reached too, named by what it shows, its title first.
    const firstCard = await page
      .getByTestId('headline-card')
      .first()
      .getByTestId('headline-title')
      .textContent();
    // Only the start is compared, since a card's name goes on with its other text after the title.
    expect(names.some((name) => name.startsWith(firstCard!))).toBe(true);

    await page.getByRole('button', { name: 'Open navigation menu' }).focus();
    // Only an outline with a style and a width counts as a ring; one drawn as a shadow or border
    // would fail here.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    });
    expect(ring).toBe(true);
    // Acts on whatever has focus, so it relies on the menu button having been focused above.
    await page.keyboard.press('Enter');
    await page.getByText('Saved News').first().waitFor();
    await context.close();
  });

  it('a long press is Shift+Enter: a site tile becomes a favourite and says so', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await page.getByRole('tab', { name: 'All' }).click();
    // The exact match keeps out other tiles whose names merely contain this one.
    const tile = page.getByTestId('all-tab').getByRole('button', { name: 'Setopati', exact: true });
    await tile.focus();
    await page.keyboard.press('Shift+Enter');
    const dialog = page.getByTestId('prompt-dialog');
    await dialog.getByText('Do you want to add Setopati to favourites?').waitFor();
    // A single Tab must land on the button that agrees, or the notice awaited below never comes. A
    // new control placed ahead of it in the dialog would need another press here.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByTestId('snack-bar').getByText('Added to favourites').waitFor();
    await expect(tile.getAttribute('aria-describedby')).resolves.toBeTruthy();
    const hintId = (await tile.getAttribute('aria-describedby'))!;
    // Polls until the tile's description says it is a favourite, as that text may change after the
    // notice appears. The attribute is used as one id, so a list of several would find no element.
    await page.waitForFunction(
      (id) => document.getElementById(id)?.textContent?.startsWith('In favourites. '),
      hintId,
      {
        timeout: 15000,
      },
    );
    await context.close();
  });

  it('a dialog keeps focus inside, Escape answers "No", and focus returns to what opened it', async () => {
    const post = await firstPost();
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('demo', `/news?newsUrl=${encodeURIComponent(post.newsUrl)}&vendorName=Tidewell`));
    const save = page.getByRole('button', { name: 'Save news' });
    await save.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('prompt-dialog');
    await dialog.waitFor();
    // Five presses are more than the dialog's two buttons, so focus has to wrap round; if it
    // leaked out, another name would appear in the set.
    const names = await tabThrough(page, 5);
    expect(new Set(names.filter(Boolean))).toEqual(new Set(['No', 'Yes']));
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Focus comes back at the end of the dialog's fade; the limit only ends a test that failed.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Save news',
      undefined,
      {
        timeout: 15000,
      },
    );
    // Counting does not wait, so it comes after the dialog has gone and focus is back. No notice
    // means that Escape saved nothing.
    await expect(page.getByTestId('snack-bar').count()).resolves.toBe(0);
    await context.close();
  });
});

it('a notice is spoken through a live region that was there before it', async () => {
  const post = await firstPost();
  const { context, page } = await newPhone(browser);
  await page.goto(appUrl('demo', `/news?newsUrl=${encodeURIComponent(post.newsUrl)}&vendorName=Tidewell`));
  // The element itself, not a query: a new region put in its place would not be announced.
  const announcer = (await page.getByTestId('snack-bar-announcer').elementHandle())!;
  expect(await announcer.getAttribute('aria-live')).toBe('polite');
  // The region has to start empty, because screen readers announce a change to a live region and
  // not the text it already held.
  expect(await announcer.textContent()).toBe('');
  await page.getByRole('button', { name: 'Save news' }).click();
  await page.getByTestId('prompt-dialog').getByRole('button', { name: 'Yes' }).click();
  await page.getByTestId('snack-bar').waitFor();
  // The handle still points to the element found before the save. Being connected shows that the
  // same node stayed in the page, which a fresh lookup by test id could not prove.
  expect(await announcer.evaluate((region) => region.isConnected)).toBe(true);
  expect(await announcer.textContent()).toBe('News saved successfully');
  await context.close();
});
