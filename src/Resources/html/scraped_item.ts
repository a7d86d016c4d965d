/** A headline as a scraper reads it; `HeadlineNewsModel`'s fields. */
export type ScrapedItem = {
  title: string;
  description: string;
  imageUrl: string | null;
  newsUrl: string | null;
  vendor: string;
};

/**
 * Every scraped record is made here, so the records a page gives can be watched as a whole (the
 * limits tests count what reads their addresses).
 */
export function scrapedItem(fields: ScrapedItem): ScrapedItem {
  return { ...fields };
}
