import type { PushData, PushPlatform } from './types';

export function createPushDouble() {
  const calls: string[] = [];
  let background: ((data: PushData) => Promise<void>) | undefined;
  const foreground: ((data: PushData) => void)[] = [];
  const platform = {
    setBackgroundMessageHandler: (handler) => {
      calls.push('setBackgroundMessageHandler');
      background = handler;
    },
    onForegroundMessage: (listener) => {
      calls.push('onForegroundMessage');
      foreground.push(listener);
      return () => foreground.splice(foreground.indexOf(listener), 1);
    },
    subscribeToTopic: async (topic) => {
      calls.push(`subscribeToTopic(${topic})`);
    },
    requestPermission: async () => {
      calls.push('requestPermission');
      return true;
    },
  } satisfies PushPlatform;
  return {
    platform,
    calls,
    deliverForeground: (data: PushData) => foreground.forEach((l) => l(data)),
    deliverBackground: (data: PushData) => background?.(data),
  };
}
