import { FontDisplay, useFonts } from 'expo-font';

// Phones ship each face as the TTF file inside the app, where it arrives within a frame: the
// root waits for them, so no text is drawn twice. The web has its own subsets (font_faces.web.ts).
const textFaces = {
  Asap_400Regular: require('@expo-google-fonts/asap/400Regular/Asap_400Regular.ttf'),
  Asap_500Medium: require('@expo-google-fonts/asap/500Medium/Asap_500Medium.ttf'),
  Asap_600SemiBold: require('@expo-google-fonts/asap/600SemiBold/Asap_600SemiBold.ttf'),
  Asap_700Bold: require('@expo-google-fonts/asap/700Bold/Asap_700Bold.ttf'),
  Lato_400Regular: require('@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf'),
  Mukta_500Medium: require('@expo-google-fonts/mukta/500Medium/Mukta_500Medium.ttf'),
  Mukta_700Bold: require('@expo-google-fonts/mukta/700Bold/Mukta_700Bold.ttf'),
};

/** The icon sets' font files, by the family name each set draws with. */
export const iconFontFiles = {
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  FontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
};

const appFonts = Object.fromEntries(
  Object.entries(textFaces).map(([family, uri]) => [family, { uri, display: FontDisplay.SWAP }]),
);

/** Loads the text faces: whether they are in, and the error that stopped them. */
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(appFonts);
}

/** Whether an icon may load its font and be drawn: on phones at once. */
export function useIconFontsMayLoad(): boolean {
  return true;
}
