/*
 * Checks the built site lists against a published fixture, the settings and the logo files on
 * disk. The first group compares rows, addresses, the map form and freezing; the second decodes
 * each logo and compares a pixel near its corner with the site's colour. Both work on `all`, the
 * two lists joined in display order.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getSettings } from '@/Config/settings';
import { NewsSite } from '@/Models/news_site';

import { publishedAll, publishedPopular } from './__fixtures__/published_catalogue';

import { kAllNewsSiteList, kPopularNewsSiteList } from './news_site';

/**
 * Two levels up from this folder, where the catalogue's 'assets/…' paths start.
 */
const root = join(__dirname, '..', '..');
const all = [...kPopularNewsSiteList, ...kAllNewsSiteList];
/**
 * Written as the fixture writes colours: 0xff013365 gives '#FF013365'. The padding keeps eight
 * digits even when the leading ones are zero.
 */
const hex = (color: number) => `#${color.toString(16).toUpperCase().padStart(8, '0')}`;
const asRow = (s: NewsSite) => [s.name, s.iconLogoPath, s.appBarLogoUrl !== '', hex(s.color)];

describe('news site catalogue', () => {
  it.each([
    ['kPopularNewsSiteList', kPopularNewsSiteList, publishedPopular],
    ['kAllNewsSiteList', kAllNewsSiteList, publishedAll],
  ])('%s holds every row as published, in order: name, logo asset, remote logo or none, colour', (_name, list, published) => {
    expect(list.map(asRow)).toEqual(published.map((row) => [...row]));
    // The range demands a full alpha byte and also rejects a colour turned negative by a signed
    // 32-bit operation.
    expect(list.every((s) => Number.isInteger(s.color) && s.color >= 0xff000000 && s.color <= 0xffffffff)).toBe(true);
  });

  it("gives every row its own site's address and remote logo from the settings", () => {
    const { newsSiteUrls, newsSiteLogoUrls, defaultFeedUrl } = getSettings();
    for (const [name, , hasRemoteLogo] of [...publishedPopular, ...publishedAll]) {
      const site = all.find((s) => s.name === name)!;
      // The name sits in both arrays so that a failure tells which site is wrong.
      expect([name, site.url, site.appBarLogoUrl]).toEqual([name, newsSiteUrls[name], hasRemoteLogo ? newsSiteLogoUrls[name] : '']);
      expect(site.url).toMatch(/^https:\/\//);
      if (hasRemoteLogo) expect(site.appBarLogoUrl).toMatch(/^https:\/\//);
    }
    // No two rows share an address.
    expect(new Set(all.map((s) => s.url)).size).toBe(61);
    // The first row is the app's own site: the home page of the site its feed comes from.
    expect(kPopularNewsSiteList[0].url).toBe(new URL('/', defaultFeedUrl).href);
  });

  it('round-trips every site through its map form and JSON', () => {
    for (const site of all) {
      // Passing through JSON text shows that the map form holds nothing JSON would drop or change.
      const back = NewsSite.fromMap(JSON.parse(JSON.stringify(site.toMap())));
      expect(back).toEqual(site);
    }
  });

  it('is frozen', () => {
    // Freezing is shallow, so the list and a row in it are checked separately.
    expect(Object.isFrozen(kPopularNewsSiteList)).toBe(true);
    expect(Object.isFrozen(kAllNewsSiteList[0])).toBe(true);
  });
});

describe('catalogue logo assets', () => {
  // A decoder independent of the generator, so an encoder fault shows.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Jimp = require('jimp-compact') as {
    read(data: Buffer): Promise<{
      getMIME(): string;
      bitmap: { width: number; height: number };
      getPixelColor(x: number, y: number): number;
    }>;
  };
  const MIME: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

  it.each(all.map((s) => [s.iconLogoPath, s] as const))(
    '%s exists and decodes as its extension says',
    async (path, site) => {
      const file = join(root, path);
      expect(existsSync(file)).toBe(true);
      const image = await Jimp.read(readFileSync(file));
      // The type comes from the decoded content, so a PNG saved under a .jpg name fails here.
      expect(image.getMIME()).toBe(MIME[path.split('.').pop()!]);
      expect(image.bitmap.width).toBeGreaterThan(0);
      // The corner shows the brand colour (within JPEG's rounding).
      const rgba = image.getPixelColor(1, 1) >>> 0;
      const channels = (v: number) => [(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255];
      // The pixel is RGBA but the site's colour is ARGB; shifting left by 8 pushes alpha out and
      // lines the channels up. 0xff013365 becomes 0x01336500, read as 1, 51, 101.
      const want = channels(site.color << 8);
      channels(rgba).forEach((c, i) => expect(Math.abs(c - want[i])).toBeLessThanOrEqual(3));
    },
  );
});
