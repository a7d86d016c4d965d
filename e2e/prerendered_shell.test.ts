import type { Browser, Page } from 'playwright-core';

import { appUrl, getText, launchBrowser } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// The screen background of each scheme, as the browser reports it.
const backgrounds = { light: 'rgb(246, 246, 248)', dark: 'rgb(17, 24, 39)' } as const;

// Counts every element that was ever the light shell: hydration adopts the server's element, and
// a page whose markup did not match is drawn afresh, which makes a second one. Also notes any
// change after which neither the shell nor the content of the screen opened is there: a blank
// screen, or bars around nothing, between them.
const watchShell = (content: string) => `(() => {
  const seen = new Set();
  window.__shell = { seen, blank: false };
  new MutationObserver(() => {
    const shell = document.getElementById('startup-shell-light');
    if (shell) seen.add(shell);
    else if (seen.size && !document.querySelector('[data-testid="${content}"]')) window.__shell.blank = true;
  }).observe(document, { subtree: true, childList: true });
})();`;

/** The pre-rendered page's visible shell, whichever scheme shows. */
const visibleShell = (page: Page) => page.locator('[id^="startup-shell-"]:visible');

describe('pre-rendered pages', () => {
  it.each(['/', '/about-us', '/news'])('%s arrives with the app bar, the tabs and the placeholders in its markup', async (pathname) => {
    const html = await getText(appUrl('demo', pathname));
    for (const text of ['aria-label="Open navigation menu"', 'aria-label="Notifications"', 'aria-label="Loading headline"']) {
      expect(html).toContain(text);
    }
    for (const tab of ['Headlines', 'Popular', 'Favourite', 'All']) expect(html).toContain(`aria-label="${tab}"`);
  });

  it.each(['light', 'dark'] as const)(
    'before any script runs, the %s system setting shows its own shell, laid out to the screen',
    async (colorScheme) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme, javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto(appUrl());
      expect(await page.title()).toBe('Tidewell');
      await expect(visibleShell(page).count()).resolves.toBe(1);
      await expect(visibleShell(page).getAttribute('id')).resolves.toBe(`startup-shell-${colorScheme}`);
      const background = await visibleShell(page)
        .locator(':scope > div')
        .first()
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(background).toBe(backgrounds[colorScheme]);
      // The tab bar sits at the bottom of the screen, not below five placeholder cards.
      const tabs = await visibleShell(page).getByText('Headlines').boundingBox();
      expect(tabs!.y).toBeGreaterThan(700);
      expect(tabs!.y + tabs!.height).toBeLessThanOrEqual(844);
      await context.close();
    },
  );

  it.each([
    ['light', '/', 'headlines-tab'],
    ['dark', '/', 'headlines-tab'],
    ['light', '/news?newsUrl=https%3A%2F%2Fexample.com%2Fa&newsTitle=A', 'news-page'],
    ['dark', '/about-us', 'about-us-page'],
  ] as const)('in the %s scheme %s hydrates without a mismatch, and the app takes over with no blank between', async (colorScheme, pathname, content) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme });
    const page = await context.newPage();
    await page.addInitScript(watchShell(content));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto(appUrl('demo', pathname));
    await page.getByTestId('home-page').waitFor({ state: 'attached' });
    await page.locator('#startup-shell-light').waitFor({ state: 'detached' });
    const shell = await page.evaluate(() => {
      const { seen, blank } = (window as unknown as { __shell: { seen: Set<unknown>; blank: boolean } }).__shell;
      return { drawn: seen.size, blank };
    });
    expect(shell).toEqual({ drawn: 1, blank: false });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the shell cannot be reached while the app starts: no focus, no announcement', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(appUrl());
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await context.close();
  });
});
