import { kLanguages, type Language } from '@/Constants/messages/bilingual';

/**
 * The interface's language: the stored choice when it is one of the languages; otherwise the
 * device's first preferred language decides (Nepali for "ne" and "ne-*", else English). Shared by
 * the app and the pre-rendered page's script, which must draw in the language the app will.
 */
export function languageChoice(stored: string | null | undefined, deviceTags: readonly string[]): { language: Language; fromDevice: boolean } {
  const kept = kLanguages.find((language) => language === stored);
  if (kept) return { language: kept, fromDevice: false };
  const first = deviceTags[0]?.toLowerCase() ?? '';
  return { language: first === 'ne' || first.startsWith('ne-') ? 'ne' : 'en', fromDevice: true };
}
