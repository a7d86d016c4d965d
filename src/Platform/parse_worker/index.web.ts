import { readFrontPages, type FrontPages, type ScrapedItem } from '@/Resources/html/front_pages';

import type { PageAnswer, PageReader } from './types';

// The web reads scraped pages in a worker: the demo front pages alone cost the page a few hundred
// milliseconds, and a hostile one, within the parse limits, a second or two. The worker is a
// bundle of its own (Metro builds one for `new Worker(new URL(…))`) holding the parser and the
// selectors; the page posts the pages' text and gets back only the headline records. Where no
// worker can run, or it fails to load, the page reads them itself, within the same limits.

type Waiting = { pages: FrontPages; resolve: (items: ScrapedItem[]) => void; reject: (error: Error) => void };

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

// The page's own reading. The parser is in the scrapers' script anyway, which the page loads
// only when scraping is on (ScrapMethods' own parse helpers use it).
async function readHere(pages: FrontPages): Promise<ScrapedItem[]> {
  return readFrontPages(pages);
}

function give(entry: Waiting, items: Promise<ScrapedItem[]>) {
  items.then(entry.resolve, entry.reject);
}

function readerWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const created = new Worker(new URL('./worker', window.location.href));
    created.onmessage = (event: MessageEvent<PageAnswer>) => {
      const answer = event.data;
      const entry = waiting.get(answer.id);
      if (!entry) return;
      waiting.delete(answer.id);
      if (answer.ok) entry.resolve(answer.items);
      else entry.reject(new Error(answer.message));
    };
    created.onerror = (event) => {
      // The script did not load (offline, or a host without it) or the worker broke: the pages
      // it held are read here, and so is every later one.
      event.preventDefault();
      created.terminate();
      worker = null;
      const held = [...waiting.values()];
      waiting.clear();
      for (const entry of held) give(entry, readHere(entry.pages));
    };
    worker = created;
  } catch {
    // No Worker in this browser, or a policy that refuses it.
    worker = null;
  }
  return worker;
}

export const pageReader: PageReader = {
  read(pages) {
    const target = readerWorker();
    if (!target) return readHere(pages);
    return new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { pages, resolve, reject });
      target.postMessage({ id, pages });
    });
  },
};
