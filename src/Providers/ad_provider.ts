import { ChangeNotifier } from './change_notifier';

/** Places interstitial and banner ads around the news reader. */
export class AdProvider extends ChangeNotifier {
  async getLastAdTime(): Promise<void> {}
}
