import { readFrontPages } from '@/Resources/html/front_pages';

import type { PageReader } from './types';

/** Reads on the calling thread, within the parse limits; for hosts without a second context, and tests. */
export const inlinePageReader: PageReader = {
  async read(pages) {
    return readFrontPages(pages);
  },
};
