/** Small helpers shared by screens and services. */
export class CustomMethods {
  /**
   * The document id of an article address: every "/" becomes "-", nothing else changes. The
   * document store reads "/" as a path separator, so an address cannot be an id as it is.
   */
  static createNewsSlug(url: string): string {
    return url.split('/').join('-');
  }

  /** The store's update check at start; only Android has one. */
  static performAppUpdate(): void {}
}
