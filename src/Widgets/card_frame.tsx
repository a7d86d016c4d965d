/*
 * Gives a card its margin, rounded corners, shadow and a background that follows the theme's
 * brightness.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { argb } from '../Config/app_theme';
import { useAppTheme } from '../Config/use_app_theme';

/**
 * Alpha comes first in the argument: FF is opaque, and the style receives #1C2431FF.
 */
export const kDarkCardColor = argb('#FF1C2431');

/** The frame shared by headline cards and their placeholders. */
export function cardFrameStyle(dark: boolean): ViewStyle {
  return { ...styles.frame, backgroundColor: dark ? kDarkCardColor : '#FFFFFF' };
}

/**
 * The caller's style comes last, so it overrides the frame's values.
 */
export function CardFrame({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  const theme = useAppTheme();
  return <View style={[cardFrameStyle(theme.brightness === 'dark'), style]}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: {
    margin: 5,
    borderRadius: 10,
    // Grey (#9E9E9E) at 10 %, 2 down, blur 1, spread 2.
    boxShadow: '0px 2px 1px 2px rgba(158, 158, 158, 0.1)',
  },
});
