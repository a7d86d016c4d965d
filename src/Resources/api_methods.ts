import { getSettings } from '@/Config/settings';
import type { HeadlineNewsModel } from '@/Models/headline_news_model';

import { AppException } from './app_exceptions';
import { ApiClient } from './base_client';
import { readFeed, type FeedRead } from './feed_read';
import { FirebaseMethods } from './firebase_methods';

export type { FeedRead } from './feed_read';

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
    return readFeed(feedUrl ?? getSettings().defaultFeedUrl);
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
