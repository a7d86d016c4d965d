import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { createStaticServer } from '../scripts/static-server.mjs';
import { appUrl, demoPort, exportVariant, launchBrowser } from './harness';

// Deployments as a host sees them: one folder served all along, its contents swapped for the next
// export. The second export is the same app built without minifying, so every script of it is a
// new file, as in a release that changes the code.

type Closable = { close(): Promise<void> };

const workDir = process.env.E2E_WORK_DIR!;
const live = path.join(workDir, 'deployment-live');
let first: string;
let second: string;
let browser: Browser;
const servers: Closable[] = [];
const OWN_HOST = 'the project static server';
const CARELESS_HOST = 'a host that answers any missing file with the app page';
const origins: Record<string, string> = {};

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png' };

/** A host that answers every path it has no file for with the app's page, status 200. */
function carelessHost(): http.Server {
  return http.createServer((req, res) => {
    const file = path.join(live, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const isFile = (f: string) => f.startsWith(live) && fs.existsSync(f) && fs.statSync(f).isFile();
    const served = [file, `${file}.html`].find(isFile) ?? path.join(live, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(served)] ?? 'application/octet-stream' });
    fs.createReadStream(served).pipe(res);
  });
}

beforeAll(async () => {
  browser = await launchBrowser();
  first = path.join(workDir, 'dist-demo');
  second = exportVariant('demo', demoPort, workDir, {
    outName: 'dist-demo-unminified',
    args: ['--no-minify'],
  });
  deploy(first);
  const own = createStaticServer({ root: live, port: 0 });
  origins[OWN_HOST] = await own.listen();
  servers.push(own);
  const careless = carelessHost();
  await new Promise<void>((resolve) => careless.listen(0, '127.0.0.1', resolve));
  origins[CARELESS_HOST] = `http://127.0.0.1:${(careless.address() as { port: number }).port}`;
  servers.push({
    close: () =>
      new Promise((resolve) => {
        careless.closeAllConnections();
        careless.close(() => resolve());
      }),
  });
}, 300_000);
afterAll(async () => {
  await browser?.close();
  await Promise.all(servers.map((s) => s.close()));
});

/** The host's folder now holds `dir`'s export, less the files named in `missing`. */
function deploy(dir: string, missing: string[] = []) {
  fs.rmSync(live, { recursive: true, force: true });
  fs.cpSync(dir, live, { recursive: true });
  for (const name of missing) fs.rmSync(path.join(live, name));
}

/** The app's own script an export's pages load first (its name changes with its content). */
const mainScript = (dir: string) =>
  /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)"/.exec(
    fs.readFileSync(path.join(dir, 'index.html'), 'utf8'),
  )![1];
/** The scrapers' script of an export, which only a tab that turns to the scraped pages loads. */
const scrapersScript = (dir: string) =>
  `_expo/static/js/web/${fs.readdirSync(path.join(dir, '_expo/static/js/web')).find((f) => f.startsWith('scrap_methods-'))}`;
const scriptOf = (page: Page) =>
  page.evaluate(() =>
    new URL(document.querySelector<HTMLScriptElement>('script[src*="/index-"]')!.src).pathname.slice(1),
  );

const cards = (page: Page) => page.getByTestId('headline-card');

/** A first visit that ends once the worker has the whole export and controls the page. */
async function visitUntilControlled(context: BrowserContext, origin: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(origin);
  await cards(page).first().waitFor();
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  return page;
}

// Code run in the page is given as text: this file is compiled for Node, and the helpers the
// compiler gives async functions do not exist in the page.

/**
 * Asks the browser to look for a new worker, as every visit does, and waits for the attempt to
 * end: "waiting" when a new worker is installed and waits, "refused" when its install failed,
 * "took over" when it replaced the page's worker.
 */
const checkForNewWorker = (page: Page): Promise<'waiting' | 'refused' | 'took over'> =>
  page.evaluate(`(async () => {
    const before = navigator.serviceWorker.controller;
    const registration = await navigator.serviceWorker.getRegistration();
    await registration.update().catch(() => undefined);
    const worker = registration.installing;
    const reaches = (states, ms) =>
      new Promise((resolve) => {
        const done = () => states.includes(worker.state) && resolve(true);
        if (!done()) worker.addEventListener('statechange', done);
        if (ms) setTimeout(() => resolve(false), ms);
      });
    if (worker) {
      await reaches(['installed', 'activating', 'activated', 'redundant']);
      // A worker that skips waiting moves on from "installed" at once; one that waits stays.
      if (worker.state === 'installed') await reaches(['activating', 'activated'], 2000);
    }
    if (navigator.serviceWorker.controller !== before || (worker && ['activating', 'activated'].includes(worker.state))) {
      return 'took over';
    }
    return registration.waiting ? 'waiting' : 'refused';
  })()`);

/** Scripts the worker keeps whose answer is not a script: each one would stop the app for good. */
const pagesKeptAsScripts = (page: Page): Promise<string[]> =>
  page.evaluate(`(async () => {
    const bad = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!new URL(request.url).pathname.endsWith('.js')) continue;
        const answer = await cache.match(request);
        const text = await answer.text();
        if (/html/.test(answer.headers.get('content-type') || '') || /^\\s*</.test(text)) bad.push(request.url);
      }
    }
    return bad;
  })()`);

/** Opens the app in a new tab until the tab runs `script`: the new worker takes over once the last old tab is gone. */
async function openRunning(context: BrowserContext, origin: string, script: string): Promise<Page> {
  for (let attempt = 0; ; attempt++) {
    const page = await context.newPage();
    await page.goto(origin);
    if ((await scriptOf(page)) === script) return page;
    if (attempt === 20) throw new Error(`The tab still runs ${await scriptOf(page)}, not ${script}`);
    await page.close();
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

describe('a new deployment', () => {
  it('waits while a tab of the one before is open, which still loads its lazily loaded parts, and takes over once it is closed', async () => {
    deploy(first);
    const origin = origins[OWN_HOST];
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const old = await visitUntilControlled(context, origin);
    expect(await scriptOf(old)).toBe(mainScript(first));

    deploy(second);
    expect(await checkForNewWorker(old)).toBe('waiting');

    // The old tab turns to the scraped front pages, whose code it has not loaded yet: the old
    // worker still has it, under the old name the new export no longer has.
    expect(fs.existsSync(path.join(live, scrapersScript(first)))).toBe(false);
    await old.evaluate(() => {
      const key = 'mmkv.default\u0000initial_data';
      localStorage.setItem(
        key,
        JSON.stringify(Object.assign(JSON.parse(localStorage.getItem(key)!), { getNewsFromOtherSite: true })),
      );
    });
    await old.mouse.move(200, 300);
    await old.mouse.down();
    for (let y = 300; y <= 500; y += 20) await old.mouse.move(200, y);
    await old.getByTestId('refresh-indicator').waitFor();
    await old.mouse.up();
    await old.getByText('Online Khabar', { exact: true }).first().waitFor();

    await old.close();
    const fresh = await openRunning(context, origin, mainScript(second));
    await cards(fresh).first().waitFor();
    await context.close();
  });

  it.each([OWN_HOST, CARELESS_HOST])(
    'half uploaded to %s, it leaves the app starting as before, and is taken up once complete',
    async (host) => {
      deploy(first);
      const origin = origins[host];
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await (await visitUntilControlled(context, origin)).close();

      // The new pages and worker are up, the new script not yet.
      deploy(second, [mainScript(second)]);
      const visit = await context.newPage();
      const errors: string[] = [];
      visit.on('pageerror', (e) => errors.push(e.message));
      await visit.goto(origin);
      await cards(visit).first().waitFor();
      expect(await scriptOf(visit)).toBe(mainScript(first));
      expect(await checkForNewWorker(visit)).toBe('refused');
      expect(await pagesKeptAsScripts(visit)).toEqual([]);

      // The upload completes.
      fs.copyFileSync(path.join(second, mainScript(second)), path.join(live, mainScript(second)));
      expect(await checkForNewWorker(visit)).toBe('waiting');
      await visit.close();
      const later = await openRunning(context, origin, mainScript(second));
      await cards(later).first().waitFor();
      expect(await pagesKeptAsScripts(later)).toEqual([]);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('a lazily loaded script that does not arrive', () => {
  const drawerScript = '**/_expo/static/js/web/navigation_drawer-*.js';
  const drawer = (page: Page) => page.getByTestId('navigation-drawer');

  /** A tab with no worker, so every script comes from the host, and its drawer's script failing `failures` times. */
  async function tabWithDrawerFailing(failures: number) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const asked = { count: 0 };
    await page.route(drawerScript, (route) => (++asked.count <= failures ? route.abort() : route.continue()));
    await page.goto(appUrl());
    await cards(page).first().waitFor();
    return { context, page, asked };
  }

  it('is asked for once more, and the drawer opens as usual', async () => {
    const { context, page, asked } = await tabWithDrawerFailing(1);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await drawer(page).getByRole('button', { name: 'Saved News', exact: true }).waitFor();
    expect(asked.count).toBe(2);
    await context.close();
  });

  it('twice is said so in the drawer, never an empty one, and "Try again" loads it', async () => {
    const { context, page, asked } = await tabWithDrawerFailing(Infinity);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    // Where the drawer's content would be, on screen once the drawer is open.
    const alert = page.getByRole('alert').filter({ hasText: 'This part of the app could not be loaded' });
    await alert.waitFor();
    await alert.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          const onScreen = () => {
            const { left, right } = el.getBoundingClientRect();
            if (left >= 0 && right <= innerWidth) resolve();
            else requestAnimationFrame(onScreen);
          };
          onScreen();
        }),
    );
    expect(asked.count).toBeGreaterThanOrEqual(2);
    await page.unroute(drawerScript);
    await page.getByRole('button', { name: 'Try again' }).click();
    await drawer(page).getByRole('button', { name: 'Saved News', exact: true }).waitFor();
    await context.close();
  });
});
