import type { HeadlineNewsModel } from '../Models/headline_news_model';
import { kLongTextChars, laidOutText } from '../Utils/laid_out_text';

/** The three texts a headline card shows. */
export type HeadlineTexts = { title: string; teaser: string; vendor: string };

/**
 * What the card shows of a headline: the title and source cut to a line or two's worth, the
 * teaser to a paragraph's, followed by " ......" even when there is no description. The app's
 * cards and the pre-rendered page's own cards both take their texts from here.
 */
export function headlineTexts(model: Pick<HeadlineNewsModel, 'title' | 'description' | 'vendor'>): HeadlineTexts {
  return {
    title: laidOutText(model.title),
    teaser: laidOutText(model.description, kLongTextChars) + ' ......',
    vendor: laidOutText(model.vendor),
  };
}
