/*
 * Draws a titled page with a single centred line saying there are no notifications. Both texts
 * come from the message tables and the line's colour from the theme, so the component holds no
 * state and loads nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../Config/use_app_theme';
import { asap } from '../Config/fonts';
import { useMessages } from '../Providers/preferences';
import { TitledPage } from '../Widgets/titled_page';

/** The app keeps no notification history, so there is never anything new to list. */
export function NotificationsPage() {
  const theme = useAppTheme();
  const messages = useMessages();
  return (
    <TitledPage title={messages.pages.notificationsTitle} testID="notifications-page">
      <View style={styles.center}>
        <Text style={[styles.text, { color: theme.colors.appBarTitle }]}>{messages.pages.noNotifications}</Text>
      </View>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: asap(400), fontSize: 16 },
});
