import type { Browser } from 'playwright-core';

import { appUrl, launchBrowser, newPhone } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// The decoder falls back to parsing inline when no worker can start, and the headlines would
// still show; only the browser can tell that the worker really ran.
it('decodes the headline feed on a Web Worker', async () => {
  const { context, page } = await newPhone(browser);
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.goto(appUrl());
  await page.getByText('Read more').first().waitFor();
  expect(workers.length).toBeGreaterThanOrEqual(1);
  expect(workers[0]).toMatch(/^blob:/);
  await context.close();
});
