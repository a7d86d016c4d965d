import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asap } from '../Config/fonts';
import { getSettings } from '../Config/settings';
import { useAppTheme } from '../Config/use_app_theme';
import { useMessages } from '../Providers/preferences';
import { CustomMethods } from '../Utils/custom_methods';
import { TitledPage } from '../Widgets/titled_page';

/**
 * A new e-mail to the address (RFC 6068). The address is percent-encoded apart from its "@", so
 * a "?" or "&" in a configured value cannot add a subject, body or further recipients.
 */
export function mailtoAddress(email: string): string {
  return `mailto:${email
    .trim()
    .split('@')
    .map((part) => encodeURIComponent(part))
    .join('@')}`;
}

/** How to reach the app's makers; the details are the deployment's. */
export function AboutUsPage() {
  const theme = useAppTheme();
  const messages = useMessages();
  const s = getSettings();
  const color = { color: theme.colors.appBarTitle };
  return (
    <TitledPage title={messages.pages.aboutUsTitle} testID="about-us-page">
      <View style={styles.column}>
        <Text style={[styles.heading, color]}>{messages.pages.contact}</Text>
        <Text style={[styles.line, color]}>{s.contactName}</Text>
        <Text style={[styles.line, color]}>{s.contactPhone}</Text>
        <Text style={[styles.line, color]}>{s.contactAddress}</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={s.contactEmail}
          accessibilityHint={messages.pages.writesEmail}
          onPress={() => CustomMethods.launchUrl(mailtoAddress(s.contactEmail))}
        >
          <Text style={[styles.link, color]}>{s.contactEmail}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={s.siteLabel}
          accessibilityHint={messages.pages.opensWebSite}
          onPress={() => CustomMethods.launchUrl(s.siteUrl)}
        >
          <Text style={[styles.link, color]}>{s.siteLabel}</Text>
        </Pressable>
      </View>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 24 },
  heading: { fontFamily: asap(600), fontSize: 20 },
  line: { fontFamily: asap(400), fontSize: 17, textAlign: 'center' },
  link: { fontFamily: asap(500), fontSize: 20, textDecorationLine: 'underline' },
});
