/*
 * Pins down the map form of `NewsSite`: which keys it writes and in what order, and which maps
 * `fromMap` refuses. Every case starts from the one valid `map` and changes a single thing.
 */
import { NewsSite } from './news_site';

const map = {
  name: 'Image Khabar',
  url: 'https://imagekhabar.com/',
  iconLogoPath: 'assets/images/imagekhabarlogo.jpg',
  appBarLogoUrl: '',
  color: 0xff000000,
};

describe('NewsSite map form', () => {
  it('lists the five keys in order, colour as a non-negative integer, empty logo kept', () => {
    const site = NewsSite.fromMap(map);
    // Compared as text because `toEqual` ignores key order. The colour 0xff000000 appears as
    // 4278190080, not as a negative number.
    expect(JSON.stringify(site.toMap())).toBe(
      '{"name":"Image Khabar","url":"https://imagekhabar.com/","iconLogoPath":"assets/images/imagekhabarlogo.jpg","appBarLogoUrl":"","color":4278190080}',
    );
  });

  it('ignores extra keys', () => {
    expect(NewsSite.fromMap({ ...map, extra: 1 }).toMap()).toEqual(map);
  });

  // Copies `map` without one key, leaving the shared original whole for the other cases.
  const without = (key: string) => Object.fromEntries(Object.entries(map).filter(([k]) => k !== key));
  it.each<[string, Record<string, unknown>]>([
    ...Object.keys(map).map((k): [string, Record<string, unknown>] => [`missing "${k}"`, without(k)]),
    ['name as a number', { ...map, name: 1 }],
    ['url as null', { ...map, url: null }],
    ['iconLogoPath as a list', { ...map, iconLogoPath: ['a'] }],
    ['appBarLogoUrl as null', { ...map, appBarLogoUrl: null }],
    ['color as text', { ...map, color: '4278190080' }],
    ['color as a fraction', { ...map, color: 1.5 }],
    ['color as null', { ...map, color: null }],
  ])('refuses a map with %s', (_, bad) => {
    // An empty `appBarLogoUrl` is accepted, but null or a missing key is a TypeError.
    expect(() => NewsSite.fromMap(bad)).toThrow(TypeError);
  });
});
