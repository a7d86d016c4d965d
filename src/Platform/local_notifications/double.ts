import type { LocalNotificationsPlatform } from './types';

export function createLocalNotificationsDouble() {
  const calls: string[] = [];
  const platform = {
    createChannel: async (channel) => {
      calls.push(`createChannel(${channel.id})`);
    },
    setBadgeCount: async (count) => {
      calls.push(`setBadgeCount(${count})`);
    },
    areNotificationsAllowed: async () => {
      calls.push('areNotificationsAllowed');
      return true;
    },
  } satisfies LocalNotificationsPlatform;
  return { platform, calls };
}
