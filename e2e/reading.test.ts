/*
 * Drives the app through its reading flows: from the headline list into the reader, then saving,
 * reopening, deleting, sharing, refreshing, and refusing addresses the reader will not open. The
 * tests share one browser, but each takes its own context and page from newPhone and closes that
 * context at the end. Expected titles and addresses mostly come from the demo server's feed,
 * fetched by the test process itself, and are compared with what the page draws. Waits on locators
 * set the pace, because count() and evaluate() answer at once and mean something only after the
 * right element has appeared.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, demoOrigin, launchBrowser, newPhone } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser stays undefined if launching failed; the optional call keeps this hook from adding
  // a second error to the first.
  await browser?.close();
});

type Post = { title: string; newsUrl: string };
/**
 * The query is appended as it stands, so it brings its own question mark, as in "?category=stock".
 * The type names just two fields, but the objects keep whatever else the server sent, which the
 * test on escapes passes on by spreading a post.
 */
const feed = async (query = ''): Promise<Post[]> =>
  (await fetch(`${demoOrigin}/wp-json/larkspur/v1/posts${query}`)).json() as Promise<Post[]>;

const cards = (page: Page) => page.getByTestId('headline-card');
const notice = (page: Page) => page.getByTestId('snack-bar');

/**
 * Waits for the exact question first, so that another prompt is not confirmed by mistake. It
 * returns once the dialog has left the document, so the caller's next click does not land on it.
 */
async function answerYes(page: Page, question: string) {
  const dialog = page.getByTestId('prompt-dialog');
  await dialog.getByText(question, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('reading in the browser', () => {
  it('headline → reader → save → saved list, kept over a reload, then deleted', async () => {
    const posts = await feed();
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await cards(page).first().waitFor();
    expect(await cards(page).first().getByTestId('headline-title').textContent()).toBe(posts[0].title);

    await cards(page).first().click();
    const frame = page.getByTestId('news-web-view');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(posts[0].newsUrl);
    // The article itself loads inside the reader.
    await page.frameLocator('[data-testid="news-web-view"]').getByText(posts[0].title).first().waitFor();
    await page.getByTestId('news-loading').waitFor({ state: 'detached' });
    await page.getByTestId('news-title').getByText('Tidewell', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Save news' }).click();
    await answerYes(page, 'Are you sure to save this news?');
    await notice(page).getByText('News saved successfully').waitFor();
    // Computed colours come back in rgb() form however the styles are written. The notice has the
    // same test id after a save and after a deletion, so the colour tells them apart: green here,
    // red below.
    expect(await notice(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(76, 175, 80)',
    );

    // A full page load, so the entry has to come from storage and not from the memory of the page
    // that saved it.
    await page.goto(appUrl('demo', '/saved-news'));
    const entry = page.getByTestId('saved-news-entry');
    await entry.first().waitFor();
    expect(await entry.count()).toBe(1);
    // The article is of another origin, so its frame cannot be asked for a title: the headline's is saved.
    const lines = (await entry.first().innerText())
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    // The lines are the position, title, vendor and time of saving. The day may have one digit but
    // hours and minutes need two, so "Saved 5 March 2025, 09:07" passes and "9:07" does not.
    expect(lines).toEqual(['1', posts[0].title, 'Tidewell', expect.stringMatching(/^Saved \d{1,2} \w+ \d{4}, \d\d:\d\d$/)]);

    await page.reload();
    await entry.first().waitFor();
    expect(await entry.count()).toBe(1);

    // Holding for 900 ms makes this a long press, which asks about deletion. A short click on an
    // entry opens the reader instead.
    await entry.first().click({ delay: 900 });
    await answerYes(page, 'Are you sure to delete this news?');
    await notice(page).getByText('News deleted successfully').waitFor();
    expect(await notice(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(244, 67, 54)',
    );
    await page.getByText('No saved news').waitFor();
    await context.close();
  });

  it('a headline whose address holds escapes opens that address, and a reload keeps it', async () => {
    const posts = await feed();
    // Escapes that a second decoding would change, and text that must stay as it is.
    const newsUrl =
      `${demoOrigin}/समाचार/100%25-sure/a%2Fb/a+b%2Bc` +
      `?q=a%26b%3Dc&r=1&u=https%3A%2F%2Fother.example%2Fp%3Fa%3D1`;
    const { context, page } = await newPhone(browser);
    // Answers the page's feed request with one post, the real first one with its address swapped.
    // The route has to be in place before the page loads, and the closing asterisk lets it match
    // with or without a query.
    await page.route('**/wp-json/larkspur/v1/posts*', (route) =>
      route.fulfill({ json: [{ ...posts[0], newsUrl }] }),
    );
    await page.goto(appUrl());
    await cards(page).first().click();
    const frame = page.getByTestId('news-web-view');
    await frame.waitFor();
    // getAttribute returns the text as it was set, where the src property would percent-encode the
    // Devanagari. One decoding too many would show here: "100%25-sure" would become "100%-sure",
    // and "a%2Fb" would turn into two path segments.
    expect(await frame.getAttribute('src')).toBe(newsUrl);
    const readerAddress = page.url();
    expect(new URL(readerAddress).pathname).toBe('/news');

    await page.reload();
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(newsUrl);
    expect(page.url()).toBe(readerAddress);
    await page.getByTestId('news-title').getByText('Tidewell', { exact: true }).waitFor();
    await context.close();
  });

  it('a saved article reopens in the reader from the saved list', async () => {
    const posts = await feed();
    const { context, page } = await newPhone(browser);
    // Without encodeURIComponent, an ampersand in the article's address would end newsUrl early
    // and start a new parameter of /news.
    await page.goto(
      appUrl('demo', `/news?newsUrl=${encodeURIComponent(posts[1].newsUrl)}&vendorName=Tidewell`),
    );
    await page.getByRole('button', { name: 'Save news' }).click();
    await answerYes(page, 'Are you sure to save this news?');
    await page.goto(appUrl('demo', '/saved-news'));
    await page.getByTestId('saved-news-entry').first().click();
    // Saving kept the article's text, so it opens in reader view, on the address it was saved from.
    await page.getByTestId('reader-article').waitFor();
    // searchParams.get decodes once, undoing the encoding in the reader's address, so the result
    // compares directly with the feed's plain address.
    expect(new URL(page.url()).searchParams.get('newsUrl')).toBe(posts[1].newsUrl);
    await context.close();
  });

  // Each row holds the screen's path, its title and the query that fetches the same feed for
  // comparison.
  it.each([
    ['/stock-news', 'Stock News', '?category=stock'],
    ['/featured-news', 'Featured News', '?category=featured'],
  ])('%s shows its own demo feed', async (pathname, title, query) => {
    const posts = await feed(query);
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('demo', pathname));
    await page.getByText(title, { exact: true }).waitFor();
    // The home screen lies beneath, its own cards hidden: only the page shown counts.
    const shown = cards(page).filter({ visible: true });
    await shown.first().waitFor();
    expect(await shown.first().getByTestId('headline-title').textContent()).toBe(posts[0].title);
    await context.close();
  });

  it('an address of the app’s own origin is not framed: the reader says it cannot open it, and saving still works', async () => {
    const { context, page } = await newPhone(browser);
    const own = appUrl('demo', '/favicon.ico');
    await page.goto(appUrl('demo', `/news?newsUrl=${encodeURIComponent(own)}&vendorName=Own`));
    await page.getByText('Error: This address cannot be opened in the reader').waitFor();
    // Looks for any iframe, not just one with the reader's test id. count() does not wait, so it
    // is asked after the error text has been drawn.
    expect(await page.locator('iframe').count()).toBe(0);
    await page.getByRole('button', { name: 'Save news' }).click();
    await answerYes(page, 'Are you sure to save this news?');
    await notice(page).getByText('News saved successfully').waitFor();
    await context.close();
  });

  it('share without a system share sheet copies the address and says so', async () => {
    const posts = await feed();
    const { context, page } = await newPhone(browser);
    // The test reads the clipboard back further down, which needs the read permission as well as
    // the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(
      appUrl('demo', `/news?newsUrl=${encodeURIComponent(posts[0].newsUrl)}&vendorName=Tidewell`),
    );
    await page.getByTestId('news-web-view').waitFor();
    const hasShare = await page.evaluate(() => typeof navigator.share === 'function');
    await page.getByRole('button', { name: 'Share' }).click();
    // With navigator.share present the app has a share sheet to use, so the notice and the
    // clipboard are checked only without it.
    if (!hasShare) {
      await notice(page).getByText('Link copied to clipboard').waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(posts[0].newsUrl);
    }
    await context.close();
  });

  it('pulling the headline list down loads the feed again', async () => {
    const { context, page } = await newPhone(browser);
    let loads = 0;
    // Attached before the page loads, so that the first request for the feed is counted too.
    page.on('request', (r) => {
      if (r.url().includes('/wp-json/larkspur/v1/posts')) loads += 1;
    });
    await page.goto(appUrl());
    await cards(page).first().waitFor();
    expect(loads).toBe(1);
    await page.mouse.move(200, 300);
    await page.mouse.down();
    // Eleven moves carry the pointer 200 pixels down, in steps of 20, so the list sees a drag and
    // not a jump. The button is released only after the refresh indicator shows.
    for (let y = 300; y <= 500; y += 20) await page.mouse.move(200, y);
    await page.getByTestId('refresh-indicator').waitFor();
    await page.mouse.up();
    const deadline = Date.now() + 10000;
    // waitForTimeout lets the request listener run between checks. After ten seconds the loop
    // gives up and the assertion below reports the count it reached.
    while (loads < 2 && Date.now() < deadline) await page.waitForTimeout(50);
    expect(loads).toBe(2);
    await page.getByTestId('refresh-indicator').waitFor({ state: 'detached' });
    await cards(page).first().waitFor();
    // The pull did not open the card it started on.
    expect(await page.getByTestId('news-page').count()).toBe(0);
    await context.close();
  });

  it('a reader opened on a javascript: address loads nothing and says why', async () => {
    const { context, page } = await newPhone(browser);
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, so an alert
    // left open here would block the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(
      appUrl('demo', `/news?newsUrl=${encodeURIComponent('javascript:alert(document.domain)')}&vendorName=X`),
    );
    await page.getByText('Error: This address cannot be opened in the reader').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
    // Gives a late alert time to show up; an empty list read straight away would prove little.
    await page.waitForTimeout(300);
    expect(dialogs).toEqual([]);
    await context.close();
  });

  it('with the scraping settings, the Headlines tab shows the three scraped front pages in turn', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('scraping'));
    await cards(page).first().waitFor();
    await expect(cards(page).first().innerText()).resolves.toContain('Online Khabar');
    // Kantipur and News24 Nepal follow further down the list.
    const list = page.getByTestId('headline-list');
    for (const vendor of ['Kantipur', 'News24 Nepal']) {
      const deadline = Date.now() + 20000;
      // Scrolls down 2000 pixels at a time until the vendor's name is in the document. Each vendor
      // gets its own 20 seconds, and the second search goes on from where the first stopped, so
      // the order of the names matters.
      while ((await page.getByText(vendor, { exact: true }).count()) === 0) {
        if (Date.now() > deadline) throw new Error(`No ${vendor} card appeared`);
        await list.evaluate((el) => el.scrollBy(0, 2000));
        await page.waitForTimeout(100);
      }
    }
    await context.close();
  });
});
