import type { LocalNotification, LocalNotificationsPlatform } from './types';

/** Records what the app asked of the service and lets a test tap a notification. */
export function createLocalNotificationsDouble(options: { failShow?: boolean } = {}) {
  const calls: string[] = [];
  const shown: LocalNotification[] = [];
  // Like the service, every registration listens until its removal is called.
  const listeners: ((payload: Record<string, string> | null) => void)[] = [];
  const platform = {
    createChannel: async (channel) => {
      calls.push(`createChannel(${channel.id})`);
    },
    show: async (notification) => {
      calls.push(`show(${notification.id})`);
      if (options.failShow) throw new Error('the service refused the notification');
      // Same id, same slot: the newer one replaces what is on display.
      const at = shown.findIndex((n) => n.id === notification.id);
      if (at >= 0) shown.splice(at, 1);
      shown.push(notification);
    },
    onNotificationPress: (next) => {
      calls.push('onNotificationPress');
      listeners.push(next);
      return () => {
        const at = listeners.indexOf(next);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    setBadgeCount: async (count) => {
      calls.push(`setBadgeCount(${count})`);
    },
    areNotificationsAllowed: async () => {
      calls.push('areNotificationsAllowed');
      return true;
    },
  } satisfies LocalNotificationsPlatform;
  return {
    platform,
    calls,
    shown,
    /** The user taps a notification that carried `payload`. */
    tap: (payload: Record<string, string> | null) => [...listeners].forEach((listener) => listener(payload)),
  };
}
