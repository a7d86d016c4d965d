// The page reader's worker: the parse and the selectors run here, and only the headline records
// go back to the page. Bundled on its own (see index.web.ts).
import { readFrontPages } from '@/Resources/html/front_pages';

import type { PageAnswer, PageRequest } from './types';

type WorkerScope = {
  onmessage: ((event: MessageEvent<PageRequest>) => void) | null;
  postMessage(message: PageAnswer): void;
};

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, pages } = event.data;
  let answer: PageAnswer;
  try {
    answer = { id, ok: true, items: readFrontPages(pages) };
  } catch (error) {
    answer = { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
  scope.postMessage(answer);
};
