// The real layer over the real @notifee/react-native JavaScript; only its native module is a stand-in.
import {
  android33,
  ios17,
  loadOnPlatform,
  settle,
  type PhonePlatform,
} from '../__fixtures__/native_platform';
import type { LocalNotification } from './types';

jest.unmock('./index');

function notifeeNative(authorizationStatus = 1) {
  return {
    ANDROID_API_LEVEL: 33,
    createChannel: jest.fn(async (_channel: unknown) => {}),
    displayNotification: jest.fn(async (_notification: unknown) => {}),
    setBadgeCount: jest.fn(async (_count: number) => {}),
    getNotificationSettings: jest.fn(async () => ({ authorizationStatus, android: { alarm: 1 }, ios: {} })),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

function load(platform: PhonePlatform, authorizationStatus?: number) {
  const native = notifeeNative(authorizationStatus);
  return loadOnPlatform(
    platform,
    (modules) => {
      modules.NotifeeApiModule = native;
      modules.HeadlessJsTaskSupport = { notifyTaskFinished: jest.fn(), notifyTaskRetry: jest.fn() };
    },
    (rn) => ({
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      local: (require('./index') as typeof import('./index')).localNotificationsPlatform,
      native,
      event: (body: unknown) => rn.DeviceEventEmitter.emit('app.notifee.notification-event', body),
      backgroundTask: (body: unknown) =>
        rn.AppRegistry.startHeadlessTask(1, 'app.notifee.notification-event', body),
    }),
  );
}

const channel = {
  id: 'news',
  name: 'News',
  description: 'News Channel',
  importance: 'high',
  badge: true,
  accentColor: '#FF013365',
  smallIcon: 'launch_image',
} as const;

const notification = (layout: LocalNotification['layout']): LocalNotification => ({
  id: 4242,
  channelId: 'news',
  title: 'शीर्षक',
  body: 'सारांश',
  layout,
  smallIcon: 'launch_image',
  accentColor: '#FF013365',
  payload: { type: 'news', newsUrl: 'https://n.example/1' },
});

const press = (data: Record<string, string> | undefined) => ({
  type: 1,
  detail: { notification: { id: '1', data } },
});

describe('local notifications over @notifee/react-native', () => {
  it('registers the channel with high importance and the badge on Android', async () => {
    const { local, native } = load(android33);
    await local.createChannel(channel);
    expect(native.createChannel).toHaveBeenCalledTimes(1);
    expect(native.createChannel.mock.calls[0][0]).toMatchObject({
      id: 'news',
      name: 'News',
      description: 'News Channel',
      importance: 4,
      badge: true,
    });
  });

  it.each([
    ['big text', { style: 'bigText' } as const, { type: 1, text: 'सारांश' }],
    [
      'big picture',
      { style: 'bigPicture', pictureUrl: 'https://img.example/a.jpg' } as const,
      { type: 0, picture: 'https://img.example/a.jpg' },
    ],
  ])(
    'shows a %s notification on the channel with the icon, the accent and the payload',
    async (_name, layout, style) => {
      const { local, native } = load(android33);
      await local.show(notification(layout));
      expect(native.displayNotification).toHaveBeenCalledTimes(1);
      expect(native.displayNotification.mock.calls[0][0]).toMatchObject({
        id: '4242',
        title: 'शीर्षक',
        body: 'सारांश',
        data: { type: 'news', newsUrl: 'https://n.example/1' },
        android: {
          channelId: 'news',
          smallIcon: 'launch_image',
          color: '#013365',
          pressAction: { id: 'default' },
          style,
        },
      });
    },
  );

  it('a notification the library refuses arrives as a rejection', async () => {
    const { local, native } = load(android33);
    const bad = { ...notification({ style: 'bigText' }), payload: { shown: true as never } };
    await expect(local.show(bad)).rejects.toThrow('notifee.displayNotification');
    expect(native.displayNotification).not.toHaveBeenCalled();
  });

  it.each([
    ['iOS', ios17],
    ['Android', android33],
  ])('hands each tap on %s to every listener once, and no longer to one removed', async (_name, platform) => {
    const { local, event } = load(platform);
    const first: unknown[] = [];
    const second: unknown[] = [];
    local.onNotificationPress((p) => first.push(p));
    const stop = local.onNotificationPress((p) => second.push(p));
    event(press({ type: 'news', newsUrl: 'https://n.example/1' }));
    event({ type: 0, detail: { notification: { id: '1', data: { type: 'news' } } } });
    event(press(undefined));
    await settle();
    expect(second).toEqual([{ type: 'news', newsUrl: 'https://n.example/1' }, null]);
    expect(first).toEqual(second);
    stop();
    event(press({ type: 'news' }));
    await settle();
    expect(second).toHaveLength(2);
    expect(first).toHaveLength(3);
  });

  it('listeners share one native subscription: a tap reaches each once, not once per call', async () => {
    const { local, event } = load(android33);
    const heard: number[] = [];
    for (let i = 0; i < 4; i++) local.onNotificationPress(() => heard.push(i));
    event(press({ type: 'news' }));
    await settle();
    expect(heard.sort()).toEqual([0, 1, 2, 3]);
  });

  it('a tap that arrives in the background on Android reaches the listener too', async () => {
    const { local, backgroundTask } = load(android33);
    const heard: unknown[] = [];
    local.onNotificationPress((p) => heard.push(p));
    backgroundTask(press({ type: 'news', vendorName: 'Setopati' }));
    await settle();
    expect(heard).toEqual([{ type: 'news', vendorName: 'Setopati' }]);
  });

  it('clears the badge on iOS; Android has no count to set; a bad count rejects rather than throws', async () => {
    const ios = load(ios17);
    await ios.local.setBadgeCount(0);
    expect(ios.native.setBadgeCount).toHaveBeenCalledWith(0);
    let call: Promise<void> | undefined;
    expect(() => {
      call = ios.local.setBadgeCount(-1);
    }).not.toThrow();
    await expect(call).rejects.toThrow('setBadgeCount');

    const android = load(android33);
    await android.local.setBadgeCount(0);
    expect(android.native.setBadgeCount).not.toHaveBeenCalled();
  });

  it.each([
    [1, true],
    [2, true],
    [0, false],
    [-1, false],
  ])('authorisation %d means allowed: %s', async (status, allowed) => {
    for (const platform of [android33, ios17]) {
      const { local } = load(platform, status);
      await expect(local.areNotificationsAllowed()).resolves.toBe(allowed);
    }
  });
});
