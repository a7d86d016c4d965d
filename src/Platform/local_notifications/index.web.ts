import type { LocalNotificationsPlatform } from './types';

// No local notifications in the browser build: it answers like a refused permission.
export const localNotificationsPlatform = {
  createChannel: async () => {},
  show: async () => {},
  onNotificationPress: () => () => {},
  setBadgeCount: async () => {},
  areNotificationsAllowed: async () => false,
} satisfies LocalNotificationsPlatform;
