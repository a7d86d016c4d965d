import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../Config/use_app_theme';

/** The side drawer's content. */
export function NavigationDrawerWidget(_props: { close: () => void }) {
  const theme = useAppTheme();
  return <View style={[styles.drawer, { backgroundColor: theme.colors.screenBackground }]} testID="navigation-drawer" />;
}

const styles = StyleSheet.create({ drawer: { flex: 1 } });
