import notifee, { AndroidImportance, AndroidStyle, AuthorizationStatus, EventType, type Event } from '@notifee/react-native';

import type { LocalNotificationsPlatform } from './types';

type PressListener = (payload: Record<string, string> | null) => void;

const pressListeners = new Set<PressListener>();
let stopForegroundEvents: (() => void) | undefined;

function textPayload(data: Record<string, unknown> | undefined): Record<string, string> | null {
  if (!data) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  return out;
}

function deliverPress({ type, detail }: Event): void {
  if (type !== EventType.PRESS) return;
  const payload = textPayload(detail.notification?.data);
  for (const listener of [...pressListeners]) listener(payload);
}

// A tap while the app sits in the background arrives as a background event; the service wants
// that handler registered when the bundle loads. When the app is alive it goes to the same
// listeners as a tap in the foreground.
notifee.onBackgroundEvent(async (event) => deliverPress(event));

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
  async show(n) {
    await notifee.displayNotification({
      id: String(n.id),
      title: n.title,
      body: n.body,
      data: n.payload,
      android: {
        channelId: n.channelId,
        smallIcon: n.smallIcon,
        // Notifee takes #RRGGBB; the accent is always opaque.
        color: `#${n.accentColor.slice(3)}`,
        pressAction: { id: 'default' },
        style:
          n.layout.style === 'bigPicture'
            ? { type: AndroidStyle.BIGPICTURE, picture: n.layout.pictureUrl }
            : { type: AndroidStyle.BIGTEXT, text: n.body },
      },
    });
  },
  onNotificationPress(listener) {
    // One foreground subscription serves every listener, so a tap reaches each of them once.
    pressListeners.add(listener);
    stopForegroundEvents ??= notifee.onForegroundEvent(deliverPress);
    return () => {
      pressListeners.delete(listener);
      if (pressListeners.size === 0) {
        stopForegroundEvents?.();
        stopForegroundEvents = undefined;
      }
    };
  },
  // The library checks its arguments by throwing at once; async turns that into a rejection.
  async setBadgeCount(count) {
    await notifee.setBadgeCount(count);
  },
  async areNotificationsAllowed() {
    const settings = await notifee.getNotificationSettings();
    return settings.authorizationStatus >= AuthorizationStatus.AUTHORIZED;
  },
} satisfies LocalNotificationsPlatform;
