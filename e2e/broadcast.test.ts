import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { adminEmailDigest } from '../config/settings';
import { appUrl, demoOrigin, demoSettings, launchBrowser, newPhone } from './harness';

type Account = { uid: string; email: string | null; provider: 'google' | 'facebook' | 'apple' };
type Sent = { method: string; url: string; headers: Record<string, string>; body: string };
type Post = { title: string; newsOverView: string; thumbnailUrl: string | null; newsUrl: string };

const settings = demoSettings() as {
  embeddedAccounts?: Account[];
  adminEmails: string[];
  adminEmailSalt: string;
};
const accounts = settings.embeddedAccounts ?? [];
const administrator = accounts.find((a) => a.email !== null && settings.adminEmails.includes(a.email));
const ordinary = accounts.find((a) => a !== administrator && !settings.adminEmails.includes(a.email ?? ''));
const providerLabel = {
  google: 'Sign in with Google',
  facebook: 'Sign in with Facebook',
  apple: 'Sign in with Apple',
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await fetch(`${demoOrigin}/fcm/sent`, { method: 'DELETE' });
});

const relayed = async (): Promise<Sent[]> => (await fetch(`${demoOrigin}/fcm/sent`)).json();
const notice = (page: Page) => page.getByTestId('snack-bar');
const firstCard = (page: Page) => page.getByTestId('headline-card').first();

/** Holds the pointer on the first card long enough to count as a long press. */
const longPressFirstCard = (page: Page) => firstCard(page).click({ delay: 900 });

async function signIn(page: Page, account: Account) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByTestId('drawer-account-button').click();
  await page.getByRole('button', { name: providerLabel[account.provider] }).click();
  await notice(page).getByText('Successfully logged in').waitFor();
  await overlaysGone(page);
}

/**
 * A press that starts while the drawer still slides away, or while a closed dialog's modal layer
 * still fades, ends as a tap in the browser; the next gesture waits until both are gone.
 */
const overlaysGone = (page: Page) =>
  page.waitForFunction(() => {
    const drawer = document.querySelector('[data-testid="navigation-drawer"]');
    const drawerAway = drawer === null || drawer.getBoundingClientRect().right <= 0;
    return drawerAway && document.querySelector('[role="dialog"][aria-modal="true"]') === null;
  });

describe('broadcast from a headline card in the browser', () => {
  it('the demo accounts include an administrator and an ordinary account', () => {
    expect(administrator).toBeDefined();
    expect(ordinary).toBeDefined();
  });

  it('an administrator long-presses, says "Yes": sent once, exactly; a second time: "News already pushed"', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await signIn(page, administrator!);
    const [post] = (await (await fetch(`${demoOrigin}/wp-json/larkspur/v1/posts`)).json()) as Post[];

    await longPressFirstCard(page);
    const dialog = page.getByTestId('prompt-dialog');
    await dialog.getByText('Are you sure to send notification?', { exact: true }).waitFor();
    await expect(dialog.getByText('Notify', { exact: true }).count()).resolves.toBe(1);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await notice(page).getByText('Notified successfully', { exact: true }).waitFor();
    await overlaysGone(page);

    const sent = await relayed();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/fcm/send' });
    expect(sent[0].body).toBe(
      JSON.stringify({
        to: '/topics/news',
        collapse_key: 'type_a',
        data: {
          newsTitle: post.title,
          newsDescription: post.newsOverView,
          newsUrl: post.newsUrl,
          vendorName: 'Tidewell',
          imageUrl: post.thumbnailUrl ?? '',
          type: 'news',
        },
        content_available: true,
        android: { priority: 'high' },
      }),
    );
    expect(sent[0].headers['content-type']).toMatch(/^application\/json/);
    expect(sent[0].headers.accept).toBe('application/json');
    expect(sent[0].headers.authorization).toMatch(/^Bearer \S+$/);

    await longPressFirstCard(page);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await notice(page).getByText('News already pushed', { exact: true }).waitFor();
    expect(await relayed()).toHaveLength(1);
    await context.close();
  });

  it('after a reload the kept administrator’s long press still asks; "No" sends nothing', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await signIn(page, administrator!);
    // The kept session is an administrator's again only once its address's digest is derived anew.
    await page.reload();
    await firstCard(page).waitFor();
    await longPressFirstCard(page);
    const dialog = page.getByTestId('prompt-dialog');
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await relayed()).toEqual([]);
    await context.close();
  });

  it('for the ordinary account a long press does nothing', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await signIn(page, ordinary!);
    await longPressFirstCard(page);
    // A tap afterwards opens the reader; any dialog the long press had asked for would be up by then.
    await firstCard(page).click();
    await page.waitForURL(/\/news\?/);
    await expect(page.getByTestId('prompt-dialog').count()).resolves.toBe(0);
    expect(await relayed()).toEqual([]);
    await context.close();
  });
});

describe('broadcast from the reader title in the browser', () => {
  it('an administrator double-taps the title of a page the app cannot read into: "Please select content", nothing sent', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(appUrl());
    await signIn(page, administrator!);
    // The demo articles come from another origin, whose selection a browser keeps from the app.
    await firstCard(page).click();
    await page.getByTestId('news-loading').waitFor({ state: 'detached' });
    await page.getByTestId('news-title').dblclick();
    await notice(page).getByText('Please select content', { exact: true }).waitFor();
    expect(await relayed()).toEqual([]);
    await context.close();
  });
});

describe('the web bundle', () => {
  const bundleText = () => {
    const dir = path.join(process.env.E2E_WORK_DIR ?? '', 'dist-demo');
    const files = (fs.readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.endsWith('.js'));
    return files.map((f) => fs.readFileSync(path.join(dir, f), 'utf8')).join('\n');
  };

  it("carries the administrators' salted digests, never their list of addresses", () => {
    const js = bundleText();
    const digest = (email: string) => adminEmailDigest(email, settings.adminEmailSalt);
    // Compared as results, not with the bundle itself, which would fill the report.
    expect(settings.adminEmails.filter((email) => !js.includes(digest(email)))).toEqual([]);
    const lists = [...js.matchAll(/adminEmails\\?":\[([^\]]*)\]/g)].map((m) => m[1]);
    expect(lists).toEqual([settings.adminEmails.map((e) => `\\"${digest(e)}\\"`).join(',')]);
    // The demo's embedded sign-in accounts carry the address, as a sign-in service would; nothing else does.
    const carriers = accounts.filter(
      (a) => a.email !== null && settings.adminEmails.includes(a.email),
    ).length;
    for (const email of settings.adminEmails) expect(js.split(email).length - 1).toBe(carriers);
  });
});
