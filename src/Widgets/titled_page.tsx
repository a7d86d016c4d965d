import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../Config/use_app_theme';
import { useFirstScreenBuilt } from '../Utils/first_screen_built';
import { AppBar, BackButton } from './app_bar';

/** A pushed screen: a top bar with the title and a back arrow over the screen's body. */
export function TitledPage({
  title,
  children,
  testID,
}: {
  title: string;
  children?: ReactNode;
  testID?: string;
}) {
  const theme = useAppTheme();
  const router = useRouter();
  // Opened directly, this screen is the first one the reader sees; the home screen is beneath.
  useFirstScreenBuilt();
  const back = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.screenBackground }]} testID={testID}>
      <AppBar title={title} leading={<BackButton onPress={back} />} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
