import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, View } from 'react-native';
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
      // iOS has no live regions; VoiceOver speaks a notice only when told to.
      if (Platform.OS === 'ios')
        AccessibilityInfo.announceForAccessibility(laidOutText(request.text, kLongTextChars));
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
      timer.current = setTimeout(() => setShown(undefined), kSnackBarDuration);
    });
    return () => {
      unregister();
      clearTimeout(timer.current);
    };
  }, [opacity]);

  // Screen readers on the web announce changes inside a live region that already exists, not a
  // region that arrives with its text; so one region stays mounted, always first and outside the
  // notice's own layer, and takes each notice's text.
  const webRegion =
    Platform.OS === 'web' ? (
      <Text role="status" aria-live="polite" style={styles.offscreen} testID="snack-bar-announcer">
        {shown ? laidOutText(shown.text, kLongTextChars) : ''}
      </Text>
    ) : null;

  return (
    <>
      {webRegion}
      {shown ? (
        <View pointerEvents="box-none" style={styles.layer}>
          <Animated.View
            key={shown.key}
            role={Platform.OS === 'web' ? undefined : 'status'}
            accessibilityLiveRegion="polite"
            testID="snack-bar"
            style={[styles.bar, { backgroundColor: shown.color, paddingBottom: 14 + insets.bottom, opacity }]}
          >
            <Text style={styles.text}>{laidOutText(shown.text, kLongTextChars)}</Text>
          </Animated.View>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 1000, elevation: 6 },
  bar: { paddingHorizontal: 16, paddingTop: 14, width: '100%' },
  text: { color: '#FFFFFF', textAlign: 'center', fontFamily: asap(400), fontSize: 14, ...breakLongWords },
  // Read by screen readers, never seen: the visible bar shows the same text.
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
