import { getSettings } from '@/Config/settings';
import { HeadlineNewsModel } from '@/Models/headline_news_model';

import { AppException } from './app_exceptions';
import { ApiClient, couldNotReachHost } from './base_client';
import { FirebaseMethods } from './firebase_methods';

/** Words that identify partner feeds by their address, tried in this order. */
const SOURCE_NAMES: readonly (readonly [word: string, vendor: string])[] = [
  ['arthasansar', 'Artha Sansar'],
  ['merolagani', 'Mero Lagani'],
  ['arthasarokar', 'Artha Sarokar'],
  ['nepsebajar', 'Nepse Bajar'],
];
const OWN_SOURCE_NAME = 'Tidewell';

function sourceNameOf(address: string): string {
  return SOURCE_NAMES.find(([word]) => address.includes(word))?.[1] ?? OWN_SOURCE_NAME;
}

/** A feed's headlines; `unreachable` when there are none because no host answered the request. */
export type FeedRead = { headlines: HeadlineNewsModel[]; unreachable: boolean };

/**
 * What a broadcast ends with: the relay's answer as decoded ("message_id" on success, "error"
 * with FCM's code on a refusal), or one of the app's own error maps. Callers look only at
 * "message_id" and "error".
 */
export type FcmSendResult = { message_id?: unknown; error?: unknown; [member: string]: unknown };

export const NEWS_ALREADY_PUSHED = 'News already pushed';
export const SOMETHING_WENT_WRONG = 'Something went wrong';

const failed = (error: string): FcmSendResult => ({ message_id: null, error });

// The HTTP client's errors read as their message alone; other failures (the document store's)
// read as their message too, so no type name reaches the notice.
function failureText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export class ApiMethods {
  /**
   * Headlines of one feed (the default feed when `feedUrl` is absent). Never fails: a failed
   * fetch gives [], and the first malformed post ends the list there.
   */
  static async tidewellApi(feedUrl?: string | null): Promise<HeadlineNewsModel[]> {
    return (await ApiMethods.tidewellFeed(feedUrl)).headlines;
  }

  /** The same headlines, with whether the fetch got none because the feed's host could not be reached. */
  static async tidewellFeed(feedUrl?: string | null): Promise<FeedRead> {
    const address = feedUrl ?? getSettings().defaultFeedUrl;
    const vendor = sourceNameOf(address);
    const headlines: HeadlineNewsModel[] = [];
    let unreachable = false;
    try {
      // The client hands back the posts before the first malformed one (a value that is not a
      // list has none), so the decoded feed itself never has to cross from the worker.
      const posts = (await ApiClient.get(address, 'posts')) ?? [];
      for (const post of posts) headlines.push(new HeadlineNewsModel({ ...post, vendor }));
    } catch (error) {
      // Transport errors leave the list empty.
      unreachable = couldNotReachHost(error);
    }
    return { headlines, unreachable };
  }

  /**
   * Broadcasts one article to every installation through the relay, at most once per address.
   * The record is written before the send, so an article whose send fails still counts as
   * broadcast. Never fails: every failure becomes an error map.
   */
  static async pushNotificationUsingFcm(
    newsDescription: string,
    imageUrl: string,
    newsUrl: string,
    newsTitle: string,
    vendorName: string,
  ): Promise<FcmSendResult> {
    // Member order is part of the request: the relay and older receivers read it as sent.
    const body = {
      to: '/topics/news',
      collapse_key: 'type_a',
      data: { newsTitle, newsDescription, newsUrl, vendorName, imageUrl, type: 'news' },
      content_available: true,
      android: { priority: 'high' },
    };
    try {
      if (await FirebaseMethods.checkIfNewsPushed(newsUrl)) return failed(NEWS_ALREADY_PUSHED);
      await FirebaseMethods.addPushedNewsToDatabase(newsUrl);
      const answer = await ApiClient.post(body, await ApiClient._authFcmHeaders());
      if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return failed(SOMETHING_WENT_WRONG);
      return answer;
    } catch (error) {
      return failed(failureText(error));
    }
  }
}
