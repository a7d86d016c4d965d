import { getLocales } from 'expo-localization';

/** The device's preferred languages, most preferred first, as language tags ("ne-NP", "en-US"). */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales().map((locale) => locale.languageTag);
  } catch {
    // No locale module (a headless start): English.
    return [];
  }
}
