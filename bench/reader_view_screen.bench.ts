/**
 * @jest-environment node
 */
// Reader view against the site's own page, in the web export in Chromium, both from the same
// loopback demo server: the time from opening the reader until the article's first paragraph is
// on screen, in reader view (fetched, extracted and drawn by the app) and as the site's page in
// the reader's frame. Median of 5 cold opens each, interleaved; the figure is their ratio
// (goal: < 1, reader view first).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { createDemoServer } from '../demo-server/server.mjs';
import { exportVariant, getText, launchBrowser } from '../e2e/harness';
import { createStaticServer } from '../scripts/static-server.mjs';

const RUNS = 5;
const print = (line: string) => process.stdout.write(`${line}\n`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type Closable = { close(): Promise<void> | void };
const closing: Closable[] = [];
let browser: Browser;
let appOrigin = '';
let demoOrigin = '';

/**
 * Milliseconds from the reader's navigation start until an element whose text is `text` first
 * has a box inside the viewport, in the app's document or in its frame. Each document notes the
 * wall-clock moment it sees it; the frame's clock starts later, so both are read as epoch times.
 */
async function timeToText(url: string, text: string, readerView: boolean): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(
    ({ wanted, on }: { wanted: string; on: boolean }) => {
      if (window === window.top) localStorage.setItem('mmkv.default\u0000reader_view', on ? 'on' : 'off');
      const w = window as unknown as { __seenAt?: number };
      const check = () => {
        const walker = document.body && document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker?.nextNode(); node; node = walker!.nextNode()) {
          if (node.textContent?.trim() !== wanted) continue;
          const box = node.parentElement?.getBoundingClientRect();
          if (box && box.width > 0 && box.height > 0 && box.top < innerHeight) {
            w.__seenAt = performance.timeOrigin + performance.now();
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { wanted: text, on: readerView },
  );
  await page.goto(url);
  const start = await page.evaluate(() => performance.timeOrigin);
  const seenAt = async () => {
    for (const frame of page.frames()) {
      const at = await frame
        .evaluate(() => (window as unknown as { __seenAt?: number }).__seenAt)
        .catch(() => undefined);
      if (at !== undefined) return at;
    }
    return undefined;
  };
  let at: number | undefined;
  for (let i = 0; i < 600 && at === undefined; i++) {
    at = await seenAt();
    if (at === undefined) await page.waitForTimeout(50);
  }
  await context.close();
  if (at === undefined) throw new Error(`"${text}" never showed (${readerView ? 'reader view' : 'page'})`);
  return at - start;
}

beforeAll(async () => {
  const demo = createDemoServer({ port: 0 });
  const { port } = await demo.listen();
  closing.push(demo);
  demoOrigin = `http://127.0.0.1:${port}`;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-bench-'));
  closing.push({ close: () => fs.rmSync(work, { recursive: true, force: true }) });
  const app = createStaticServer({ root: exportVariant('demo', port, work), port: 0 });
  appOrigin = await app.listen();
  closing.push(app);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  for (const c of closing.reverse()) await c.close();
});

describe('reader view on screen', () => {
  it("first paragraph on screen: reader view against the site's page in the reader's frame", async () => {
    const [post] = JSON.parse(await getText(`${demoOrigin}/wp-json/larkspur/v1/posts`)) as {
      newsUrl: string;
    }[];
    const html = await getText(post.newsUrl);
    const paragraph = /<article[\s\S]*?<p>([^<]*)<\/p>/.exec(html)![1];
    const url = `${appOrigin}/news?newsUrl=${encodeURIComponent(post.newsUrl)}&vendorName=Tidewell`;
    // One open of each first, so neither pays for the servers' or the disk's first touch.
    await timeToText(url, paragraph, true);
    await timeToText(url, paragraph, false);
    const reader: number[] = [];
    const page: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      reader.push(await timeToText(url, paragraph, true));
      page.push(await timeToText(url, paragraph, false));
    }
    const runs = (values: number[]) => values.map((t) => t.toFixed(0)).join(', ');
    print(
      `first paragraph on screen: reader view median ${median(reader).toFixed(0)} ms (runs ${runs(reader)}), ` +
        `site's page in the frame median ${median(page).toFixed(0)} ms (runs ${runs(page)}), ` +
        `ratio ${(median(reader) / median(page)).toFixed(2)} (goal < 1), article of ${html.length} characters`,
    );
  });
});
