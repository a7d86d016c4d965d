/*
 * Checks that the saved list in localStorage stays correct when several tabs change it together,
 * and when the stored text is old, cut short or holds two records with one id. Tabs of one context
 * share localStorage, so each test opens a context of its own, which keeps its data apart from the
 * others. Seeding needs a fixed order: open the app so that its origin is current, write the key,
 * then load again so that the app reads it. Results are judged by the rows and notices drawn, and
 * in several tests also by the raw stored text.
 */
import type { Browser, Page } from 'playwright-core';

import { appUrl, demoOrigin, launchBrowser } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Three tabs over twelve rounds make 36 saves, each of which must be both announced and stored.
 */
const TABS = 3;
const ROUNDS = 12;
/**
 * The tabs all save this one address, so the count also depends on repeated saves of an article
 * staying separate entries.
 */
const article = `${demoOrigin}/`;
const reader = () => appUrl('demo', `/news?newsUrl=${encodeURIComponent(article)}&vendorName=Tidewell`);

/** Opens the save question and waits until its "Yes" can be pressed. */
async function askToSave(page: Page) {
  await page.getByRole('button', { name: 'Save news' }).click();
  // hover() waits until the button is visible, has stopped moving and can receive the pointer, but
  // does not press it.
  await page.getByTestId('prompt-dialog').getByRole('button', { name: 'Yes' }).hover();
}

/** Presses "Yes" at the wall-clock instant `at`: each tab waits for it on its own thread. */
const yesAt = (page: Page, at: number) =>
  page.evaluate((when) => {
    // Found before the wait begins, so that only the click is left to do when the instant comes.
    // If that instant has already passed, the loop is skipped and the click happens at once.
    const yes = document.querySelector<HTMLElement>(
      '[data-testid="prompt-dialog"] [data-testid="prompt-yes"]',
    )!;
    while (Date.now() < when) {
      // Busy: a timer would fire late in a tab that is not in front.
    }
    yes.click();
  }, at);

/** Counts the notices a page shows, each time one appears, whatever replaces it later. */
async function countNotices(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { notices: string[] };
    w.notices = [];
    // The mark on the element keeps later changes inside the same notice from counting twice,
    // while a new element has no mark and counts again. Attributes are not observed, so setting
    // the mark does not call the observer back. The observer and its list live in the document, so
    // they have to be set up after navigation and read before the next one.
    new MutationObserver(() => {
      const el = document.querySelector('[data-testid="snack-bar"]');
      const text = el?.textContent ?? '';
      if (el && el.getAttribute('data-counted') !== '1') {
        el.setAttribute('data-counted', '1');
        w.notices.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Loads the saved list in the given page, which discards anything kept on its window. At least one
 * entry must exist, or the wait for the first row times out.
 */
async function savedCount(page: Page): Promise<number> {
  await page.goto(appUrl('demo', '/saved-news'));
  const entries = page.getByTestId('saved-news-entry');
  await entries.first().waitFor();
  // The list draws its rows in batches; scroll until no more appear.
  let last = -1;
  // Stops after five readings in a row equal to the one before, about a second without growth.
  // Starting from -1 makes the first reading count as a change: 10, 36, then five more times 36
  // gives stable values 0, 0, 1, 2, 3, 4, 5.
  for (let stable = 0; stable < 5; ) {
    await page.getByTestId('saved-news-list').evaluate((el) => {
      // Either the element with the test id or the first div inside it may be the one that
      // scrolls, so both are moved; setting scrollTop on an element that cannot scroll does
      // nothing.
      const scroller = el.querySelector('div') ?? el;
      el.scrollTop = el.scrollHeight;
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(200);
    const n = await entries.count();
    stable = n === last ? stable + 1 : 0;
    last = n;
  }
  return last;
}

/**
 * This exact key, with its NUL character, holds a whole list as one JSON array. In the test with
 * the twins, single records sit under longer keys that start with it and go on with U+0001.
 */
const STORED = 'mmkv.default\u0000saved_news';
const saved = (title: string, id: string, date: string) => ({
  title,
  url: `https://example.com/${id}`,
  vendor: null,
  date,
  id,
});

/** Opens the delete question of the listed entry showing `title`, by the keyboard's long press. */
async function askToDelete(page: Page, title: string) {
  // hasText matches part of the row's text, so the titles in one test must not contain each other.
  // press() focuses the row before sending the keys.
  await page.getByTestId('saved-news-entry').filter({ hasText: title }).press('Shift+Enter');
  // Leaves the question open: the caller decides when "Yes" is pressed, which the test with two
  // tabs depends on.
  await page.getByTestId('prompt-dialog').getByRole('button', { name: 'Yes' }).waitFor();
}

/** Saves the reader's article with "Yes" and waits for the notice that answers it. */
async function saveFromReader(page: Page, notice: string) {
  // A fresh load clears notices left from an earlier step, so the one awaited below belongs to
  // this save. The page is left on the reader, and callers go back to the list themselves.
  await page.goto(reader());
  await page.getByRole('button', { name: 'Save news' }).click();
  await page.getByTestId('prompt-dialog').getByRole('button', { name: 'Yes' }).click();
  await page.getByTestId('snack-bar').getByText(notice).waitFor();
}

/** Every stored text of the saved list, whatever key it sits under. */
const storedTexts = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.includes('saved_news'))
      .map((k) => localStorage.getItem(k)!),
  );

describe('saving in several tabs at once', () => {
  it(`${TABS} tabs saving at the same instant, ${ROUNDS} rounds: every notice of success is a stored record`, async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const pages: Page[] = [];
    for (let i = 0; i < TABS; i++) {
      const page = await context.newPage();
      await page.goto(reader());
      await page.getByTestId('news-web-view').waitFor();
      // Comes after goto, because a navigation would throw the observer away.
      await countNotices(page);
      pages.push(page);
    }
    for (let round = 0; round < ROUNDS; round++) {
      await Promise.all(pages.map(askToSave));
      // The 300 ms give the three evaluate calls time to reach their tabs. A tab reached later
      // than that would click immediately, out of step with the others.
      const at = Date.now() + 300;
      await Promise.all(pages.map((p) => yesAt(p, at)));
      // A dialog still closing could cover the save button or be taken for the next round's
      // question.
      await Promise.all(pages.map((p) => p.getByTestId('prompt-dialog').waitFor({ state: 'detached' })));
    }
    // Let the last notices arrive.
    await pages[0].waitForTimeout(500);
    // Has to happen before savedCount, which navigates the first tab and so loses its list of
    // notices.
    const notices = (
      await Promise.all(
        pages.map((p) => p.evaluate(() => (window as unknown as { notices: string[] }).notices)),
      )
    ).flat();
    const successes = notices.filter((t) => t === 'News saved successfully').length;
    const stored = await savedCount(pages[0]);
    // Catches a difference in both directions: fewer records than notices means a save was
    // announced but lost, more means one was kept without being announced.
    expect(stored).toBe(successes);
    // Nothing here is a reason to refuse a save: every one of them must have been kept.
    expect(successes).toBe(TABS * ROUNDS);
    await context.close();
  }, 240000);

  it('a saved list an earlier version stored is still listed, and new saves join it', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(appUrl('demo', '/saved-news'));
    await page.getByText('No saved news').waitFor();
    const old = [
      {
        title: 'Old two',
        url: 'https://example.com/2',
        vendor: 'Kantipur',
        date: '2024-01-02 00:00:00.000',
        id: '2',
      },
      {
        title: 'Old one',
        url: 'https://example.com/1',
        vendor: null,
        date: '2024-01-01 00:00:00.000',
        id: '1',
      },
    ];
    await page.evaluate(
      (text) => localStorage.setItem('mmkv.default\u0000saved_news', text),
      JSON.stringify(old),
    );
    await page.reload();
    const entries = page.getByTestId('saved-news-entry');
    // Waiting for the second row matters because allInnerTexts() reads whatever is there at that
    // moment.
    await entries.nth(1).waitFor();
    expect(await entries.allInnerTexts()).toEqual([
      expect.stringMatching(/^1\s+Old two/),
      expect.stringMatching(/^2\s+Old one/),
    ]);
    await saveFromReader(page, 'News saved successfully');
    await page.goto(appUrl('demo', '/saved-news'));
    await entries.nth(2).waitFor();
    // The new save goes on top and moves the older records to 2 and 3 without changing their
    // order.
    expect(await entries.allInnerTexts()).toEqual([
      expect.stringMatching(/^1\s+Tidewell\s+Saved [^\n]+$/),
      expect.stringMatching(/^2\s+Old two/),
      expect.stringMatching(/^3\s+Old one/),
    ]);
    await context.close();
  });

  it('a truncated saved list: the screen says it cannot be read, a save says it failed, the text stays', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    // Cut off inside the date, so JSON.parse throws on it even though the first fields look
    // complete.
    const truncated = '[{"title":"Kept","url":"https://example.com/1","vendor":null,"date":"2024-01-0';
    await page.goto(appUrl('demo', '/saved-news'));
    await page.getByText('No saved news').waitFor();
    await page.evaluate((text) => localStorage.setItem('mmkv.default\u0000saved_news', text), truncated);
    await page.reload();
    await page.getByText('Saved news could not be read').waitFor();
    // The list's own spinner, not the home screen's placeholders ("Loading headline") beneath it.
    expect(await page.getByLabel('Loading', { exact: true }).count()).toBe(0);
    await saveFromReader(page, 'News could not be saved');
    // count() does not wait; it is asked here because the failure notice has already arrived.
    expect(await page.getByText('News saved successfully').count()).toBe(0);
    // Collects keys as well as values, so a record written under a new key beside the damaged list
    // would fail the comparison too.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.includes('saved_news'))
        .map((k) => [k, localStorage.getItem(k)]),
    );
    expect(stored).toEqual([['mmkv.default\u0000saved_news', truncated]]);
    await context.close();
  });

  it('a truncated favourites list: adding says it failed, no tile appears and the text stays', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const truncated = '[{"name":"Setopati","url":"https://www.setopati.com/","iconLogoPath":"assets/im';
    await page.goto(appUrl());
    await page.getByTestId('home-page').waitFor();
    await page.evaluate((text) => localStorage.setItem('mmkv.default\u0000fav_sites', text), truncated);
    await page.reload();
    await page.getByRole('tab', { name: 'All' }).click();
    // The 900 ms hold is a long press, which brings up the question about adding the site.
    await page.getByRole('button', { name: 'Kantipur', exact: true }).click({ delay: 900 });
    await page.getByTestId('prompt-dialog').getByRole('button', { name: 'Yes' }).click();
    await page.getByTestId('snack-bar').getByText('Could not add to favourites').waitFor();
    expect(await page.getByText('Added to favourites').count()).toBe(0);
    await page.getByRole('tab', { name: 'Favourite' }).click();
    await page.getByText('No Favourites added').waitFor();
    // The damaged text must still be there character for character; writing a fresh list with just
    // the new site would have wiped it.
    expect(await page.evaluate(() => localStorage.getItem('mmkv.default\u0000fav_sites'))).toBe(truncated);
    await context.close();
  });

  it('an article deleted in one tab while another tab, still holding the old list, deletes another: neither comes back', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const [a, b] = [await context.newPage(), await context.newPage()];
    await a.goto(appUrl('demo', '/saved-news'));
    await a.getByText('No saved news').waitFor();
    const old = [
      saved('Entry X', '3', '2024-01-03 00:00:00.000'),
      saved('Entry Y', '2', '2024-01-02 00:00:00.000'),
      saved('Entry Z', '1', '2024-01-01 00:00:00.000'),
    ];
    await a.evaluate((seed) => localStorage.setItem(seed.key, seed.text), {
      key: STORED,
      text: JSON.stringify(old),
    });
    await a.reload();
    await b.goto(appUrl('demo', '/saved-news'));
    // Both tabs must have drawn the three entries, so that each holds the old list before either
    // deletes from it.
    for (const page of [a, b]) await page.getByTestId('saved-news-entry').nth(2).waitFor();
    // Tab B's question about X is opened first and left waiting, ready for the listener below to
    // answer it.
    await askToDelete(b, 'Entry X');
    // Tab B says "Yes" at the first of tab A's writes to reach it, while its copy of the store
    // still holds the rest of A's change, the old list among them.
    await b.evaluate((key) => {
      const w = window as unknown as { cut?: { key: string; oldListSeen: boolean } };
      // Storage events go to the other tabs, not to the one that wrote, so tab B hears tab A's
      // writes here and not its own. The check on w.cut lets only the first matching event
      // through, and event.key is null when a store is cleared.
      addEventListener('storage', (event) => {
        if (w.cut || !event.key?.includes('saved_news')) return;
        // Recorded before the click, since the deletion that the click starts may itself change
        // the old key.
        w.cut = { key: event.key, oldListSeen: localStorage.getItem(key) !== null };
        document
          .querySelector<HTMLElement>('[data-testid="prompt-dialog"] [data-testid="prompt-yes"]')!
          .click();
      });
    }, STORED);
    await askToDelete(a, 'Entry Z');
    await a.getByTestId('prompt-dialog').getByRole('button', { name: 'Yes' }).click();
    for (const page of [a, b])
      await page.getByTestId('snack-bar').getByText('News deleted successfully').waitFor();
    const cut = await b.evaluate(() => (window as unknown as { cut?: { oldListSeen: boolean } }).cut);
    // Shows that the click came at the intended moment, with the old list still visible to tab B.
    // Otherwise the test could pass without meeting the case it is for.
    expect(cut?.oldListSeen).toBe(true);
    // Reloading makes both tabs draw from storage. B removed X and A removed Z, so Y alone
    // remains, renumbered 1.
    for (const page of [a, b]) {
      await page.reload();
      await page.getByTestId('saved-news-entry').first().waitFor();
      expect(await page.getByTestId('saved-news-entry').allInnerTexts()).toEqual([
        expect.stringMatching(/^1\s+Entry Y/),
      ]);
    }
    // The list might hide a leftover record, so the raw texts are searched for the two deleted
    // titles as well.
    const texts = await storedTexts(a);
    expect(texts.filter((t) => /Entry [XZ]/.test(t))).toEqual([]);
    await context.close();
  });

  it('one saved entry that cannot be read costs only itself; deleting one of two records with one id leaves the other', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(appUrl('demo', '/saved-news'));
    await page.getByText('No saved news').waitFor();
    const odd = '{"title":"Cut short","url":"https://exa';
    // Two tabs saved in one millisecond: one "id", two entries.
    const twins = [
      saved('Twin one', '7', '2024-01-07 00:00:00.000'),
      saved('Twin two', '7', '2024-01-07 00:00:00.000'),
    ];
    await page.evaluate(
      (seed) => {
        localStorage.setItem(`${seed.key}\u00011odd`, seed.odd);
        localStorage.setItem(`${seed.key}\u00011twin.a`, seed.one);
        localStorage.setItem(`${seed.key}\u00011twin.b`, seed.two);
      },
      { key: STORED, odd, one: JSON.stringify(twins[0]), two: JSON.stringify(twins[1]) },
    );
    await page.reload();
    await page.getByText('1 saved article could not be read').waitFor();
    // Three records were seeded, one of them unreadable, so the other two must still be listed.
    expect(await page.getByTestId('saved-news-entry').count()).toBe(2);
    // The twins share an id, a date and an address, so the title is what picks one of them out.
    await askToDelete(page, 'Twin one');
    await page.getByTestId('prompt-dialog').getByRole('button', { name: 'Yes' }).click();
    await page.getByTestId('snack-bar').getByText('News deleted successfully').waitFor();
    expect(await page.getByTestId('saved-news-entry').allInnerTexts()).toEqual([
      expect.stringMatching(/^1\s+Twin two/),
    ]);
    await saveFromReader(page, 'News saved successfully');
    await page.goto(appUrl('demo', '/saved-news'));
    await page.getByTestId('saved-news-entry').nth(1).waitFor();
    expect(await page.getByTestId('saved-news-entry').allInnerTexts()).toEqual([
      expect.stringMatching(/^1\s+Tidewell\s+Saved [^\n]+$/),
      expect.stringMatching(/^2\s+Twin two/),
    ]);
    // The unreadable record is still reported after a deletion and a save, so neither of them
    // dropped it.
    expect(await page.getByText('1 saved article could not be read').count()).toBe(1);
    // Its text must also be unchanged in storage, not repaired or rewritten.
    expect(await storedTexts(page)).toContain(odd);
    await context.close();
  });
});
