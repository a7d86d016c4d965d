import { runOnJS, useAnimatedReaction, type SharedValue } from 'react-native-reanimated';

/** The drawer layout's open progress, 0 closed to 1 open; on phones a value of the UI thread. */
export type Progress = SharedValue<number>;

// The drawer content waits for the first opening (see the web file); here the progress lives on
// the UI thread, so a reaction there calls back into JS once it leaves 0.
export function useOpenedOnceOn(progress: Progress | undefined, _opened: boolean, open: () => void) {
  useAnimatedReaction(
    () => (progress ? progress.value > 0 : false),
    (now, before) => {
      if (now && !before) runOnJS(open)();
    },
    [progress],
  );
}
