import { DOMParser } from 'linkedom';

import type { InertDocumentPlatform } from './types';

// linkedom builds a plain tree from htmlparser2's events: it has no script engine, no network
// and no layout, which is what a phone (and Jest) needs to read a page without running it.
export const inertDocument = {
  parse(html) {
    return new DOMParser().parseFromString(html, 'text/html') as unknown as Document;
  },
} satisfies InertDocumentPlatform;
