// The real layer over the real react-native-applovin-max JavaScript; only its native module (the
// "AppLovinMAX" TurboModule) is a stand-in that records what reaches it.
import {
  android33,
  ios17,
  loadOnPlatform,
  recordingModule,
  type PhonePlatform,
} from '../__fixtures__/native_platform';

jest.unmock('./index');

function load(platform: PhonePlatform, answers: Parameters<typeof recordingModule>[0] = {}) {
  const native = recordingModule({
    initialize: async () => ({}),
    isInterstitialReady: async () => true,
    ...answers,
  });
  return loadOnPlatform(
    platform,
    (modules) => {
      modules.AppLovinMAX = native.module;
    },
    () => ({
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      ads: (require('./index') as typeof import('./index')).adsPlatform,
      calls: native.calls,
      version: (require('react-native-applovin-max/package.json') as { version: string }).version,
    }),
  );
}

describe.each([
  ['Android', android33],
  ['iOS', ios17],
])('ads on %s over react-native-applovin-max', (_name, platform) => {
  it('starts the SDK with the key, then sends each interstitial and banner message as the SDK names it', async () => {
    const { ads, calls, version } = load(platform);
    await ads.initialize('sdk-key');
    ads.loadInterstitial('inter-1');
    await expect(ads.isInterstitialReady('inter-1')).resolves.toBe(true);
    ads.showInterstitial('inter-1');
    ads.createBanner('banner-1', 'bottom_center');
    ads.showBanner('banner-1');
    ads.destroyBanner('banner-1');
    expect(calls).toEqual([
      ['initialize', version, 'sdk-key'],
      ['loadInterstitial', 'inter-1'],
      ['isInterstitialReady', 'inter-1'],
      ['showInterstitial', 'inter-1', undefined, undefined],
      ['createBannerWithOffsets', 'banner-1', 'bottom_center', 0, 0, true],
      ['showBanner', 'banner-1'],
      ['destroyBanner', 'banner-1'],
    ]);
  });

  it('a readiness question the SDK fails at once arrives as a rejection', async () => {
    const { ads } = load(platform, {
      isInterstitialReady: () => {
        throw new Error('SDK not initialised');
      },
    });
    let call: Promise<unknown> | undefined;
    expect(() => {
      call = ads.isInterstitialReady('inter-1');
    }).not.toThrow();
    await expect(call).rejects.toThrow('SDK not initialised');
  });
});
