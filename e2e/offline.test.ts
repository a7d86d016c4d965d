import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { NOT_PRECACHED } from '../scripts/lib/offline_shell.mjs';
import { appUrl, launchBrowser, newPhone } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const cards = (page: Page) => page.getByTestId('headline-card');
/**
 * The titles of the cards drawn, once the list has stopped adding cards (it builds them in
 * batches, which a loaded machine spaces out): the same titles at three reads in a row.
 */
async function settledTitles(page: Page): Promise<string[]> {
  const read = () => page.getByTestId('headline-title').allTextContents();
  let titles = await read();
  let unchanged = 0;
  for (let i = 0; i < 50 && unchanged < 2; i++) {
    await page.waitForTimeout(200);
    const again = await read();
    unchanged = again.join('\n') === titles.join('\n') ? unchanged + 1 : 0;
    titles = again;
  }
  return titles;
}
/** A first visit that ends once the service worker controls the page. */
async function controlledVisit(): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser);
  await page.goto(appUrl());
  await cards(page).first().waitFor();
  // The worker has taken the page over once its precache is complete.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  return { context, page };
}
/** A controlled first visit, then a reload with no network; `errors` gathers what the reload leaves uncaught. */
async function reopenedOffline(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await controlledVisit();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await context.setOffline(true);
  await page.reload();
  await page.getByTestId('home-page').waitFor();
  return { context, page, errors };
}
const offlineLine = (page: Page) => page.getByText(/^Offline · headlines from /);
/** Every feed request fails from now on, as with the content server gone. */
const cutFeed = (context: BrowserContext) => context.route('**/wp-json/**', (route) => route.abort());

describe('without network', () => {
  it('a reload with the feed gone draws the kept headlines under the offline line', async () => {
    const { context, page } = await newPhone(browser);
    // Tall enough for the list to draw every headline, with or without the offline line above
    // them: it draws only a few screens ahead, and the line moves them down.
    await page.setViewportSize({ width: 390, height: 4000 });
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

  it('offline from the service worker, every face the screen draws is loaded, the icon font among them', async () => {
    const { context, page, errors } = await reopenedOffline();
    await cards(page).first().waitFor();
    // Given as text: this file is compiled for Node, and the helpers the compiler gives async
    // functions do not exist in the page.
    const drawn: [string, string][] = await page.evaluate(`(async () => {
      await document.fonts.ready;
      const unquoted = (family) => family.trim().replace(/^["']|["']$/g, '');
      const status = new Map(Array.from(document.fonts, (face) => [unquoted(face.family), face.status]));
      const families = new Set();
      for (const el of document.body.querySelectorAll('*')) {
        if (Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '')) {
          families.add(unquoted(getComputedStyle(el).fontFamily.split(',')[0]));
        }
      }
      // The app's own faces; text in the browser's own fonts needs no file.
      return Array.from(families).filter((family) => status.has(family)).map((family) => [family, status.get(family)]);
    })()`);
    // "material" is the family of the Material icons (src/Widgets/icons.ts).
    expect(drawn.map(([family]) => family)).toEqual(expect.arrayContaining(['material', 'Asap_400Regular']));
    expect(drawn.filter(([, status]) => status !== 'loaded')).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the precache holds every file of the export but those left out on purpose, each for its reason', async () => {
    const { context, page } = await controlledVisit();
    const cached: string[] = await page.evaluate(`(async () => {
      const names = [];
      for (const cacheName of await caches.keys()) {
        for (const request of await (await caches.open(cacheName)).keys()) {
          names.push(decodeURIComponent(new URL(request.url).pathname.slice(1)));
        }
      }
      return names.sort();
    })()`);
    const dist = path.join(process.env.E2E_WORK_DIR!, 'dist-demo');
    const files = (fs.readdirSync(dist, { recursive: true }) as string[])
      .filter((name) => fs.statSync(path.join(dist, name)).isFile())
      .sort();
    // The fonts (the web's nine WOFF2 subsets) and the router's pictures are there too.
    expect(files.filter((name) => name.endsWith('.woff2')).length).toBe(9);
    expect(files.filter((name) => name.startsWith('assets/node_modules/')).length).toBeGreaterThan(10);
    // Each file left out is one that NOT_PRECACHED names with its reason, and each one it names is left out.
    const leftOut = files.filter((name) => !cached.includes(name));
    expect(leftOut).toEqual(Object.keys(NOT_PRECACHED).sort());
    expect(cached).toEqual(files.filter((name) => !leftOut.includes(name)));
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
