import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appUrl, launchBrowser, newPhone } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const cards = (page: Page) => page.getByTestId('headline-card');
/** The titles of the cards drawn, once the list has stopped adding cards (it builds them in batches). */
async function settledTitles(page: Page): Promise<string[]> {
  const read = () => page.getByTestId('headline-title').allTextContents();
  let titles = await read();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(200);
    const again = await read();
    if (again.join('\n') === titles.join('\n')) return titles;
    titles = again;
  }
  return titles;
}
/** A first visit that ends once the service worker controls the page, then a reload with no network. */
async function reopenedOffline(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser);
  await page.goto(appUrl());
  await cards(page).first().waitFor();
  // The worker has taken the page over once its precache is complete.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('home-page').waitFor();
  return { context, page };
}
const offlineLine = (page: Page) => page.getByText(/^Offline · headlines from /);
/** Every feed request fails from now on, as with the content server gone. */
const cutFeed = (context: BrowserContext) => context.route('**/wp-json/**', (route) => route.abort());

describe('without network', () => {
  it('a reload with the feed gone draws the kept headlines under the offline line', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await cards(page).first().waitFor();
    const titles = await settledTitles(page);

    await cutFeed(context);
    await page.reload();
    await offlineLine(page).waitFor();
    expect(await offlineLine(page).textContent()).toBe('Offline · headlines from just now');
    expect(await offlineLine(page).getAttribute('role')).toBe('status');
    expect(await settledTitles(page)).toEqual(titles);
    expect(await page.getByTestId('headline-shimmer').count()).toBe(0);
    await context.close();
  });

  it('with kept headlines off, a reload with the feed gone shows the placeholders', async () => {
    const { context, page } = await newPhone(browser);
    // A route opened directly has the home screen beneath it; only the Stock News screen counts.
    const stock = page.getByTestId('stock-news-page');
    await page.goto(appUrl('scraping', '/stock-news'));
    await stock.getByTestId('headline-card').first().waitFor();
    await cutFeed(context);
    await page.reload();
    await stock.getByTestId('headline-shimmer').first().waitFor();
    expect(await stock.getByTestId('headline-shimmer').count()).toBe(5);
    expect(await stock.getByText(/^Offline · headlines from /).count()).toBe(0);
    await context.close();
  });

  it('a second visit with the network cut starts from the service worker', async () => {
    const { context, page } = await reopenedOffline();
    await offlineLine(page).waitFor();
    expect(await cards(page).count()).toBeGreaterThan(0);
    // A route opened directly starts too, from the same shell.
    await page.goto(appUrl('demo', '/saved-news'));
    await page.getByText('No saved news').waitFor();
    await context.close();
  });

  it('offline from the service worker, the site tabs and the drawer still open, their code loaded only then', async () => {
    const { context, page } = await reopenedOffline();
    await page.getByRole('tab', { name: 'All' }).click();
    await page.getByTestId('news-site-tile').nth(60).waitFor();
    for (const [label, testId] of [
      ['Popular', 'popular-tab'],
      ['Favourite', 'favourite-tab'],
    ]) {
      await page.getByRole('tab', { name: label }).click();
      await page.getByTestId(testId).waitFor();
    }
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByTestId('navigation-drawer').getByRole('button', { name: 'Saved News', exact: true }).waitFor();
    await context.close();
  });

  it("a new deployment's worker takes over at once, without waiting for the tab to close", async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 30_000,
    });
    // A deployment changes the worker's bytes (its precache list); here, this export's worker with
    // one byte more, put back as it was afterwards.
    const worker = path.join(process.env.E2E_WORK_DIR!, 'dist-demo', 'sw.js');
    const original = fs.readFileSync(worker);
    fs.writeFileSync(worker, Buffer.concat([original, Buffer.from('\n')]));
    try {
      const tookOver = await page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const timer = setTimeout(() => resolve(false), 20_000);
            navigator.serviceWorker.addEventListener('controllerchange', () => {
              clearTimeout(timer);
              resolve(true);
            });
            void navigator.serviceWorker.getRegistration().then((r) => r?.update());
          }),
      );
      expect(tookOver).toBe(true);
    } finally {
      fs.writeFileSync(worker, original);
    }
    await context.close();
  });

  it('the export is installable: a manifest with name, icon, colours and standalone display', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await fetch(new URL(href!, appUrl()))).json();
    expect(manifest).toMatchObject({
      name: 'Tidewell',
      short_name: 'Tidewell',
      display: 'standalone',
      start_url: '/',
    });
    expect(manifest.theme_color).toBe('#009688');
    const icon = await fetch(new URL(manifest.icons[0].src, appUrl()));
    expect(icon.headers.get('content-type')).toBe('image/png');
    await context.close();
  });
});
