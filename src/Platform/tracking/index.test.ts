// The real layer over the real expo-tracking-transparency JavaScript; only its native module
// ("ExpoTrackingTransparency", reached through expo-modules-core) is a stand-in.
import { android33, ios17, loadOnPlatform, type PhonePlatform } from '../__fixtures__/native_platform';

jest.unmock('./index');
/**
 * Jest lifts the mock call below above the other statements and lets its factory name outside
 * variables only when they start with "mock", so the prefix must stay. The object is shared, and
 * load fills it for each test.
 */
const mockExpoNative: Record<string, object> = {};
jest.mock('expo-modules-core', () =>
  jest.requireActual('../__fixtures__/native_platform').expoModulesCoreWith(mockExpoNative),
);

/**
 * Both permission calls report the same status, so a test's expectation does not depend on which
 * of them supplied it; the call counts tell them apart.
 */
function load(platform: PhonePlatform, status: string) {
  const native = {
    requestPermissionsAsync: jest.fn(async () => ({
      status,
      granted: status === 'granted',
      canAskAgain: false,
      expires: 'never',
    })),
    getPermissionsAsync: jest.fn(async () => ({
      status,
      granted: status === 'granted',
      canAskAgain: false,
      expires: 'never',
    })),
    getAdvertisingId: jest.fn(() => null),
  };
  return loadOnPlatform(
    platform,
    () => void (mockExpoNative.ExpoTrackingTransparency = native),
    () => ({
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      tracking: (require('./index') as typeof import('./index')).trackingPlatform,
      native,
    }),
  );
}

describe('tracking permission over expo-tracking-transparency', () => {
  it.each(['granted', 'denied', 'undetermined'])(
    'on iOS asks the system and passes on its answer: %s',
    async (status) => {
      const { tracking, native } = load(ios17, status);
      await expect(tracking.requestPermission()).resolves.toBe(status);
      // One request must lead to exactly one system question.
      expect(native.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    },
  );

  it('on Android there is no question: the library answers granted without asking', async () => {
    // The native module would say 'denied' here, so a 'granted' answer can only come from the
    // library's own Android path.
    const { tracking, native } = load(android33, 'denied');
    await expect(tracking.requestPermission()).resolves.toBe('granted');
    expect(native.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
