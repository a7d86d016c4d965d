/*
 * Renders the settings screen in a test router and checks it from three sides: the radios drawn,
 * the values preferences() reports and the text kept in the store. Preferences start from an
 * emptied store and an English device, so a test that sets nothing sees the defaults, and whatever
 * differs comes from its own calls or presses.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { messageTables } from '@/Constants/messages';
import { preferences, resetPreferencesForTests, setPreferences } from '@/Providers/preferences';
import { StorageMethods } from '@/Resources/storage_methods';

import { SettingsPage } from './settings_page';

jest.mock('@/Providers/device_language', () => ({ deviceLanguageTags: () => ['en-US'] }));

const kv = StorageMethods.openStore();

// Keys go first: a reset over a full store could bring back the previous test's choices.
beforeEach(() => {
  for (const key of kv.keys()) kv.remove(key);
  resetPreferencesForTests();
});

const open = async () => {
  renderRouter({ index: SettingsPage }, { initialUrl: '/' });
  await screen.findByTestId('settings-page');
};

/**
 * These ids also prefix the radios' own test ids, followed by a hyphen, which is how groups()
 * tells which radio belongs to which group.
 */
const kGroups = ['settings-language', 'settings-dates', 'settings-pictures'];

/** Each radio group's name and its radios' names with their checked state. */
const groups = () =>
  kGroups.map((id) => {
    const group = screen.getByTestId(id);
    expect(group.props.role).toBe('radiogroup');
    return {
      name: group.props['aria-label'],
      radios: screen
        .getAllByRole('radio')
        .filter((radio) => radio.props.testID.startsWith(`${id}-`))
        .map((radio) => [radio.props.accessibilityLabel, radio.props.accessibilityState.checked]),
    };
  });

/**
 * getByRole throws unless exactly one radio has the name, so a label in the wrong language fails
 * here instead of counting as unchecked.
 */
const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState.checked;

describe('Settings', () => {
  // The Nepali row sets the language alone, yet expects Bikram Sambat checked: with no calendar
  // chosen, the language proposes one. Pictures stay on the first choice in both. The names
  // 'English' and 'नेपाली' are the same in either language.
  it.each([
    [
      'en',
      'Settings',
      [
        {
          name: 'Language',
          radios: [
            ['English', true],
            ['नेपाली', false],
          ],
        },
        {
          name: 'Dates',
          radios: [
            ['Gregorian (AD)', true],
            ['Bikram Sambat (BS)', false],
          ],
        },
        {
          name: 'Pictures',
          radios: [
            ['always', true],
            ['on Wi-Fi only', false],
            ['never', false],
          ],
        },
      ],
    ],
    [
      'ne',
      'सेटिङ',
      [
        {
          name: 'भाषा',
          radios: [
            ['English', false],
            ['नेपाली', true],
          ],
        },
        {
          name: 'मिति',
          radios: [
            ['ईस्वी संवत् (AD)', false],
            ['विक्रम संवत् (BS)', true],
          ],
        },
        {
          name: 'तस्बिर',
          radios: [
            ['सधैं', true],
            ['वाइफाइमा मात्र', false],
            ['कहिल्यै नदेखाउने', false],
          ],
        },
      ],
    ],
  ] as const)(
    'in %s: the title and three radio groups, each named, with the current choice checked',
    async (language, title, drawn) => {
      setPreferences({ language });
      await open();
      expect(screen.getByText(title)).toBeTruthy();
      expect(groups()).toEqual(drawn);
    },
  );

  it('a choice applies at once, is kept in the store, and the page redraws in the language chosen', async () => {
    await open();
    fireEvent.press(screen.getByRole('radio', { name: 'नेपाली' }));
    // Only the language was pressed; 'bs' follows from it, while dataSaver keeps its default.
    expect(preferences()).toEqual({ language: 'ne', dateSystem: 'bs', dataSaver: 'always' });
    expect(kv.getString('language')).toBe('ne');
    expect(screen.getByText(messageTables.ne.settings.title)).toBeTruthy();
    // The page has redrawn by now, so from here the radios are found by their Nepali names.
    expect(checked('विक्रम संवत् (BS)')).toBe(true);

    // The calendar Nepali proposed can be changed back, and stays so.
    fireEvent.press(screen.getByRole('radio', { name: 'ईस्वी संवत् (AD)' }));
    fireEvent.press(screen.getByRole('radio', { name: 'कहिल्यै नदेखाउने' }));
    expect(preferences()).toEqual({ language: 'ne', dateSystem: 'ad', dataSaver: 'never' });
    expect([kv.getString('date_system'), kv.getString('data_saver')]).toEqual(['ad', 'never']);
    expect(checked('ईस्वी संवत् (AD)')).toBe(true);

    // The store is not cleared this time, so the choices must survive the reset, including 'ad',
    // which Nepali would otherwise turn into 'bs'.
    resetPreferencesForTests();
    expect(preferences()).toEqual({ language: 'ne', dateSystem: 'ad', dataSaver: 'never' });
  });
});
