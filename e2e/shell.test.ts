/*
 * Checks the frame around the app's content: the four tabs, swiping between them, screens opened
 * by address, the notifications button, the drawer and the theme's background. Most tests take a
 * page from newPhone, while the swipe test builds a touch context of its own and sends raw touch
 * events, because it has to look at the tab bar while the finger is still down. Selection is read
 * from aria-selected, and the tab's page is located by its test id.
 */
import type { Browser } from 'playwright-core';

import { appUrl, launchBrowser, newPhone } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Gives the computed colour, which the browser reports in rgb() form, so expected values are
 * written that way.
 */
const backgroundOf = (page: import('playwright-core').Page) =>
  page.getByTestId('home-page').evaluate((el) => getComputedStyle(el).backgroundColor);

describe('app shell in the browser', () => {
  it('shows the home screen and switches the four tabs by tap', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await page.getByTestId('home-page').waitFor();
    expect(await page.title()).toBe('Tidewell');
    await expect(page.getByRole('tab', { name: 'Headlines' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    // Headlines comes last because it is selected at the start; tapping it first would change
    // nothing.
    for (const [label, testId] of [
      ['All', 'all-tab'],
      ['Favourite', 'favourite-tab'],
      ['Popular', 'popular-tab'],
      ['Headlines', 'headlines-tab'],
    ]) {
      await page.getByRole('tab', { name: label }).click();
      await expect(page.getByRole('tab', { name: label }).getAttribute('aria-selected')).resolves.toBe(
        'true',
      );
      await page.getByTestId(testId).waitFor();
    }
    await context.close();
  });

  it('a swipe switches the bar as soon as it carries the page past half-way, before the finger lifts', async () => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    // Raw touches go through the Chrome DevTools Protocol, so this test needs a Chromium browser.
    const cdp = await context.newCDPSession(page);
    // A touchEnd carries no points, since the finger has left the screen. The height stays at 420,
    // which keeps the swipe purely horizontal.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] });
    // `pause` slows the finger to well under a flick.
    const swipe = async (from: number, to: number, pause = 0) => {
      const step = pause ? 5 : 15;
      // The end point is reached only when the distance is a multiple of the step. From 330 to 180
      // in steps of 15 it is, but from 40 to 360 the last touch lands on 355.
      for (let x = from; from > to ? x >= to : x <= to; x += from > to ? -step : step) {
        await touch('touchMove', x);
        if (pause) await page.waitForTimeout(pause);
      }
    };
    // Returns a list instead of one name, so that no selected tab, or two at once, would also fail
    // the comparison.
    const selected = async () =>
      (
        await Promise.all(
          ['Headlines', 'Popular', 'Favourite', 'All'].map(async (name) =>
            (await page.getByRole('tab', { name }).getAttribute('aria-selected')) === 'true' ? name : null,
          ),
        )
      ).filter(Boolean);
    // The left edge of the page; 0 means it rests exactly in place and not part of the way through
    // a slide.
    const favouriteAt = async () => (await page.getByTestId('favourite-tab').boundingBox())?.x;

    await page.goto(appUrl());
    await page.getByRole('tab', { name: 'Popular' }).click();
    await page.getByTestId('popular-tab').waitFor();
    // The page is 390 wide, so half-way is 195; the page follows the finger once the swipe has
    // taken hold, a few pixels after it started.
    await touch('touchStart', 330);
    // This carries the finger 150 pixels, short of 195, so Popular stays selected. The next swipe
    // brings the total to 300 and must select Favourite before touchEnd is sent.
    await swipe(330, 180);
    expect(await selected()).toEqual(['Popular']);
    await swipe(180, 30);
    await page.getByRole('tab', { name: 'Favourite', selected: true }).waitFor();
    await touch('touchEnd');
    expect(await selected()).toEqual(['Favourite']);
    expect(await favouriteAt()).toBe(0);

    // Let go short of half-way, slowly, and the page returns.
    await touch('touchStart', 60);
    // Moves 140 pixels in steps of 5 with at least 20 ms after each, so neither the distance nor
    // the speed is enough to change the page.
    await swipe(60, 200, 20);
    await touch('touchEnd');
    // Leaves time for the page to slide back before its position is read.
    await page.waitForTimeout(400);
    expect(await selected()).toEqual(['Favourite']);
    expect(await favouriteAt()).toBe(0);

    // The other way round alike.
    await touch('touchStart', 40);
    await swipe(40, 360);
    await page.getByRole('tab', { name: 'Popular', selected: true }).waitFor();
    await touch('touchEnd');
    await context.close();
  });

  it.each([
    ['/notifications', 'Notifications'],
    ['/stock-news', 'Stock News'],
    ['/featured-news', 'Featured News'],
    ['/saved-news', 'Saved news'],
    ['/about-us', 'About Us'],
  ])('opens %s by deep link', async (pathname, title) => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('demo', pathname));
    // The title may be found as a heading, as plain text or both; first() keeps Playwright from
    // rejecting several matches.
    await page
      .getByRole('heading')
      .getByText(title, { exact: true })
      .or(page.getByText(title, { exact: true }))
      .first()
      .waitFor();
    await context.close();
  });

  it('the bell opens the notifications screen and back returns to the same tab', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    // All is not the tab the app starts on, so a return that reset the tabs would be noticed.
    await page.getByRole('tab', { name: 'All' }).click();
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.getByText('No new notifications').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('all-tab').waitFor();
    await expect(page.getByRole('tab', { name: 'All' }).getAttribute('aria-selected')).resolves.toBe('true');
    await context.close();
  });

  it('the menu button opens the drawer', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByTestId('navigation-drawer');
    await drawer.waitFor();
    // The drawer can be in the document while still off screen, so this waits until its left edge
    // has reached the viewport and it has a width.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="navigation-drawer"]');
      return !!el && el.getBoundingClientRect().left >= 0 && el.getBoundingClientRect().width > 0;
    });
    await context.close();
  });

  it.each([
    ['dark', 'rgb(17, 24, 39)'],
    ['light', 'rgb(246, 246, 248)'],
  ] as const)('paints the %s screen background', async (scheme, colour) => {
    const { context, page } = await newPhone(browser, { colorScheme: scheme });
    await page.goto(appUrl());
    await page.getByTestId('home-page').waitFor();
    expect(await backgroundOf(page)).toBe(colour);
    await context.close();
  });
});
