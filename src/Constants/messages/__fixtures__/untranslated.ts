import type { ReactTestRendererJSON } from 'react-test-renderer';

import type { Bilingual, MessageTable } from '../bilingual';

type Tree = ReactTestRendererJSON | ReactTestRendererJSON[] | null;

// The props a screen reader or a browser reads out besides the drawn text.
const SPOKEN = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder', 'title'] as const;

/** Every text a drawn tree shows or speaks: its text children and its spoken props. */
export function shownTexts(tree: Tree): string[] {
  const texts: string[] = [];
  const walk = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    for (const prop of SPOKEN) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string' && value !== '') texts.push(value);
    }
    for (const child of node.children ?? []) walk(child);
  };
  for (const node of Array.isArray(tree) ? tree : tree ? [tree] : []) walk(node);
  return texts;
}

/**
 * The shown texts that are still English texts of these areas: equal to a plain text, or holding
 * the fixed words of a text with values (its values left empty).
 */
export function englishLeft(texts: readonly string[], areas: readonly Bilingual<MessageTable>[]): string[] {
  const plain = new Set<string>();
  const parts: string[] = [];
  for (const area of areas) {
    for (const text of Object.values(area.en)) {
      if (typeof text === 'string') plain.add(text);
      else for (const part of (text as (...values: string[]) => string)('\u0000', '\u0000').split('\u0000'))
        if (part.trim().length > 2) parts.push(part.trim());
    }
  }
  return texts.filter((shown) => plain.has(shown) || parts.some((part) => shown.includes(part)));
}
