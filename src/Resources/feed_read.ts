import { HeadlineNewsModel } from '@/Models/headline_news_model';

import { sourceNameOf } from './feed_posts';
import { couldNotReachHost, getJson } from './get_json';

/** A feed's headlines; `unreachable` when there are none because no host answered the request. */
export type FeedRead = { headlines: HeadlineNewsModel[]; unreachable: boolean };

/**
 * The headlines of the feed at `address`, every one carrying the source name the address gives.
 * Never fails: a failed fetch gives none, and the first malformed post ends the list there.
 */
export async function readFeed(address: string): Promise<FeedRead> {
  const vendor = sourceNameOf(address);
  const headlines: HeadlineNewsModel[] = [];
  let unreachable = false;
  try {
    // The client hands back the posts before the first malformed one (a value that is not a
    // list has none), so the decoded feed itself never has to cross from the worker.
    const posts = (await getJson(address, 'posts')) ?? [];
    for (const post of posts) headlines.push(new HeadlineNewsModel({ ...post, vendor }));
  } catch (error) {
    // Transport errors leave the list empty.
    unreachable = couldNotReachHost(error);
  }
  return { headlines, unreachable };
}
