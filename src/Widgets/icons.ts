import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentProps, type ComponentType } from 'react';
import { Text } from 'react-native';

import { iconFontFiles, useIconFontsMayLoad } from '../Config/font_faces';
import glyphs from './icon_glyphs.json';

// Only the glyphs the screens draw (icon_glyphs.json; the web's icon fonts are cut to exactly
// these). A family's full glyph map is tens of kilobytes of script that the first screen would
// have to download and parse for a handful of icons; the family names are the library's own and
// the glyphs its fonts' own, so they look exactly as the full sets draw them.

// Until its font may load, an icon is what the library draws while its font loads: nothing.
function drawnOnceFontsMayLoad<P extends object>(Icon: ComponentType<P>): ComponentType<P> {
  return function IconOnceFontsMayLoad(props: P) {
    return useIconFontsMayLoad() ? createElement(Icon, props) : createElement(Text);
  };
}

const MaterialSet = createIconSet(glyphs.material, 'material', iconFontFiles.material);
const FontAwesomeSet = createIconSet(glyphs.FontAwesome, 'FontAwesome', iconFontFiles.FontAwesome);

export const MaterialIcons = drawnOnceFontsMayLoad<ComponentProps<typeof MaterialSet>>(MaterialSet);
export const FontAwesome = drawnOnceFontsMayLoad<ComponentProps<typeof FontAwesomeSet>>(FontAwesomeSet);

/** The name of a Material icon the app can draw. */
export type MaterialIconName = keyof typeof glyphs.material;
