export type NotificationChannel = {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default';
  badge: boolean;
  /** #AARRGGBB */
  accentColor: string;
  smallIcon: string;
};

/** How the expanded notification looks; the service fetches a picture itself. */
export type NotificationLayout = { style: 'bigText' } | { style: 'bigPicture'; pictureUrl: string };

export type LocalNotification = {
  /** A notification with the id of one still on display replaces it. */
  id: number;
  channelId: string;
  title: string;
  body: string;
  layout: NotificationLayout;
  /** Android resource name of the status-bar icon. */
  smallIcon: string;
  /** #AARRGGBB */
  accentColor: string;
  /** Handed back, text for text, when the user taps the notification. */
  payload: Record<string, string>;
};

export type LocalNotificationsPlatform = {
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /**
   * Calls `listener` with the payload of each notification the user taps (null when it carried
   * none), until the returned removal is called. Listeners add up: a second one does not
   * replace the first.
   */
  onNotificationPress(listener: (payload: Record<string, string> | null) => void): () => void;
  setBadgeCount(count: number): Promise<void>;
  /** Whether the system currently lets the app show notifications. */
  areNotificationsAllowed(): Promise<boolean>;
};
