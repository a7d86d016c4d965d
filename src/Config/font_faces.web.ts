import { Asset } from 'expo-asset';
import { useEffect, useSyncExternalStore } from 'react';

import { afterFirstScreen } from '../Utils/after_first_screen';

// WOFF2 subsets of the phones' TTF files, cut to the characters and icons the app draws
// (scripts/make-web-fonts.mjs writes them), a small part of the TTF files' size. The lint's list
// of asset files that a require may name has no .woff2.
/* eslint-disable @typescript-eslint/no-require-imports */
const textFaces = {
  Asap_400Regular: require('../../assets/fonts/web/Asap_400Regular.woff2'),
  Asap_500Medium: require('../../assets/fonts/web/Asap_500Medium.woff2'),
  Asap_600SemiBold: require('../../assets/fonts/web/Asap_600SemiBold.woff2'),
  Asap_700Bold: require('../../assets/fonts/web/Asap_700Bold.woff2'),
  Lato_400Regular: require('../../assets/fonts/web/Lato_400Regular.woff2'),
  Mukta_500Medium: require('../../assets/fonts/web/Mukta_500Medium.woff2'),
  Mukta_700Bold: require('../../assets/fonts/web/Mukta_700Bold.woff2'),
};

/** The icon sets' font files, by the family name each set draws with. */
export const iconFontFiles = {
  material: require('../../assets/fonts/web/material.woff2'),
  FontAwesome: require('../../assets/fonts/web/FontAwesome.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

// No face is asked for before the first screen's headlines are drawn: until then the text is in
// the system font (the next family of each list, see fonts.ts) and icons hold their place, and
// the feed, the scripts and the pictures have the connection to themselves.
let mayLoad = false;
let asked = false;
const listeners = new Set<() => void>();

function addFaces() {
  mayLoad = true;
  for (const [family, file] of Object.entries(textFaces)) {
    // Not loaded here: the browser fetches a face when some text first needs it, so a face no
    // screen has drawn yet costs nothing. Each replaces the system font when it arrives.
    const source = `url(${JSON.stringify(Asset.fromModule(file).uri)}) format("woff2")`;
    document.fonts.add(new FontFace(family, source, { display: 'swap' }));
  }
  for (const listener of [...listeners]) listener();
}

function askOnce() {
  if (asked) return;
  asked = true;
  afterFirstScreen(addFaces);
}

/** Lets the faces load once the first screen is drawn; the text never waits for them. */
export function useAppFonts(): [boolean, Error | null] {
  useEffect(askOnce, []);
  return [true, null];
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Whether an icon may load its font and be drawn: once the first screen is drawn. */
export function useIconFontsMayLoad(): boolean {
  useEffect(askOnce, []);
  return useSyncExternalStore(
    subscribe,
    () => mayLoad,
    () => false,
  );
}
