/**
 * @jest-environment node
 */
// Worst cases from hostile outside input, each against its bound:
//  1. The largest body read under the 8 MB cap, and what an endless body and a gzip bomb cost
//     before they are refused (bytes on the wire, peak memory growth, time), per transport.
//  2. A News24 page of 20,000 blocks: the scrape's time.
//  3. The longest main-thread task in Chromium while the web export shows a feed whose titles
//     and teasers are one unbroken word of 100 KB, 300 KB and 5 MB.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser } from 'playwright-core';

import { overrideSettings, resetSettings } from '@/Config/settings';
import { inlineJsonWorker } from '@/Platform/json_worker/double';
import { ApiClient } from '@/Resources/base_client';
import { MiB, peakGrowth, sendHostile, type Hostile, type Sent } from '@/Resources/__fixtures__/hostile_bodies';
import { startLoopbackServer, type LoopbackServer } from '@/Resources/__fixtures__/loopback_server';
import { news24Block, news24Page } from '@/Resources/__fixtures__/scrape_pages';
import { httpPlatform, overrideHttpPlatform, resetHttpPlatform } from '@/Resources/http/http_platform';
import { createNodeTransport } from '@/Resources/http/node_transport';
import { createFetchTransport, type HttpTransport } from '@/Resources/http/transport';
import { ScrapMethods } from '@/Resources/scrap_methods';

import { createDemoServer } from '../demo-server/server.mjs';
import { demoSettings, launchBrowser } from '../e2e/harness';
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

describe('long words in the browser', () => {
  let browser: Browser;
  let appOrigin = '';
  const closing: { close(): Promise<void> | void }[] = [];

  beforeAll(async () => {
    const demo = createDemoServer({ port: 0 });
    const { port } = await demo.listen();
    closing.push(demo);
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-bench-'));
    closing.push({ close: () => fs.rmSync(work, { recursive: true, force: true }) });
    const settingsFile = path.join(work, 'settings.json');
    fs.writeFileSync(settingsFile, JSON.stringify(demoSettings(port)));
    const out = path.join(work, 'dist');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TIDEWELL_SETTINGS: settingsFile },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const app = createStaticServer({ root: out, port: 0 });
    appOrigin = await app.listen();
    closing.push(app);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    for (const c of closing.reverse()) await c.close();
  });

  it.each([100_000, 300_000, 5_000_000])('feed of one %i-character word', async (length) => {
    const word = 'W'.repeat(length);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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
    await tab.goto(`${appOrigin}/`);
    await tab.getByTestId('headline-card').first().waitFor({ timeout: 120_000 });
    await tab.waitForTimeout(500);
    const longest = (await tab.evaluate('window.__longest')) as number;
    print(`long-word feed, ${length} characters a word: longest main-thread task ${longest.toFixed(0)} ms`);
    await context.close();
  });
});
