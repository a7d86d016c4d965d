/*
 * Drives the app in a real browser to check that an article can be switched from the site's page
 * to its extracted text, kept with a save, reopened without network and deleted. Each test takes
 * its own context from the one shared browser and closes it at the end, and picks its article by
 * index from the demo server's list of posts. What should appear is read from the site's raw HTML
 * and from the server's own download counts, so the app's output is compared with something it did
 * not produce. Other tests cover the remembered choice, the remembered text size and a page that
 * cannot be read.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, demoOrigin, getText, launchBrowser, newPhone } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Post = { title: string; newsUrl: string };
// Articles of their own, apart from those other browser files open, so that the demo server's
// download counts are this file's alone.
const post = async (index: number): Promise<Post> =>
  (JSON.parse(await getText(`${demoOrigin}/wp-json/larkspur/v1/posts`)) as Post[])[10 + index];

/**
 * The article's address travels inside another address: unencoded, an & of its own would end
 * newsUrl early and start a new parameter.
 */
const reader = (newsUrl: string) =>
  appUrl('demo', `/news?newsUrl=${encodeURIComponent(newsUrl)}&vendorName=Tidewell`);

/** How often the demo server has served the page at this address. */
const served = async (newsUrl: string): Promise<number> =>
  (JSON.parse(await getText(`${demoOrigin}/served`)) as Record<string, number>)[new URL(newsUrl).pathname] ??
  0;

/** The article's paragraphs as the site's page gives them. */
async function paragraphsOf(newsUrl: string): Promise<string[]> {
  const html = await getText(newsUrl);
  // Cuts to the first article element, so paragraphs of the menu or comments outside it are not
  // expected. With no such element both indexes are -1 and the slice is empty, which gives an
  // empty list.
  const article = html.slice(html.indexOf('<article'), html.indexOf('</article>'));
  // Matches only a bare <p> with plain text inside: from "<p>a</p><p class="x">b</p><p>c
  // <b>d</b></p>" it returns just "a". Entities stay as written in the markup.
  return [...article.matchAll(/<p>([^<]*)<\/p>/g)].map((m) => m[1]);
}

/**
 * A locator looks its element up afresh at each use, so these helpers go on working after a reload
 * or a move to another screen.
 */
const toggle = (page: Page) => page.getByRole('button', { name: 'Reader view' });
const article = (page: Page) => page.getByTestId('reader-article');

/** The keys of reader-view texts kept in this browser profile. */
const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kept_articles\u0000')));

/**
 * Ends at the success message, not at the stored text: a test that depends on the text waits for
 * its kept_articles key itself.
 */
async function save(page: Page) {
  await page.getByRole('button', { name: 'Save news' }).click();
  await page.getByTestId('prompt-dialog').getByRole('button', { name: 'Yes' }).click();
  await page.getByTestId('snack-bar').getByText('News saved successfully').waitFor();
}

describe('reader view in a browser', () => {
  it('an article read in reader view and saved opens from Saved news with no network, with its text and its pictures’ places; deleted, its text is gone', async () => {
    const { context, page } = await newPhone(browser);
    const { newsUrl, title } = await post(0);
    const paragraphs = await paragraphsOf(newsUrl);
    await page.goto(reader(newsUrl));
    await page.getByTestId('news-web-view').waitFor();
    await toggle(page).click();
    await article(page).waitFor();
    expect(await toggle(page).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('reader-title').textContent()).toBe(title);
    for (const text of paragraphs) await article(page).getByText(text, { exact: true }).waitFor();
    // The site's menu, related news and comments are not the article.
    await expect(article(page).getByText('सम्बन्धित समाचार').count()).resolves.toBe(0);
    await expect(article(page).getByText('राम्रो समाचार, धन्यवाद।').count()).resolves.toBe(0);
    // Kept for the offline visit, which must show the same number of picture places; the check
    // above zero stops two empty results from passing as equal.
    const pictures = await article(page).getByTestId('reader-picture').count();
    expect(pictures).toBeGreaterThan(0);

    await save(page);
    // The text must be in localStorage before the page is left, since leaving could cut its
    // storing short and the offline visit would have nothing to show.
    await page.waitForFunction(
      () => Object.keys(localStorage).some((k) => k.startsWith('kept_articles\u0000')),
      undefined,
      { timeout: 20_000 },
    );
    await page.goto(appUrl('demo', '/saved-news'));
    const entry = page.getByTestId('saved-news-entry');
    await entry.first().waitFor();
    // Offline, the app's own scripts come from its service worker.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 30_000,
    });

    // Cut only now, when the entry is listed and the worker controls the page; from here on the
    // text can come only from what the browser holds.
    await context.setOffline(true);
    await entry.first().click();
    await article(page).waitFor();
    expect(await page.getByTestId('reader-title').textContent()).toBe(title);
    for (const text of paragraphs) await article(page).getByText(text, { exact: true }).waitFor();
    await expect(article(page).getByTestId('reader-picture').count()).resolves.toBe(pictures);
    await expect(page.getByTestId('news-web-view').count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Back' }).click();
    // Holds the press for 900 ms before letting go: a long press brings up the delete prompt,
    // where the plain click above opened the article.
    await entry.first().click({ delay: 900 });
    await page.getByTestId('prompt-dialog').getByRole('button', { name: 'Yes' }).click();
    await page.getByText('No saved news').waitFor();
    // Read once, without waiting, so the text has to be gone by the time the empty list shows.
    await expect(keptKeys(page)).resolves.toEqual([]);
    await context.close();
  });

  it('the choice is remembered across articles and reloads, and with it on each article is downloaded once, saving included', async () => {
    const { context, page } = await newPhone(browser);
    // The first article serves only to switch reader view on; the downloads are counted on the
    // second, which nothing has opened yet in this test.
    const [first, second] = [await post(1), await post(2)];
    await page.goto(reader(first.newsUrl));
    await page.getByTestId('news-web-view').waitFor();
    // The switch by keyboard: focus and Enter.
    await toggle(page).focus();
    await page.keyboard.press('Enter');
    await article(page).waitFor();

    // A baseline, since the server's count runs on for as long as it does. From 0, the visit makes
    // it 1, the save leaves it at 1 and the reload makes it 2, a difference of 2.
    const before = await served(second.newsUrl);
    await page.goto(reader(second.newsUrl));
    await article(page).waitFor();
    expect(await toggle(page).getAttribute('aria-pressed')).toBe('true');
    await save(page);
    await page.waitForFunction(
      () => Object.keys(localStorage).some((k) => k.startsWith('kept_articles\u0000')),
      undefined,
      { timeout: 20_000 },
    );
    await page.reload();
    await article(page).waitFor();
    // A frame would request the article's page as well and raise the count checked next.
    await expect(page.getByTestId('news-web-view').count()).resolves.toBe(0);
    // Two visits, a save between them: one download each visit, none for the save, no frame.
    expect((await served(second.newsUrl)) - before).toBe(2);

    // Switched off, the page shows again, and after a reload too.
    await toggle(page).click();
    await page.getByTestId('news-web-view').waitFor();
    await page.reload();
    await page.getByTestId('news-web-view').waitFor();
    expect(await toggle(page).getAttribute('aria-pressed')).toBe('false');
    await context.close();
  });

  it('the text size is remembered after a reload', async () => {
    const { context, page } = await newPhone(browser);
    const { newsUrl } = await post(3);
    const [paragraph] = await paragraphsOf(newsUrl);
    await page.goto(reader(newsUrl));
    await toggle(page).click();
    await article(page).waitFor();
    // The computed size comes as text such as "18px"; parseFloat leaves 18, which can be compared
    // as a number.
    const size = () =>
      article(page)
        .getByText(paragraph, { exact: true })
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const before = await size();
    await page.getByRole('button', { name: 'Larger text' }).click();
    await page.getByRole('button', { name: 'Larger text' }).click();
    const larger = await size();
    expect(larger).toBeGreaterThan(before);
    await page.reload();
    // No click on the switch here: the article returns by itself because the choice of reader view
    // outlives the reload too.
    await article(page).waitFor();
    // The exact size is compared, so losing even one of the two steps on reload would fail.
    expect(await size()).toBe(larger);
    await context.close();
  });

  it('a site that lets no other origin read its pages: reader view says it is not available, and the page stays', async () => {
    const { context, page } = await newPhone(browser);
    const { newsUrl } = await post(4);
    // Puts /closed before the article's own path, so /a/b becomes /closed/a/b on the same server.
    const closed = `${demoOrigin}/closed${new URL(newsUrl).pathname}`;
    await page.goto(reader(closed));
    await page.getByTestId('news-web-view').waitFor();
    // The first load has to finish before the switch is pressed; otherwise the later check that no
    // loading sign is left could be looking at this load.
    await page.getByTestId('news-loading').waitFor({ state: 'detached' });
    await toggle(page).click();
    await page.getByTestId('snack-bar').getByText('Reader view is not available for this page').waitFor();
    await expect(page.getByTestId('news-web-view').count()).resolves.toBe(1);
    await expect(page.getByTestId('news-loading').count()).resolves.toBe(0);
    // A failed attempt leaves the switch off, in step with the page still on show.
    expect(await toggle(page).getAttribute('aria-pressed')).toBe('false');
    await context.close();
  });
});
