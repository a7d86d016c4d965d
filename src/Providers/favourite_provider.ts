import type { NewsSite } from '@/Models/news_site';
import { FirebaseMethods } from '@/Resources/firebase_methods';
import { StorageMethods } from '@/Resources/storage_methods';

import { ChangeNotifier } from './change_notifier';

const ignore = () => {};

/**
 * The user's favourite news sites, app-wide. The in-memory list changes and is announced first;
 * the store is written afterwards, and callers that report the change wait for the write. Creating the object also refreshes the cached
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

  /**
   * Adds the site and announces it, then writes the store. The result settles when the write has
   * ended; a write that failed (a stored list that cannot be read, a full store) takes the site
   * out of the list again, so nothing is shown that a reload would not show, and rejects.
   */
  add(site: NewsSite): Promise<void> {
    this.favouriteSites.push(site);
    this.notifyListeners();
    return StorageMethods.addNewsSite(site).catch((error: unknown) => {
      const at = this.favouriteSites.lastIndexOf(site);
      if (at >= 0) this.favouriteSites.splice(at, 1);
      this.notifyListeners();
      throw error;
    });
  }

  /**
   * Removes every favourite of exactly this name, in memory and in the store. A write that failed
   * puts them back where they were, and rejects.
   */
  remove(name: string): Promise<void> {
    const removed: [number, NewsSite][] = [];
    this.favouriteSites.forEach((s, i) => {
      if (s.name === name) removed.push([i, s]);
    });
    for (let i = removed.length - 1; i >= 0; i--) this.favouriteSites.splice(removed[i][0], 1);
    const written = StorageMethods.deleteNewsSite(name);
    this.notifyListeners();
    return written.catch((error: unknown) => {
      for (const [i, s] of removed) this.favouriteSites.splice(Math.min(i, this.favouriteSites.length), 0, s);
      this.notifyListeners();
      throw error;
    });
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
