import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb, textStyle } from '../Config/app_theme';
import { useSp } from '../Config/screen_util';
import { useAppTheme } from '../Config/use_app_theme';
import { useMessages } from '../Providers/preferences';
import { MaterialIcons, type MaterialIconName } from './icons';

type Props = {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  height?: number;
};

/** The top bar every screen shares: a leading button, a centred title and trailing actions. */
export function AppBar({ title, leading, actions, height = 56 }: Props) {
  const theme = useAppTheme();
  const sp = useSp();
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="header"
      style={[
        styles.bar,
        { height: height + insets.top, paddingTop: insets.top },
        { backgroundColor: theme.colors.appBarBackground ?? theme.colors.screenBackground },
      ]}
    >
      <View style={styles.side}>{leading}</View>
      <View style={styles.title}>
        {typeof title === 'string' ? (
          <Text numberOfLines={1} style={textStyle(theme.appBarTitle, sp)}>
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      <View style={[styles.side, styles.actions]}>{actions}</View>
    </View>
  );
}

type IconButtonProps = {
  icon: MaterialIconName;
  label: string;
  onPress?: () => void;
  color?: string;
  size?: number;
  testID?: string;
  /** Given, the button is a switch that is on or off, and shows which. */
  pressed?: boolean;
};

// A switch that is on sits on a tint of the bar's text colour.
const pressedTint = { light: argb('#24000000'), dark: argb('#33FFFFFF') };

/**
 * A switch is a toggle button to screen readers on phones, and a pressed or unpressed button
 * in browsers (where a checked state on a button is not valid markup).
 */
function switchProps(pressed: boolean | undefined) {
  if (pressed === undefined) return { accessibilityRole: 'button' as const };
  return Platform.OS === 'web'
    ? { accessibilityRole: 'button' as const, 'aria-pressed': pressed }
    : { accessibilityRole: 'togglebutton' as const, accessibilityState: { checked: pressed } };
}

export function AppBarButton({ icon, label, onPress, color, size = 24, testID, pressed }: IconButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      {...switchProps(pressed)}
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, pressed && { borderRadius: 24, backgroundColor: pressedTint[theme.brightness] }]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={size} color={color ?? theme.colors.appBarTitle} />
    </Pressable>
  );
}

/** The back arrow in the platform's own shape. */
export function BackButton({ onPress }: { onPress: () => void }) {
  const messages = useMessages();
  return (
    <AppBarButton
      icon={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'}
      label={messages.home.back}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { minWidth: 56, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
