import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { progressIndicatorColor } from '../Config/app_theme';
import { useAppTheme } from '../Config/use_app_theme';
import { useMessages } from '../Providers/preferences';

/** A spinning arc drawn with a 2.5-wide line in a round bubble: the pull-to-refresh indicator. */
export function RefreshSpinner({ spinning, progress = 1 }: { spinning: boolean; progress?: number }) {
  const theme = useAppTheme();
  const messages = useMessages();
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) return;
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spinning, turn]);
  const color = progressIndicatorColor(theme);
  const rotate = spinning
    ? turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] })
    : `${Math.round(progress * 270)}deg`;
  return (
    <View
      style={[
        styles.bubble,
        { backgroundColor: theme.brightness === 'dark' ? theme.colors.primaryLight : '#FFFFFF' },
      ]}
      role="progressbar"
      accessibilityLabel={messages.home.refreshing}
      testID="refresh-indicator"
    >
      <Animated.View
        style={[
          styles.arc,
          {
            borderColor: color,
            borderTopColor: 'transparent',
            opacity: spinning ? 1 : Math.min(1, progress),
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.25)',
  },
  arc: { width: 22, height: 22, borderRadius: 11, borderWidth: 2.5 },
});
