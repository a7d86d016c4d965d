// The real layer over netinfo's own JavaScript; only its native module (RNCNetInfo) is a stand-in,
// answering with the states the phones' native sides send.
import { android33, ios17, loadOnPlatform, setNativeModule, settle, type PhonePlatform } from '../__fixtures__/native_platform';

jest.unmock('./index');

type NativeState = {
  type: string;
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: Record<string, unknown> | null;
};

const wifi: NativeState = { type: 'wifi', isConnected: true, isInternetReachable: true, details: { isConnectionExpensive: false } };
const cellular: NativeState = {
  type: 'cellular',
  isConnected: true,
  isInternetReachable: true,
  details: { isConnectionExpensive: true, cellularGeneration: '4g' },
};

function load(platform: PhonePlatform, state: NativeState) {
  const native = {
    getCurrentState: jest.fn(async () => state),
    configure: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  return loadOnPlatform(
    platform,
    (modules) => setNativeModule(modules, 'RNCNetInfo', native),
    (rn) => ({
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      connection: (require('./index') as typeof import('./index')).connectionTypePlatform,
      /** What the native side sends when the connection changes. */
      change: (next: NativeState) => rn.DeviceEventEmitter.emit('netInfo.networkStatusDidChange', next),
    }),
  );
}

describe('the connection type over netinfo', () => {
  it.each<[string, NativeState, boolean]>([
    ['Wi-Fi', wifi, false],
    ['cellular', cellular, true],
    ['Wi-Fi the system marks expensive (a phone’s hotspot)', { ...wifi, details: { isConnectionExpensive: true } }, true],
    ['ethernet', { ...wifi, type: 'ethernet' }, false],
    ['unknown', { type: 'unknown', isConnected: null, isInternetReachable: null, details: null }, false],
    ['none', { type: 'none', isConnected: false, isInternetReachable: false, details: null }, false],
  ])('%s: metered %s, on both platforms; unknown until the system answers', async (_name, state, metered) => {
    for (const platform of [android33, ios17]) {
      const { connection } = load(platform, state);
      expect(connection.metered()).toBe(false);
      await settle();
      expect(connection.metered()).toBe(metered);
    }
  });

  it('tells its listeners when the connection turns metered and back, and only then', async () => {
    const { connection, change } = load(android33, wifi);
    const heard = jest.fn();
    const stop = connection.subscribe(heard);
    await settle();
    expect(heard).not.toHaveBeenCalled();
    change(cellular);
    expect(connection.metered()).toBe(true);
    change({ ...cellular, details: { isConnectionExpensive: true, cellularGeneration: '5g' } });
    change(wifi);
    expect(connection.metered()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    change(cellular);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
