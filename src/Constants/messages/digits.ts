import type { Language } from './bilingual';

const DEVANAGARI_ZERO = 0x0966;

/** The text with every ASCII digit written as its Devanagari digit (०–९). */
export function devanagariDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(DEVANAGARI_ZERO + d.charCodeAt(0) - 48));
}

/** A number or a text holding numbers, in the digits of `language`. */
export function localDigits(language: Language, value: number | string): string {
  const text = String(value);
  return language === 'ne' ? devanagariDigits(text) : text;
}
