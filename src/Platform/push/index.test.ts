// The real layer over the real @react-native-firebase JavaScript; only the two native modules
// (the app and messaging TurboModules) and Android's permission module are stand-ins.
import {
  android32,
  android33,
  ios17,
  loadOnPlatform,
  settle,
  type PhonePlatform,
} from '../__fixtures__/native_platform';
import type { PushPlatform } from './types';

jest.unmock('./index');

type Native = {
  app: ReturnType<typeof appModule>;
  messaging: ReturnType<typeof messagingModule>;
  permissions: {
    requestPermission: jest.Mock;
    checkPermission: jest.Mock;
    shouldShowRequestPermissionRationale: jest.Mock;
  };
  headless: { notifyTaskFinished: jest.Mock; notifyTaskRetry: jest.Mock };
};

function appModule(withDefaultApp: boolean) {
  const listening = new Map<string, number>();
  return {
    listening,
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: withDefaultApp
        ? [
            {
              appConfig: {
                name: '[DEFAULT]',
                automaticDataCollectionEnabled: true,
                automaticResourceManagement: false,
              },
              options: { apiKey: 'k', appId: '1:1:android:1', projectId: 'p', messagingSenderId: '1' },
            },
          ]
        : [],
      FIREBASE_RAW_JSON: '{}',
    }),
    eventsNotifyReady: jest.fn(),
    eventsAddListener: jest.fn((event: string) => void listening.set(event, (listening.get(event) ?? 0) + 1)),
    eventsRemoveListener: jest.fn(
      (event: string) => void listening.set(event, (listening.get(event) ?? 0) - 1),
    ),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

function messagingModule() {
  return {
    getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
    subscribeToTopic: jest.fn(async (_topic: string) => {}),
    unsubscribeFromTopic: jest.fn(async (_topic: string) => {}),
    requestPermission: jest.fn(async (_permissions: Record<string, boolean>) => 1),
    signalBackgroundMessageHandlerSet: jest.fn(),
    completeNotificationProcessing: jest.fn(),
  };
}

type Loaded = {
  push: PushPlatform;
  native: Native;
  emit(event: string, body: unknown): void;
  runHeadlessTask(key: string, data: unknown): void;
};

function load(
  platform: PhonePlatform,
  { firebase = true, permissionAnswer = 'granted', nativeApp = true } = {},
): Loaded {
  const native: Native = {
    app: appModule(firebase),
    messaging: messagingModule(),
    permissions: {
      requestPermission: jest.fn(async () => permissionAnswer),
      checkPermission: jest.fn(async () => false),
      shouldShowRequestPermissionRationale: jest.fn(async () => false),
    },
    headless: { notifyTaskFinished: jest.fn(), notifyTaskRetry: jest.fn() },
  };
  return loadOnPlatform(
    platform,
    (modules) => {
      modules.NativeRNFBTurboApp = nativeApp ? native.app : undefined;
      modules.NativeRNFBTurboMessaging = nativeApp ? native.messaging : undefined;
      modules.PermissionsAndroid = native.permissions;
      modules.HeadlessJsTaskSupport = native.headless;
    },
    (rn) => ({
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      push: (require('./index') as typeof import('./index')).pushPlatform,
      native,
      emit: (event, body) => rn.DeviceEventEmitter.emit(`rnfb_${event}`, body),
      runHeadlessTask: (key, data) => rn.AppRegistry.startHeadlessTask(1, key, data),
    }),
  );
}

const permissionRequest = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

describe('push layer over @react-native-firebase/messaging', () => {
  it('subscribes the default app to the topic by name', async () => {
    const { push, native } = load(android33);
    await push.subscribeToTopic('news');
    expect(native.messaging.subscribeToTopic).toHaveBeenCalledTimes(1);
    expect(native.messaging.subscribeToTopic).toHaveBeenCalledWith('news');
  });

  it('passes a refusal of the service on as a rejection, never as a throw out of the call', async () => {
    const { push, native } = load(android33);
    native.messaging.subscribeToTopic.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));
    let call: Promise<void> | undefined;
    expect(() => {
      call = push.subscribeToTopic('news');
    }).not.toThrow();
    await expect(call).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    // The library's own argument check throws at once; the layer still answers with a promise.
    let bad: Promise<void> | undefined;
    expect(() => {
      bad = push.subscribeToTopic('a/b');
    }).not.toThrow();
    await expect(bad).rejects.toThrow('must not include "/"');
  });

  it('hands each foreground push to the listener as text data, and stops when removed', async () => {
    const { push, emit } = load(ios17);
    const heard: unknown[] = [];
    const stop = push.onForegroundMessage((data) => heard.push(data));
    emit('messaging_message_received', { messageId: '1', data: { type: 'news', newsTitle: 'T', count: 3 } });
    await settle();
    expect(heard).toEqual([{ type: 'news', newsTitle: 'T', count: '3' }]);

    stop();
    emit('messaging_message_received', { messageId: '2', data: { type: 'news' } });
    await settle();
    expect(heard).toHaveLength(1);
  });

  it('listeners do not pile up: each removal gives its native listener back', async () => {
    const { push, native, emit } = load(android33);
    const heard: unknown[] = [];
    for (let i = 0; i < 5; i++) {
      const stop = push.onForegroundMessage((data) => heard.push(data));
      stop();
    }
    const stop = push.onForegroundMessage((data) => heard.push(data));
    emit('messaging_message_received', { data: { type: 'news' } });
    await settle();
    expect(heard).toHaveLength(1);
    stop();
    // The library keeps one native subscription per event for itself; the app's are all gone.
    const own = native.app.eventsAddListener.mock.calls.filter(
      ([e]) => e === 'messaging_message_received',
    ).length;
    const removed = native.app.eventsRemoveListener.mock.calls.filter(
      ([e]) => e === 'messaging_message_received',
    ).length;
    expect(own - removed).toBe(1);
  });

  it('runs the background handler for a push the headless task brings on Android', async () => {
    const { push, native, runHeadlessTask } = load(android33);
    const handled: unknown[] = [];
    push.setBackgroundMessageHandler(async (data) => void handled.push(data));
    runHeadlessTask('ReactNativeFirebaseMessagingHeadlessTask', {
      data: { type: 'news', newsUrl: 'https://a.example/1' },
    });
    await settle();
    expect(handled).toEqual([{ type: 'news', newsUrl: 'https://a.example/1' }]);
    expect(native.headless.notifyTaskFinished).toHaveBeenCalledWith(1);
  });

  it('runs the background handler for a background push on iOS and then tells the system it is done', async () => {
    const { push, native, emit } = load(ios17);
    const handled: unknown[] = [];
    push.setBackgroundMessageHandler(async (data) => void handled.push(data));
    expect(native.messaging.signalBackgroundMessageHandlerSet).toHaveBeenCalled();
    emit('messaging_message_received_background', { data: { type: 'news' } });
    await settle();
    expect(handled).toEqual([{ type: 'news' }]);
    expect(native.messaging.completeNotificationProcessing).toHaveBeenCalled();
  });

  describe('notification permission', () => {
    it('Android 13 and later asks the system for POST_NOTIFICATIONS and reports its answer', async () => {
      for (const [answer, allowed] of [
        ['granted', true],
        ['denied', false],
        ['never_ask_again', false],
      ] as const) {
        const { push, native } = load(android33, { permissionAnswer: answer });
        await expect(push.requestPermission(permissionRequest)).resolves.toBe(allowed);
        expect(native.permissions.requestPermission).toHaveBeenCalledWith(
          'android.permission.POST_NOTIFICATIONS',
        );
      }
    });

    it('Android 12 and earlier has nothing to ask: notifications are allowed at install', async () => {
      const { push, native } = load(android32);
      await expect(push.requestPermission(permissionRequest)).resolves.toBe(true);
      expect(native.permissions.requestPermission).not.toHaveBeenCalled();
    });

    it('iOS asks the messaging service with exactly the requested options', async () => {
      for (const [status, allowed] of [
        [1, true],
        [2, true],
        [0, false],
        [-1, false],
      ] as const) {
        const { push, native } = load(ios17);
        native.messaging.requestPermission.mockResolvedValueOnce(status);
        await expect(push.requestPermission(permissionRequest)).resolves.toBe(allowed);
        expect(native.messaging.requestPermission).toHaveBeenCalledWith({
          ...permissionRequest,
          providesAppNotificationSettings: false,
        });
        expect(native.permissions.requestPermission).not.toHaveBeenCalled();
      }
    });
  });

  it("the app's notification set-up over a build without Firebase reports nothing and throws nothing", async () => {
    for (const platform of [android33, ios17]) {
      const { native } = load(platform, { firebase: false });
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { NotificationMethods } =
        require('@/Resources/notification_methods') as typeof import('@/Resources/notification_methods');
      const { setUnhandledErrorHandler } =
        require('@/Utils/unhandled_error') as typeof import('@/Utils/unhandled_error');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const unhandled: unknown[] = [];
      const restore = setUnhandledErrorHandler((e) => void unhandled.push(e));
      try {
        NotificationMethods.handleFirebaseBackgroundMessage();
        NotificationMethods.handleFirebaseForegroundMessage();
        NotificationMethods.subscribeToTopics();
        NotificationMethods.askNotificationPermissions();
        await settle();
      } finally {
        restore();
      }
      expect(unhandled).toEqual([]);
      expect(native.messaging.subscribeToTopic).not.toHaveBeenCalled();
    }
  });

  describe('a build without Firebase', () => {
    it.each([
      ['no default app in the package', { firebase: false }],
      ['no native Firebase module', { nativeApp: false }],
    ])('every call is a quiet no-op (%s)', async (_why, options) => {
      for (const platform of [android33, ios17]) {
        const { push, native } = load(platform, options);
        expect(() => push.setBackgroundMessageHandler(async () => {})).not.toThrow();
        const stop = push.onForegroundMessage(() => {});
        expect(() => stop()).not.toThrow();
        await expect(push.subscribeToTopic('news')).resolves.toBeUndefined();
        await expect(push.requestPermission(permissionRequest)).resolves.toBe(false);
        await expect(push.initializeDefaultApp()).resolves.toBeUndefined();
        expect(native.messaging.subscribeToTopic).not.toHaveBeenCalled();
        expect(native.messaging.requestPermission).not.toHaveBeenCalled();
        expect(native.permissions.requestPermission).not.toHaveBeenCalled();
      }
    });
  });
});
