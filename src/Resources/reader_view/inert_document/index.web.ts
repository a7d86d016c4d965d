import type { InertDocumentPlatform } from './types';

// A document made by DOMParser has scripting disabled: its scripts never run, and its pictures,
// styles and frames are never fetched while it is not shown.
export const inertDocument = {
  parse(html) {
    return new DOMParser().parseFromString(html, 'text/html');
  },
} satisfies InertDocumentPlatform;
