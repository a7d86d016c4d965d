import notifee, { AndroidImportance, AuthorizationStatus } from '@notifee/react-native';

import type { LocalNotificationsPlatform } from './types';

export const localNotificationsPlatform = {
  async createChannel(channel) {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
      badge: channel.badge,
    });
  },
  setBadgeCount: (count) => notifee.setBadgeCount(count),
  async areNotificationsAllowed() {
    const settings = await notifee.getNotificationSettings();
    return settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  },
} satisfies LocalNotificationsPlatform;
