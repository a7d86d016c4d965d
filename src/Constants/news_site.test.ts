import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NewsSite } from '@/Models/news_site';

import { kAllNewsSiteList, kPopularNewsSiteList } from './news_site';

const root = join(__dirname, '..', '..');
const all = [...kPopularNewsSiteList, ...kAllNewsSiteList];
// Rows without a remote logo.
const NO_REMOTE_LOGO = [
  'Tidewell',
  'Khabarhub',
  'Tech Lekh',
  'Artha Sansar',
  'Ukeraa',
  'Corporate Nepal',
  'Insurance Khabar',
  'Nepse Bajar',
  'Artha Path',
];

describe('news site catalogue', () => {
  it('has 20 + 41 sites in table order, nothing shared between the lists', () => {
    expect(kPopularNewsSiteList).toHaveLength(20);
    expect(kAllNewsSiteList).toHaveLength(41);
    expect([kPopularNewsSiteList[0].name, kPopularNewsSiteList[19].name]).toEqual(['Tidewell', 'Khabarhub']);
    expect([kAllNewsSiteList[0].name, kAllNewsSiteList[40].name]).toEqual(['Artha Sarokar', 'Artha Path']);
    for (const field of ['name', 'iconLogoPath', 'url'] as const) {
      expect(new Set(all.map((s) => s[field])).size).toBe(61);
    }
  });

  it('spot-checks rows whose asset names or colours are easy to get wrong', () => {
    const byName = new Map(all.map((s) => [s.name, s]));
    expect(byName.get('Ujyaalo')!.iconLogoPath).toBe('assets/images/ujyaloologo.png');
    expect(byName.get('Kathmandu Post')!.iconLogoPath).toBe('assets/images/tkplogo.jpg');
    expect(byName.get('Kantipur')!.color).toBe(4281808181);
    expect(byName.get('News of Nepal')!.color).toBe(4278190080);
    expect(all.every((s) => s.color >= 0xff000000 && s.color <= 0xffffffff)).toBe(true);
  });

  it('has a remote logo exactly on the rows marked so, and an address everywhere', () => {
    expect(all.filter((s) => s.appBarLogoUrl === '').map((s) => s.name)).toEqual(NO_REMOTE_LOGO);
    expect(all.every((s) => /^https:\/\//.test(s.url))).toBe(true);
    expect(all.every((s) => s.appBarLogoUrl === '' || /^https:\/\//.test(s.appBarLogoUrl))).toBe(true);
  });

  it('round-trips every site through its map form and JSON', () => {
    for (const site of all) {
      const back = NewsSite.fromMap(JSON.parse(JSON.stringify(site.toMap())));
      expect(back).toEqual(site);
    }
  });

  it('is frozen', () => {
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
      expect(image.getMIME()).toBe(MIME[path.split('.').pop()!]);
      expect(image.bitmap.width).toBeGreaterThan(0);
      // The corner shows the brand colour (within JPEG's rounding).
      const rgba = image.getPixelColor(1, 1) >>> 0;
      const channels = (v: number) => [(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255];
      const want = channels(site.color << 8);
      channels(rgba).forEach((c, i) => expect(Math.abs(c - want[i])).toBeLessThanOrEqual(3));
    },
  );
});
