/**
 * @jest-environment node
 */
// The reading road in a real browser: the web export in Chromium against the demo content server
// on loopback.
//  1. Time from navigation start to the first headline card on screen, median of 5 cold loads,
//     against a hand-written page that fetches the same feed and writes its titles (goal: ≤ 2×).
//  2. The longest main-thread task while scrolling a 500-headline feed to its end (goal: < 50 ms),
//     read from a Chromium trace.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { createDemoServer } from '../demo-server/server.mjs';
import { demoSettings, launchBrowser } from '../e2e/harness';
import { createStaticServer } from '../scripts/static-server.mjs';

const root = path.resolve(__dirname, '..');
const RUNS = 5;
const print = (line: string) => process.stdout.write(`${line}\n`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Closable = { close(): Promise<void> | void };
/**
 * Filled in start order and closed in reverse by `afterAll`.
 */
const closing: Closable[] = [];

// The feed host: the app and the plain page read the same feed from here. `count` picks the
// demo server's ordinary feed or its synthetic one of that many posts.
let count: number | undefined;
/**
 * Set in `beforeAll` before the feed host starts, and read anew for each feed request.
 */
let demoOrigin = '';

/**
 * The baseline: no framework, one fetch and one `div` per post. It is served by the feed host
 * itself, so the relative `/feed` reaches the same feed as the app.
 */
const PLAIN_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Plain</title></head>
<body style="margin:0;font-family:sans-serif">
<div id="list"></div>
<script>
fetch('/feed').then(function (r) { return r.json(); }).then(function (posts) {
  var list = document.getElementById('list');
  posts.forEach(function (post) {
    var card = document.createElement('div');
    card.className = 'card';
    card.textContent = post.title;
    card.style.cssText = 'margin:5px;padding:10px;border-radius:10px;background:#fff';
    list.appendChild(card);
  });
});
</script></body></html>`;

function startFeedHost(): Promise<string> {
  const server = http.createServer((req, res) => {
    if (req.url === '/plain.html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(PLAIN_PAGE);
      return;
    }
    if (req.url === '/feed') {
      // Read at request time, so a test can switch feeds by setting `count` before it loads a
      // page, though the app's feed URL is fixed when it is exported.
      const query = count === undefined ? '' : `?count=${count}`;
      http.get(`${demoOrigin}/wp-json/larkspur/v1/posts${query}`, (upstream) => {
        // The app is served from another port, which makes its request cross-origin; without the
        // allow header the browser would withhold the feed from it. The plain page shares this
        // origin and doesn't need it.
        res.writeHead(upstream.statusCode ?? 502, {
          'Content-Type': 'application/json; charset=utf-8',
          'Access-Control-Allow-Origin': '*',
        });
        upstream.pipe(res);
      });
      return;
    }
    res.writeHead(404).end();
  });
  // `server.close` calls back only after open connections have ended, one reason the browser is
  // closed before this list is worked through.
  closing.push({ close: () => new Promise<void>((r) => server.close(() => r())) });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}

/** Milliseconds from navigation start until `selector` first has a box inside the viewport. */
async function timeToFirst(browser: Browser, url: string, selector: string): Promise<number> {
  // A new context starts with an empty cache and storage, so each call is a cold load.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Installed before navigation so that it runs ahead of the page's own scripts and polls once per
  // frame from the start. The result is therefore exact to about a frame.
  await page.addInitScript((sel: string) => {
    const w = window as unknown as { __firstSeen?: number };
    const check = () => {
      const el = document.querySelector(sel);
      const box = el?.getBoundingClientRect();
      // An element with no size, or one starting at or below the bottom edge, doesn't count yet:
      // in this 844 px viewport a top of 843 passes and 844 does not.
      if (box && box.width > 0 && box.height > 0 && box.top < innerHeight) {
        // `performance.now()` counts from the document's own navigation start, so this is already
        // the elapsed time.
        w.__firstSeen = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selector);
  await page.goto(url);
  // The moment was noted in the page, so however late this wait notices it, the figure is
  // unaffected.
  await page.waitForFunction(
    () => (window as unknown as { __firstSeen?: number }).__firstSeen !== undefined,
    null,
    {
      timeout: 30000,
    },
  );
  const seen = await page.evaluate(() => (window as unknown as { __firstSeen: number }).__firstSeen);
  await context.close();
  return seen;
}

type TraceEvent = {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/** The longest task on the page's main thread while `work` runs. */
async function longestTask(browser: Browser, page: Page, work: () => Promise<void>): Promise<number> {
  // Tracing spans only `work`; whatever the page did while loading stays out of the result.
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await work();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const events = trace.traceEvents;
  // Threads are named by metadata events, so the main threads are looked up first and keyed by
  // process and thread id together. If the trace holds several renderer processes, the main thread
  // of each one counts.
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`));
  // Trace durations are in microseconds: 42500 becomes 42.5 ms. The leading 0 gives 0 rather than
  // -Infinity when no task was recorded.
  return Math.max(0, ...tasks.map((e) => (e.dur ?? 0) / 1000));
}

let browser: Browser;
let appOrigin = '';
let feedOrigin = '';

// The order matters: the feed host needs the demo server's origin, the exported settings need the
// feed host's, and the static server needs the finished export.
beforeAll(async () => {
  const demo = createDemoServer({ port: 0 });
  const { port } = await demo.listen();
  closing.push(demo);
  demoOrigin = `http://127.0.0.1:${port}`;
  feedOrigin = await startFeedHost();

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-bench-'));
  closing.push({ close: () => fs.rmSync(work, { recursive: true, force: true }) });
  const settings = demoSettings(port);
  const docs = settings.embeddedDocuments as Record<string, Record<string, unknown>>;
  // Replaces only the headlines URL and keeps the document's other fields, so the app reads its
  // headlines through the feed host.
  docs['InitialData/initialData'] = {
    ...docs['InitialData/initialData'],
    headlinesUrl: `${feedOrigin}/feed`,
  };
  const settingsFile = path.join(work, 'settings.json');
  fs.writeFileSync(settingsFile, JSON.stringify(settings));
  const out = path.join(work, 'dist');
  // Synchronous, so the output is complete before it is served. The feed host lives in this
  // process and can't answer meanwhile. Only the export's error output is shown.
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
  // In reverse, the static server stops before the directory it serves from is deleted, and the
  // feed host before the demo server it forwards to.
  for (const c of closing.reverse()) await c.close();
});

describe('reading in the browser', () => {
  it('first headline card on screen, against a plain page of the same feed', async () => {
    // Module state shared with the scrolling test, so it is set here rather than assumed.
    count = undefined;
    // One load of each first, so neither pays for the server's or the disk's first touch.
    await timeToFirst(browser, `${appOrigin}/`, '[data-testid="headline-card"]');
    await timeToFirst(browser, `${feedOrigin}/plain.html`, '.card');
    const app: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // The two loads alternate, so a slow spell of the machine weighs on both medians alike.
      app.push(await timeToFirst(browser, `${appOrigin}/`, '[data-testid="headline-card"]'));
      plain.push(await timeToFirst(browser, `${feedOrigin}/plain.html`, '.card'));
    }
    const ratio = median(app) / median(plain);
    print(
      `first card: app median ${median(app).toFixed(0)} ms (runs ${app.map((t) => t.toFixed(0)).join(', ')}), ` +
        `plain page median ${median(plain).toFixed(0)} ms (runs ${plain.map((t) => t.toFixed(0)).join(', ')}), ` +
        `ratio ${ratio.toFixed(2)} (goal ≤ 2)`,
    );
  });

  it('longest main-thread task while scrolling 500 headlines', async () => {
    // Must be set before the page opens, since the app asks for the feed as it loads.
    count = 500;
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${appOrigin}/`);
    await page.getByTestId('headline-card').first().waitFor();
    // Lets the work that follows the first card settle, so it isn't traced as scrolling.
    await page.waitForTimeout(500);
    const list = page.getByTestId('headline-list');
    const total = await list.evaluate((el) => el.scrollHeight);
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed over the middle of the
    // list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    let steps = 0;
    const longest = await longestTask(browser, page, async () => {
      for (;;) {
        // Measured again at each step because the list's height can change as cards are built.
        const { top, height, max } = await list.evaluate((el) => ({
          top: el.scrollTop,
          height: el.clientHeight,
          max: el.scrollHeight,
        }));
        // Two pixels of slack allow for fractional scroll positions: with a height of 800 and a
        // maximum of 60000, a top of 59198 is the end. The step limit keeps a list that never gets
        // there from looping forever.
        if (top + height >= max - 2 || steps > 4000) break;
        await page.mouse.wheel(0, 600);
        // About one frame at 60 Hz, so the wheel steps are spread out instead of arriving in one
        // burst.
        await page.waitForTimeout(16);
        steps += 1;
      }
    });
    // Counts the cards in the document at this moment, which need not be 500; the last card's
    // label shows how far the list really got.
    const cards = await page.evaluate(
      () => document.querySelectorAll('[data-testid="headline-card"]').length,
    );
    const last = await page.getByTestId('headline-card').last().getAttribute('aria-label');
    print(
      `scrolling 500 headlines: ${steps} wheel steps (list ${(total / 1000).toFixed(0)}k px tall before the cards below were built), ` +
        `${cards} cards built at the end (last "${last?.slice(0, 30)}"), longest main-thread task ${longest.toFixed(1)} ms (goal < 50)`,
    );
    await context.close();
  });
});
