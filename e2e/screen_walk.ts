import type { Page } from 'playwright-core';

import { appUrl } from './harness';

/** A screen of the app, and how a test reaches it and knows it is drawn. */
export type Screen = { name: string; open: (page: Page) => Promise<void> };

/** A screen opened directly at its address. */
export const route = (pathname: string, ready: (page: Page) => Promise<unknown>): Screen => ({
  name: pathname,
  open: async (page) => {
    await page.goto(appUrl('demo', pathname));
    await ready(page);
  },
});
