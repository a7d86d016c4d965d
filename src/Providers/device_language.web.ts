/**
 * The browser's preferred languages, most preferred first. Read directly: the locale module would
 * add its weight to the first screen for a list the browser hands over as it is.
 */
export function deviceLanguageTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}
