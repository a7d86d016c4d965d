import type { Messaging } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushData, PushPlatform } from './types';

const DEFAULT_APP = '[DEFAULT]';
// Android 13 (API 33) made showing notifications a run-time permission.
const NOTIFICATION_PERMISSION_API = 33;

const dataOf = (message: { data?: Record<string, unknown> }): PushData => {
  const out: PushData = {};
  for (const [k, v] of Object.entries(message.data ?? {}))
    out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return out;
};

type Libraries = {
  app: typeof import('@react-native-firebase/app');
  messaging: typeof import('@react-native-firebase/messaging');
};

let libraries: Libraries | null | undefined;

// Loaded on first use: the libraries throw as they load when the build has no native Firebase
// module (a client built without it), and this file loads with the app's entry.
function firebase(): Libraries | null {
  if (libraries === undefined) {
    try {
      libraries = {
        /* eslint-disable @typescript-eslint/no-require-imports */
        app: require('@react-native-firebase/app'),
        messaging: require('@react-native-firebase/messaging'),
        /* eslint-enable @typescript-eslint/no-require-imports */
      };
    } catch {
      libraries = null;
    }
  }
  return libraries;
}

/**
 * The messaging service of the default app, or undefined when the build carries no Firebase
 * configuration (the native side then creates no app, and `getMessaging` would throw at once).
 */
function messaging(): { service: Messaging; lib: Libraries['messaging'] } | undefined {
  const libs = firebase();
  if (!libs) return undefined;
  let present: boolean;
  try {
    present = libs.app.getApps().some((app) => app.name === DEFAULT_APP);
  } catch {
    present = false;
  }
  return present ? { service: libs.messaging.getMessaging(), lib: libs.messaging } : undefined;
}

async function androidNotificationPermission(): Promise<boolean> {
  // Before Android 13 notifications are allowed at install; the user can only switch them off.
  if (Number(Platform.Version) < NOTIFICATION_PERMISSION_API) return true;
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

// Without Firebase every call is a quiet no-op: the default build ships without it. Each call
// that answers later is async, so a failure of the service arrives as a rejection, never as a
// throw out of the call itself.
export const pushPlatform = {
  async initializeDefaultApp() {
    // The native side creates the default app from the package's configuration file; in the
    // background context that app is all there is, so nothing here can make one.
    messaging();
  },
  setBackgroundMessageHandler(handler) {
    const m = messaging();
    m?.lib.setBackgroundMessageHandler(m.service, (message) => handler(dataOf(message)));
  },
  onForegroundMessage(listener) {
    const m = messaging();
    if (!m) return () => {};
    return m.lib.onMessage(m.service, async (message) => listener(dataOf(message)));
  },
  async subscribeToTopic(topic) {
    const m = messaging();
    if (m) await m.lib.subscribeToTopic(m.service, topic);
  },
  async requestPermission(request) {
    const m = messaging();
    if (!m) return false;
    // The messaging library answers "authorized" on Android without asking anything.
    if (Platform.OS === 'android') return androidNotificationPermission();
    const status = await m.lib.requestPermission(m.service, request);
    const { AuthorizationStatus } = m.lib;
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
} satisfies PushPlatform;
