import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, newPhone } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const openTab = async (page: Page, label: string, testId: string) => {
  await page.getByRole('tab', { name: label }).click();
  await page.getByTestId(testId).waitFor();
};

const tileNames = (page: Page) =>
  page
    .getByTestId('news-site-tile')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''));

/** Holds the pointer on a tile long enough to count as a long press, then answers the question. */
async function longPressAndConfirm(page: Page, name: string, question: string) {
  await page.getByRole('button', { name, exact: true }).click({ delay: 900 });
  const dialog = page.getByTestId('prompt-dialog');
  await dialog.getByText(question, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const notice = (page: Page) => page.getByTestId('snack-bar');

describe('site tabs in the browser', () => {
  it('All shows the 61 sites sorted by name, capitals first', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await openTab(page, 'All', 'all-tab');
    await page.getByTestId('news-site-tile').nth(60).waitFor();
    const names = await tileNames(page);
    expect(names).toHaveLength(61);
    expect(new Set(names).size).toBe(61);
    expect(names.slice(0, 6)).toEqual([
      'Annapurna Post',
      'Artha Path',
      'Artha Sansar',
      'Artha Sarokar',
      'BBC Nepali',
      'Baahrakhari',
    ]);
    expect(names).toEqual([...names].sort());
    // What a screen reader adds to the name: what a long press does.
    const description = await page
      .getByRole('button', { name: 'Kantipur', exact: true })
      .evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent);
    expect(description).toBe('Opens the site. Long press (Shift+Enter) to add it to favourites');
    await context.close();
  });

  it('a site tab opened before its script has arrived is drawn once it arrives; the headlines never waited for it', async () => {
    const { context, page } = await newPhone(browser);
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let requested = false;
    await context.route(/\/site_tabs-[^/]*\.js$/, async (route) => {
      requested = true;
      await released;
      await route.continue();
    });
    await page.goto(appUrl());
    await page.getByTestId('headline-card').first().waitFor();
    await page.getByRole('tab', { name: 'All' }).click();
    for (let i = 0; i < 100 && !requested; i++) await page.waitForTimeout(100);
    expect(requested).toBe(true);
    expect(await page.getByTestId('news-site-tile').count()).toBe(0);
    release();
    await page.getByTestId('news-site-tile').nth(60).waitFor();
    await context.close();
  });

  it('a favourite added by long press survives a reload and is removed from the Favourite tab at once', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await openTab(page, 'Favourite', 'favourite-tab');
    await page.getByText('No Favourites added').waitFor();

    await openTab(page, 'All', 'all-tab');
    await longPressAndConfirm(page, 'Kantipur', 'Do you want to add Kantipur to favourites?');
    await notice(page).getByText('Added to favourites').waitFor();
    expect(await notice(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(76, 175, 80)',
    );
    // The long press did not also count as a tap.
    await page.getByTestId('all-tab').waitFor();

    await openTab(page, 'Favourite', 'favourite-tab');
    expect(await tileNames(page)).toEqual(['Kantipur']);

    await page.reload();
    await openTab(page, 'Favourite', 'favourite-tab');
    await page.getByRole('button', { name: 'Kantipur', exact: true }).waitFor();
    expect(await tileNames(page)).toEqual(['Kantipur']);

    await longPressAndConfirm(page, 'Kantipur', 'Do you want to remove Kantipur from favourites?');
    await page.getByText('No Favourites added').waitFor();
    await notice(page).getByText('Removed from favourites').waitFor();
    expect(await notice(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(244, 67, 54)',
    );
    await context.close();
  });
});
