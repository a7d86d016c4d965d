import { createLocalNotificationsDouble } from '../Platform/local_notifications/double';
import { createPushDouble } from '../Platform/push/double';
import { setPreferences } from '../Providers/preferences';
import { setUnhandledErrorHandler } from '../Utils/unhandled_error';
import { NotificationMethods } from './notification_methods';

let mockPush = createPushDouble();
let mockLocal = createLocalNotificationsDouble();
jest.mock('../Platform/push', () => ({
  get pushPlatform() {
    return mockPush.platform;
  },
}));
jest.mock('../Platform/local_notifications', () => ({
  get localNotificationsPlatform() {
    return mockLocal.platform;
  },
}));

const unhandled: unknown[] = [];
let restoreHandler: () => void;
beforeEach(() => {
  mockPush = createPushDouble();
  mockLocal = createLocalNotificationsDouble();
  unhandled.length = 0;
  restoreHandler = setUnhandledErrorHandler((e) => void unhandled.push(e));
});
afterEach(() => {
  restoreHandler();
  jest.restoreAllMocks();
});

// Lets the operations that start work without waiting finish it.
const settle = () => new Promise((resolve) => setImmediate(resolve));

const news = { type: 'news', newsTitle: 'शीर्षक', newsDescription: 'सारांश', newsUrl: 'https://n.example/1', vendorName: 'Setopati' };

describe('start-up set-up', () => {
  it('registers the channel and handlers, subscribes to "news", asks only for the named permissions, clears the badge', async () => {
    const channel = jest.spyOn(mockLocal.platform, 'createChannel');
    NotificationMethods.initializeLocalNotifications();
    NotificationMethods.handleFirebaseBackgroundMessage();
    NotificationMethods.handleFirebaseForegroundMessage();
    NotificationMethods.subscribeToTopics();
    NotificationMethods.askNotificationPermissions();
    NotificationMethods.askForLocalPermissionsIOS();
    await settle();

    expect(channel).toHaveBeenCalledWith({
      id: 'news',
      name: 'News',
      description: 'News Channel',
      importance: 'high',
      badge: true,
      accentColor: '#FF013365',
      smallIcon: 'launch_image',
    });
    expect(mockPush.calls).toEqual([
      'setBackgroundMessageHandler',
      'onForegroundMessage',
      'subscribeToTopic(news)',
      'requestPermission',
    ]);
    expect(mockPush.permissionRequests).toEqual([
      { alert: true, badge: true, sound: true, announcement: false, carPlay: false, criticalAlert: false, provisional: false },
    ]);
    expect(mockLocal.calls).toEqual(['createChannel(news)', 'setBadgeCount(0)']);
    expect(unhandled).toEqual([]);
  });

  it('in Nepali the system lists the channel under Nepali words, the same channel', async () => {
    const channel = jest.spyOn(mockLocal.platform, 'createChannel');
    setPreferences({ language: 'ne' });
    try {
      NotificationMethods.initializeLocalNotifications();
    } finally {
      setPreferences({ language: 'en' });
    }
    await settle();
    expect(channel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'news', name: 'समाचार', description: 'समाचार च्यानल' }),
    );
  });

  it('a channel the service refuses, at once or later, does not reach the app', async () => {
    jest.spyOn(mockLocal.platform, 'createChannel').mockRejectedValueOnce(new Error('later'));
    NotificationMethods.initializeLocalNotifications();
    jest.spyOn(mockLocal.platform, 'createChannel').mockImplementationOnce(() => {
      throw new Error('at once');
    });
    expect(() => NotificationMethods.initializeLocalNotifications()).not.toThrow();
    await settle();
    expect(unhandled).toEqual([]);
  });
});

describe('a platform service that fails', () => {
  const boom = new Error('No Firebase App');
  const push = () => mockPush.platform as unknown as Record<string, () => unknown>;
  const local = () => mockLocal.platform as unknown as Record<string, () => unknown>;
  it.each<[string, () => void, () => Record<string, () => unknown>, string]>([
    ['subscribing', () => NotificationMethods.subscribeToTopics(), push, 'subscribeToTopic'],
    ['asking for permission', () => NotificationMethods.askNotificationPermissions(), push, 'requestPermission'],
    ['the foreground listener', () => NotificationMethods.handleFirebaseForegroundMessage(), push, 'onForegroundMessage'],
    ['clearing the badge', () => NotificationMethods.askForLocalPermissionsIOS(), local, 'setBadgeCount'],
    ['the tap handler', () => NotificationMethods.handleNotificationClick(() => {}), local, 'onNotificationPress'],
  ])('%s: a throw at once goes to the unhandled-error handler, not to the caller', async (_what, call, service, method) => {
    jest.spyOn(service(), method).mockImplementation(() => {
      throw boom;
    });
    expect(call).not.toThrow();
    await settle();
    expect(unhandled).toEqual([boom]);
  });

  it('a later refusal goes there too', async () => {
    jest.spyOn(mockPush.platform, 'subscribeToTopic').mockRejectedValueOnce(boom);
    NotificationMethods.subscribeToTopics();
    await settle();
    expect(unhandled).toEqual([boom]);
  });
});

describe('the foreground listener', () => {
  it('set up again, it shows each push once: the listener before is removed', async () => {
    const show = jest.spyOn(mockLocal.platform, 'show');
    NotificationMethods.handleFirebaseForegroundMessage();
    NotificationMethods.handleFirebaseForegroundMessage();
    mockPush.deliverForeground(news);
    await settle();
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('showing a push', () => {
  beforeEach(() => {
    NotificationMethods.handleFirebaseForegroundMessage();
    NotificationMethods.handleFirebaseBackgroundMessage();
  });

  // Each context alone: a foreground push must be shown by the foreground listener itself.
  const contexts = [
    ['in the foreground', async (data: Record<string, string>) => {
      mockPush.deliverForeground(data);
      await settle();
    }],
    ['in the background', (data: Record<string, string>) => mockPush.deliverBackground(data)],
  ] as const;
  const layouts = [
    ['no picture: big text', { ...news, imageUrl: '' }, { title: 'शीर्षक', body: 'सारांश', layout: { style: 'bigText' } }],
    ['no "imageUrl" at all: big text', news, { title: 'शीर्षक', body: 'सारांश', layout: { style: 'bigText' } }],
    [
      'a picture: big picture',
      { ...news, imageUrl: 'https://img.example/1.jpg' },
      { title: 'शीर्षक', body: 'सारांश', layout: { style: 'bigPicture', pictureUrl: 'https://img.example/1.jpg' } },
    ],
    ['no title or description: empty texts', { type: 'news' }, { title: '', body: '', layout: { style: 'bigText' } }],
  ] as const;

  it.each(layouts.flatMap(([label, data, expected]) => contexts.map(([where, deliver]) => [`${label}, ${where}`, data, expected, deliver] as const)))(
    '%s',
    async (_label, data, expected, deliver) => {
      await deliver(data);
      expect(mockLocal.shown).toEqual([
        {
          id: expect.any(Number),
          channelId: 'news',
          smallIcon: 'launch_image',
          accentColor: '#FF013365',
          payload: data,
          ...expected,
        },
      ]);
    },
  );

  it.each([
    ['another type', { ...news, type: 'promo' }],
    ['"News" in another case', { ...news, type: 'News' }],
    ['no type', { newsTitle: 't' }],
  ])('%s: nothing is shown', async (_label, data) => {
    mockPush.deliverForeground(data);
    await mockPush.deliverBackground(data);
    await settle();
    expect(mockLocal.shown).toEqual([]);
  });

  it('the background context brings Firebase up itself, then shows', async () => {
    await mockPush.deliverBackground(news);
    expect(mockPush.calls.slice(-1)).toEqual(['initializeDefaultApp']);
    expect(mockLocal.calls).toEqual([expect.stringMatching(/^show\(/)]);
  });

  it('Firebase cannot start in the background context: that push is lost silently', async () => {
    mockPush = createPushDouble({ failInitialize: true });
    NotificationMethods.handleFirebaseBackgroundMessage();
    await expect(mockPush.deliverBackground(news)).resolves.toBeUndefined();
    expect(mockLocal.shown).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  it('a notification the service refuses is lost silently, in either context', async () => {
    mockLocal = createLocalNotificationsDouble({ failShow: true });
    mockPush.deliverForeground(news);
    await expect(mockPush.deliverBackground(news)).resolves.toBeUndefined();
    await settle();
    expect(mockLocal.calls).toEqual([expect.stringMatching(/^show/), expect.stringMatching(/^show/)]);
    expect(mockLocal.shown).toEqual([]);
    expect(unhandled).toEqual([]);
  });
});

describe('_createUniqueId', () => {
  it.each([
    [1_700_000_012_345, 12_345],
    [1_700_000_099_999, 99_999],
    [1_700_000_100_000, 0],
    [1_700_000_112_345, 12_345],
  ])('at %i ms: %i', (now, id) => {
    jest.spyOn(Date, 'now').mockReturnValue(now);
    expect(NotificationMethods._createUniqueId()).toBe(id);
  });

  it('a push 100 s after another, to the millisecond, replaces it; one a millisecond later does not', async () => {
    const clock = jest.spyOn(Date, 'now');
    for (const [now, title] of [[1_700_000_012_345, 'first'], [1_700_000_112_345, 'second'], [1_700_000_112_346, 'third']] as const) {
      clock.mockReturnValue(now);
      await NotificationMethods.handleNotifications({ type: 'news', newsTitle: title });
    }
    expect(mockLocal.shown.map((n) => [n.id, n.title])).toEqual([
      [12_345, 'second'],
      [12_346, 'third'],
    ]);
  });
});

describe('tapping a notification', () => {
  const opened: [string, Record<string, string>][] = [];
  beforeEach(() => {
    opened.length = 0;
    NotificationMethods.handleNotificationClick((pathname, params) => void opened.push([pathname, params]));
  });

  it('installing the handler clears the badge', () => {
    expect(mockLocal.calls).toEqual(['setBadgeCount(0)', 'onNotificationPress']);
  });

  it.each<[string, Record<string, string> | null, [string, Record<string, string>][]]>([
    ['a "news" notification', news, [['/news', { newsUrl: news.newsUrl, vendorName: 'Setopati', isFromNotification: 'true' }]]],
    ['"news" without "newsUrl" or "vendorName"', { type: 'news' }, [['/news', { isFromNotification: 'true' }]]],
    ['no "type"', { newsUrl: news.newsUrl }, []],
    ['an empty "type"', { ...news, type: '' }, []],
    ['another type', { ...news, type: 'promo' }, []],
    ['no payload', null, []],
  ])('%s', (_label, payload, expected) => {
    mockLocal.tap(payload);
    expect(opened).toEqual(expected);
  });

  it('installed again, it opens one reader per tap, not two', () => {
    NotificationMethods.handleNotificationClick((pathname, params) => void opened.push([pathname, params]));
    mockLocal.tap(news);
    expect(opened).toHaveLength(1);
  });
});
