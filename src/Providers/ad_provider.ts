import { Platform } from 'react-native';

import { getSettings } from '@/Config/settings';
import { adsPlatform } from '@/Platform/ads';
import { StorageMethods } from '@/Resources/storage_methods';
import { formatDateTime, parseDateTime, type LocalDateTime } from '@/Utils/date_time_form';

import { ChangeNotifier } from './change_notifier';

/** The wall clock the pacing reads; tests replace it to move time. */
export type AdClock = () => LocalDateTime;

const systemClock: AdClock = () => ({ date: new Date(), microsecond: 0 });

const MICROSECONDS_PER_MINUTE = 60_000_000;
const PACING_MINUTES = 15;
const PACING_MINUTES_FROM_NOTIFICATION = 5;

/** Microseconds from `earlier` to `later`; negative when the clock was set back. */
function microsecondsBetween(earlier: LocalDateTime, later: LocalDateTime): number {
  return (later.date.getTime() - earlier.date.getTime()) * 1000 + (later.microsecond - earlier.microsecond);
}

const toText = (t: LocalDateTime) => formatDateTime(t.date, t.microsecond);

/**
 * Places interstitial and banner ads around the news reader.
 *
 * Interstitials are paced: one is requested only when 15 minutes (5 for a reader opened from a
 * notification) have passed since the last one was shown. Ad service failures never reach the
 * reader: whatever the service does, the reader still opens and closes.
 */
export class AdProvider extends ChangeNotifier {
  readonly interstitialAdUnitId: string;
  readonly bannerAdUnitId: string;

  /** When the last interstitial was shown (or this installation first opened); unset until read. */
  lastAdTime: LocalDateTime | undefined;

  // While the stored time is not known (still being read, or unreadable), the pacing counts from
  // this object's creation, which is the home screen's opening: no interstitial comes sooner than
  // it would on a first start, and a damaged stored time does not switch interstitials off.
  private readonly _createdAt: LocalDateTime;

  constructor(private readonly _clock: AdClock = systemClock) {
    super();
    const settings = getSettings();
    this.interstitialAdUnitId =
      Platform.OS === 'android' ? settings.interstitialAdUnitIdAndroid : settings.interstitialAdUnitIdIos;
    this.bannerAdUnitId = Platform.OS === 'ios' ? settings.bannerAdUnitIdIos : settings.bannerAdUnitIdAndroid;
    this._createdAt = _clock();
  }

  /**
   * Reads the stored time, or stores now when there is none. Stored text that is not a date-time
   * leaves `lastAdTime` unset; nothing is reported, since nobody waits for this.
   */
  async getLastAdTime(): Promise<void> {
    try {
      const stored = await StorageMethods.getAdTime();
      const time = stored === undefined ? this._clock() : parseDateTime(stored);
      this.lastAdTime = time;
      await StorageMethods.setAdTime(toText(time));
    } catch {
      // Nothing to do: the pacing falls back to the creation time.
    }
  }

  /** Asks for an interstitial when the pacing allows; returns at once. */
  loadApplovinAd(isFromNotification: boolean): void {
    const since = this.lastAdTime ?? this._createdAt;
    const elapsedMinutes = Math.trunc(microsecondsBetween(since, this._clock()) / MICROSECONDS_PER_MINUTE);
    const threshold = isFromNotification ? PACING_MINUTES_FROM_NOTIFICATION : PACING_MINUTES;
    if (elapsedMinutes >= threshold) quietly(() => adsPlatform.loadInterstitial(this.interstitialAdUnitId));
  }

  /**
   * Shows a ready interstitial and records when. Completes without an error in every case, so a
   * reader waiting on it always closes; a failed store write keeps the new time in memory.
   */
  async showApplovinAd(): Promise<void> {
    let ready: boolean | null | undefined;
    try {
      ready = await adsPlatform.isInterstitialReady(this.interstitialAdUnitId);
    } catch {
      ready = false;
    }
    if (ready !== true) return;
    try {
      adsPlatform.showInterstitial(this.interstitialAdUnitId);
    } catch {
      return;
    }
    const shownAt = this._clock();
    this.lastAdTime = shownAt;
    try {
      await StorageMethods.setAdTime(toText(shownAt));
    } catch {
      // The next start paces from the older stored time; this run already uses the new one.
    }
  }

  loadApplovinBanner(): void {
    quietly(() => adsPlatform.createBanner(this.bannerAdUnitId, 'bottom_center'));
  }

  showApplovinBanner(): void {
    quietly(() => adsPlatform.showBanner(this.bannerAdUnitId));
  }

  /** Destroys the banner; the next `loadApplovinBanner` creates a new one. */
  hideApplovinBanner(): void {
    quietly(() => adsPlatform.destroyBanner(this.bannerAdUnitId));
  }
}

// A native ad module that is missing or refuses a call must not stop the reader opening or closing.
function quietly(call: () => void): void {
  try {
    call();
  } catch {
    // The ad service's failures have no effect on the app.
  }
}
