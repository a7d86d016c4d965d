import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { textStyle } from '../Config/app_theme';
import { useSp } from '../Config/screen_util';
import { useAppTheme } from '../Config/use_app_theme';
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
};

export function AppBarButton({ icon, label, onPress, color, size = 24, testID }: IconButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
      testID={testID}
    >
      <MaterialIcons name={icon} size={size} color={color ?? theme.colors.appBarTitle} />
    </Pressable>
  );
}

/** The back arrow in the platform's own shape. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <AppBarButton
      icon={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'}
      label="Back"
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
