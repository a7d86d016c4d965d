import type { Browser, Page } from 'playwright-core';

import { appUrl, launchBrowser, newPhone } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const drawer = (page: Page) => page.getByTestId('navigation-drawer');
const notice = (page: Page) => page.getByTestId('snack-bar');

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await drawer(page).getByTestId('drawer-header').waitFor();
}

/** Whether the drawer is on screen (closed, it sits off the left edge). */
const drawerShown = (page: Page) => drawer(page).evaluate((el) => el.getBoundingClientRect().right > 10);

const header = async (page: Page) => ({
  name: await page.getByTestId('drawer-name').textContent(),
  email: await page.getByTestId('drawer-email').textContent(),
});

describe('accounts and the drawer in the browser (demo accounts)', () => {
  it('signs in with Google, stays signed in across a reload, and signs out after "Yes"', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await openDrawer(page);
    expect(await header(page)).toEqual({ name: 'Guest User', email: '' });

    await page.getByRole('button', { name: 'LOG IN' }).click();
    await page.getByText('Continue with').waitFor();
    // No Apple button outside iOS.
    expect(await page.getByRole('button', { name: 'Sign in with Apple' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Sign in with Google' }).click();

    await notice(page).getByText('Successfully logged in').waitFor();
    expect(await notice(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(76, 175, 80)',
    );
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="navigation-drawer"]');
      return !!el && el.getBoundingClientRect().right <= 10;
    });
    await openDrawer(page);
    expect(await header(page)).toEqual({ name: 'Demo Administrator', email: 'admin@demo.tidewell.test' });
    await page.getByTestId('drawer-avatar-photo').waitFor();

    await page.reload();
    await openDrawer(page);
    await page.getByRole('button', { name: 'LOG OUT' }).waitFor();
    expect(await header(page)).toEqual({ name: 'Demo Administrator', email: 'admin@demo.tidewell.test' });

    await page.getByRole('button', { name: 'LOG OUT' }).click();
    const dialog = page.getByTestId('prompt-dialog');
    await dialog.getByText('Are you sure to log out?').waitFor();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await notice(page).getByText('Successfully logged out').waitFor();
    expect(await notice(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(244, 67, 54)',
    );
    await openDrawer(page);
    expect(await header(page)).toEqual({ name: 'Guest User', email: '' });
    await page.getByRole('button', { name: 'LOG IN' }).waitFor();

    await page.reload();
    await openDrawer(page);
    expect(await header(page)).toEqual({ name: 'Guest User', email: '' });
    await context.close();
  });

  it('the menu opens each screen and the drawer is still open on the way back', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await openDrawer(page);
    for (const [label, pathname, testId] of [
      ['Saved News', '/saved-news', 'saved-news-page'],
      ['Featured News', '/featured-news', 'featured-news-page'],
      ['Stock News', '/stock-news', 'stock-news-page'],
      ['About Us', '/about-us', 'about-us-page'],
    ]) {
      await drawer(page).getByRole('button', { name: label, exact: true }).click();
      await page.waitForURL((url) => url.pathname === pathname);
      await page.getByTestId(testId).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByTestId('home-page').waitFor();
      expect(await drawerShown(page)).toBe(true);
    }
    await context.close();
  });

  it('About shows the contact details with the e-mail and site links', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl('demo', '/about-us'));
    const about = page.getByTestId('about-us-page');
    await about.waitFor();
    for (const text of ['Contact:', 'Tidewell News Desk', '+977 1 4000000', 'Kathmandu, Nepal']) {
      await about.getByText(text, { exact: true }).waitFor();
    }
    for (const link of ['info@tidewell.com.np', 'tidewell.com.np']) {
      await about.getByRole('link', { name: link, exact: true }).waitFor();
    }
    await context.close();
  });
});
