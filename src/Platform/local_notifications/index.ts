import notifee, { AndroidImportance, AndroidStyle, AuthorizationStatus, EventType, type Event } from '@notifee/react-native';

import type { LocalNotificationsPlatform } from './types';

type PressListener = (payload: Record<string, string> | null) => void;

let pressListener: PressListener | undefined;
let stopForeground: (() => void) | undefined;

function textPayload(data: Record<string, unknown> | undefined): Record<string, string> | null {
  if (!data) return null;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  return out;
}

function deliverPress({ type, detail }: Event): void {
  if (type !== EventType.PRESS) return;
  pressListener?.(textPayload(detail.notification?.data));
}

// A tap while the app sits in the background arrives as a background event; the service wants
// that handler registered when the bundle loads. When the app is alive it goes to the same
// listener as a tap in the foreground.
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
    // One subscription to the library for whichever listener is current, so replacing the
    // listener never adds a second delivery of the same tap.
    pressListener = listener;
    stopForeground ??= notifee.onForegroundEvent(deliverPress);
    return () => {
      if (pressListener !== listener) return;
      pressListener = undefined;
      stopForeground?.();
      stopForeground = undefined;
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
