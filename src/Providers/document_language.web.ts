import { preferences, subscribePreferences } from './preferences';

/**
 * Keeps the page's `lang` on the chosen language, so screen readers and the browser's hyphenation
 * and fonts read the interface in it (texts of another language carry their own).
 */
export function followDocumentLanguage(): void {
  const apply = () => {
    document.documentElement.lang = preferences().language;
  };
  apply();
  subscribePreferences(apply);
}
