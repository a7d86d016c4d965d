import { Platform } from 'react-native';

import { overrideSettings, resetSettings } from '@/Config/settings';
import type * as AdsDoubleModule from '@/Platform/ads/double';
import { StorageMethods } from '@/Resources/storage_methods';
import { parseDateTime } from '@/Utils/date_time_form';

import { AdProvider } from './ad_provider';

jest.mock('../Platform/ads', () => {
  const double = jest.requireActual<typeof AdsDoubleModule>('../Platform/ads/double').createAdsDouble();
  return { adsPlatform: double.platform, double };
});
const ads = jest.requireMock<{ double: ReturnType<typeof AdsDoubleModule.createAdsDouble> }>(
  '../Platform/ads',
).double;

const units = {
  interstitialAdUnitIdAndroid: 'a1a1a1a1a1a1a1a1',
  interstitialAdUnitIdIos: 'b2b2b2b2b2b2b2b2',
  bannerAdUnitIdAndroid: 'c3c3c3c3c3c3c3c3',
  bannerAdUnitIdIos: 'd4d4d4d4d4d4d4d4',
};

const kv = StorageMethods.openStore();

/** A wall clock the test sets by date-time text. */
function testClock(start: string) {
  let now = parseDateTime(start);
  const clock = () => ({ date: new Date(now.date), microsecond: now.microsecond });
  return Object.assign(clock, {
    set: (text: string) => {
      now = parseDateTime(text);
    },
  });
}

const loads = () => ads.calls.filter((c) => c.startsWith('loadInterstitial'));

beforeEach(() => {
  for (const key of kv.keys()) kv.remove(key);
  ads.calls.length = 0;
  ads.state.ready = false;
  overrideSettings(units);
});

afterEach(() => {
  jest.restoreAllMocks();
  resetSettings();
});

describe('AdProvider.getLastAdTime', () => {
  it('stores the opening moment on a first start', async () => {
    const ad = new AdProvider(testClock('2024-03-05 14:00:00.120'));
    expect(ad.lastAdTime).toBeUndefined();
    await ad.getLastAdTime();
    expect(kv.getString('last_ad_time')).toBe('2024-03-05 14:00:00.120');
    expect(ad.lastAdTime?.date).toEqual(new Date(2024, 2, 5, 14, 0, 0, 120));
  });

  it('reads a stored time down to the microsecond and writes it back unchanged', async () => {
    kv.set('last_ad_time', '2024-03-05 14:07:09.120345');
    const ad = new AdProvider(testClock('2024-03-06 09:00:00.000'));
    await ad.getLastAdTime();
    expect(ad.lastAdTime).toEqual({ date: new Date(2024, 2, 5, 14, 7, 9, 120), microsecond: 345 });
    expect(kv.getString('last_ad_time')).toBe('2024-03-05 14:07:09.120345');
  });

  it.each(['yesterday', '2024-02-30 10:00:00.000', ''])(
    'leaves the time unset for stored text %j, quietly',
    async (text) => {
      kv.set('last_ad_time', text);
      const ad = new AdProvider(testClock('2024-03-05 14:00:00.000'));
      await expect(ad.getLastAdTime()).resolves.toBeUndefined();
      expect(ad.lastAdTime).toBeUndefined();
      expect(kv.getString('last_ad_time')).toBe(text);
    },
  );
});

describe('AdProvider.loadApplovinAd pacing', () => {
  // stored: what "last_ad_time" holds at start; startsAt: the clock when the home screen opens.
  it.each`
    case                                           | stored                          | startsAt                     | opensAt                      | fromNotification | loads
    ${'first start, 14 minutes on'}                | ${undefined}                    | ${'2024-03-05 14:00:00.000'} | ${'2024-03-05 14:14:00.000'} | ${false}         | ${0}
    ${'first start, 14:59.999 on (truncated)'}     | ${undefined}                    | ${'2024-03-05 14:00:00.000'} | ${'2024-03-05 14:14:59.999'} | ${false}         | ${0}
    ${'first start, 15 minutes on'}                | ${undefined}                    | ${'2024-03-05 14:00:00.000'} | ${'2024-03-05 14:15:00.000'} | ${false}         | ${1}
    ${'from a notification, 5 minutes after'}      | ${'2024-03-05 14:00:00.000'}    | ${'2024-03-05 14:01:00.000'} | ${'2024-03-05 14:05:00.000'} | ${true}          | ${1}
    ${'from a notification, 4:59 after'}           | ${'2024-03-05 14:00:00.000'}    | ${'2024-03-05 14:01:00.000'} | ${'2024-03-05 14:04:59.000'} | ${true}          | ${0}
    ${'microseconds count: 1/2 ms short of 15'}    | ${'2024-03-05 14:00:00.000500'} | ${'2024-03-05 14:01:00.000'} | ${'2024-03-05 14:15:00.000'} | ${false}         | ${0}
    ${'clock set back an hour'}                    | ${'2024-03-05 14:00:00.000'}    | ${'2024-03-05 13:00:00.000'} | ${'2024-03-05 13:00:00.000'} | ${true}          | ${0}
    ${'clock set back, not yet past the interval'} | ${'2024-03-05 14:00:00.000'}    | ${'2024-03-05 13:00:00.000'} | ${'2024-03-05 14:14:59.999'} | ${false}         | ${0}
    ${'clock set back, then past the interval'}    | ${'2024-03-05 14:00:00.000'}    | ${'2024-03-05 13:00:00.000'} | ${'2024-03-05 14:15:00.000'} | ${false}         | ${1}
  `(
    '$case → $loads load request(s)',
    async ({ stored, startsAt, opensAt, fromNotification, loads: expected }) => {
      if (stored !== undefined) kv.set('last_ad_time', stored);
      const clock = testClock(startsAt);
      const ad = new AdProvider(clock);
      await ad.getLastAdTime();
      clock.set(opensAt);
      ad.loadApplovinAd(fromNotification);
      expect(loads()).toEqual(expected ? [`loadInterstitial(${units.interstitialAdUnitIdIos})`] : []);
    },
  );

  // read: whether the stored time was read before the reader opened.
  it.each`
    case                                           | stored                       | read     | opensAt                      | loads
    ${'damaged stored time, 14 minutes on'}        | ${'not a time'}              | ${true}  | ${'2024-03-05 14:14:00.000'} | ${0}
    ${'damaged stored time, 15 minutes on'}        | ${'not a time'}              | ${true}  | ${'2024-03-05 14:15:00.000'} | ${1}
    ${'read not finished, old stored time, 1 min'} | ${'2020-01-01 00:00:00.000'} | ${false} | ${'2024-03-05 14:01:00.000'} | ${0}
    ${'read not finished, 15 minutes on'}          | ${'2020-01-01 00:00:00.000'} | ${false} | ${'2024-03-05 14:15:00.000'} | ${1}
  `('while lastAdTime is unset: $case → $loads', async ({ stored, read, opensAt, loads: expected }) => {
    kv.set('last_ad_time', stored);
    const clock = testClock('2024-03-05 14:00:00.000');
    const ad = new AdProvider(clock);
    if (read) await ad.getLastAdTime();
    clock.set(opensAt);
    expect(() => ad.loadApplovinAd(false)).not.toThrow();
    expect(ad.lastAdTime).toBeUndefined();
    expect(loads()).toHaveLength(expected);
  });

  it('paces from the last shown interstitial', async () => {
    const clock = testClock('2024-03-05 14:00:00.000');
    const ad = new AdProvider(clock);
    await ad.getLastAdTime();
    ads.state.ready = true;
    clock.set('2024-03-05 14:30:00.000');
    await ad.showApplovinAd();
    clock.set('2024-03-05 14:34:59.999');
    ad.loadApplovinAd(true);
    expect(loads()).toHaveLength(0);
    clock.set('2024-03-05 14:35:00.000');
    ad.loadApplovinAd(true);
    expect(loads()).toHaveLength(1);
  });
});

describe('AdProvider.showApplovinAd', () => {
  async function shownProvider() {
    kv.set('last_ad_time', '2024-03-05 14:00:00.000');
    const clock = testClock('2024-03-05 14:00:00.000');
    const ad = new AdProvider(clock);
    await ad.getLastAdTime();
    ads.calls.length = 0;
    clock.set('2024-03-05 14:20:05.007');
    return ad;
  }

  it('shows a ready interstitial and stores the moment in the date-time form', async () => {
    const ad = await shownProvider();
    ads.state.ready = true;
    await ad.showApplovinAd();
    const unit = units.interstitialAdUnitIdIos;
    expect(ads.calls).toEqual([`isInterstitialReady(${unit})`, `showInterstitial(${unit})`]);
    expect(kv.getString('last_ad_time')).toBe('2024-03-05 14:20:05.007');
    expect(ad.lastAdTime?.date).toEqual(new Date(2024, 2, 5, 14, 20, 5, 7));
  });

  it.each<[string, () => void]>([
    ['not ready', () => (ads.state.ready = false)],
    ['no answer (null)', () => (ads.state.ready = null)],
    ['no answer (undefined)', () => (ads.state.ready = undefined)],
    ['readiness query failed', () => (ads.state.ready = () => Promise.reject(new Error('bridge gone')))],
  ])('%s: shows nothing and leaves the time and the store alone', async (_case, arrange) => {
    const ad = await shownProvider();
    arrange();
    const before = ad.lastAdTime;
    await expect(ad.showApplovinAd()).resolves.toBeUndefined();
    expect(ads.calls).toEqual([`isInterstitialReady(${units.interstitialAdUnitIdIos})`]);
    expect(ad.lastAdTime).toBe(before);
    expect(kv.getString('last_ad_time')).toBe('2024-03-05 14:00:00.000');
  });

  it('keeps the new time in memory when the store write fails', async () => {
    const ad = await shownProvider();
    ads.state.ready = true;
    jest.spyOn(StorageMethods, 'setAdTime').mockRejectedValueOnce(new Error('disk full'));
    await expect(ad.showApplovinAd()).resolves.toBeUndefined();
    expect(ad.lastAdTime?.date).toEqual(new Date(2024, 2, 5, 14, 20, 5, 7));
    expect(kv.getString('last_ad_time')).toBe('2024-03-05 14:00:00.000');
  });
});

describe('AdProvider unit ids', () => {
  it.each`
    os           | interstitial                         | banner
    ${'android'} | ${units.interstitialAdUnitIdAndroid} | ${units.bannerAdUnitIdAndroid}
    ${'ios'}     | ${units.interstitialAdUnitIdIos}     | ${units.bannerAdUnitIdIos}
    ${'web'}     | ${units.interstitialAdUnitIdIos}     | ${units.bannerAdUnitIdAndroid}
  `('on $os every ad call names the units chosen at creation', async ({ os, interstitial, banner }) => {
    jest.replaceProperty(Platform, 'OS', os);
    kv.set('last_ad_time', '2020-01-01 00:00:00.000');
    const ad = new AdProvider();
    expect([ad.interstitialAdUnitId, ad.bannerAdUnitId]).toEqual([interstitial, banner]);
    await ad.getLastAdTime();
    ads.state.ready = true;
    ad.loadApplovinAd(false);
    ad.loadApplovinBanner();
    ad.showApplovinBanner();
    await ad.showApplovinAd();
    ad.hideApplovinBanner();
    expect(ads.calls).toEqual([
      `loadInterstitial(${interstitial})`,
      `createBanner(${banner}, bottom_center)`,
      `showBanner(${banner})`,
      `isInterstitialReady(${interstitial})`,
      `showInterstitial(${interstitial})`,
      `destroyBanner(${banner})`,
    ]);
  });
});
