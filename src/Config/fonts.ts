import { Platform } from 'react-native';

// Only the weights the screens use ship with the app; each weight is its own family because
// React Native does not pick a weight's file from fontWeight for a custom family. The files, and
// when they load, differ between phones and browsers (font_faces.ts, font_faces.web.ts).

export type FontWeight = 400 | 500 | 600 | 700;

const asapFamilies: Record<FontWeight, string> = {
  400: 'Asap_400Regular',
  500: 'Asap_500Medium',
  600: 'Asap_600SemiBold',
  700: 'Asap_700Bold',
};

// Headlines are drawn at 500 and 700 only; the other weights map to the nearest shipped face.
const muktaFamilies: Record<FontWeight, string> = {
  400: 'Mukta_500Medium',
  500: 'Mukta_500Medium',
  600: 'Mukta_700Bold',
  700: 'Mukta_700Bold',
};

// Until a downloaded face arrives a browser draws the next family in the list; without one that
// is its default serif face. Phones take a single family name.
const family = (name: string): string => (Platform.OS === 'web' ? `${name}, system-ui, sans-serif` : name);

/** The family name of Asap at a weight. */
export const asap = (weight: FontWeight = 400): string => family(asapFamilies[weight]);
/** The family name of Mukta (Devanagari headlines) at a weight. */
export const mukta = (weight: FontWeight = 500): string => family(muktaFamilies[weight]);
export const lato = (): string => family('Lato_400Regular');
