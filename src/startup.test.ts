import { createAdsDouble } from './Platform/ads/double';
import { createFacebookDouble } from './Platform/facebook/double';
import type { TrackingStatus } from './Platform/tracking/types';
import { firebaseOptionsFor } from './firebase_options';
import { getSettings } from './Config/settings';
import { runStartup, type StartupServices } from './startup';

/** Services that log each call by name; `overrides` replace single steps. */
function recordingServices(overrides: Partial<StartupServices> = {}, tracking: TrackingStatus = 'granted') {
  const log: string[] = [];
  const errors: unknown[] = [];
  const facebook = createFacebookDouble();
  const ads = createAdsDouble();
  const step = (name: string) => () => {
    log.push(name);
  };
  const services: StartupServices = {
    prepareUi: step('prepareUi'),
    initializeBackend: async () => step('initializeBackend')(),
    openStore: step('openStore'),
    requestTracking: async () => {
      log.push('requestTracking');
      return tracking;
    },
    enableFacebookAutoLog: async () => {
      log.push('enableFacebookAutoLog');
      await facebook.platform.setAutoLogAppEventsEnabled(true);
    },
    initializeAds: async () => {
      log.push('initializeAds');
      await ads.platform.initialize('key');
    },
    notifications: {
      initializeLocalNotifications: step('initializeLocalNotifications'),
      handleFirebaseBackgroundMessage: step('handleFirebaseBackgroundMessage'),
      handleFirebaseForegroundMessage: step('handleFirebaseForegroundMessage'),
      subscribeToTopics: step('subscribeToTopics'),
      askNotificationPermissions: step('askNotificationPermissions'),
      askForLocalPermissionsIOS: step('askForLocalPermissionsIOS'),
    },
    reportError: (e) => errors.push(e),
    ...overrides,
  };
  return { services, log, errors, facebook };
}

const allSteps = [
  'prepareUi',
  'initializeBackend',
  'openStore',
  'requestTracking',
  'enableFacebookAutoLog',
  'initializeAds',
  'initializeLocalNotifications',
  'handleFirebaseBackgroundMessage',
  'handleFirebaseForegroundMessage',
  'subscribeToTopics',
  'askNotificationPermissions',
  'askForLocalPermissionsIOS',
];

describe('start-up sequence', () => {
  it('takes every step in order and registers the three state objects in order', async () => {
    const { services, log, errors } = recordingServices();
    const result = await runStartup(services);
    expect(log).toEqual(allSteps);
    expect(errors).toEqual([]);
    if (!result.ok) throw result.error;
    expect(result.registry.types.map((t) => t.name)).toEqual(['FavouritesProvider', 'UserProvider', 'AdProvider']);
    expect(result.registry.types.some((t) => result.registry.exists(t))).toBe(false);
  });

  it.each(['denied', 'restricted', 'limited', 'undetermined', 'unavailable'] as const)(
    'a tracking answer of %s skips only the Facebook switch',
    async (answer) => {
      const { services, log, facebook } = recordingServices({}, answer);
      const result = await runStartup(services);
      expect(result.ok).toBe(true);
      expect(log).toEqual(allSteps.filter((s) => s !== 'enableFacebookAutoLog'));
      expect(facebook.calls).toEqual([]);
    },
  );

  it.each([
    ['initializeBackend', 2],
    ['openStore', 3],
    ['requestTracking', 4],
    ['enableFacebookAutoLog', 5],
  ] as const)('a failure in %s (step %i) ends start-up there and reports the error', async (name, _step) => {
    const failure = new Error(`${name} broke`);
    const { services, log, errors } = recordingServices({
      [name]: async () => {
        throw failure;
      },
    });
    const result = await runStartup(services);
    expect(result).toEqual({ ok: false, error: failure });
    expect(errors).toEqual([failure]);
    const failedAt = allSteps.indexOf(name);
    expect(log).toEqual(allSteps.slice(0, failedAt));
  });

  it('does not wait for the ad service or the notification set-up, and reports their failures', async () => {
    const never = () => new Promise<void>(() => {});
    const broken = new Error('permission dialog failed');
    const { services, errors } = recordingServices({
      initializeAds: never,
      notifications: {
        initializeLocalNotifications: never,
        handleFirebaseBackgroundMessage: never,
        handleFirebaseForegroundMessage: () => {
          throw broken;
        },
        subscribeToTopics: never,
        askNotificationPermissions: () => Promise.reject(broken),
        askForLocalPermissionsIOS: never,
      },
    });
    const result = await runStartup(services);
    expect(result.ok).toBe(true);
    await Promise.resolve();
    expect(errors).toEqual([broken, broken]);
  });
});

describe('DefaultFirebaseOptions.currentPlatform', () => {
  it.each([
    ['android', () => getSettings().firebaseAndroid],
    ['ios', () => getSettings().firebaseIos],
    ['macos', () => getSettings().firebaseIos],
    ['web', () => getSettings().firebaseWeb],
  ])('%s uses its option set', (platform, expected) => {
    expect(firebaseOptionsFor(platform)).toBe(expected());
  });

  it.each([
    ['windows', /^DefaultFirebaseOptions have not been configured for windows - you can reconfigure this by running/],
    ['linux', /^DefaultFirebaseOptions have not been configured for linux - /],
    ['fuchsia', /^DefaultFirebaseOptions are not supported for this platform\.$/],
  ])('%s has no option set', (platform, message) => {
    expect(() => firebaseOptionsFor(platform)).toThrow(message);
  });
});
