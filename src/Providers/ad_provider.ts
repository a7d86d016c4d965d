import { ChangeNotifier } from './change_notifier';

/** Places interstitial and banner ads around the news reader. */
export class AdProvider extends ChangeNotifier {
  async getLastAdTime(): Promise<void> {}

  /** Loads an interstitial when the pacing allows; returns at once. */
  loadApplovinAd(_isFromNotification: boolean): void {}

  /** Shows a ready interstitial and records when. */
  async showApplovinAd(): Promise<void> {}

  loadApplovinBanner(): void {}

  showApplovinBanner(): void {}

  hideApplovinBanner(): void {}
}
