/*
 * Holds the settings screen's texts, all plain strings, in English and Nepali.
 */
import { bilingual } from './bilingual';

/**
 * Both sides write `english` and `nepali` alike, each language in its own script. `englishLeft`
 * therefore counts 'English' as left over on a Nepali screen that shows it.
 */
export const settingsMessages = bilingual(
  {
    drawerItem: 'Settings',
    title: 'Settings',
    language: 'Language',
    english: 'English',
    nepali: 'नेपाली',
    dates: 'Dates',
    gregorian: 'Gregorian (AD)',
    bikramSambat: 'Bikram Sambat (BS)',
    pictures: 'Pictures',
    picturesAlways: 'always',
    picturesOnWifi: 'on Wi-Fi only',
    picturesNever: 'never',
  },
  {
    drawerItem: 'सेटिङ',
    title: 'सेटिङ',
    language: 'भाषा',
    english: 'English',
    nepali: 'नेपाली',
    dates: 'मिति',
    gregorian: 'ईस्वी संवत् (AD)',
    bikramSambat: 'विक्रम संवत् (BS)',
    pictures: 'तस्बिर',
    picturesAlways: 'सधैं',
    picturesOnWifi: 'वाइफाइमा मात्र',
    picturesNever: 'कहिल्यै नदेखाउने',
  },
);
