import fs from 'node:fs';
import http from 'node:http';
import zlib from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { kPicturesPerHost, kPictureTimeLimitMs } from '../src/Widgets/picture_limits';
import { distinctFormatting, okPost, onlineKhabarPage } from '../src/Resources/__fixtures__/scrape_pages';

import { appUrl, launchBrowser, newPhone } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// One unbroken 100 KB word: it froze this browser for 22.7 s when a card laid it all out. The
// same amount of text in ordinary words is the yardstick: the app cuts both to a few lines, so
// their longest tasks are alike, and the machine's load cancels out of the ratio.
const LONG_WORD = 'W'.repeat(100_000);
const LONG_PROSE = 'Word '.repeat(20_000);
// The unbounded layout was tens of times the yardstick; start-up noise under load stays well
// within this.
const LONGEST_TASK_RATIO_BOUND = 4;
// What a widget may hand to layout: a few lines' worth, far below the 100 KB it was given.
const LAID_OUT_BOUND = 5_000;

/** Characters of text inside the first element with this test id. */
const textLength = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .evaluate((el) => (el.textContent ?? '').length);

// Scripts for the page are plain text: the test's compiler would turn a function's loops and
// templates into helpers that the page does not have.
const WATCH_LONG_TASKS = `
  window.__longest = 0;
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) { window.__longest = Math.max(window.__longest, entry.duration); });
  }).observe({ type: 'longtask', buffered: true });`;

/** Records every long main-thread task from the first script on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript({ content: WATCH_LONG_TASKS });
}

/** The longest task since the last reading, read after the page has had a moment to settle. */
async function longestTask(page: Page): Promise<number> {
  await page.waitForTimeout(500);
  const longest = await page.evaluate('window.__longest');
  if (typeof longest !== 'number') throw new Error('the long-task watch did not run');
  await page.evaluate('window.__longest = 0');
  return longest;
}

/** Seeds the web store as the app keeps it, before any of the app's scripts run. */
async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  const writes = Object.entries(entries)
    .map(
      ([key, value]) =>
        `localStorage.setItem(${JSON.stringify(`mmkv.default\u0000${key}`)}, ${JSON.stringify(value)});`,
    )
    .join('\n');
  await page.addInitScript({ content: writes });
}

/** Each step's longest task with the hostile text, over the same step's with ordinary text. */
async function longestTaskRatios(run: (text: string) => Promise<number[]>): Promise<number[]> {
  const yardstick = await run(LONG_PROSE);
  const hostile = await run(LONG_WORD);
  // A step too short to be a long task counts as one of 50 ms, the shortest the browser reports.
  return hostile.map((ms, i) => Math.max(ms, 50) / Math.max(yardstick[i], 50));
}

describe('outside text of any length lays out in bounded time', () => {
  it('a feed whose titles and teasers are one 100 KB word', async () => {
    const ratios = await longestTaskRatios(async (text) => {
      const { context, page } = await newPhone(browser);
      await watchLongTasks(page);
      await serveFeed(
        page,
        Array.from({ length: 3 }, (_, i) => ({
          title: text,
          newsOverView: text,
          thumbnailUrl: null,
          newsUrl: `https://example.com/a/${i}`,
        })),
      );
      await page.goto(appUrl());
      await page.getByTestId('headline-card').first().waitFor();
      expect(await page.getByTestId('headline-card').count()).toBe(3);
      const longest = await longestTask(page);
      expect(await textLength(page, 'headline-card')).toBeLessThan(LAID_OUT_BOUND);
      await context.close();
      return [longest];
    });
    for (const ratio of ratios) expect(ratio).toBeLessThan(LONGEST_TASK_RATIO_BOUND);
  });

  it('a saved article and a favourite site whose names are one 100 KB word, and the dialog naming it', async () => {
    const ratios = await longestTaskRatios(async (text) => {
      const { context, page } = await newPhone(browser);
      await watchLongTasks(page);
      await seedStore(page, {
        saved_news: JSON.stringify([
          {
            title: text,
            url: 'https://example.com/a',
            vendor: text,
            date: '2026-12-21 03:00:00.000',
            id: '1',
          },
        ]),
        fav_sites: JSON.stringify([
          {
            name: text,
            url: 'https://example.com/',
            iconLogoPath: '',
            appBarLogoUrl: '',
            color: 0xff000000,
          },
        ]),
      });
      await page.goto(appUrl('demo', '/saved-news'));
      await page.getByTestId('saved-news-entry').first().waitFor();
      const savedList = await longestTask(page);
      expect(await textLength(page, 'saved-news-entry')).toBeLessThan(LAID_OUT_BOUND);

      await page.goto(appUrl());
      await page.getByRole('tab', { name: /favourite/i }).click();
      const tile = page.getByTestId('news-site-tile').first();
      await tile.waitFor();
      const favourites = await longestTask(page);
      await tile.click({ delay: 900 });
      await page.getByTestId('prompt-dialog').waitFor();
      const dialog = await longestTask(page);
      expect(await textLength(page, 'news-site-tile')).toBeLessThan(LAID_OUT_BOUND);
      expect(await textLength(page, 'prompt-dialog')).toBeLessThan(LAID_OUT_BOUND);
      await context.close();
      return [savedList, favourites, dialog];
    });
    for (const ratio of ratios) expect(ratio).toBeLessThan(LONGEST_TASK_RATIO_BOUND);
  });
});

/** A greyscale PNG of the given size, all black: a few hundred KB that decode to gigabytes. */
function hugePng(width: number, height: number): Promise<Buffer> {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  // Rows of a filter byte and zeros, compressed a row at a time so the whole never sits in memory.
  const deflate = zlib.createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  deflate.on('data', (d: Buffer) => parts.push(d));
  const row = Buffer.alloc(width + 1);
  for (let y = 0; y < height; y++) deflate.write(row);
  deflate.end();
  return new Promise<Buffer>((resolve) =>
    deflate.on('end', () =>
      resolve(
        Buffer.concat([
          Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
          chunk('IHDR', header),
          chunk('IDAT', Buffer.concat(parts)),
          chunk('IEND', Buffer.alloc(0)),
        ]),
      ),
    ),
  );
}

/** Resident memory of every process below this one (the browser and its children), in bytes. */
function browserMemory(): number {
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const parent = Number(fields[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
      rss.set(Number(name), Number(fields[21]) * 4096);
    } catch {
      // The process ended while being read.
    }
  }
  let total = 0;
  const visit = (pid: number) => {
    for (const child of children.get(pid) ?? []) {
      total += rss.get(child) ?? 0;
      visit(child);
    }
  };
  visit(process.pid);
  return total;
}

describe('picture bombs', () => {
  it('thumbnails of a 20000 × 20000 PNG are not decoded: the logo shows, memory stays bounded', async () => {
    const png = await hugePng(20_000, 20_000);
    const { context, page } = await newPhone(browser);
    const before = browserMemory();
    await page.route('**/bomb.png*', (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: png }),
    );
    await serveFeed(
      page,
      Array.from({ length: 3 }, (_, i) => ({
        title: `Picture ${i}`,
        newsOverView: 'A picture far too large',
        thumbnailUrl: `http://127.0.0.1:9/bomb.png?n=${i}`,
        newsUrl: `https://example.com/p/${i}`,
      })),
    );
    await page.goto(appUrl());
    await page.getByTestId('headline-card').first().waitFor();
    let peak = before;
    for (let i = 0; i < 20; i++) {
      await page.waitForTimeout(200);
      peak = Math.max(peak, browserMemory());
    }
    // The app itself takes a few hundred MB; three decoded bitmaps would add 4.8 GB.
    expect(peak - before).toBeLessThan(1024 * 1024 * 1024);
    expect(await page.getByTestId('headline-picture-fallback').count()).toBe(3);
    await context.close();
  });
});

describe('pictures that stall', () => {
  const servers: http.Server[] = [];
  afterAll(() =>
    Promise.all(
      servers.map((s) => {
        s.closeAllConnections();
        return new Promise((r) => s.close(r));
      }),
    ),
  );

  it("give way to the logo at their time limit and let their connections go; the host's other pictures then arrive", async () => {
    const png = await hugePng(2, 2);
    const stalled = new Set<string>();
    const closed = new Set<string>();
    // One host for every picture: the stalled ones send their first bytes and then nothing.
    const host = http.createServer((req, res) => {
      const path = req.url ?? '';
      if (path.startsWith('/stall/')) {
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length });
        res.write(png.subarray(0, 16));
        stalled.add(path);
        req.socket.once('close', () => closed.add(path));
        return;
      }
      res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' }).end(png);
    });
    servers.push(host);
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(host.address() as { port: number }).port}`;
    // As many as the browser's connections to one host.
    const STALLED = 6;
    const posts = [
      ...Array.from({ length: STALLED }, (_, i) => ({
        title: `Stalled ${i}`,
        thumbnailUrl: `${origin}/stall/${i}`,
      })),
      ...Array.from({ length: 3 }, (_, i) => ({
        title: `Arrives ${i}`,
        thumbnailUrl: `${origin}/ok/${i}.png`,
      })),
    ];

    const { context, page } = await newPhone(browser);
    // Tall enough that the list draws all nine cards at once: the list draws only a few screens
    // ahead, and a card it has not drawn asks for no picture.
    await page.setViewportSize({ width: 390, height: 2400 });
    // The page's clock, moved on by the test, stands in for the wait: nothing here waits 15 s.
    await page.clock.install();
    await serveFeed(
      page,
      posts.map((post, i) => ({ ...post, newsOverView: 'x', newsUrl: `https://example.com/s/${i}` })),
    );
    await page.goto(appUrl());
    const card = (title: string) => page.getByTestId('headline-card').filter({ hasText: title });
    await card('Arrives 2').waitFor();
    await waitUntil(() => stalled.size === kPicturesPerHost);
    // While they stall, the host still answers a request like the reader's for an article there.
    const article = await page.evaluate(
      (url) => fetch(url, { mode: 'no-cors', credentials: 'include' }).then(() => 'answered'),
      `${origin}/ok/article`,
    );
    expect(article).toBe('answered');

    // A card whose picture is shown has neither the loading cover nor the logo in its place.
    const shown = async (title: string) =>
      (await card(title)
        .getByTestId(/^headline-picture-/)
        .count()) === 0;
    const allArrived = async () =>
      (await Promise.all([0, 1, 2].map((i) => shown(`Arrives ${i}`)))).every(Boolean);
    expect(await allArrived()).toBe(false);

    await page.clock.fastForward(kPictureTimeLimitMs);
    await waitUntil(allArrived);
    await waitUntil(() => stalled.size === STALLED);
    await page.clock.fastForward(kPictureTimeLimitMs);
    await waitUntil(() => closed.size === STALLED);
    for (let i = 0; i < STALLED; i++)
      await card(`Stalled ${i}`).getByTestId('headline-picture-fallback').waitFor();
    expect(await allArrived()).toBe(true);
    await context.close();
  });
});

/** Answers the feed of the first screen with these posts. */
async function serveFeed(page: Page, posts: object[]): Promise<void> {
  await page.route('**/wp-json/larkspur/v1/posts*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(posts),
    }),
  );
}

/** Polls until `done` holds; the test's own time limit ends a wait that never does. */
async function waitUntil(done: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 50));
}
describe('a hostile front page', () => {
  // 1,000 distinct formatting elements reopened at each of 24,000 paragraphs (104 KB): 24 million
  // elements to an unbounded parser, which crashed this browser's tab. Two posts come before it
  // and one after, where the parse limits have stopped building.
  const hostile = onlineKhabarPage([
    `${okPost(1)}${okPost(2)}<p>${distinctFormatting(1000)}${'<p>x'.repeat(24_000)}${okPost(3)}`,
  ]);
  const workerScript = /\/worker-[0-9a-f]+\.js$/;

  it.each([
    ['in the page reader’s worker', 'worker'],
    ['on the page where there is no Worker', 'no Worker'],
    ['on the page when the worker’s script cannot be loaded', 'script missing'],
  ] as const)(
    'is read %s: its first posts are drawn, and the other two sites’ headlines after them',
    async (_label, mode) => {
      expect(hostile.length).toBeGreaterThan(100_000);
      // The service worker would answer the worker's script from its cache; here the routes do.
      const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
      if (mode === 'no Worker') await page.addInitScript({ content: 'delete window.Worker;' });
      let scriptAnswers = 0;
      await page.route(workerScript, (route) => {
        scriptAnswers++;
        return mode === 'script missing' ? route.fulfill({ status: 404, body: '' }) : route.continue();
      });
      await page.route('**/onlinekhabar/content/news*', (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: hostile,
        }),
      );
      await page.goto(appUrl('scraping'));
      // No wait of its own: an unbounded parse of this page never drew it, and only the test's
      // own limit ended the wait.
      await page.getByText('समाचार 2', { exact: true }).waitFor({ timeout: 0 });
      const list = page.getByTestId('headline-list');
      for (const vendor of ['Kantipur', 'News24 Nepal']) {
        while ((await page.getByText(vendor, { exact: true }).count()) === 0) {
          await list.evaluate((el) => el.scrollBy(0, 2000));
          await page.waitForTimeout(100);
        }
      }
      expect(await page.getByText('समाचार 1', { exact: true }).count()).toBe(1);
      expect(await page.getByText('समाचार 3', { exact: true }).count()).toBe(0);
      // Which way the pages were read: the worker's script was asked for once, or never.
      expect(scriptAnswers).toBe(mode === 'no Worker' ? 0 : 1);
      expect(page.workers().some((w) => workerScript.test(w.url()))).toBe(mode === 'worker');
      await context.close();
    },
    180_000,
  );
});
