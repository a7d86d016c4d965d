import type { PushData, PushPermissionRequest, PushPlatform } from './types';

/** Records what the app asked of the push service and delivers pushes as the service would. */
export function createPushDouble(options: { failInitialize?: boolean } = {}) {
  const calls: string[] = [];
  const permissionRequests: PushPermissionRequest[] = [];
  let background: ((data: PushData) => Promise<void>) | undefined;
  const foreground: ((data: PushData) => void)[] = [];
  const platform = {
    initializeDefaultApp: async () => {
      calls.push('initializeDefaultApp');
      if (options.failInitialize) throw new Error('no Firebase configuration in the package');
    },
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
    requestPermission: async (request) => {
      calls.push('requestPermission');
      permissionRequests.push(request);
      return true;
    },
  } satisfies PushPlatform;
  return {
    platform,
    calls,
    permissionRequests,
    deliverForeground: (data: PushData) => foreground.forEach((l) => l(data)),
    /** Runs the background handler as the service does, and waits for it. */
    deliverBackground: async (data: PushData) => background?.(data),
  };
}
