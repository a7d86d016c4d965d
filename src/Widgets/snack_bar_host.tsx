import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asap } from '../Config/fonts';
import { kLongTextChars, laidOutText } from '../Utils/laid_out_text';
import { registerSnackBarHost, type SnackBarRequest } from '../Utils/ui_hosts';
import { breakLongWords } from './break_long_words';

/** How long a notice stays: the usual snack-bar time. */
export const kSnackBarDuration = 4000;

type Shown = SnackBarRequest & { key: number };

/**
 * The bottom-of-screen notice. A new notice replaces the visible one at once rather than
 * queueing behind it; each disappears by itself after the standard time.
 */
export function SnackBarHost() {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const insets = useSafeAreaInsets();
  const opacity = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    const unregister = registerSnackBarHost((request) => {
      clearTimeout(timer.current);
      counter.current += 1;
      setShown({ ...request, key: counter.current });
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
      timer.current = setTimeout(() => setShown(undefined), kSnackBarDuration);
    });
    return () => {
      unregister();
      clearTimeout(timer.current);
    };
  }, [opacity]);

  if (!shown) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Animated.View
        key={shown.key}
        role="status"
        accessibilityLiveRegion="polite"
        testID="snack-bar"
        style={[styles.bar, { backgroundColor: shown.color, paddingBottom: 14 + insets.bottom, opacity }]}
      >
        <Text style={styles.text}>{laidOutText(shown.text, kLongTextChars)}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000, elevation: 6 },
  bar: { paddingHorizontal: 16, paddingTop: 14, width: '100%' },
  text: { color: '#FFFFFF', textAlign: 'center', fontFamily: asap(400), fontSize: 14, ...breakLongWords },
});
