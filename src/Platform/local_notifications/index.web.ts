import type { LocalNotificationsPlatform } from './types';

// No local notifications in the browser build: it answers like a refused permission.
export const localNotificationsPlatform = {
  createChannel: async () => {},
  setBadgeCount: async () => {},
  areNotificationsAllowed: async () => false,
} satisfies LocalNotificationsPlatform;
