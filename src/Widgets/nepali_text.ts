import { Platform } from 'react-native';

/**
 * Props for a text that comes from the Nepali sources. On the web `lang` lets screen readers pick
 * a Nepali voice and browsers pick hyphenation and fonts; React Native's Text types do not list
 * it (phones take the language from the text itself), so it is spread in where it applies.
 */
export const nepaliText: object = Platform.OS === 'web' ? { lang: 'ne' } : {};
