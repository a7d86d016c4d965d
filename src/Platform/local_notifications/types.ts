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

export type LocalNotificationsPlatform = {
  createChannel(channel: NotificationChannel): Promise<void>;
  setBadgeCount(count: number): Promise<void>;
  /** Whether the system currently lets the app show notifications. */
  areNotificationsAllowed(): Promise<boolean>;
};
