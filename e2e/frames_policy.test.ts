import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { appUrl, launchBrowser, newPhone, root } from './harness';

let browser: Browser;
const servers: http.Server[] = [];

function serve(handler: http.RequestListener): Promise<string> {
  const server = http.createServer(handler);
  servers.push(server);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as { port: number }).port}`),
    ),
  );
}

// What a same-origin page would try once inside the reader: lift its sandbox, script the app's
// window and read the app's storage. It writes what it managed into its own body.
const HOSTILE = `<!DOCTYPE html><html><head><title>hostile</title></head><body><script>
const r = {};
const t = (name, f) => { try { r[name] = f(); } catch (e) { r[name] = 'blocked'; } };
t('ownStorage', () => localStorage.getItem('mmkv.default\\u0000sentinel'));
t('topStorage', () => top.localStorage.getItem('mmkv.default\\u0000sentinel'));
t('topTitle', () => { top.document.title = 'taken'; return top.document.title; });
t('unsandboxed', () => { window.frameElement.removeAttribute('sandbox'); return 'done'; });
document.body.setAttribute('data-report', JSON.stringify(r));
</script></body></html>`;

// A framed page that asks for the reader's password in its own words, and keeps raising alerts.
const DIALOGS = `<!DOCTYPE html><html><head><title>dialogs</title></head><body><script>
const answers = [];
for (let i = 0; i < 5; i++) answers.push(alert('Your session has ended'));
answers.push(confirm('Sign in again?'), prompt('Password'));
document.body.setAttribute('data-report', JSON.stringify(answers));
</script></body></html>`;

let appWithoutHeaders: string;
let elsewhere: string;
let withInline: string;

beforeAll(async () => {
  browser = await launchBrowser();
  const dist = path.join(process.env.E2E_WORK_DIR!, 'dist-demo');
  // The export's page with inline scripts added before the export's policy step runs again, as
  // a build that renders pages ahead or adds an early script would have them.
  const inlineDir = fs.mkdtempSync(path.join(os.tmpdir(), 'inline-'));
  const page = fs
    .readFileSync(path.join(dist, 'index.html'), 'utf8')
    .replace('</head>', '<script>window.__inline = ["head"];</script></head>')
    .replace('<div id="root">', '<script>\r\n  window.__inline.push("body");\r\n</script><div id="root">');
  fs.writeFileSync(path.join(inlineDir, 'index.html'), page);
  execFileSync('node', [path.join(root, 'scripts/web-csp.mjs'), inlineDir], {
    env: { ...process.env, TIDEWELL_SETTINGS: path.join(process.env.E2E_WORK_DIR!, 'settings.demo.json') },
    stdio: 'ignore',
  });
  withInline = fs.readFileSync(path.join(inlineDir, 'index.html'), 'utf8');
  fs.rmSync(inlineDir, { recursive: true, force: true });
  // The same export on a host that sends no security headers at all, with one page of its own
  // origin that an attacker controls: only the app itself can keep the page away from it.
  appWithoutHeaders = await serve((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    if (pathname === '/inline.html') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(withInline);
      return;
    }
    if (pathname === '/hostile.html') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(HOSTILE);
      return;
    }
    let file = path.join(dist, path.normalize(pathname));
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(dist, 'index.html');
    const type = file.endsWith('.html')
      ? 'text/html'
      : file.endsWith('.js')
        ? 'text/javascript'
        : 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type }).end(fs.readFileSync(file));
  });
  // Another origin: one page that sends the frame on to the hostile page, one that frames the app.
  elsewhere = await serve((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/dialogs.html') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(DIALOGS);
      return;
    }
    if (url.pathname === '/go') {
      res.writeHead(302, { Location: `${appWithoutHeaders}/hostile.html` }).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(
      `<!DOCTYPE html><title>framer</title><iframe id="app" src="${url.searchParams.get('target')}"></iframe>`,
    );
  });
}, 60000);
afterAll(async () => {
  await browser?.close();
  await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
});

const reader = (origin: string, newsUrl: string) =>
  `${origin}/news?newsUrl=${encodeURIComponent(newsUrl)}&vendorName=X`;

async function hostileReport(page: Page): Promise<Record<string, unknown>> {
  const deadline = Date.now() + 15000;
  let frame: Frame | undefined;
  while (!(frame = page.frames().find((f) => f.url().endsWith('/hostile.html')))) {
    if (Date.now() > deadline) throw new Error('The hostile page never loaded');
    await page.waitForTimeout(100);
  }
  const handle = await frame.waitForSelector('body[data-report]', { state: 'attached' });
  return JSON.parse((await handle.getAttribute('data-report'))!);
}

describe('what the reader frames', () => {
  it('an address of the app’s own origin is refused, not framed', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appWithoutHeaders);
    await page.evaluate(() => localStorage.setItem('mmkv.default\u0000sentinel', 'secret'));
    await page.goto(reader(appWithoutHeaders, `${appWithoutHeaders}/hostile.html`));
    await page.getByText('Error: This address cannot be opened in the reader').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    expect(page.frames().some((f) => f.url().endsWith('/hostile.html'))).toBe(false);
    await context.close();
  });

  it('a page that sends the frame on to the app’s origin reaches neither the app’s window nor its storage', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appWithoutHeaders);
    await page.evaluate(() => localStorage.setItem('mmkv.default\u0000sentinel', 'secret'));
    await page.goto(reader(appWithoutHeaders, `${elsewhere}/go`));
    const report = await hostileReport(page);
    expect(report).toEqual({
      ownStorage: 'blocked',
      topStorage: 'blocked',
      topTitle: 'blocked',
      unsandboxed: 'blocked',
    });
    expect(await page.title()).toBe('Tidewell');
    expect(await page.getByTestId('news-web-view').getAttribute('sandbox')).not.toContain(
      'allow-same-origin',
    );
    expect(await page.evaluate(() => localStorage.getItem('mmkv.default\u0000sentinel'))).toBe('secret');
    await context.close();
  });

  it('a framed page can raise no dialog over the app', async () => {
    const { context, page } = await newPhone(browser);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await page.goto(reader(new URL(appUrl()).origin, `${elsewhere}/dialogs.html`));
    const frame = page.frameLocator('[data-testid="news-web-view"]');
    const report = await frame.locator('body[data-report]').getAttribute('data-report');
    // The page ran to its end, each call answered as if dismissed, and none of them was shown.
    expect(JSON.parse(report!)).toEqual([null, null, null, null, null, false, null]);
    expect(dialogs).toEqual([]);
    await context.close();
  });
});

describe('the export’s policy', () => {
  /** Gathers every policy violation the page reports, in every frame of the app's origin. */
  async function watchViolations(page: Page) {
    const seen: string[] = [];
    await page.exposeFunction('reportViolation', (text: string) => seen.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { reportViolation(t: string): void }).reportViolation(
          `${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
        ),
      );
    });
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
    });
    return seen;
  }

  it('the app runs under a policy of its own with no violation: feed, worker, reader, saved list, scraped pages', async () => {
    const { context, page } = await newPhone(browser);
    const violations = await watchViolations(page);
    await page.goto(appUrl());
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(policy).toContain("connect-src 'self' http: https:");
    await page.getByTestId('headline-card').first().waitFor();
    await page.getByTestId('headline-card').first().click();
    await page.frameLocator('[data-testid="news-web-view"]').locator('body').waitFor();
    await page.getByRole('button', { name: 'Save news' }).click();
    await page.getByTestId('prompt-dialog').getByRole('button', { name: 'Yes' }).click();
    await page.getByTestId('snack-bar').getByText('News saved successfully').waitFor();
    await page.goto(appUrl('demo', '/saved-news'));
    await page.getByTestId('saved-news-entry').first().waitFor();
    await page.goto(appUrl('scraping'));
    await page.getByTestId('headline-card').first().waitFor();
    await page.waitForTimeout(500);
    expect(violations).toEqual([]);
    await context.close();
  });

  it('inline scripts in the page when the policy step ran are allowed by their hashes, and the app still starts', async () => {
    const { context, page } = await newPhone(browser);
    const violations = await watchViolations(page);
    await page.goto(`${appWithoutHeaders}/inline.html`);
    // The router has no such route: its own screen for that shows the bundle ran.
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    expect(await page.evaluate(() => (window as unknown as { __inline: string[] }).__inline)).toEqual([
      'head',
      'body',
    ]);
    expect(violations).toEqual([]);
    await context.close();
  });

  it('an inline script the policy does not list is refused', async () => {
    const { context, page } = await newPhone(browser);
    const violations = await watchViolations(page);
    await page.goto(appUrl());
    await page.getByTestId('home-page').waitFor();
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.injected = true';
      document.body.append(s);
    });
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
    expect(violations.some((v) => v.startsWith('script-src'))).toBe(true);
    await context.close();
  });

  it('a page of another origin cannot frame the app', async () => {
    const { context, page } = await newPhone(browser);
    const appScripts: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(appUrl()) && r.url().includes('/_expo/')) appScripts.push(r.url());
    });
    await page.goto(`${elsewhere}/?target=${encodeURIComponent(appUrl())}`);
    await page.waitForTimeout(1500);
    const framed = page.frames().find((f) => f !== page.mainFrame());
    expect(framed).toBeDefined();
    // The browser put its error page in the frame: the app's document was never shown there.
    expect(await framed!.evaluate(() => document.getElementById('root') !== null).catch(() => false)).toBe(
      false,
    );
    expect(appScripts).toEqual([]);
    await context.close();
  });
});
