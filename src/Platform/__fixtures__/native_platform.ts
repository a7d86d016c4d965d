/**
 * Loads a platform layer with its real library code on a chosen phone platform. Only the native
 * side is replaced: `install` puts stand-in native modules where React Native looks them up
 * (`NativeModules`, which `TurboModuleRegistry` also falls back to). Each load starts a fresh module
 * registry, so libraries that read the platform when they load see the chosen one. (Not an
 * isolated sandbox: React Native's lazy getters require on first use, after such a sandbox ends.)
 */
export type PhonePlatform = { os: 'android' | 'ios'; version: number | string };

export const android33: PhonePlatform = { os: 'android', version: 33 };
export const android32: PhonePlatform = { os: 'android', version: 32 };
export const ios17: PhonePlatform = { os: 'ios', version: '17.4' };

type RN = typeof import('react-native');

export function loadOnPlatform<T>(
  platform: PhonePlatform,
  install: (nativeModules: Record<string, unknown>) => void,
  load: (rn: RN) => T,
): T {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rn = require('react-native') as RN;
  rn.Platform.OS = platform.os as never;
  Object.defineProperty(rn.Platform, 'Version', { configurable: true, get: () => platform.version });
  install(rn.NativeModules as Record<string, unknown>);
  return load(rn);
}

/** Puts a stand-in native module in place, also where the test set-up left a read-only getter. */
export function setNativeModule(modules: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(modules, name, { configurable: true, enumerable: true, writable: true, value });
}

/** React Native's own launcher module (the same for both platforms' names): what the system was asked to open. */
export function linkingNative() {
  const opened: string[] = [];
  return {
    opened,
    canOpenURL: jest.fn(async (_url: string) => true),
    openURL: jest.fn(async (url: string) => void opened.push(url)),
    getInitialURL: jest.fn(async () => null),
    openSettings: jest.fn(async () => {}),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

export function installLinking(
  modules: Record<string, unknown>,
  linking: ReturnType<typeof linkingNative>,
): void {
  setNativeModule(modules, 'LinkingManager', linking);
  setNativeModule(modules, 'IntentAndroid', linking);
}

/** Lets promise chains started without waiting run to their end. */
export const settle = () => new Promise((resolve) => setImmediate(resolve));

export type NativeCall = [method: string, ...args: unknown[]];

/**
 * A stand-in native module that answers every method and records each call with its arguments,
 * so a test sees exactly what the library sent across. `answers` gives a method's reply (its
 * default reply is undefined); `constants` is what `getConstants()` gives, each name its own
 * value unless listed.
 */
export function recordingModule(
  answers: Record<string, (...args: never[]) => unknown> = {},
  constants: Record<string, unknown> = {},
) {
  const calls: NativeCall[] = [];
  const fixed: Record<string, unknown> = {
    getConstants: () =>
      new Proxy(constants, { get: (target, key) => (key in target ? target[key as string] : String(key)) }),
    addListener: () => {},
    removeListeners: () => {},
  };
  const module = new Proxy({} as Record<string, unknown>, {
    get(_target, key) {
      if (typeof key !== 'string') return undefined;
      if (key in fixed) return fixed[key];
      if (key === 'then' || key === '$$typeof' || key === '__esModule') return undefined;
      return (...args: unknown[]) => {
        calls.push([key, ...args]);
        return answers[key]?.(...(args as never[]));
      };
    },
    has: (_target, key) => typeof key === 'string',
  });
  return { module, calls };
}

/**
 * Expo modules reach their native side through `requireNativeModule` of expo-modules-core. A test
 * file mocks that package with this, handing a map it fills in per load (names to stand-ins):
 *
 *   const mockExpoNative: Record<string, object> = {};
 *   jest.mock('expo-modules-core', () => jest.requireActual('../__fixtures__/native_platform').expoModulesCoreWith(mockExpoNative));
 */
export function expoModulesCoreWith(fakes: Record<string, object | null>) {
  const core = jest.requireActual('expo-modules-core');
  const find = (name: string) => (name in fakes ? fakes[name] : core.requireOptionalNativeModule(name));
  return {
    ...core,
    EventEmitter: globalThis.expo.EventEmitter,
    NativeModule: globalThis.expo.NativeModule,
    SharedObject: globalThis.expo.SharedObject,
    requireOptionalNativeModule: find,
    requireNativeModule(name: string) {
      const module = find(name);
      if (!module) throw new Error(`Cannot find native module '${name}'`);
      return module;
    },
  };
}
