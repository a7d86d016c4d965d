import http from 'node:http';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, newPhone } from './harness';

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

async function phoneWithConfig(
  config: Record<string, unknown>,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await newPhone(browser);
  await page.addInitScript(
    `localStorage.setItem('mmkv.default\\u0000initial_data', ${JSON.stringify(JSON.stringify(config))});
     window.__longTasks = [];
     new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
       .observe({ type: 'longtask', buffered: true });`,
  );
  return { page, close: () => context.close() };
}

/** The longest main-thread task from the moment the feed's answer was in to the first posts shown. */
async function longestTaskAfterArrival(feedPath: string): Promise<number> {
  const feed = `${origin}${feedPath}?held`;
  const { page, close } = await phoneWithConfig({ headlinesUrl: feed });
  await page.goto(appUrl());
  await page.getByText('Post number 1', { exact: true }).waitFor({ timeout: 20000 });
  await page.waitForTimeout(300);
  // The answer is held back until the app has started, so what is measured is its decoding.
  const longest = await page.evaluate((address) => {
    const arrived = performance.getEntriesByName(address)[0] as PerformanceResourceTiming;
    const tasks = (window as unknown as { __longTasks: [number, number][] }).__longTasks;
    let longestTask = 0;
    for (const task of tasks)
      if (task[0] + task[1] >= arrived.responseEnd) longestTask = Math.max(longestTask, task[1]);
    return longestTask;
  }, feed);
  await close();
  // A step too short to be a long task counts as one of 50 ms, the shortest the browser reports.
  return Math.max(longest, 50);
}

it('a feed of several megabytes arrives without blocking the page while it is decoded', async () => {
  const size = Buffer.byteLength(feeds.get('/big')!);
  expect(size).toBeGreaterThan(5_000_000);
  // The yardstick is a feed of 50 posts: what drawing the first cards costs on this machine now.
  const small = await longestTaskAfterArrival('/small');
  const big = await longestTaskAfterArrival('/big');
  // Copying the decoded feed back from a worker blocked the page for well over a second at this
  // size, many times what drawing the cards takes.
  expect(big / small).toBeLessThan(3);
});

it.each([
  ['in a member the feed reader ignores: every post is kept', '/deep-extra', true],
  ['as the title: the posts before it are kept', '/deep-title', false],
])('a post nested 5,000 deep %s', async (_label, feedPath, laterShown) => {
  const { page, close } = await phoneWithConfig({ headlinesUrl: `${origin}${feedPath}` });
  await page.goto(appUrl());
  await page.getByText('Post number 1', { exact: true }).waitFor({ timeout: 20000 });
  expect(await page.getByText('Post number 3', { exact: true }).count()).toBe(laterShown ? 1 : 0);
  expect(await page.getByText('Post number 100', { exact: true }).count()).toBe(laterShown ? 1 : 0);
  await close();
});

it('a large feed with one byte that is not UTF-8 loses that letter, not the feed', async () => {
  const { page, close } = await phoneWithConfig({ headlinesUrl: `${origin}/stray-byte` });
  await page.goto(appUrl());
  await page.getByText('Post number 2 \uFFFD', { exact: true }).waitFor({ timeout: 20000 });
  expect(await page.getByText('Post number 100', { exact: true }).count()).toBe(1);
  await close();
});
