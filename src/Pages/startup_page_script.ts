// The pre-rendered page's own script, inline in every page of the web export ahead of the app's
// (scripts/lib/page_script.mjs bundles it from this file): it reads the feed the Headlines tab
// will show and draws it in the shell, and leaves what it has read for the app to take over.
import { meteredConnection } from '@/Platform/connection_type/browser_connection';
import { deviceLanguageTags } from '@/Providers/device_language';
import { languageChoice } from '@/Providers/language_choice';
import { picturesAllowedBy } from '@/Widgets/picture_allowance';

import { CACHED_CONFIG_KEY, startEarlyRead, type EarlySettings } from './early_headlines';
import { drawShellCards } from './shell_cards';
import { putShellInLanguage } from './shell_language';

/** Written in by the export: the settings the page needs to know the tab's feed. */
declare const EARLY_SETTINGS: EarlySettings;

/** Where the key-value store keeps the data-saver choice in a browser's localStorage. */
const DATA_SAVER_KEY = 'mmkv.default\u0000data_saver';
/** And the interface's language. */
const LANGUAGE_KEY = 'mmkv.default\u0000language';

const stored = (key: string): string | null => {
  try {
    return localStorage.getItem(key);
  } catch {
    // Storage refused (a privacy setting): the embedded configuration, or nothing, decides.
    return null;
  }
};

const cachedConfig = () => stored(CACHED_CONFIG_KEY);

/** The app's own rule, read before the app: the stored choice and what the browser says of the connection. */
const picturesAllowed = () => picturesAllowedBy(stored(DATA_SAVER_KEY) ?? undefined, meteredConnection);

/** Runs `draw` once the shell is in the page: this script runs in the page's head. */
function whenShellParsed(draw: () => void): void {
  if (document.readyState !== 'loading') draw();
  // "interactive" comes before the app's deferred script runs.
  else document.addEventListener('readystatechange', draw, { once: true });
}

try {
  const { language } = languageChoice(stored(LANGUAGE_KEY), deviceLanguageTags());
  whenShellParsed(() => putShellInLanguage(language));
} catch {
  // The shell stays in English until the app replaces it.
}

try {
  startEarlyRead(cachedConfig(), EARLY_SETTINGS, (headlines, early) =>
    whenShellParsed(() => {
      if (!early.claimed) early.handOver = drawShellCards(headlines, picturesAllowed());
    }),
  );
} catch {
  // Without the page's read the tab simply loads when the app draws it.
}
