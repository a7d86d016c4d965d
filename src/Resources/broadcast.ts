import type { HeadlineNewsModel } from '@/Models/headline_news_model';
import { currentMessages } from '@/Providers/preferences';
import { CustomMethods } from '@/Utils/custom_methods';

import { ApiMethods, NEWS_ALREADY_PUSHED, SOMETHING_WENT_WRONG, type FcmSendResult } from './api_methods';
import { NO_INTERNET_MESSAGE, NOT_RESPONDING_MESSAGE } from './app_exceptions';

const GREEN = '#FF4CAF50';
const RED = '#FFF44336';

/** The one question the session answers for a broadcast: may this user send one. */
export type BroadcastGate = { isAdmin(): boolean };

/** What the reader's web view tells about the page on display; each answer may be absent. */
export type ReaderPageState = {
  getTitle(): Promise<string | null | undefined>;
  getSelectedText(): Promise<string | null | undefined>;
  getCurrentUrl(): Promise<string | null | undefined>;
};

const HTTP_ERROR = /^Error occurred with code : (\d+)$/;

/**
 * A failure's text as the reader is told it: the app's own failures in the reader's language;
 * the relay's and the service's answers (an FCM code, a refusal's body) as they came.
 */
function failureText(error: string): string {
  const texts = currentMessages().broadcast;
  const own: Record<string, string> = {
    [NEWS_ALREADY_PUSHED]: texts.alreadySent,
    [SOMETHING_WENT_WRONG]: texts.somethingWentWrong,
    [NO_INTERNET_MESSAGE]: texts.noInternet,
    [NOT_RESPONDING_MESSAGE]: texts.notResponding,
  };
  if (Object.hasOwn(own, error)) return own[error]!;
  const status = HTTP_ERROR.exec(error);
  return status ? texts.httpError(status[1]!) : error;
}

/** One notice for a finished broadcast; a result with neither member says nothing. */
export function reportBroadcastResult(result: FcmSendResult): void {
  if (result.message_id !== undefined && result.message_id !== null) {
    CustomMethods.showSnackBar(GREEN, currentMessages().broadcast.sent);
  } else if (result.error !== undefined && result.error !== null) {
    CustomMethods.showSnackBar(RED, failureText(String(result.error)));
  }
}

async function confirmed(): Promise<boolean> {
  try {
    const texts = currentMessages().broadcast;
    return await CustomMethods.showPromptDialog(texts.title, texts.question);
  } catch {
    // A dialog that cannot be shown is no "Yes".
    return false;
  }
}

/** The card's long press: for administrators, after a "Yes", the headline goes to every reader. */
export async function broadcastHeadline(model: HeadlineNewsModel, user: BroadcastGate): Promise<void> {
  if (!user.isAdmin()) return;
  if (!(await confirmed())) return;
  const result = await ApiMethods.pushNotificationUsingFcm(
    model.description ?? '',
    model.imageUrl ?? '',
    model.newsUrl ?? '',
    model.title ?? '',
    model.vendor,
  );
  reportBroadcastResult(result);
}

// A page that cannot answer (still loading, gone) counts as one that has nothing to offer.
async function ask(question: () => Promise<string | null | undefined>): Promise<string | null> {
  try {
    return (await question()) ?? null;
  } catch {
    return null;
  }
}

/**
 * The reader title's double tap: for administrators, the page on display goes out with the text
 * they selected as its description. The deliberate gesture on chosen text is the confirmation,
 * so no dialog is asked. Incomplete content is always asked for; a reader opened without a source
 * name sends nothing and says nothing once the content is there.
 */
export async function broadcastReaderPage(
  page: ReaderPageState,
  vendorName: string | null | undefined,
  user: BroadcastGate,
): Promise<void> {
  if (!user.isAdmin()) return;
  const title = await ask(() => page.getTitle());
  const selected = (await ask(() => page.getSelectedText())) ?? '';
  const address = await ask(() => page.getCurrentUrl());
  if (title === null || selected === '' || !address) {
    CustomMethods.showSnackBar(RED, currentMessages().broadcast.selectContent);
    return;
  }
  // Without a source name there is nothing to name the article by in the push.
  if (vendorName === null || vendorName === undefined) return;
  reportBroadcastResult(await ApiMethods.pushNotificationUsingFcm(selected, '', address, title, vendorName));
}

/** What reader view shows of an article, as far as a broadcast needs it. */
export type ShownArticle = { url: string; title: string; excerpt?: string };

/**
 * The reader title's double tap in reader view: the article as extracted stands in for the page.
 * With text selected in the article it goes out at once, as from the page. Where nothing is
 * selected (phones cannot tell an app what is selected in its own text), the article's excerpt is
 * the description, and without the selection's deliberate gesture the card's confirmation is
 * asked first.
 */
export async function broadcastReaderArticle(
  article: ShownArticle,
  selected: string | undefined,
  vendorName: string | null | undefined,
  user: BroadcastGate,
): Promise<void> {
  if (!user.isAdmin()) return;
  const description = selected || article.excerpt || '';
  if (!description || !article.url) {
    CustomMethods.showSnackBar(RED, currentMessages().broadcast.selectContent);
    return;
  }
  if (vendorName === null || vendorName === undefined) return;
  if (!selected && !(await confirmed())) return;
  reportBroadcastResult(
    await ApiMethods.pushNotificationUsingFcm(description, '', article.url, article.title, vendorName),
  );
}
