/** The stored (map) form of a `NewsSite`; the member order is the order JSON text lists them in. */
export type NewsSiteMap = {
  name: string;
  url: string;
  iconLogoPath: string;
  appBarLogoUrl: string;
  color: number;
};

const TEXT_KEYS = ['name', 'url', 'iconLogoPath', 'appBarLogoUrl'] as const;

/** One news site of the catalogue, or a favourite as it was when it was added. */
export class NewsSite {
  constructor(
    /** Display name; also the identity by which favourites are matched. */
    readonly name: string,
    /** Home page address. */
    readonly url: string,
    /** Path of the bundled logo, "assets/images/…". */
    readonly iconLogoPath: string,
    /** Remote logo address, or "" when the site has none. */
    readonly appBarLogoUrl: string,
    /** Brand colour as 32-bit ARGB, never negative (#FF000000 is 4278190080). */
    readonly color: number,
  ) {
    Object.freeze(this);
  }

  toMap(): NewsSiteMap {
    return {
      name: this.name,
      url: this.url,
      iconLogoPath: this.iconLogoPath,
      appBarLogoUrl: this.appBarLogoUrl,
      color: this.color,
    };
  }

  /** Builds a site from its map form; a missing or mistyped member is a `TypeError`. Extra members are ignored. */
  static fromMap(map: Record<string, unknown>): NewsSite {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('A news site map must be an object');
    }
    for (const key of TEXT_KEYS) {
      if (typeof map[key] !== 'string') throw new TypeError(`News site member "${key}" must be a string`);
    }
    if (!Number.isSafeInteger(map.color)) throw new TypeError('News site member "color" must be an integer');
    const m = map as NewsSiteMap;
    return new NewsSite(m.name, m.url, m.iconLogoPath, m.appBarLogoUrl, m.color);
  }
}
