import { useSyncExternalStore } from 'react';

import { messageTables, type Language, type Messages } from '@/Constants/messages';
import { StorageMethods } from '@/Resources/storage_methods';

import { deviceLanguageTags } from './device_language';
import { languageChoice } from './language_choice';

/** The calendar dates are shown in: Gregorian (AD) or Bikram Sambat (BS). */
export type DateSystem = 'ad' | 'bs';

/** When cards and reader view load pictures: always, on Wi-Fi only, or never. */
export type DataSaver = 'always' | 'wifi' | 'never';

export type Preferences = {
  readonly language: Language;
  readonly dateSystem: DateSystem;
  readonly dataSaver: DataSaver;
};

const DATE_SYSTEMS: readonly DateSystem[] = ['ad', 'bs'];
const DATA_SAVERS: readonly DataSaver[] = ['always', 'wifi', 'never'];

const oneOf = <T extends string>(choices: readonly T[], text: string | undefined): T | undefined =>
  choices.find((choice) => choice === text);

/**
 * The stored choices; a value not among the choices (written by something else, damaged) counts
 * as none. On first start the language follows the device, and is kept from then on, so a later
 * change of the device's language does not switch the app under the reader; Nepali proposes
 * Bikram Sambat dates.
 */
function readStored(): Preferences {
  const { language, fromDevice } = languageChoice(StorageMethods.getPreference('language'), deviceLanguageTags());
  if (fromDevice) {
    try {
      StorageMethods.setPreference('language', language);
    } catch {
      // A store that cannot be written: the device decides again next time.
    }
  }
  return {
    language,
    dateSystem: oneOf(DATE_SYSTEMS, StorageMethods.getPreference('dateSystem')) ?? (language === 'ne' ? 'bs' : 'ad'),
    dataSaver: oneOf(DATA_SAVERS, StorageMethods.getPreference('dataSaver')) ?? 'always',
  };
}

let current: Preferences | undefined;
const listeners = new Set<() => void>();

/** The reader's choices now. */
export function preferences(): Preferences {
  current ??= readStored();
  return current;
}

/**
 * Applies and keeps a change at once, for every screen. Choosing a language proposes its dates
 * (Nepali: BS; English: AD); a date system given with it wins. A store that cannot be written
 * still changes what is shown now.
 */
export function setPreferences(change: Partial<Preferences>): void {
  const before = preferences();
  const proposed: Partial<Preferences> =
    change.language && change.language !== before.language
      ? { dateSystem: change.language === 'ne' ? 'bs' : 'ad' }
      : {};
  const next: Preferences = { ...before, ...proposed, ...change };
  current = next;
  try {
    if (next.language !== before.language) StorageMethods.setPreference('language', next.language);
    if (next.dateSystem !== before.dateSystem) StorageMethods.setPreference('dateSystem', next.dateSystem);
    if (next.dataSaver !== before.dataSaver) StorageMethods.setPreference('dataSaver', next.dataSaver);
  } finally {
    for (const listener of [...listeners]) listener();
  }
}

export function subscribePreferences(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The reader's choices, drawn again when one changes. */
export function usePreferences(): Preferences {
  return useSyncExternalStore(subscribePreferences, preferences, preferences);
}

/** The interface's texts in the chosen language, for code outside a screen (notices, dialogs). */
export function currentMessages(): Messages {
  return messageTables[preferences().language];
}

/** The interface's texts in the chosen language; the screen is drawn again when it changes. */
export function useMessages(): Messages {
  return messageTables[usePreferences().language];
}

/** Forgets the choices read, so a test can start again from the store. */
export function resetPreferencesForTests(): void {
  current = undefined;
  listeners.clear();
}
