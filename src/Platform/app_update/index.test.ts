// The real layer over the real sp-react-native-in-app-updates JavaScript (its TurboModule declaration);
// only the "SpInAppUpdates" native module is a stand-in that records what reaches it.
import {
  android33,
  ios17,
  loadOnPlatform,
  recordingModule,
  type PhonePlatform,
} from '../__fixtures__/native_platform';

jest.unmock('./index');

// Play's AppUpdateType.IMMEDIATE, the library's IAUUpdateKind.IMMEDIATE (FLEXIBLE is 0).
const IMMEDIATE = 1;

function load(platform: PhonePlatform, answers: Parameters<typeof recordingModule>[0] = {}, present = true) {
  const native = recordingModule({
    checkNeedsUpdate: async () => ({
      updateAvailability: 2,
      isImmediateUpdateAllowed: true,
      isFlexibleUpdateAllowed: true,
      updatePriority: 0,
      versionCode: 7,
    }),
    startUpdate: async () => {},
    ...answers,
  });
  return loadOnPlatform(
    platform,
    (modules) => {
      modules.SpInAppUpdates = present ? native.module : undefined;
    },
    () => ({
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      update: (require('./index') as typeof import('./index')).appUpdatePlatform,
      calls: native.calls,
    }),
  );
}

describe('app update over sp-react-native-in-app-updates', () => {
  it('exists on Android only', () => {
    expect(load(android33).update.supported).toBe(true);
    expect(load(ios17).update.supported).toBe(false);
  });

  it('asks the store for the availability value and starts the immediate flow', async () => {
    const { update, calls } = load(android33);
    await expect(update.checkUpdateAvailability()).resolves.toBe(2);
    await update.startImmediateUpdate();
    expect(calls).toEqual([['checkNeedsUpdate'], ['startUpdate', IMMEDIATE]]);
  });

  it('a store that gives no information counts as unknown (0)', async () => {
    const { update } = load(android33, { checkNeedsUpdate: async () => null });
    await expect(update.checkUpdateAvailability()).resolves.toBe(0);
  });

  it('a build without the native module, or a store that fails, rejects rather than throws', async () => {
    const missing = load(android33, {}, false);
    let call: Promise<number> | undefined;
    expect(() => {
      call = missing.update.checkUpdateAvailability();
    }).not.toThrow();
    await expect(call).rejects.toThrow("'SpInAppUpdates' could not be found");

    const failing = load(android33, {
      checkNeedsUpdate: async () => Promise.reject(new Error('ERROR_APP_NOT_OWNED')),
    });
    await expect(failing.update.checkUpdateAvailability()).rejects.toThrow('ERROR_APP_NOT_OWNED');
  });
});
