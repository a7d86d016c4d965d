import type { PushPlatform } from './types';

// Topic messaging has no browser counterpart: the web behaves like a phone that refused pushes.
export const pushPlatform = {
  initializeDefaultApp: async () => {},
  setBackgroundMessageHandler: () => {},
  onForegroundMessage: () => () => {},
  subscribeToTopic: async () => {},
  requestPermission: async () => false,
} satisfies PushPlatform;
