/* eslint-disable @typescript-eslint/no-require-imports -- the order of evaluation is the point */

// Evaluating the UI library (react-dom and react-native-web, whose index runs every component's
// module) and then the router takes one long stretch of the main thread. In a browser it is run
// in slices, one task each, so the page can draw and take input in between; each module runs
// once, so what a slice has run costs the later ones nothing.
const slices: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
    require('react-native-web/dist/exports/Image');
  },
  () => require('react-native-web/dist/exports/Animated'),
  () => {
    require('react-native-web/dist/exports/ScrollView');
    require('react-native-web/dist/exports/FlatList');
  },
  () => {
    require('react-native-web/dist/exports/TextInput');
    require('react-native-web/dist/exports/Modal');
    require('react-native-web/dist/exports/TouchableOpacity');
  },
  () => require('react-native'),
  () => require('expo-router/entry'),
];

/** Runs the slices, each in a task of its own, the router's entry last. */
export function startApp(): void {
  let next = 0;
  const step = () => {
    slices[next++]();
    if (next < slices.length) setTimeout(step, 0);
  };
  setTimeout(step, 0);
}
