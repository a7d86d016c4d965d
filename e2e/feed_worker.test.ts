import http from 'node:http';

import type { Browser, Page } from 'playwright-core';

import { appUrl, demoSettings, launchBrowser, newPhone } from './harness';

// What a user gets from a large or awkward feed: it arrives, whole as far as the rules keep it,
// and the page stays responsive while it is decoded. Which thread decodes is not asserted.

let browser: Browser;
let server: http.Server;
let origin = '';
const feeds = new Map<string, string | Buffer>();

const post = (n: number, extra: Record<string, unknown> = {}) => ({
  title: `Post number ${n}`,
  newsOverView: `Overview ${n} `.repeat(20),
  thumbnailUrl: null,
  newsUrl: `https://example.com/${n}`,
  ...extra,
});

const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

// Text built by hand, so a post can carry JSON nested deeper than a value can be copied between
// threads. The padding posts put the body well past the size that is decoded on the page itself.
function feedText(special: string, padding: number): string {
  const pad = Array.from({ length: padding }, (_, i) => JSON.stringify(post(100 + i)));
  return `[${JSON.stringify(post(1))},${special},${JSON.stringify(post(3))},${pad.join(',')}]`;
}

beforeAll(async () => {
  browser = await launchBrowser();
  feeds.set('/big', JSON.stringify(Array.from({ length: 20000 }, (_, i) => post(i + 1))));
  feeds.set('/small', JSON.stringify(Array.from({ length: 50 }, (_, i) => post(i + 1))));
  feeds.set('/deep-extra', feedText(`{"title":"Post number 2","extra":${nested(5000)}}`, 2000));
  feeds.set('/deep-title', feedText(`{"title":${nested(5000)}}`, 2000));
  // One byte that is not UTF-8 in a body large enough to be decoded off the page.
  const [before, after] = feedText('{"title":"Post number 2 STRAY"}', 2000).split('STRAY');
  feeds.set('/stray-byte', Buffer.concat([Buffer.from(before), Buffer.from([0xff]), Buffer.from(after)]));
  server = http.createServer(async (req, res) => {
    const [path, query] = (req.url ?? '').split('?');
    if (query === 'held') await new Promise((resolve) => setTimeout(resolve, 2500));
    const body = feeds.get(path);
    // The stray-byte feed names no charset: it is read as UTF-8 by the fallback.
    const type = path === '/stray-byte' ? 'application/json' : 'application/json; charset=utf-8';
    res.writeHead(body ? 200 : 404, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*' });
    res.end(body ?? '[]');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  await browser?.close();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** The feed the app's configuration names for the Headlines tab. */
const configuredFeed = () =>
  (demoSettings().embeddedDocuments as Record<string, { headlinesUrl: string }>)['InitialData/initialData']
    .headlinesUrl;

/**
 * A phone whose Headlines feed is answered by this test's server at `feedPath`. The request is
 * rerouted rather than the cached configuration seeded: the app replaces the cache with the
 * backend's configuration as it starts, so a seeded address may or may not be the one read.
 */
async function phoneWithFeed(feedPath: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser);
  await page.route(configuredFeed(), (route) => route.continue({ url: `${origin}${feedPath}` }));
  await page.addInitScript(
    `window.__longTasks = [];
     new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
       .observe({ type: 'longtask', buffered: true });`,
  );
  return { page, close: () => context.close() };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The app's Headlines tab: the pre-rendered page may still be showing its own copy of the first cards. */
const appTab = (page: Page) => page.getByTestId('headlines-tab');

/** The longest main-thread task from the moment the feed's answer was in to the first posts shown. */
async function longestTaskAfterArrival(feedPath: string): Promise<number> {
  const { page, close } = await phoneWithFeed(`${feedPath}?held`);
  await page.goto(appUrl());
  await appTab(page).getByText('Post number 1', { exact: true }).waitFor({ timeout: 20000 });
  await page.waitForTimeout(300);
  // The answer is held back until the app has started, so what is measured is its decoding.
  const longest = await page.evaluate((address) => {
    const arrived = performance.getEntriesByName(address)[0] as PerformanceResourceTiming;
    const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks;
    let longestTask = 0;
    for (const task of tasks)
      if (task[0] + task[1] >= arrived.responseEnd) longestTask = Math.max(longestTask, task[1]);
    return longestTask;
  }, configuredFeed());
  await close();
  // A step too short to be a long task counts as one of 50 ms, the shortest the browser reports.
  return Math.max(longest, 50);
}

it('a feed of several megabytes arrives without blocking the page while it is decoded', async () => {
  const size = Buffer.byteLength(feeds.get('/big')!);
  expect(size).toBeGreaterThan(5_000_000);
  // The yardstick is a feed of 50 posts: what drawing the first cards costs on this machine now.
  // Alternated, three of each, and the medians compared: on a loaded machine one page's longest
  // task alone swings by half again.
  const small: number[] = [];
  const big: number[] = [];
  for (let i = 0; i < 3; i++) {
    small.push(await longestTaskAfterArrival('/small'));
    big.push(await longestTaskAfterArrival('/big'));
  }
  // Copying the decoded feed back from a worker blocked the page for well over a second at this
  // size, many times what drawing the cards takes.
  expect(median(big) / median(small)).toBeLessThan(3);
});

it.each([
  ['in a member the feed reader ignores: every post is kept', '/deep-extra', true],
  ['as the title: the posts before it are kept', '/deep-title', false],
])('a post nested 5,000 deep %s', async (_label, feedPath, laterShown) => {
  const { page, close } = await phoneWithFeed(feedPath);
  await page.goto(appUrl());
  await appTab(page).getByText('Post number 1', { exact: true }).waitFor({ timeout: 20000 });
  if (laterShown) {
    // The list draws its cards a few at a time: the later ones are waited for.
    await appTab(page).getByText('Post number 3', { exact: true }).waitFor();
    await appTab(page).getByText('Post number 100', { exact: true }).waitFor();
  } else {
    await page.waitForTimeout(500);
    expect(await appTab(page).getByTestId('headline-card').count()).toBe(1);
  }
  await close();
});

it('a large feed with one byte that is not UTF-8 loses that letter, not the feed', async () => {
  const { page, close } = await phoneWithFeed('/stray-byte');
  await page.goto(appUrl());
  await appTab(page).getByText('Post number 2 \uFFFD', { exact: true }).waitFor({ timeout: 20000 });
  await appTab(page).getByText('Post number 100', { exact: true }).waitFor();
  await close();
});
