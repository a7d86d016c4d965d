import { FontDisplay } from 'expo-font';
import { Platform } from 'react-native';
import { Asap_400Regular } from '@expo-google-fonts/asap/400Regular';
import { Asap_500Medium } from '@expo-google-fonts/asap/500Medium';
import { Asap_600SemiBold } from '@expo-google-fonts/asap/600SemiBold';
import { Asap_700Bold } from '@expo-google-fonts/asap/700Bold';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Mukta_500Medium } from '@expo-google-fonts/mukta/500Medium';
import { Mukta_700Bold } from '@expo-google-fonts/mukta/700Bold';

// Only the weights the screens use ship with the app; each weight is its own family because
// React Native does not pick a weight's file from fontWeight for a custom family. In a browser
// the faces are downloaded while the first screen is already drawn in the system font, which
// each face replaces when it arrives (font-display: swap) instead of hiding the text meanwhile.
const face = (uri: number) => ({ uri, display: FontDisplay.SWAP });

export const appFonts = {
  Asap_400Regular: face(Asap_400Regular),
  Asap_500Medium: face(Asap_500Medium),
  Asap_600SemiBold: face(Asap_600SemiBold),
  Asap_700Bold: face(Asap_700Bold),
  Lato_400Regular: face(Lato_400Regular),
  Mukta_500Medium: face(Mukta_500Medium),
  Mukta_700Bold: face(Mukta_700Bold),
};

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
