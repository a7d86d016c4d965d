import createIconSet from '@expo/vector-icons/createIconSet';

// Only the glyphs the screens draw. A family's full glyph map is tens of kilobytes of script that
// the first screen would have to download and parse for a handful of icons; the font files and
// family names are the library's own, so the glyphs look exactly as the full sets draw them.
const materialGlyphs = {
  'apps': 58819,
  'area-chart': 59248,
  'arrow-back': 58820,
  'arrow-back-ios': 58848,
  'arrow-back-ios-new': 58090,
  'arrow-forward': 58824,
  'bookmark-add': 58776,
  'chrome-reader-mode': 59501,
  'error-outline': 57345,
  'explore': 59514,
  'favorite-border': 59518,
  'image-not-supported': 61718,
  'info': 59534,
  'menu': 58834,
  'newspaper': 60289,
  'notifications': 59380,
  'push-pin': 61709,
  'search': 59574,
  'share': 59405,
  'text-decrease': 60125,
  'text-increase': 60130,
  'view-list': 59631,
};

const fontAwesomeGlyphs = { apple: 61817, facebook: 61594, google: 61856 };

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const FontAwesome = createIconSet(
  fontAwesomeGlyphs,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

/** The name of a Material icon the app can draw. */
export type MaterialIconName = keyof typeof materialGlyphs;
