import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue } from 'react-native';

import { argb } from '../Config/app_theme';
import { useAppTheme } from '../Config/use_app_theme';

const SWEEP_MS = 1500;

const colors = {
  light: { base: argb('#FFEEEEEE'), highlight: argb('#FFFFFFFF') },
  dark: { base: argb('#1FFFFFFF'), highlight: argb('#FF1C2431') },
};

// One clock for every bar on screen, so the bands of all placeholders move together and a list
// of them runs a single animation.
const sweep = new Animated.Value(0);
let users = 0;
let loop: Animated.CompositeAnimation | undefined;

function startSweep() {
  users += 1;
  if (users > 1) return;
  sweep.setValue(0);
  loop = Animated.loop(
    Animated.timing(sweep, {
      toValue: 1,
      duration: SWEEP_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }),
  );
  loop.start();
}

function stopSweep() {
  users -= 1;
  if (users > 0) return;
  loop?.stop();
  loop = undefined;
}

/**
 * Set where the bars must stand still: the pre-rendered web shell is on screen while the page's
 * script starts, and an animation driven from script would only compete with that start.
 */
export const ShimmerStill = createContext(false);

/** A placeholder bar with a lighter band sweeping across it from left to right. */
export function ShimmerBase({ height, width }: { height: number; width?: number }) {
  const theme = useAppTheme();
  const still = useContext(ShimmerStill);
  const { base, highlight } = theme.brightness === 'dark' ? colors.dark : colors.light;
  const [measured, setMeasured] = useState(0);

  useEffect(() => {
    if (still) return;
    startSweep();
    return stopSweep;
  }, [still]);

  const band = Math.max(measured, 1);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-band, band] });
  const boxWidth: DimensionValue = width ?? '100%';

  return (
    <View
      style={[styles.box, { height, width: boxWidth, backgroundColor: base }]}
      onLayout={still ? undefined : (e) => setMeasured(e.nativeEvent.layout.width)}
      testID="shimmer-base"
    >
      {measured > 0 ? (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[base, highlight, base]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 10, overflow: 'hidden' },
});
