// For tests: what of an area's English texts a screen drawn in another language still shows.
import type { ReactTestInstance } from 'react-test-renderer';

import { messageTables, type Messages } from './index';

type Area = keyof Messages;

// Stands for a text's values (a name, a count, a yes/no) when its fixed words are taken apart.
const VALUE = '\u0000';

/**
 * The English phrases of the areas: each text cut at its values and its punctuation. A phrase of
 * one word counts only as a whole text ("All", "Back"); longer ones also inside a text, so a
 * sentence built around a value is caught by its fixed words.
 */
function englishPhrases(areas: readonly Area[]): { words: Set<string>; phrases: string[] } {
  const words = new Set<string>();
  const phrases: string[] = [];
  for (const area of areas) {
    for (const text of Object.values(messageTables.en[area]) as (string | ((...a: unknown[]) => string))[]) {
      const whole = typeof text === 'string' ? text : text(...Array<string>(text.length).fill(VALUE));
      for (const piece of whole.split(/[\u0000.,:;?!()]/)) {
        const phrase = piece.trim();
        if (!/[A-Za-z]/.test(phrase)) continue;
        if (phrase.includes(' ')) phrases.push(phrase);
        else words.add(phrase);
      }
    }
  }
  return { words, phrases };
}

/** Every text a screen shows or says: texts, labels, hints, placeholders and action names. */
export function shownTexts(root: ReactTestInstance): string[] {
  const texts: string[] = [];
  for (const node of root.findAll((n) => typeof n.type === 'string')) {
    const p = node.props as Record<string, unknown>;
    for (const child of node.children) if (typeof child === 'string') texts.push(child);
    for (const name of ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder', 'title']) {
      if (typeof p[name] === 'string') texts.push(p[name]);
    }
    for (const action of (p.accessibilityActions as { label?: string }[] | undefined) ?? []) {
      if (action.label) texts.push(action.label);
    }
  }
  return texts;
}

/** The texts on the screen that are, or hold, English texts of the areas. */
export function englishLeft(root: ReactTestInstance, areas: readonly Area[]): string[] {
  const { words, phrases } = englishPhrases(areas);
  return [
    ...new Set(
      shownTexts(root).filter((text) => words.has(text.trim()) || phrases.some((phrase) => text.includes(phrase))),
    ),
  ];
}
