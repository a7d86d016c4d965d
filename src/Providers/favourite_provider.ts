import type { NewsSite } from '@/Models/news_site';
import { FirebaseMethods } from '@/Resources/firebase_methods';
import { StorageMethods } from '@/Resources/storage_methods';

import { ChangeNotifier } from './change_notifier';

const ignore = () => {};

/**
 * The user's favourite news sites, app-wide. The in-memory list changes and is announced first;
 * the store is written afterwards, without waiting. Creating the object also refreshes the cached
 * remote configuration, once per start.
 */
export class FavouritesProvider extends ChangeNotifier {
  /** Stored favourites first, in stored order, then those added during this run. Read it, never change it. */
  readonly favouriteSites: NewsSite[] = [];
  private _version = 0;

  constructor() {
    super();
    // Neither is awaited: the first screens must not wait for the store or the network.
    this._loadFavourites().catch(ignore);
    this.getFirebaseInitialData().catch(ignore);
  }

  /** Grows by one at every announcement, so bindings can tell that the list changed in place. */
  get version(): number {
    return this._version;
  }

  override notifyListeners(): void {
    this._version++;
    super.notifyListeners();
  }

  add(site: NewsSite): void {
    this.favouriteSites.push(site);
    this.notifyListeners();
    StorageMethods.addNewsSite(site).catch(ignore);
  }

  /** Removes every favourite of exactly this name, in memory and in the store. */
  remove(name: string): void {
    for (let i = this.favouriteSites.length - 1; i >= 0; i--) {
      if (this.favouriteSites[i].name === name) this.favouriteSites.splice(i, 1);
    }
    StorageMethods.deleteNewsSite(name).catch(ignore);
    this.notifyListeners();
  }

  /** Exact, case-sensitive match on the name. */
  isFavourite(name: string): boolean {
    return this.favouriteSites.some((s) => s.name === name);
  }

  /** Appends the stored favourites; a store that cannot be read leaves the list as it is, unannounced. */
  async _loadFavourites(): Promise<void> {
    const stored = await StorageMethods.getAllNewsSites();
    this.favouriteSites.push(...stored);
    this.notifyListeners();
  }

  /** Replaces the cached configuration with the cloud's; a missing document caches {}. */
  async getFirebaseInitialData(): Promise<void> {
    const data = (await FirebaseMethods.getInitialData()) ?? {};
    await StorageMethods.addInitialData(data);
  }
}
