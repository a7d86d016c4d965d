import type { Browser, Page } from 'playwright-core';

import { appUrl, demoOrigin, launchBrowser, newPhone } from './harness';

// The headlines the pre-rendered page draws by itself, before the app's script has arrived. The
// app's script is held at the server (a route of the page) until the test lets it go, so what the
// test sees first and taps is the page's own work.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const FEED = '**/wp-json/larkspur/v1/posts*';
const picture = (n: number) => `${demoOrigin}/images/${n}.svg`;
const post = (n: number, extra: Record<string, unknown> = {}) => ({
  title: `शीर्षक ${n}: समाचार`,
  newsOverView: `सारांश ${n} `.repeat(12),
  thumbnailUrl: picture(n),
  newsUrl: `${demoOrigin}/articles/post-${n}`,
  ...extra,
});

// One table of feeds; every case is compared card by card, shell against app.
const feeds: [string, unknown[]][] = [
  ['plain posts, more than a screen holds', [1, 2, 3, 4, 5, 6].map((n) => post(n))],
  ['markup in the teaser', [post(1, { newsOverView: '<p>सारांश <b>मोटो</b><br/>अर्को</p><script>alert(1)</script>' })]],
  ['a missing overview, picture and address', [post(1, { newsOverView: null, thumbnailUrl: null, newsUrl: null }), { title: 'केवल शीर्षक' }]],
  ['a bad post ending the list', [post(1), post(2, { title: 7 }), post(3)]],
  ['entities', [post(1, { title: 'A &amp; B &#8217;s &lt;i&gt;', newsOverView: '&nbsp;x &quot;y&quot; &#x0915;' })]],
  ['a picture that cannot load', [post(1, { thumbnailUrl: `${demoOrigin}/images/none.png` }), post(2)]],
];

/** Holds the app's script at the server until the returned function is called. */
async function holdApp(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

async function serveFeed(page: Page, posts: unknown[]) {
  await page.route(FEED, (route) =>
    route.fulfill({ json: posts, headers: { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' } }),
  );
}

type Card = { lines: string[]; picture: string; href: string | null };

/**
 * What each visible card shows: its lines of text, its picture (the address shown, or "fallback"),
 * and where a plain tap goes; once no picture is still loading. Waited for and read in one step:
 * the app's list draws more cards as it goes, and a card drawn between a wait and a read would be
 * read while its picture is still on its way.
 */
async function visibleCards(page: Page, selector: string): Promise<Card[]> {
  const settled = await page.waitForFunction((sel) => {
    const all = [...document.querySelectorAll<HTMLElement>(sel)];
    const loading = all.some((card) =>
      card.querySelector('[data-picture="loading"], [data-testid="headline-picture-loading"]'),
    );
    if (loading) return false;
    return all
      .filter((c) => c.getClientRects().length > 0)
      .map((card) => {
        const failed = card.querySelector('[data-picture="failed"], [data-testid="headline-picture-fallback"]');
        const image = card.querySelector('img');
        return {
          // The arrow's glyph, a private character of the icon font, is drawn once the font is in.
          lines: card.innerText
            .split('\n')
            .map((l) => l.replace(/[\uE000-\uF8FF]/g, '').trim())
            .filter(Boolean),
          picture: failed || !image ? 'fallback' : image.src,
          href: card.getAttribute('href'),
        };
      });
  }, selector);
  return (await settled.jsonValue()) as Card[];
}

const SHELL_CARDS = '#startup-shell a[data-shell-index]';
const APP_CARDS = '[data-testid="headlines-tab"] [data-testid="headline-card"]';
/** The cards of the shell that shows (the other scheme's is not displayed). */
const shellCards = (page: Page) => page.locator(SHELL_CARDS).filter({ visible: true });

describe('headlines drawn by the pre-rendered page', () => {
  it.each(feeds)('are the ones the app draws for a feed of %s', async (_label, posts) => {
    const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
    await serveFeed(page, posts);
    const release = await holdApp(page);
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await shellCards(page).first().waitFor();
    const drawn = await visibleCards(page, SHELL_CARDS);
    release();
    await page.locator('#startup-shell').waitFor({ state: 'detached' });
    const app = await visibleCards(page, APP_CARDS);
    // The app's list draws only the cards near the screen.
    const both = Math.min(drawn.length, app.length);
    expect(both).toBeGreaterThan(0);
    const shown = ({ lines, picture }: Card) => ({ lines, picture });
    expect(drawn.slice(0, both).map(shown)).toEqual(app.slice(0, both).map(shown));
    for (const card of drawn) expect(card.href).toMatch(/^\/news\?/);
    await context.close();
  });

  it('a tap on one before the app has started opens the reader on exactly its address', async () => {
    // Escapes that a second decoding would change.
    const newsUrl = `${demoOrigin}/समाचार/100%25-sure/a%2Fb/a+b%2Bc?q=a%26b%3Dc&u=https%3A%2F%2Fother.example%2Fp%3Fa%3D1`;
    const { context, page } = await newPhone(browser, { serviceWorkers: 'block' });
    await serveFeed(page, [post(1), post(2, { newsUrl })]);
    const release = await holdApp(page);
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await shellCards(page).nth(1).click();
    await page.waitForURL((url) => url.pathname === '/news', { waitUntil: 'commit' });
    expect(new URL(page.url()).searchParams.get('newsUrl')).toBe(newsUrl);
    release();
    const frame = page.getByTestId('news-web-view');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(newsUrl);
    await page.getByTestId('news-title').getByText('Tidewell', { exact: true }).waitFor();
    await context.close();
  });
});

/** The buttons a screen reader meets whose name holds one of `titles`, in the page's order. */
async function announcedCards(page: Page, titles: string[]): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((n) => !n.ignored && n.role?.value === 'button')
    .map((n) => n.name?.value ?? '')
    .filter((name) => titles.some((t) => name.includes(t)));
}

/** The titles of the cards the keyboard reaches, in order, from the first card on (`first`). */
async function tabbedCards(page: Page, first: string, titles: string[]): Promise<string[]> {
  await page.locator(first).filter({ visible: true }).first().focus();
  const reached: string[] = [];
  for (let i = 0; i < titles.length + 2; i++) {
    const text = await page.evaluate(
      () => document.activeElement?.closest('a[data-shell-index], [data-testid="headline-card"]')?.textContent ?? '',
    );
    const title = titles.find((t) => text.includes(t));
    // Past the last, focus leaves the page and comes round to the first again.
    if (title && reached.includes(title)) break;
    if (title) reached.push(title);
    await page.keyboard.press('Tab');
  }
  return reached;
}

// The layout shifts since the page began, summed as the Layout Instability API reports them.
const WATCH_SHIFTS = `window.__shifts = [];
new PerformanceObserver((list) => { for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shifts.push(e.value); })
  .observe({ type: 'layout-shift', buffered: true });`;
const shifted = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0));

describe.each(['light', 'dark'] as const)('the hand-over to the app, in the %s scheme', (colorScheme) => {
  const posts = [1, 2, 3, 4].map((n) => post(n));
  const titles = posts.map((p) => p.title);

  it('moves nothing, keeps the focus on its card, and leaves one list to reach and hear', async () => {
    const { context, page } = await newPhone(browser, { colorScheme, serviceWorkers: 'block' });
    await page.addInitScript(WATCH_SHIFTS);
    await serveFeed(page, posts);
    const release = await holdApp(page);
    await page.goto(appUrl(), { waitUntil: 'commit' });
    await shellCards(page).first().waitFor();
    await page.evaluate(() => document.fonts.ready);

    const heard = await announcedCards(page, titles);
    expect(heard).toHaveLength(titles.length);
    expect(heard[0]).toContain(titles[0]);
    const reached = await tabbedCards(page, SHELL_CARDS, titles);
    expect(reached).toEqual(titles);
    // The focus on the second card, as a reader tabbing through would leave it.
    await shellCards(page).nth(1).focus();

    release();
    await page.locator('#startup-shell').waitFor({ state: 'detached' });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    const focused = await page.evaluate(() => document.activeElement?.closest('[data-testid="headline-card"]')?.textContent ?? '');
    const shift = await shifted(page);
    // Every outcome in one comparison, so that each fault shows beside the others.
    expect({
      focused: titles.find((t) => focused.includes(t)),
      shift: shift <= 0.01 ? 'at most 0.01' : shift,
      heard: await announcedCards(page, titles),
      reached: await tabbedCards(page, APP_CARDS, titles),
    }).toEqual({ focused: titles[1], shift: 'at most 0.01', heard, reached });
    await context.close();
  });
});
