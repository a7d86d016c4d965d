/**
 * @jest-environment node
 */
// Reader view's extraction of a typical Nepali article page (≈300 KB of HTML: the article amid the
// site's menus, related news, comments, ads and inline scripts), in the shapes of the three sites:
//  1. Under Node with linkedom, as the phones run it (Hermes is slower than Node's JIT: read these
//     as a floor), split into the parse and the whole extraction.
//  2. In Chromium with DOMParser, the web's road (goal: ≤ 150 ms), with the same figure for Node
//     beside it as a ratio.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser } from 'playwright-core';

import { articlePage, type Site } from '@/Resources/reader_view/__fixtures__/article_pages';
import { extractArticle } from '@/Resources/reader_view';
import { inertDocument } from '@/Resources/reader_view/inert_document';

import { launchBrowser } from '../e2e/harness';

const root = path.resolve(__dirname, '..');
const RUNS = 9;
const GOAL_MS = 150;
const print = (line: string) => process.stdout.write(`${line}\n`);
/**
 * Sorts a copy, so the caller's array keeps its run order. Nine values give index 4, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (text: string) => `${(Buffer.byteLength(text) / 1024).toFixed(0)} KB`;

const sites: Site[] = ['onlineKhabar', 'kantipur', 'news24'];
const pages = sites.map((site) => articlePage(site, { paragraphs: 25, sentencesEach: 4, chrome: 19 }));
/**
 * Filled by the Node test and read by the Chromium one, so the ratio is printed only when the Node
 * test has already run in the same process.
 */
const nodeTotals = new Map<Site, number>();

/**
 * For synchronous work only: a promise returned by `work` would not be awaited, and just the time
 * to create it would count.
 */
function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

describe('reader view extraction', () => {
  it('under Node with linkedom', () => {
    for (const page of pages) {
      // An untimed run first: it stops the bench if the page yields no article, so a quick refusal
      // can't pass for a fast extraction, and it supplies the block count printed below.
      const check = extractArticle(page.html, page.url);
      if (!check.ok) throw new Error(`${page.site}: ${check.reason}`);
      const parse: number[] = [];
      const total: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        // Both timings start from the same HTML string, so the extraction figure is a whole run of
        // its own, not the time left after the parse.
        parse.push(timed(() => inertDocument.parse(page.html)));
        total.push(timed(() => extractArticle(page.html, page.url)));
      }
      nodeTotals.set(page.site, median(total));
      print(
        `node/linkedom ${page.site} (${kb(page.html)}, ${check.article.blocks.length} blocks): ` +
          `parse median ${median(parse).toFixed(1)} ms, extraction median ${median(total).toFixed(1)} ms ` +
          `(min ${Math.min(...total).toFixed(1)}, max ${Math.max(...total).toFixed(1)})`,
      );
    }
  });

  describe('in Chromium with DOMParser', () => {
    let browser: Browser;
    let server: http.Server;
    let origin = '';
    beforeAll(async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'reader-view-bench-'));
      const bundle = path.join(dir, 'reader.js');
      // Blocks until the bundler exits, so the file is there to be read below; a non-zero exit
      // throws and fails the setup.
      execFileSync('node', [path.join(root, 'e2e/reader_view_bundle.mjs'), bundle], {
        cwd: root,
        stdio: 'pipe',
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      });
      const script = fs.readFileSync(bundle);
      server = http.createServer((req, res) => {
        if (req.url === '/reader.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
        else
          res
            .writeHead(200, { 'Content-Type': 'text/html' })
            .end('<!doctype html><script src="/reader.js"></script>');
      });
      // Port 0 lets the system pick a free port, which is known only once the server is listening;
      // hence the wait before the address is read.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      browser = await launchBrowser();
    }, 300_000);
    afterAll(async () => {
      await browser?.close();
      // `close` calls back only when no connection remains, so open ones are ended first.
      server?.closeAllConnections();
      await new Promise((resolve) => server?.close(resolve));
    });

    it('extracts each page', async () => {
      for (const page of pages) {
        const tab = await browser.newPage();
        await tab.goto(`${origin}/`);
        await tab.waitForFunction(() => 'tidewellReader' in window);
        // This function is serialised and run inside the page, so it can't see the bench's
        // variables: the HTML, the URL and the run count go in as arguments. The clock is read
        // there too, which keeps the round trip to the browser out of the figures.
        const times = await tab.evaluate(
          ({ html, url, runs }) => {
            const reader = (
              window as unknown as {
                tidewellReader: { extractArticle(h: string, u: string): { ok: boolean } };
              }
            ).tidewellReader;
            const out: number[] = [];
            for (let i = 0; i < runs; i++) {
              // window's own clock: the bench's imported one does not exist on the page.
              const start = window.performance.now();
              if (!reader.extractArticle(html, url).ok) throw new Error('not an article');
              out.push(window.performance.now() - start);
            }
            return out;
          },
          { html: page.html, url: page.url, runs: RUNS },
        );
        await tab.close();
        // The first run in a freshly loaded tab, shown apart because later runs gain from
        // warmed-up code; it still counts in the median.
        const first = times[0];
        const med = median(times);
        // A median of 75 ms prints as 0.50 of the goal, and Node at 300 ms against it as 4.00.
        // Both are only printed: a missed goal does not fail the test.
        const node = nodeTotals.get(page.site);
        print(
          `chromium/DOMParser ${page.site} (${kb(page.html)}): first ${first.toFixed(1)} ms, median ${med.toFixed(1)} ms ` +
            `(goal ≤ ${GOAL_MS} ms: ${(med / GOAL_MS).toFixed(2)} of it)` +
            (node === undefined ? '' : `, node/linkedom ÷ chromium ${(node / med).toFixed(2)}`),
        );
      }
    });
  });
});
