/** The languages the interface speaks. English is the default and the texts' own form. */
export type Language = 'en' | 'ne';

export const kLanguages: readonly Language[] = ['en', 'ne'];

/** A text, or one that takes values (a count, a name, a time). */
type Text = string | ((...args: never[]) => string);

export type MessageTable = Record<string, Text>;

/**
 * The Nepali side of a table: every key of the English side, each of the same kind (a plain text,
 * or a function taking the same values). A key missing or misspelt is a type error.
 */
export type NepaliOf<T extends MessageTable> = { readonly [K in keyof T]: T[K] extends string ? string : T[K] };

export type Bilingual<T extends MessageTable> = { readonly en: T; readonly ne: NepaliOf<T> };

/** One area's texts in both languages. */
export function bilingual<T extends MessageTable>(en: T, ne: NepaliOf<T>): Bilingual<T> {
  return { en, ne };
}
