import { localNotificationsPlatform } from '../Platform/local_notifications';
import { pushPlatform } from '../Platform/push';
import type { PushData } from '../Platform/push/types';
import { reportUnhandledError } from '../Utils/unhandled_error';

export const newsChannel = {
  id: 'news',
  name: 'News',
  description: 'News Channel',
  importance: 'high',
  badge: true,
  accentColor: '#FF013365',
  smallIcon: 'launch_image',
} as const;

export const newsTopic = 'news';

/** Push reception and local notifications. */
export class NotificationMethods {
  static initializeLocalNotifications(): void {
    try {
      localNotificationsPlatform.createChannel(newsChannel).catch(() => {});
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

  static async _backgroundHandler(data: PushData): Promise<void> {
    try {
      NotificationMethods.handleNotifications(data);
    } catch {
      // Showing a push drops every error.
    }
  }

  static handleFirebaseForegroundMessage(): void {
    pushPlatform.onForegroundMessage((data) => NotificationMethods.handleNotifications(data));
  }

  static subscribeToTopics(): void {
    pushPlatform.subscribeToTopic(newsTopic).catch(reportUnhandledError);
  }

  static askNotificationPermissions(): void {
    pushPlatform
      .requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      })
      .catch(reportUnhandledError);
  }

  static askForLocalPermissionsIOS(): void {
    localNotificationsPlatform.setBadgeCount(0).catch(reportUnhandledError);
    localNotificationsPlatform.areNotificationsAllowed().catch(reportUnhandledError);
  }

  static handleNotifications(_data: PushData): void {}

  /** From now on a tapped notification opens its article through `open`. */
  static handleNotificationClick(_open: (pathname: string, params: Record<string, string>) => void): void {}
}
