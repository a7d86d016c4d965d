import type { FrontPages, ScrapedItem } from '@/Resources/html/front_pages';

/**
 * Reads a scraper's front pages into headline records (`readFrontPages`), away from the UI thread
 * where the platform offers a second JS context. Rejects with an `Error` carrying the reader's
 * message (a Kantipur news page without its list).
 */
export type PageReader = {
  read(pages: FrontPages): Promise<ScrapedItem[]>;
};

/** A request to the worker, and its answer; errors travel as data because they do not cross contexts intact. */
export type PageRequest = { id: number; pages: FrontPages };
export type PageAnswer = { id: number; ok: true; items: ScrapedItem[] } | { id: number; ok: false; message: string };
