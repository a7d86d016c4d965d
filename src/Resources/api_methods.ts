import { getSettings } from '@/Config/settings';
import { HeadlineNewsModel } from '@/Models/headline_news_model';

import { ApiClient } from './base_client';

/** Words that identify partner feeds by their address, tried in this order. */
const SOURCE_NAMES: readonly (readonly [word: string, vendor: string])[] = [
  ['arthasansar', 'Artha Sansar'],
  ['merolagani', 'Mero Lagani'],
  ['arthasarokar', 'Artha Sarokar'],
  ['nepsebajar', 'Nepse Bajar'],
];
const OWN_SOURCE_NAME = 'Tidewell';

class BadPost extends Error {}

function sourceNameOf(address: string): string {
  return SOURCE_NAMES.find(([word]) => address.includes(word))?.[1] ?? OWN_SOURCE_NAME;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textMember(post: Record<string, unknown>, name: string): string | null {
  const value = Object.prototype.hasOwnProperty.call(post, name) ? post[name] : null;
  if (value === null || typeof value === 'string') return value;
  throw new BadPost(name);
}

export class ApiMethods {
  /**
   * Headlines of one feed (the default feed when `feedUrl` is absent). Never fails: a failed
   * fetch gives [], and the first malformed post ends the list there.
   */
  static async tidewellApi(feedUrl?: string | null): Promise<HeadlineNewsModel[]> {
    const address = feedUrl ?? getSettings().defaultFeedUrl;
    const vendor = sourceNameOf(address);
    const headlines: HeadlineNewsModel[] = [];
    try {
      const value = await ApiClient.get(address);
      if (!Array.isArray(value)) return headlines;
      for (const post of value) {
        if (!isObject(post)) break;
        const title = textMember(post, 'title');
        const newsUrl = textMember(post, 'newsUrl');
        const description = textMember(post, 'newsOverView');
        const imageUrl = textMember(post, 'thumbnailUrl');
        headlines.push(new HeadlineNewsModel({ title, description, imageUrl, newsUrl, vendor }));
      }
    } catch {
      // Transport errors and malformed posts alike leave the list as built so far.
    }
    return headlines;
  }
}
