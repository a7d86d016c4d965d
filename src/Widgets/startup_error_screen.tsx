import { ScrollView, StyleSheet, Text, useColorScheme } from 'react-native';

import { useMessages } from '../Providers/preferences';
import { LazyImportError } from '../Utils/lazy_import';

/** Shown instead of the app when start-up fails, so the user sees why rather than a blank screen. */
export function StartupErrorScreen({ error }: { error: unknown }) {
  const dark = useColorScheme() === 'dark';
  const messages = useMessages();
  // A part that did not arrive is said in the reader's language; any other failure as it was raised.
  const message =
    error instanceof LazyImportError
      ? messages.home.partNotLoaded
      : error instanceof Error
        ? error.message
        : String(error);
  return (
    <ScrollView
      style={[styles.page, { backgroundColor: dark ? '#111827' : '#F6F6F8' }]}
      contentContainerStyle={styles.content}
      accessibilityRole="alert"
    >
      <Text style={[styles.title, { color: dark ? '#FFFFFF' : '#000000' }]}>{messages.home.couldNotStart}</Text>
      <Text
        selectable
        style={[styles.message, { color: dark ? '#E5E5E5' : '#2D2D2D' }]}
        testID="startup-error"
      >
        {message}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700', marginBottom: 12, textAlign: 'center' },
  message: { fontSize: 15, textAlign: 'center' },
});
