/*
 * Draws a row of equally wide tabs from a list of destinations. The bar holds no selection of its
 * own: the parent passes the selected index, a press reports the pressed index back, and the mark
 * moves when the parent renders again with the new one. Colours come from the theme, with fixed
 * ones where it has none.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asap } from '../Config/fonts';
import { useAppTheme } from '../Config/use_app_theme';
import { MaterialIcons, type MaterialIconName } from './icons';

/**
 * Without a testID the label serves as the React key, so it has to be unique in the bar.
 */
export type Destination = { label: string; icon: MaterialIconName; testID?: string };

type Props = {
  destinations: readonly Destination[];
  selectedIndex: number;
  onDestinationSelected: (index: number) => void;
};

/**
 * Excludes the bottom inset: with an inset of 34 the bar is 104 high, and its padding of 34 leaves
 * 70 for the tabs.
 */
export const navigationBarHeight = 70;

/** The home screen's bar of tabs; the selected one is marked by the indicator behind its icon. */
export function BottomNavigationBar({ destinations, selectedIndex, onDestinationSelected }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const dark = theme.brightness === 'dark';
  const background = theme.colors.navigationBarBackground ?? '#F0F4F3';
  const indicator = theme.colors.navigationIndicator ?? '#B2DFDB';
  return (
    <View
      role="tablist"
      style={[
        styles.bar,
        {
          backgroundColor: background,
          height: navigationBarHeight + insets.bottom,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {destinations.map((d, index) => {
        const selected = index === selectedIndex;
        // In dark mode the selected icon takes the screen's background colour to stand out from
        // the indicator.
        const iconColor = selected && dark ? theme.colors.screenBackground : theme.colors.icon;
        return (
          <Pressable
            key={d.testID ?? d.label}
            role="tab"
            aria-label={d.label}
            aria-selected={selected}
            onPress={() => onDestinationSelected(index)}
            style={styles.destination}
            testID={d.testID ?? `tab-${d.label}`}
          >
            <View style={[styles.indicator, selected && { backgroundColor: indicator }]}>
              <MaterialIcons name={d.icon} size={24} color={iconColor} />
            </View>
            <Text
              style={[
                styles.label,
                { color: dark ? '#FFFFFF' : '#1D1B20' },
                selected && styles.selectedLabel,
              ]}
            >
              {d.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 4, fontSize: 12, fontFamily: asap(500) },
  selectedLabel: { fontFamily: asap(700) },
});
