import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  AuthorizationStatus,
} from '@react-native-firebase/messaging';

import type { PushData, PushPlatform } from './types';

const dataOf = (message: { data?: Record<string, unknown> }): PushData => {
  const out: PushData = {};
  for (const [k, v] of Object.entries(message.data ?? {})) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return out;
};

export const pushPlatform = {
  async initializeDefaultApp() {
    // The native side creates the default app from the package's configuration file; asking
    // for it fails when that file is missing.
    getApp();
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(dataOf(message)));
  },
  onForegroundMessage(listener) {
    return onMessage(getMessaging(), async (message) => listener(dataOf(message)));
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  async requestPermission(request) {
    const status = await requestPermission(getMessaging(), request);
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
} satisfies PushPlatform;
