/* First-screen figures of the web export in Chromium, printed with their goals; never a pass/fail
   on numbers. BENCH_RUNS (default 9) runs per side; BENCH_THROTTLED_RUNS (default 5). BENCH_DIST
   measures a ready export (made with config/settings.demo.json) instead of exporting afresh. */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { createDemoServer } from '../demo-server/server.mjs';
import { demoSettings, getText, launchBrowser, root } from '../e2e/harness';
import { createStaticServer } from '../scripts/static-server.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED_RUNS ?? 5);
const FEED_PATH = '/wp-json/larkspur/v1/posts';
const print = (line: string) => process.stdout.write(`${line}\n`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type Closable = { close(): Promise<void> };
const servers: Closable[] = [];
let browser: Browser;
let demoOrigin = '';
let appOrigin = '';
let plainOrigin = '';
let firstTitle = '';
let distDir = '';

// The in-page probe: the frame in which the first headline's title has a box in the viewport
// (checked once per frame after the page changed), first paint, long tasks, and the longest gap
// between frames.
const PROBE = `(() => {
  const probe = { title: null, titleAt: null, longTasks: [], frames: [] };
  window.__probe = probe;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  probe.dirty = true;
  const watch = () => new MutationObserver(() => (probe.dirty = true)).observe(document, { subtree: true, childList: true, characterData: true });
  if (document.documentElement) watch(); else document.addEventListener('readystatechange', watch, { once: true });
  const visible = (title) => {
    const walker = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.data.includes(title)) continue;
      const r = n.parentElement.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) return true;
    }
    return false;
  };
  const frame = (t) => {
    probe.frames.push(t);
    const title = probe.title || window.__probeTitle;
    if (probe.titleAt === null && title && probe.dirty) {
      probe.dirty = false;
      // The time the check ran, not the frame's start: a frame held up by a long task starts
      // before the work that draws it.
      if (visible(title)) probe.titleAt = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

function plainPage(feedUrl: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Plain</title></head><body><div id="list"></div><script>
fetch(${JSON.stringify(feedUrl)}).then((r) => r.json()).then((posts) => {
  const list = document.getElementById('list');
  for (const post of posts) { const h = document.createElement('h3'); h.textContent = post.title; list.appendChild(h); }
});
</script></body></html>`;
}

function serve(handler: http.RequestListener): Promise<string> {
  const server = http.createServer(handler);
  servers.push({
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as { port: number }).port}`)));
}

function exportApp(demoPort: number): string {
  const workDir = path.join(root, '.e2e', 'bench');
  const outDir = path.join(workDir, 'dist');
  fs.mkdirSync(workDir, { recursive: true });
  const given = process.env.BENCH_DIST;
  if (given) {
    // A ready export made with the demo settings: point its demo address at this run's server.
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.cpSync(given, outDir, { recursive: true });
    for (const file of fs.readdirSync(outDir, { recursive: true }) as string[]) {
      const full = path.join(outDir, file);
      if (!/\.(js|html)$/.test(file) || !fs.statSync(full).isFile()) continue;
      fs.writeFileSync(full, fs.readFileSync(full, 'utf8').replaceAll('127.0.0.1:8790', `127.0.0.1:${demoPort}`));
    }
    return outDir;
  }
  const settingsFile = path.join(workDir, 'settings.json');
  fs.writeFileSync(settingsFile, JSON.stringify(demoSettings(demoPort), null, 2));
  execFileSync('node', ['scripts/export-web.mjs', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TIDEWELL_SETTINGS: settingsFile },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return outDir;
}

type Run = {
  titleAt: number | null;
  firstPaint: number | null;
  longestTask: number;
  scripts: number;
  laterScripts: number;
  fonts: number;
  total: number;
  totalRaw: number;
};

type Throttle = { latencyMs: number; bitsPerSecond: number; cpu: number };

async function openPhone(throttle?: Throttle, init?: string, sizes = true): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession; bodies: Map<string, { type: string; gz: number; raw: number }> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(PROBE);
  await page.addInitScript(`window.__probeTitle = ${JSON.stringify(firstTitle)};`);
  if (init) await page.addInitScript(init);
  if (throttle) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttle.latencyMs,
      downloadThroughput: throttle.bitsPerSecond / 8,
      uploadThroughput: throttle.bitsPerSecond / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpu });
  }
  const bodies = new Map<string, { type: string; gz: number; raw: number }>();
  // Reading a body back through DevTools is work in the page's own process: only for the figures
  // of what was transferred, never while the page's main thread is being measured.
  if (sizes) {
    page.on('response', (response) => {
      const url = response.url();
      response
        .body()
        .then((body) => bodies.set(url, { type: response.request().resourceType(), raw: body.length, gz: zlib.gzipSync(body).length }))
        .catch(() => undefined);
    });
  }
  return { context, page, cdp, bodies };
}

/**
 * Waits until `expression` is true in the page, asking through DevTools' own evaluation:
 * Playwright's waitForFunction first injects a script of its own into the page (≈ 20 ms of the
 * main thread, 90 ms at 4× CPU), in the middle of the very load being timed.
 */
async function untilTrue(cdp: CDPSession, expression: string, timeoutMs = 60000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`Not true within ${timeoutMs} ms: ${expression}`);
}

async function firstHeadline(url: string, throttle?: Throttle, init?: string): Promise<Run> {
  const { context, page, cdp, bodies } = await openPhone(throttle, init);
  await page.goto(url, { waitUntil: 'commit' });
  await untilTrue(cdp, 'window.__probe.titleAt !== null');
  await page.waitForTimeout(throttle ? 1500 : 500);
  const probe = await page.evaluate(() => {
    const p = (window as unknown as { __probe: { titleAt: number; longTasks: [number, number][] } }).__probe;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    // What had fully arrived when the title was drawn: a script fetched later (code of screens
    // not yet shown) is no part of the first screen.
    const arrived = performance
      .getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= p.titleAt)
      .map((e) => e.name);
    return { titleAt: p.titleAt, firstPaint: paint ? paint.startTime : null, longTasks: p.longTasks, arrived };
  });
  const until = probe.titleAt;
  const longestTask = Math.max(0, ...probe.longTasks.filter(([start]) => start <= until).map(([, d]) => d));
  let scripts = 0;
  let laterScripts = 0;
  let fonts = 0;
  let total = 0;
  let totalRaw = 0;
  for (const [address, body] of bodies) {
    total += body.gz;
    totalRaw += body.raw;
    if (body.type === 'script') {
      if (probe.arrived.includes(address)) scripts += body.gz;
      else laterScripts += body.gz;
    }
    if (body.type === 'font' || /\.(ttf|woff2?|otf)(\?|$)/.test(address)) fonts += body.gz;
  }
  await context.close();
  return { titleAt: probe.titleAt, firstPaint: probe.firstPaint, longestTask, scripts, laterScripts, fonts, total, totalRaw };
}

async function alternate(runs: number, throttle?: Throttle) {
  const app: Run[] = [];
  const plain: Run[] = [];
  await firstHeadline(`${appOrigin}/`, throttle);
  await firstHeadline(`${plainOrigin}/`, throttle);
  for (let i = 0; i < runs; i++) {
    app.push(await firstHeadline(`${appOrigin}/`, throttle));
    plain.push(await firstHeadline(`${plainOrigin}/`, throttle));
  }
  const m = (list: Run[], key: keyof Run) => median(list.map((r) => (r[key] as number) ?? NaN));
  return { app, plain, m };
}

beforeAll(async () => {
  const demo = createDemoServer({ port: 0 });
  const { port } = await demo.listen();
  servers.push(demo);
  demoOrigin = `http://127.0.0.1:${port}`;
  const feed = JSON.parse(await getText(`${demoOrigin}${FEED_PATH}`)) as { title: string }[];
  firstTitle = feed[0].title;
  const dist = exportApp(port);
  distDir = dist;
  const app = createStaticServer({ root: dist, port: 0 });
  appOrigin = await app.listen();
  servers.push(app);
  const page = plainPage(`${demoOrigin}${FEED_PATH}`);
  plainOrigin = await serve((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(page);
  });
  browser = await launchBrowser();
}, 600000);

afterAll(async () => {
  await browser?.close();
  for (const s of servers.reverse()) await s.close();
});

const THROTTLE: Throttle = { latencyMs: 300, bitsPerSecond: 1.6e6, cpu: 4 };
/**
 * Answers the Headlines tab's feed from `feed`. The request is rerouted rather than the cached
 * configuration seeded: the app replaces the cache with the backend's configuration as it
 * starts, so a seeded address may or may not be the one read.
 */
const headlinesFrom = (page: Page, feed: string) =>
  page.route(`${demoOrigin}${FEED_PATH}`, (route) => route.continue({ url: feed }));

type Probe = { title: string | null; titleAt: number | null; longTasks: [number, number][]; frames: number[] };

/** Waits until `title` is drawn and gives the longest long task and the longest gap between frames since `from`. */
async function blockSince(page: Page, from: number, title: string) {
  await page.evaluate((t) => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    p.title = t;
    p.titleAt = null;
    (p as unknown as { dirty: boolean }).dirty = true;
  }, title);
  await page.waitForFunction(() => (window as unknown as { __probe: Probe }).__probe.titleAt !== null, null, { timeout: 60000 });
  await page.waitForTimeout(300);
  return page.evaluate((start) => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    const tasks = p.longTasks.filter((t) => t[0] >= start).map((t) => t[1]);
    const frames = p.frames.filter((t) => t >= start);
    let gap = 0;
    for (let i = 1; i < frames.length; i++) gap = Math.max(gap, frames[i] - frames[i - 1]);
    return { task: Math.max(0, ...tasks), gap, titleAt: p.titleAt! - start };
  }, from);
}

it('first headline: app against a plain page, on loopback and throttled', async () => {
  const { app, plain, m } = await alternate(RUNS);
  print(`\nFirst headline (web export, loopback, medians of ${RUNS}, alternated, in-page timer)`);
  print(`  app ${ms(m(app, 'titleAt'))}, plain page ${ms(m(plain, 'titleAt'))}: ${(m(app, 'titleAt') / m(plain, 'titleAt')).toFixed(1)}× (goal ≤ 3×)`);
  print(`  first paint: app ${ms(m(app, 'firstPaint'))}, plain ${ms(m(plain, 'firstPaint'))}: ${(m(app, 'firstPaint') / m(plain, 'firstPaint')).toFixed(1)}×`);
  print(`  first-screen JS ${kb(m(app, 'scripts'))} gzip, the scripts in by the first headline (goal ≤ 300 KB); ${kb(m(app, 'laterScripts'))} more fetched after it`);
  print(`  fonts ${kb(m(app, 'fonts'))} gzip`);
  print(`  total transferred ${kb(m(app, 'total'))} gzip, ${kb(m(app, 'totalRaw'))} as served`);
  print(`  longest main-thread task until the first headline ${ms(Math.max(...app.map((r) => r.longestTask)))} worst, ${ms(m(app, 'longestTask'))} median (goal < 50 ms; 0 = none over 50 ms); plain page ${ms(m(plain, 'longestTask'))} median (its first layout of the titles)`);

  const slow = await alternate(THROTTLED_RUNS, THROTTLE);
  print(`\nFirst headline throttled (300 ms RTT, 1.6 Mbit/s, CPU 4×; medians of ${THROTTLED_RUNS})`);
  print(`  app ${ms(slow.m(slow.app, 'titleAt'))} (goal ≤ 3000 ms), plain page ${ms(slow.m(slow.plain, 'titleAt'))}: ${(slow.m(slow.app, 'titleAt') / slow.m(slow.plain, 'titleAt')).toFixed(1)}×`);
  print(`  first paint: app ${ms(slow.m(slow.app, 'firstPaint'))}, plain ${ms(slow.m(slow.plain, 'firstPaint'))}`);
}, 1200000);

it('first headline in English and in Nepali: the message tables on the first screen', async () => {
  // The language as the Settings screen keeps it; both tables are in the first screen's script.
  const stored = (language: string) => `localStorage.setItem('mmkv.default\\u0000language', '${language}');`;
  const runs: Record<'en' | 'ne', Run[]> = { en: [], ne: [] };
  for (let i = 0; i < RUNS; i++)
    for (const language of (i % 2 ? ['ne', 'en'] : ['en', 'ne']) as ('en' | 'ne')[])
      runs[language].push(await firstHeadline(`${appOrigin}/`, undefined, stored(language)));
  const m = (language: 'en' | 'ne', key: keyof Run) => median(runs[language].map((r) => r[key] as number));
  print(`\nFirst headline by language (web export, loopback, medians of ${RUNS}, alternated)`);
  print(`  English ${ms(m('en', 'titleAt'))}, नेपाली ${ms(m('ne', 'titleAt'))}: ${(m('ne', 'titleAt') / m('en', 'titleAt')).toFixed(2)}×`);
  print(`  first-screen JS ${kb(m('en', 'scripts'))} / ${kb(m('ne', 'scripts'))} gzip`);
  print('  goal: the first headline no later with the message tables than without (compare with "First headline" above, on a build without them)');
}, 900000);

// Fonts: what the app fetches of them until it is idle (the network quiet after the first
// headline), whether any was asked for before the first headline, and the layout shift once the
// first face arrived (a face replacing the system font in text already drawn).
const LAYOUT_SHIFTS = `(() => {
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push([e.startTime, e.value]);
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

async function fontsUntilIdle(url: string) {
  const { context, page } = await openPhone(undefined, LAYOUT_SHIFTS, false);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __probe: { titleAt: number | null } }).__probe.titleAt !== null, null, { timeout: 60000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate('document.fonts.ready.then(() => true)');
  await page.waitForTimeout(500);
  type FontFigures = { bytes: number; files: number; woff2: number; beforeTitle: number; firstAfterTitle: number; shiftAfterFonts: number };
  // Plain text for the page: the bench's compiler would turn spreads into helpers the page lacks.
  const figures = (await page.evaluate(`(() => {
    const titleAt = window.__probe.titleAt;
    const fonts = performance.getEntriesByType('resource').filter((e) => /\\.(ttf|otf|woff2?)(\\?|$)/.test(e.name));
    const firstFont = fonts.reduce((m, e) => Math.min(m, e.responseEnd), Infinity);
    const shifts = window.__shifts;
    return {
      bytes: fonts.reduce((n, e) => n + e.encodedBodySize, 0),
      files: fonts.length,
      woff2: fonts.filter((e) => /\\.woff2(\\?|$)/.test(e.name)).length,
      beforeTitle: fonts.filter((e) => e.startTime < titleAt).length,
      firstAfterTitle: fonts.length ? fonts.reduce((m, e) => Math.min(m, e.startTime), Infinity) - titleAt : NaN,
      shiftAfterFonts: shifts.filter((s) => s[0] >= firstFont).reduce((n, s) => n + s[1], 0),
    };
  })()`)) as FontFigures;
  await context.close();
  return figures;
}

it('fonts fetched before the app is idle', async () => {
  const runs: Awaited<ReturnType<typeof fontsUntilIdle>>[] = [];
  for (let i = 0; i < Math.min(RUNS, 5); i++) runs.push(await fontsUntilIdle(`${appOrigin}/`));
  const m = (key: keyof (typeof runs)[number]) => median(runs.map((r) => r[key]));
  print(`\nFonts until the app is idle (web export, loopback, medians of ${runs.length})`);
  print(`  ${kb(m('bytes'))} in ${m('files')} files, ${m('woff2')} of them WOFF2 (goal ≤ 250 KB; 742 KB of TTF before the subsets)`);
  print(`  asked for before the first headline: ${m('beforeTitle')} (goal 0); the first ${ms(m('firstAfterTitle'))} after it`);
  print(`  layout shift after the first face arrived: ${m('shiftAfterFonts').toFixed(3)}`);
}, 300000);

it('scrolling 500 headlines', async () => {
  const feed = `${demoOrigin}${FEED_PATH}?count=500`;
  const posts = JSON.parse(await getText(feed)) as { title: string }[];
  const { context, page } = await openPhone(undefined, undefined, false);
  await headlinesFrom(page, feed);
  await page.goto(`${appOrigin}/`);
  await blockSince(page, 0, posts[0].title);
  const trace = await traceTasks(context, page);
  const from = await page.evaluate(() => performance.now());
  await page.mouse.move(195, 500);
  const last = posts[posts.length - 1].title;
  await page.evaluate((t) => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    p.title = t;
    p.titleAt = null;
  }, last);
  for (let i = 0; i < 1200; i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
    if (i % 50 === 49 && (await page.evaluate(() => (window as unknown as { __probe: Probe }).__probe.titleAt !== null))) break;
  }
  const result = await blockSince(page, from, last).catch(() => null);
  const figures = await page.evaluate((start) => {
    const p = (window as unknown as { __probe: Probe }).__probe;
    const frames = p.frames.filter((t) => t >= start);
    let gap = 0;
    for (let i = 1; i < frames.length; i++) gap = Math.max(gap, frames[i] - frames[i - 1]);
    return { task: Math.max(0, ...p.longTasks.filter((t) => t[0] >= start).map((t) => t[1])), gap };
  }, from);
  const until = await page.evaluate(() => performance.now());
  const tasks = await trace.stop();
  print(
    `\nScrolling 500 headlines: longest main-thread task ${ms(longestIn(tasks, from, until))} (goal < 50 ms; every task, from a trace), ` +
      `longest over 50 ms by the Long Tasks API ${ms(figures.task)} (0 = none), longest frame gap ${ms(figures.gap)}${result ? '' : ' (the last card was not reached)'}`,
  );
  await context.close();
}, 300000);

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } };

/**
 * The page's main-thread tasks from a trace, each with the microtasks run at its end (the trace
 * shows those as an event of their own): every task, not only those the Long Tasks API reports
 * (over 50 ms). Times are the page's performance.now(), in ms.
 */
function mainThreadTasks(events: TraceEvent[], syncName: string, syncAt: number): [number, number][] {
  const sync = events.find((e) => e.name === syncName && e.ph !== 'M');
  if (!sync) return [];
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === sync.pid && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const offset = sync.ts - syncAt * 1000;
  const top = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'BlinkScheduler_PerformMicrotaskCheckpoint')
    .sort((a, b) => a.ts - b.ts);
  const tasks: [number, number][] = [];
  let end = -Infinity;
  for (const e of top) {
    const at = (e.ts - offset) / 1000;
    const to = at + e.dur! / 1000;
    if (at < end) continue; // nested
    const last = tasks[tasks.length - 1];
    if (last && e.name === 'BlinkScheduler_PerformMicrotaskCheckpoint' && at - end < 0.5) last[1] = to - last[0];
    else tasks.push([at, to - at]);
    end = to;
  }
  return tasks;
}

/** Starts a trace of the page; `stop` ends it and gives the main thread's tasks (see above). */
async function traceTasks(context: BrowserContext, page: Page): Promise<{ stop: () => Promise<[number, number][]> }> {
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: 'toplevel,blink.user_timing', transferMode: 'ReportEvents' });
  return {
    async stop() {
      const syncAt = await page.evaluate(() => performance.mark('bench-sync').startTime);
      await cdp.send('Tracing.end');
      await complete;
      return mainThreadTasks(events, 'bench-sync', syncAt);
    },
  };
}

const longestIn = (tasks: [number, number][], from: number, to: number) =>
  Math.max(0, ...tasks.filter(([at, d]) => at + d >= from && at <= to).map(([, d]) => d));

it('a 2 MB feed: longest main-thread block, worker against inline', async () => {
  // About 2 MB: the demo's posts are some 900 bytes each.
  const text = await getText(`${demoOrigin}${FEED_PATH}?count=2300`);
  const posts = JSON.parse(text) as { title: string }[];
  // Answered once the app has started, so the block measured is the feed's decoding alone.
  const feedOrigin = await serve((_req, res) => {
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' });
      res.end(text);
    }, 2000);
  });
  const feed = `${feedOrigin}/feed`;
  type Figures = { task: number; gap: number; after: number };
  const results: Record<string, Figures[]> = { worker: [], inline: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const mode of (i % 2 ? ['inline', 'worker'] : ['worker', 'inline']) as ('worker' | 'inline')[]) {
      const { context, page } = await openPhone(undefined, mode === 'inline' ? 'window.Worker = undefined;' : undefined, false);
      await headlinesFrom(page, feed);
      // A trace sees every task, where the Long Tasks API reports only those over 50 ms.
      const trace = await traceTasks(context, page);
      await page.goto(`${appOrigin}/`);
      await blockSince(page, 0, posts[0].title);
      await page.waitForTimeout(700);
      const span = await page.evaluate((address) => {
        const p = (window as unknown as { __probe: Probe }).__probe;
        const start = (performance.getEntriesByName(address)[0] as PerformanceResourceTiming).responseEnd;
        // Frames are compared up to the one that showed the first card.
        let gap = 0;
        for (let k = 1; k < p.frames.length; k++)
          if (p.frames[k] >= start && p.frames[k - 1] <= p.titleAt!) gap = Math.max(gap, p.frames[k] - p.frames[k - 1]);
        return { start, end: p.titleAt!, gap };
      }, `${demoOrigin}${FEED_PATH}`);
      const tasks = await trace.stop();
      results[mode].push({
        task: longestIn(tasks, span.start, span.end),
        gap: span.gap,
        after: longestIn(tasks, span.end, span.end + 700),
      });
      await context.close();
    }
  }
  const med = (mode: string, key: keyof Figures) => median(results[mode].map((r) => r[key]));
  const worst = (mode: string, key: keyof Figures) => Math.max(...results[mode].map((r) => r[key]));
  print(`\nApiClient.get of a ${kb(Buffer.byteLength(text))} feed, from its arrival to the first card (medians of ${RUNS}, alternated; every task, from a trace)`);
  for (const mode of ['worker', 'inline'])
    print(
      `  ${mode}: longest main-thread task ${ms(med(mode, 'task'))} (worst ${ms(worst(mode, 'task'))}), longest frame gap ${ms(med(mode, 'gap'))}; ` +
        `longest task in the 700 ms after the first card ${ms(med(mode, 'after'))}`,
    );
  print("  goal: the worker's block is the smaller");
}, 900000);

/**
 * The scripts the home page loads before any of the app has run (those of its <script src>
 * tags), each gzipped as a server would send it: what stands between the page and the app's
 * first screen, whatever the network. Chunks the app fetches with import() are not among them.
 */
function firstScreenScripts(dist: string): { file: string; gz: number }[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => ({
    file: src,
    gz: zlib.gzipSync(fs.readFileSync(path.join(dist, src.replace(/^\//, '')))).length,
  }));
}

it('first-screen JS, gzip', () => {
  const scripts = firstScreenScripts(distDir);
  const total = scripts.reduce((sum, s) => sum + s.gz, 0);
  print(`\nFirst-screen JS, gzip: ${kb(total)} (goal ≤ 220 KB), the scripts index.html loads:`);
  for (const s of scripts) print(`  ${kb(s.gz)}  ${s.file}`);
});
// The pre-rendered page's own headlines. A headline counts as tappable once its title is shown in
// a card that a tap at its middle reaches (a link of the page's, or the app's card with nothing
// over it): the tap then opens the reader. The layout shifts (Layout Instability API) are summed
// from first paint up to the frame in which the app has replaced the start-up shell.
const HANDOVER_PROBE = `(() => {
  const probe = { tappableAt: null, shellSeen: false, firstScreenAt: null, shift: null, shifts: 0 };
  window.__handover = probe;
  // Looked for only after the page changed: a walk with a forced layout in every frame is work
  // of the probe's own that would hold the page's parse and first cards back, throttled most.
  let dirty = true;
  const watch = () => new MutationObserver(() => (dirty = true)).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  if (document.documentElement) watch(); else document.addEventListener('readystatechange', watch, { once: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) probe.shifts += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {}
  const tappable = (title) => {
    const walker = document.createTreeWalker(document.body || document, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.data.includes(title)) continue;
      const r = n.parentElement.getBoundingClientRect();
      if (!(r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight)) continue;
      const card = n.parentElement.closest('a[href], [data-testid="headline-card"]');
      const hit = document.elementFromPoint(r.left + r.width / 2, Math.max(0, r.top) + 1);
      if (card && hit && card.contains(hit)) return true;
    }
    return false;
  };
  const frame = () => {
    const title = window.__probeTitle;
    if (probe.tappableAt === null && title && dirty) {
      dirty = false;
      if (tappable(title)) probe.tappableAt = performance.now();
    }
    const shell = document.getElementById('startup-shell');
    if (shell) probe.shellSeen = true;
    else if (probe.shellSeen && probe.firstScreenAt === null) {
      probe.firstScreenAt = performance.now();
      probe.shift = probe.shifts;
    }
    if (probe.firstScreenAt === null || probe.tappableAt === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

type Handover = { titleAt: number; tappableAt: number; shift: number };

/** One start of the app: its first headline, its first tappable headline and the shift until its first screen. */
async function appHandover(throttle?: Throttle): Promise<Handover> {
  const { context, page, cdp } = await openPhone(throttle, HANDOVER_PROBE, false);
  await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
  await untilTrue(cdp, 'window.__probe.titleAt !== null && window.__handover.tappableAt !== null && window.__handover.firstScreenAt !== null');
  const run = await page.evaluate(() => {
    const w = window as unknown as { __probe: { titleAt: number }; __handover: { tappableAt: number; shift: number } };
    return { titleAt: w.__probe.titleAt, tappableAt: w.__handover.tappableAt, shift: w.__handover.shift };
  });
  await context.close();
  return run;
}

/** The app's starts alternated with the plain page's, after one of each to warm up. */
async function alternateHandovers(runs: number, throttle?: Throttle) {
  const app: Handover[] = [];
  const plain: number[] = [];
  await appHandover(throttle);
  await firstHeadline(`${plainOrigin}/`, throttle);
  for (let i = 0; i < runs; i++) {
    app.push(await appHandover(throttle));
    plain.push((await firstHeadline(`${plainOrigin}/`, throttle)).titleAt ?? NaN);
  }
  const m = (key: keyof Handover) => median(app.map((r) => r[key]));
  return { m, plain: median(plain), worstShift: Math.max(...app.map((r) => r.shift)) };
}

it("the page's own headlines: first, first tappable, and the layout shift until the app's first screen", async () => {
  const fast = await alternateHandovers(RUNS);
  print(`\nThe page's own headlines (loopback, medians of ${RUNS}, alternated with the plain page)`);
  print(`  first headline: app ${ms(fast.m('titleAt'))}, plain page ${ms(fast.plain)}: ${(fast.m('titleAt') / fast.plain).toFixed(2)}× (goal ≤ 1.5×)`);
  print(`  first tappable headline (a tap opens the reader) ${ms(fast.m('tappableAt'))}: ${(fast.m('tappableAt') / fast.plain).toFixed(2)}× the plain page's first headline (goal ≤ 3×)`);
  print(`  layout shift from first paint to the app's first screen ${fast.m('shift').toFixed(4)} median, ${fast.worstShift.toFixed(4)} worst (goal ≤ 0.01)`);

  const slow = await alternateHandovers(THROTTLED_RUNS, THROTTLE);
  print(`\nThe page's own headlines throttled (300 ms RTT, 1.6 Mbit/s, CPU 4×; medians of ${THROTTLED_RUNS})`);
  print(`  first headline: app ${ms(slow.m('titleAt'))} (goal ≤ 1200 ms), plain page ${ms(slow.plain)}: ${(slow.m('titleAt') / slow.plain).toFixed(2)}× (goal ≤ 1.3×)`);
  print(`  first tappable headline ${ms(slow.m('tappableAt'))} (goal ≤ 2500 ms): ${(slow.m('tappableAt') / slow.plain).toFixed(2)}× the plain page's first headline`);
  print(`  layout shift to the app's first screen ${slow.m('shift').toFixed(4)} median, ${slow.worstShift.toFixed(4)} worst (goal ≤ 0.01)`);
}, 1200000);
