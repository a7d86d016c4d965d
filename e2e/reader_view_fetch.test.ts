/**
 * Reader view's road in Chromium: the page fetched through the app's HTTP client (the browser's
 * fetch, so the site's cross-origin rules apply), parsed by DOMParser, read by Readability, on a
 * page of an app origin of its own.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { articlePage } from '../src/Resources/reader_view/__fixtures__/article_pages';
import type { ReaderResult } from '../src/Resources/reader_view/types';
import { launchBrowser, root } from './harness';

/**
 * `paths` is the live list of request paths in order of arrival, which the tests read to learn
 * what was or was not asked for.
 */
type Server = { origin: string; paths: string[]; close(): Promise<void> };

/**
 * Records each path before the handler answers, so a request that ends in a 404 is listed too.
 */
async function serve(handler: (path: string, res: http.ServerResponse) => void): Promise<Server> {
  const paths: string[] = [];
  const server = http.createServer((req, res) => {
    paths.push(req.url ?? '');
    handler(req.url ?? '', res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    paths,
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when every connection has ended, so those the browser keeps open
        // are dropped first, or the teardown could hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const fixture = articlePage('onlineKhabar');
// Its scripts and handlers would mark the window, and its picture would reach the site, if the
// page were ever run or shown.
const hostile = fixture.html.replace(
  '<p>',
  '<script>window.__pageRan = "script"</script><img src="/tracker.gif" onerror="window.__pageRan = \'handler\'"><svg onload="window.__pageRan = \'svg\'"></svg><p>',
);

let browser: Browser;
/**
 * The two servers differ in port, which makes them different origins to the browser: a read from
 * the app's page to the site is cross-origin.
 */
let app: Server;
let site: Server;
let page: Page;

beforeAll(async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reader-view-'));
  const bundle = path.join(dir, 'reader.js');
  // Blocks until the bundle is written and throws if the build fails, so the read below finds a
  // complete file. The build is also why this setup is given 300 seconds.
  execFileSync('node', [path.join(root, 'e2e/reader_view_bundle.mjs'), bundle], {
    cwd: root,
    stdio: 'pipe',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  const script = fs.readFileSync(bundle);
  // Every path but the script's answers with the blank page and status 200, /article included.
  app = await serve((p, res) => {
    if (p === '/reader.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      res.end(script);
    } else {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><html><head><script src="/reader.js"></script></head><body></body></html>');
    }
  });
  site = await serve((p, res) => {
    // Only /open allows cross-origin reads, as few news sites do.
    const cors = p.startsWith('/open') ? { 'Access-Control-Allow-Origin': '*' } : {};
    if (p === '/tracker.gif') res.writeHead(404, cors).end();
    else
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...cors })
        .end(p === '/open/hostile' ? hostile : fixture.html);
  });
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(`${app.origin}/`);
  await page.waitForFunction(() => 'tidewellReader' in window);
}, 300_000);

afterAll(async () => {
  // Setup can fail halfway, leaving the later variables unset; the optional calls still close
  // whatever was started.
  await browser?.close();
  await app?.close();
  await site?.close();
});

/**
 * The function runs inside the page and cannot see this file's variables, so the address is handed
 * over as an argument.
 */
const read = (url: string) =>
  page.evaluate(
    (u) =>
      (
        window as unknown as { tidewellReader: { readArticle(u: string): Promise<ReaderResult> } }
      ).tidewellReader.readArticle(u),
    url,
  );

describe('reader view in the browser', () => {
  it('answers "unreachable" for a site that sends no cross-origin headers, and reads one that does', async () => {
    expect(await read(`${site.origin}/closed`)).toEqual({ ok: false, reason: 'unreachable' });
    // The request does reach the site: it is the browser that withholds the answer from the app.
    expect(site.paths).toContain('/closed');
    const open = await read(`${site.origin}/open/article`);
    // A failed read makes this expression false, which never equals the number of paragraphs.
    expect(open.ok && open.article.blocks.filter((b) => b.kind === 'paragraph').length).toBe(
      fixture.paragraphs.length,
    );
  });

  it("never runs the page's scripts or handlers, nor loads its pictures", async () => {
    const result = await read(`${site.origin}/open/hostile`);
    // Without a successful read, the absence of marks and picture requests below would prove
    // nothing.
    expect(result.ok).toBe(true);
    // Handlers and picture loads run after parsing, so a stray one gets 200 ms to show itself.
    await page.waitForTimeout(200);
    expect(
      await page.evaluate(() => (window as unknown as { __pageRan?: string }).__pageRan),
    ).toBeUndefined();
    expect(site.paths).not.toContain('/tracker.gif');
  });

  it("refuses the app's own origin without a request", async () => {
    expect(await read(`${app.origin}/article`)).toEqual({ ok: false, reason: 'refused' });
    // The server would have answered this path, so its absence from the list shows the refusal
    // came before any request.
    expect(app.paths).not.toContain('/article');
  });
});
