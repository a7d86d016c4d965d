import http from 'node:http';

import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, newPhone } from './harness';

// The data saver: with pictures held back, the app asks no picture host for anything (neither the
// pre-rendered page's cards nor the app's, nor the size checks before a picture is shown). The
// test's own loopback host serves every picture and article and counts what it is asked for.

let browser: Browser;
let host: http.Server;
let origin: string;
/** Paths of pictures asked for at the host, since the last `forget()`. */
let asked: string[] = [];

const POSTS = 30;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PARAGRAPH = 'संसद्को हिउँदे अधिवेशन आजदेखि सुरु हुँदैछ।';

/** An article with a lead picture and one in its text. The framed page carries none, so that only the app's requests count. */
const articlePage = (withPictures: boolean) => `<!doctype html><html lang="ne"><head><meta charset="utf-8">
<title>अधिवेशन</title>${withPictures ? `<meta property="og:image" content="${origin}/pictures/lead.png">` : ''}</head>
<body><article><h1>अधिवेशन</h1>${withPictures ? `<img src="${origin}/pictures/inline.png" width="800" height="450">` : ''}
<p>${PARAGRAPH}</p><p>${'सरकारले अधिवेशन बोलाउने तयारी गरेको छ। '.repeat(20)}</p></article></body></html>`;

beforeAll(async () => {
  browser = await launchBrowser();
  host = http.createServer((req, res) => {
    const path = req.url ?? '';
    if (path.startsWith('/pictures/')) {
      asked.push(path);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' }).end(PNG);
      return;
    }
    if (path.startsWith('/articles/')) {
      // The reader's own read (a fetch) gets the pictures; the site's page in the frame does not.
      const framed = req.headers['sec-fetch-dest'] === 'iframe';
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Access-Control-Allow-Origin': '*' })
        .end(articlePage(!framed));
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(host.address() as { port: number }).port}`;
});
afterAll(async () => {
  await browser?.close();
  host?.closeAllConnections();
  await new Promise((resolve) => host?.close(resolve));
});

const posts = () =>
  Array.from({ length: POSTS }, (_, i) => ({
    title: `शीर्षक ${i}`,
    newsOverView: `सारांश ${i}`,
    thumbnailUrl: `${origin}/pictures/${i}.png`,
    newsUrl: `${origin}/articles/${i}`,
  }));

type Connection = { saveData: boolean; type: string } | null;

/**
 * A phone whose stored data-saver choice is `dataSaver` (as the Settings screen writes it) and
 * whose browser tells `connection` of the network (null: tells nothing), on every load. Counts
 * the page's own picture requests to other origins.
 */
async function phone(dataSaver: string, connection: Connection) {
  const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
  // Plain text: the test's compiler would give a function helpers the page does not have.
  await page.addInitScript({
    content: `
      localStorage.setItem('mmkv.default\\u0000data_saver', ${JSON.stringify(dataSaver)});
      var connection = ${connection ? `Object.assign(new EventTarget(), ${JSON.stringify(connection)})` : 'undefined'};
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: function () { return connection; } });`,
  });
  await page.route('**/wp-json/larkspur/v1/posts*', (route) =>
    route.fulfill({ json: posts(), headers: { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' } }),
  );
  const images: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() !== 'image' || request.frame() !== page.mainFrame()) return;
    if (new URL(request.url()).origin !== new URL(appUrl()).origin) images.push(request.url());
  });
  return { context, page, images };
}

/** Scrolls the Headlines list to its last card, so that every card has been drawn. */
async function scrollWholeList(page: Page) {
  const cards = page.getByTestId('headline-card');
  await cards.first().waitFor();
  while ((await cards.filter({ hasText: `शीर्षक ${POSTS - 1}` }).count()) === 0) {
    await cards.last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 600);
  }
  await cards.filter({ hasText: `शीर्षक ${POSTS - 1}` }).scrollIntoViewIfNeeded();
}

const forget = () => (asked = []);

describe('the data saver in a browser', () => {
  it.each<[string, string, Connection]>([
    ['"never"', 'never', null],
    ['"on Wi-Fi only" with the browser saving data', 'wifi', { saveData: true, type: 'wifi' }],
    ['"on Wi-Fi only" on a cellular connection', 'wifi', { saveData: false, type: 'cellular' }],
  ])('%s: the whole headline list, a reload and the All tab ask for no picture; cards show the logo', async (_name, dataSaver, connection) => {
    forget();
    const { context, page, images } = await phone(dataSaver, connection);
    await page.goto(appUrl());
    await scrollWholeList(page);
    expect(await page.getByTestId('headline-picture-fallback').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('headline-picture-loading').count()).toBe(0);
    // The page's own cards, drawn before the app, read the choice too.
    await page.reload();
    await scrollWholeList(page);
    await page.getByRole('tab', { name: 'All' }).click();
    await page.getByRole('button', { name: 'Kantipur', exact: true }).waitFor();
    // A moment for anything asked late to arrive before the count.
    await page.waitForTimeout(1000);
    expect(asked).toEqual([]);
    expect(images).toEqual([]);
    await context.close();
  });

  it('"on Wi-Fi only" in a browser that tells nothing of the connection: pictures load, as on Wi-Fi', async () => {
    forget();
    const { context, page, images } = await phone('wifi', null);
    await page.goto(appUrl());
    await scrollWholeList(page);
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="headline-card"] img').length > 0);
    expect(asked.length).toBeGreaterThan(0);
    expect(images.length).toBeGreaterThan(0);
    await context.close();
  });

  it('reader view on "never" shows the article’s text without pictures and asks for none; on "always" it does', async () => {
    const reader = (page: Page) =>
      page.goto(appUrl('demo', `/news?newsUrl=${encodeURIComponent(`${origin}/articles/r`)}&vendorName=Tidewell`));
    const open = async (page: Page) => {
      await page.getByTestId('news-web-view').waitFor();
      await page.getByRole('button', { name: 'Reader view' }).click();
      await page.getByTestId('reader-article').getByText(PARAGRAPH).waitFor();
    };

    forget();
    const never = await phone('never', null);
    await reader(never.page);
    await open(never.page);
    await never.page.waitForTimeout(1000);
    expect(await never.page.getByTestId('reader-picture').count()).toBe(0);
    expect(asked).toEqual([]);
    expect(never.images).toEqual([]);
    await never.context.close();

    const always = await phone('always', null);
    await reader(always.page);
    await open(always.page);
    await always.page.getByTestId('reader-picture').first().waitFor();
    await always.page.waitForFunction(() => document.querySelectorAll('[data-testid="reader-article"] img').length > 0);
    expect(asked).toEqual(expect.arrayContaining(['/pictures/inline.png']));
    await always.context.close();
  });
});
