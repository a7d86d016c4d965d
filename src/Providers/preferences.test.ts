/*
 * Exercises the reader's preferences through the key-value store while the device's language list
 * is mocked, then checks the bilingual message tables. Resetting the module plays the part of a
 * restart: it forgets the choices held in memory but leaves the store, so whatever is read
 * afterwards must have been written there.
 */
import { messageTables } from '@/Constants/messages';
import { bilingual } from '@/Constants/messages/bilingual';
import { localDigits } from '@/Constants/messages/digits';
import { StorageMethods } from '@/Resources/storage_methods';

import { deviceLanguageTags } from './device_language';
import { currentMessages, preferences, resetPreferencesForTests, setPreferences, subscribePreferences } from './preferences';

// Jest hoists this call above the imports, so the preferences module already receives the mocked
// device list when it loads.
jest.mock('./device_language', () => ({ deviceLanguageTags: jest.fn(() => ['en-US']) }));

const kv = StorageMethods.openStore();
const device = deviceLanguageTags as jest.Mock;

// Both must be cleared: with the store emptied but the module not reset, preferences() would still
// return the choices cached by the previous test.
beforeEach(() => {
  for (const key of kv.keys()) kv.remove(key);
  resetPreferencesForTests();
  device.mockReturnValue(['en-US']);
});

describe('the reader’s choices', () => {
  // Only the first tag decides, after lower-casing: "NE-np" becomes "ne-np" and matches, Nepali in
  // second place is ignored, and "new" neither equals "ne" nor starts with "ne-". An empty list
  // falls back to English.
  it.each([
    [['ne-NP', 'en-US'], 'ne', 'bs'],
    [['ne'], 'ne', 'bs'],
    [['NE-np'], 'ne', 'bs'],
    [['en-US', 'ne-NP'], 'en', 'ad'],
    [['new'], 'en', 'ad'],
    [[], 'en', 'ad'],
  ])('a first start on a device preferring %j is in %s with %s dates, and keeps the language', (tags, language, dates) => {
    device.mockReturnValue(tags);
    expect(preferences()).toEqual({ language, dateSystem: dates, dataSaver: 'always' });
    expect(kv.getString('language')).toBe(language);
    // The device changing its language later does not switch the app.
    resetPreferencesForTests();
    // The device now prefers the opposite language, so an unchanged answer can only have come from
    // the store.
    device.mockReturnValue(language === 'ne' ? ['en-US'] : ['ne-NP']);
    expect(preferences().language).toBe(language);
  });

  it('stored values not among the choices count as none', () => {
    kv.set('language', 'fr');
    kv.set('date_system', 'julian');
    kv.set('data_saver', 'sometimes');
    expect(preferences()).toEqual({ language: 'en', dateSystem: 'ad', dataSaver: 'always' });
  });

  it('a change applies at once, is kept, and choosing a language proposes its dates', () => {
    const heard = jest.fn();
    subscribePreferences(heard);
    setPreferences({ language: 'ne' });
    expect(preferences()).toEqual({ language: 'ne', dateSystem: 'bs', dataSaver: 'always' });
    expect(currentMessages()).toBe(messageTables.ne);
    // One call of setPreferences announces once, although the language and the proposed date
    // system both changed.
    expect(heard).toHaveBeenCalledTimes(1);
    // The reader may keep Gregorian dates in Nepali.
    setPreferences({ dateSystem: 'ad', dataSaver: 'never' });
    resetPreferencesForTests();
    expect(preferences()).toEqual({ language: 'ne', dateSystem: 'ad', dataSaver: 'never' });
    expect([kv.getString('language'), kv.getString('date_system'), kv.getString('data_saver')]).toEqual([
      'ne',
      'ad',
      'never',
    ]);
  });
});

describe('message tables', () => {
  it('the Nepali side must have every key of the English, of the same kind', () => {
    // @ts-expect-error a key missing in Nepali
    bilingual({ a: 'A', b: 'B' }, { a: 'क' });
    // @ts-expect-error a text where the English takes a value
    bilingual({ count: (n: number) => `${n} items` }, { count: 'वस्तु' });
    expect(bilingual({ a: 'A' }, { a: 'क' }).ne.a).toBe('क');
  });

  it('numbers in Nepali are written in Devanagari digits', () => {
    expect(localDigits('ne', '2083-09-06 14:05')).toBe('२०८३-०९-०६ १४:०५');
    expect(localDigits('en', 2083)).toBe('2083');
  });
});
