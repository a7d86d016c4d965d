/**
 * @jest-environment node
 */
// Worst cases from hostile outside input, each against its bound:
//  1. The largest body read under the 8 MB cap, and what an endless body and a gzip bomb cost
//     before they are refused (bytes on the wire, peak memory growth, time), per transport.
//  2. A News24 page of 20,000 blocks: the scrape's time.
//  3. Hostile front pages under the parse limits, read on the calling thread as the phones read
//     them (Hermes has no Worker): time, nodes built, memory, against the unbounded parse.
//  4. The longest main-thread task in Chromium while the web export shows a feed whose titles
//     and teasers are one unbroken word of 100 KB, 300 KB and 5 MB.
//  5. Scraping in Chromium: the main thread's long tasks while the three front pages are read,
//     in the page reader's worker and on the page (no Worker), for the demo pages and a hostile one.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { parse } from 'parse5';
import type { Browser, Page } from 'playwright-core';

import { overrideSettings, resetSettings } from '@/Config/settings';
import { inlineJsonWorker } from '@/Platform/json_worker/double';
import { ApiClient } from '@/Resources/base_client';
import { MiB, peakGrowth, sendHostile, type Hostile, type Sent } from '@/Resources/__fixtures__/hostile_bodies';
import { startLoopbackServer, type LoopbackServer } from '@/Resources/__fixtures__/loopback_server';
import { distinctFormatting, nestedDivs, news24Block, news24Page, okPost, onlineKhabarPage, reopenedFormatting } from '@/Resources/__fixtures__/scrape_pages';
import { NODE_BUDGET, DEPTH_LIMIT, parseBounded } from '@/Resources/html/bounded_parse';
import { readFrontPages } from '@/Resources/html/front_pages';
import { httpPlatform, overrideHttpPlatform, resetHttpPlatform } from '@/Resources/http/http_platform';
import { createNodeTransport } from '@/Resources/http/node_transport';
import { createFetchTransport, type HttpTransport } from '@/Resources/http/transport';
import { ScrapMethods } from '@/Resources/scrap_methods';

import { createDemoServer } from '../demo-server/server.mjs';
import { demoSettings, exportVariant, launchBrowser } from '../e2e/harness';
import { createStaticServer } from '../scripts/static-server.mjs';

const root = path.resolve(__dirname, '..');
const print = (line: string) => process.stdout.write(`${line}\n`);
const mb = (bytes: number) => `${(bytes / MiB).toFixed(1)} MB`;

let sent: Sent = { wireBytes: 0, inflatedBytes: 0 };
let page = '';
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    const url = req.url ?? '';
    const exact = /^\/exact\/(\d+)/.exec(url);
    if (exact) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(`"${'a'.repeat(Number(exact[1]) - 2)}"`);
    } else if (url === '/n24') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(page);
    } else {
      const kind: Hostile = url.includes('bomb') ? 'bomb' : 'endless';
      sendHostile(res, kind, sent, kind === 'bomb' ? 1536 * MiB : Infinity);
    }
  });
});
afterAll(async () => {
  resetHttpPlatform();
  resetSettings();
  await server.close();
});

const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? globalThis.fetch;
const transports: [string, () => HttpTransport][] = [
  ['node:http', () => createNodeTransport()],
  ['fetch', () => createFetchTransport((input, init) => nodeFetch(input, init))],
];

describe('body caps', () => {
  it.each(transports)('over %s', async (name, makeTransport) => {
    overrideHttpPlatform({ transport: makeTransport(), jsonWorker: inlineJsonWorker, timeLimitMs: 20_000 });
    const cap = httpPlatform().answerLimitBytes;
    const start = performance.now();
    const { growthBytes } = await peakGrowth(() => ApiClient.get(`${server.origin}/exact/${cap}`));
    print(`${name}: largest body read, ${mb(cap)} (the cap): ${(performance.now() - start).toFixed(0)} ms, peak memory growth ${mb(growthBytes)}`);
    for (const kind of ['endless', 'bomb'] as const) {
      sent = { wireBytes: 0, inflatedBytes: 0 };
      const begun = performance.now();
      const result = await peakGrowth(() => ApiClient.get(`${server.origin}/${kind}`));
      print(
        `${name}: ${kind === 'bomb' ? 'gzip bomb of 1.5 GiB' : 'endless body'} refused after ${(performance.now() - begun).toFixed(0)} ms, ` +
          `${(sent.wireBytes / 1024).toFixed(0)} KB on the wire, peak memory growth ${mb(result.growthBytes)}`,
      );
    }
  });
});

describe('News24 Nepal', () => {
  it('a page of 20,000 blocks', async () => {
    overrideHttpPlatform({ transport: createNodeTransport() });
    overrideSettings({ news24NewsUrl: `${server.origin}/n24` });
    const href = (n: number) => `https://n24.example/news/2024/${'nepal-news-slug-'.repeat(6)}${String(n).padStart(6, '0')}`;
    page = news24Page(Array.from({ length: 20_000 }, (_, i) => news24Block(i, { href: href(i % 10 === 9 ? i - 9 : i) })));
    const times: number[] = [];
    for (let run = 0; run < 3; run++) {
      const start = performance.now();
      await ScrapMethods.news24NepalScrap();
      times.push(performance.now() - start);
    }
    print(`News24 Nepal, 20,000 blocks (${mb(page.length)}): ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
  });
});

// Heap still in use once `build`'s result is the only new thing alive.
const collect = (() => {
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
})();
function heapHeld(build: () => unknown): number {
  collect();
  const before = process.memoryUsage().heapUsed;
  const kept = build();
  collect();
  const after = process.memoryUsage().heapUsed;
  return kept ? after - before : 0;
}

describe('hostile front pages under the parse limits, on the calling thread', () => {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const demoPage = (relative: string) => fs.readFileSync(path.join(root, 'demo-server/sites', relative), 'utf8');
  const eightMb = 8 * 1024 * 1024;

  it('parse time, nodes built and heap held, against the unbounded parse', async () => {
    const news24Blocks = news24Page(Array.from({ length: 20_000 }, (_, i) => news24Block(i)));
    const cases: [string, string, boolean][] = [
      ['demo Kantipur home page', demoPage('kantipur/index.html'), true],
      ['20,000 News24 blocks', news24Blocks, true],
      ['formatting reopened, 1,000 × 1,000', reopenedFormatting(1000, 1000), true],
      ['formatting reopened, 1,000 × 24,000', reopenedFormatting(1000, 24_000), false],
      ['1,000,000 nested <div>s', nestedDivs(1_000_000), false],
      ['100 misnested around 20,000 lines', `${distinctFormatting(100)}<div>${'x<br>'.repeat(20_000)}${'</b>'.repeat(100)}`, true],
      ['8 MB of Devanagari in one paragraph', `<p>${'क'.repeat(eightMb / 3)}`, true],
      ['one tag with 8 MB of attributes', `<div ${Array.from({ length: eightMb / 8 }, (_, i) => `a${i.toString(36)}=1`).join(' ')}>`, true],
    ];
    print(`\nParse limits: ${NODE_BUDGET.toLocaleString('en')} nodes, ${DEPTH_LIMIT} levels. Median of 3 runs on this thread (Node; the phones run Hermes, slower).`);
    print('page                                  |    KB | built   | cut | left out | bounded ms |   heap held | unbounded');
    for (const [name, text, unboundedToo] of cases) {
      const times: number[] = [];
      let parsed = parseBounded(text);
      for (let run = 0; run < 3; run++) {
        const start = performance.now();
        parsed = parseBounded(text);
        times.push(performance.now() - start);
      }
      const held = heapHeld(() => parseBounded(text));
      let unbounded = '';
      if (unboundedToo) {
        const start = performance.now();
        parse(text);
        const ms = performance.now() - start;
        unbounded = `${ms.toFixed(0)} ms, ${mb(heapHeld(() => parse(text)))}; bounded / unbounded time ${(median(times) / ms).toFixed(2)}`;
      }
      print(
        `${name.padEnd(37)} | ${String(Math.round(Buffer.byteLength(text) / 1024)).padStart(5)} | ${String(parsed.built).padStart(7)} | ${parsed.cut ? 'yes' : 'no '} | ${String(parsed.leftOut).padStart(8)} | ${median(times).toFixed(0).padStart(10)} | ${mb(held).padStart(11)} | ${unbounded}`,
      );
    }
    // What a whole scrape adds to the parse: the selectors and the second parse of each title.
    const start = performance.now();
    const items = readFrontPages({ site: 'onlineKhabar', page: onlineKhabarPage([okPost(1) + reopenedFormatting(1000, 24_000)]) });
    print(`Online Khabar scrape of a grid holding the 104 KB page: ${items.length} item, ${(performance.now() - start).toFixed(0)} ms`);
  });
});

/**
 * For a describe block: a demo server, a web export made by `build` (given the demo server's port
 * and a work folder) served on loopback, and Chromium; all stopped after the block.
 */
function servedApp(build: (demoPort: number, work: string) => string): { browser: () => Browser; origin: () => string } {
  let browser: Browser;
  let origin = '';
  const closing: { close(): Promise<void> | void }[] = [];
  beforeAll(async () => {
    const demo = createDemoServer({ port: 0 });
    const { port } = await demo.listen();
    closing.push(demo);
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-bench-'));
    closing.push({ close: () => fs.rmSync(work, { recursive: true, force: true }) });
    const app = createStaticServer({ root: build(port, work), port: 0 });
    origin = await app.listen();
    closing.push(app);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    for (const c of closing.reverse()) await c.close();
  });
  return { browser: () => browser, origin: () => origin };
}

describe('in Chromium', () => {
  const app = servedApp((port, work) => {
    const settingsFile = path.join(work, 'settings.json');
    fs.writeFileSync(settingsFile, JSON.stringify(demoSettings(port)));
    const out = path.join(work, 'dist');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TIDEWELL_SETTINGS: settingsFile },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    return out;
  });

  it.each([100_000, 300_000, 5_000_000])('feed of one %i-character word', async (length) => {
    const word = 'W'.repeat(length);
    const context = await app.browser().newContext({ viewport: { width: 390, height: 844 } });
    const tab = await context.newPage();
    await tab.addInitScript({
      content: `window.__longest = 0;
        new PerformanceObserver(function (list) {
          list.getEntries().forEach(function (e) { window.__longest = Math.max(window.__longest, e.duration); });
        }).observe({ type: 'longtask', buffered: true });`,
    });
    await tab.route('**/wp-json/larkspur/v1/posts*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify(
          // Within the 8 MB answer cap: three cards with title and teaser, or one title of 5 MB.
          length * 6 < 8_000_000
            ? Array.from({ length: 3 }, (_, i) => ({ title: word, newsOverView: word, thumbnailUrl: null, newsUrl: `https://example.com/${i}` }))
            : [{ title: word, newsOverView: null, thumbnailUrl: null, newsUrl: 'https://example.com/0' }],
        ),
      }),
    );
    await tab.goto(`${app.origin()}/`);
    await tab.getByTestId('headline-card').first().waitFor({ timeout: 120_000 });
    await tab.waitForTimeout(500);
    const longest = (await tab.evaluate('window.__longest')) as number;
    print(`long-word feed, ${length} characters a word: longest main-thread task ${longest.toFixed(0)} ms`);
    await context.close();
  });

});

describe('scraping in Chromium', () => {
  // The browser tests' scraping export: the project's own export step, policy included.
  const app = servedApp((port, work) => exportVariant('scraping', port, work));

  /** Long tasks on the page from the first front page's answer to the last site's first card drawn. */
  async function scrapingTasks(tab: Page, frontPage: string): Promise<{ total: number; longest: number; ms: number }> {
    await tab.getByTestId('headline-card').first().waitFor({ timeout: 120_000 });
    const list = tab.getByTestId('headline-list');
    while ((await tab.getByText('News24 Nepal', { exact: true }).count()) === 0) {
      await list.evaluate((el) => el.scrollBy(0, 2000));
      await tab.waitForTimeout(100);
    }
    // Plain text: the bench's compiler would rewrite `performance` to its own import.
    return tab.evaluate(`(function () {
      var entry = performance.getEntriesByType('resource').filter(function (e) { return e.name.indexOf(${JSON.stringify(frontPage)}) >= 0; })[0];
      var total = 0, longest = 0;
      window.__tasks.forEach(function (task) {
        if (task[0] + 1 < entry.responseEnd) return;
        total += task[1];
        longest = Math.max(longest, task[1]);
      });
      return { total: total, longest: longest, ms: performance.now() - entry.responseEnd };
    })()`);
  }

  it('main-thread long tasks while the front pages are read, in the worker and on the page', async () => {
    const hostile = onlineKhabarPage([`${okPost(1)}<p>${distinctFormatting(1000)}${'<p>x'.repeat(24_000)}`]);
    print('\nScraping the three front pages (demo server), long tasks on the page after the first page arrived');
    print('Online Khabar page        | reader          | long tasks, total ms | longest ms | to the last site ms');
    const totals: Record<string, number> = {};
    for (const [pageName, body] of [['demo (429 KB)', null], ['hostile (104 KB)', hostile]] as const) {
      for (const reader of ['worker', 'on the page']) {
        const context = await app.browser().newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
        const tab = await context.newPage();
        await tab.addInitScript({
          content: `${reader === 'worker' ? '' : 'delete window.Worker;'}
            window.__tasks = [];
            new PerformanceObserver(function (list) {
              list.getEntries().forEach(function (e) { window.__tasks.push([e.startTime, e.duration]); });
            }).observe({ type: 'longtask', buffered: true });`,
        });
        if (body) {
          await tab.route('**/onlinekhabar/content/news*', (route) =>
            route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', headers: { 'Access-Control-Allow-Origin': '*' }, body }),
          );
        }
        await tab.goto(`${app.origin()}/`);
        const figures = await scrapingTasks(tab, '/onlinekhabar/content/news');
        totals[`${pageName} ${reader}`] = figures.total;
        print(`${pageName.padEnd(25)} | ${reader.padEnd(15)} | ${figures.total.toFixed(0).padStart(20)} | ${figures.longest.toFixed(0).padStart(10)} | ${figures.ms.toFixed(0).padStart(8)}`);
        await context.close();
      }
      const inWorker = totals[`${pageName} worker`];
      const onPage = totals[`${pageName} on the page`];
      print(`${pageName.padEnd(25)} | ratio worker / on the page: ${onPage > 0 ? (inWorker / onPage).toFixed(2) : 'n/a'}`);
    }
  });
});
