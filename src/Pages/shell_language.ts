import type { Language } from '@/Constants/messages/bilingual';
import { homeMessages } from '@/Constants/messages/home';

import { STARTUP_SHELL_ID } from './startup_shell_id';

/**
 * The export draws the start-up shell in English; for a reader of another language the page's
 * script puts the shell in that language before it is first shown, so the frame before the app
 * speaks the language the app will. Every text of the shell (tab names, "Read more", its labels
 * for screen readers) is one of the home screen's, so each is exchanged for its counterpart.
 */
export function putShellInLanguage(language: Language): void {
  document.documentElement.lang = language;
  if (language === 'en') return;
  const counterparts = new Map<string, string>();
  for (const [key, english] of Object.entries(homeMessages.en)) {
    const other = (homeMessages[language] as Record<string, unknown>)[key];
    if (typeof english === 'string' && typeof other === 'string') counterparts.set(english, other);
  }
  const shell = document.getElementById(STARTUP_SHELL_ID);
  if (!shell) return;
  // The cards' template too: the page's cards are copies of it.
  const roots: Node[] = [shell, ...[...shell.querySelectorAll('template')].map((t) => t.content)];
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === Node.TEXT_NODE) {
        const text = counterparts.get((node as Text).data.trim());
        if (text !== undefined) (node as Text).data = text;
        continue;
      }
      const element = node as Element;
      const label = element.getAttribute('aria-label');
      const text = label === null ? undefined : counterparts.get(label);
      if (text !== undefined) element.setAttribute('aria-label', text);
    }
  }
}
