import { localNotificationsPlatform } from '../Platform/local_notifications';
import type { NotificationChannel } from '../Platform/local_notifications/types';
import { pushPlatform } from '../Platform/push';
import type { PushData } from '../Platform/push/types';
import { currentMessages } from '../Providers/preferences';
import { openNewsPage } from '../Utils/open_news_page';
import { reportUnhandledError } from '../Utils/unhandled_error';

export const newsChannel = {
  id: 'news',
  name: 'News',
  description: 'News Channel',
  importance: 'high',
  badge: true,
  accentColor: '#FF013365',
  smallIcon: 'launch_image',
} as const satisfies NotificationChannel;

export const newsTopic = 'news';

/** Opens a route over the current screens; the home screen passes its navigator's push. */
export type OpenRoute = (pathname: string, params: Record<string, string>) => void;

const ID_RANGE = 100_000;

let stopPressListener: (() => void) | undefined;
let stopForegroundListener: (() => void) | undefined;

/**
 * Starts a platform call without waiting. Its failure, thrown at once or rejected later, goes to
 * the handler of unhandled errors and never to the caller: a screen that starts these goes on.
 */
function startReporting(call: () => Promise<unknown> | void): void {
  try {
    const pending = call();
    if (pending) pending.catch(reportUnhandledError);
  } catch (error) {
    reportUnhandledError(error);
  }
}

function textCopy(data: Record<string, unknown>): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) copy[key] = typeof value === 'string' ? value : String(value);
  return copy;
}

// The reader's opener speaks the router's language; the home screen hands over a plain push.
const routerOf = (open: OpenRoute) => ({
  push(href: unknown) {
    const { pathname, params } = href as { pathname: string; params: Record<string, string> };
    open(pathname, params);
  },
});

/** Push reception and local notifications. */
export class NotificationMethods {
  static initializeLocalNotifications(): void {
    try {
      // The system lists the channel under these words; creating it again at each start renames it
      // when the reader has changed the language.
      const texts = currentMessages().notifications;
      localNotificationsPlatform
        .createChannel({ ...newsChannel, name: texts.channelName, description: texts.channelDescription })
        .catch(() => {});
    } catch {
      // A service that cannot start must not stop the app from starting.
    }
  }

  static handleFirebaseBackgroundMessage(): void {
    try {
      pushPlatform.setBackgroundMessageHandler(NotificationMethods._backgroundHandler);
    } catch {
      // As above: pushes simply do not show while in the background.
    }
  }

  /**
   * Runs in the push service's background context, which has had none of the app's start-up:
   * it brings Firebase up itself and only shows the notification.
   */
  static async _backgroundHandler(data: PushData): Promise<void> {
    try {
      await pushPlatform.initializeDefaultApp();
      await NotificationMethods.handleNotifications(data);
    } catch {
      // Showing a push drops every error.
    }
  }

  /** One listener for the life of the app: a second call replaces the first, so pushes show once. */
  static handleFirebaseForegroundMessage(): void {
    startReporting(() => {
      stopForegroundListener?.();
      stopForegroundListener = undefined;
      stopForegroundListener = pushPlatform.onForegroundMessage(
        (data) => void NotificationMethods.handleNotifications(data),
      );
    });
  }

  static subscribeToTopics(): void {
    startReporting(() => pushPlatform.subscribeToTopic(newsTopic));
  }

  static askNotificationPermissions(): void {
    startReporting(() =>
      pushPlatform.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      }),
    );
  }

  /** Clears the app icon's badge at every start; asks for nothing. */
  static askForLocalPermissionsIOS(): void {
    startReporting(() => localNotificationsPlatform.setBadgeCount(0));
  }

  /**
   * Shows a notification for a "news" push and ignores every other. Returns the showing, which
   * never rejects, so the background context can wait for it while the foreground does not.
   */
  static handleNotifications(data: PushData | null | undefined): Promise<void> {
    if (!data || data.type !== 'news') return Promise.resolve();
    const title = data.newsTitle ?? '';
    const body = data.newsDescription ?? '';
    const image = data.imageUrl ?? '';
    return NotificationMethods._createNewsNotification(title, body, image, textCopy(data));
  }

  static async _createNewsNotification(
    title: string,
    body: string,
    imageUrl: string,
    payload: Record<string, string>,
  ): Promise<void> {
    try {
      await localNotificationsPlatform.show({
        id: NotificationMethods._createUniqueId(),
        channelId: newsChannel.id,
        title,
        body,
        layout: imageUrl === '' ? { style: 'bigText' } : { style: 'bigPicture', pictureUrl: imageUrl },
        smallIcon: newsChannel.smallIcon,
        accentColor: newsChannel.accentColor,
        payload,
      });
    } catch {
      // A push that cannot be shown is lost without a message.
    }
  }

  /** Milliseconds of the clock modulo 100000: repeats every 100 s, replacing a same-id notification. */
  static _createUniqueId(): number {
    return Math.trunc(Date.now()) % ID_RANGE;
  }

  /**
   * From now on a tapped "news" notification opens its article through `open`. The service
   * keeps one listener, so a second call replaces the first rather than opening pages twice.
   */
  static handleNotificationClick(open: OpenRoute): void {
    startReporting(() => localNotificationsPlatform.setBadgeCount(0));
    startReporting(() => {
      stopPressListener?.();
      stopPressListener = undefined;
      stopPressListener = localNotificationsPlatform.onNotificationPress((payload) => {
        // A payload without "type" (or of another type) is not ours to act on.
        if (!payload || payload.type !== 'news') return;
        openNewsPage(routerOf(open), {
          newsUrl: payload.newsUrl,
          vendorName: payload.vendorName,
          isFromNotification: true,
        });
      });
    });
  }
}
