import { ScrollView, StyleSheet, Text, useColorScheme } from 'react-native';

/** Shown instead of the app when start-up fails, so the user sees why rather than a blank screen. */
export function StartupErrorScreen({ error }: { error: unknown }) {
  const dark = useColorScheme() === 'dark';
  const message = error instanceof Error ? error.message : String(error);
  return (
    <ScrollView
      style={[styles.page, { backgroundColor: dark ? '#111827' : '#F6F6F8' }]}
      contentContainerStyle={styles.content}
      accessibilityRole="alert"
    >
      <Text style={[styles.title, { color: dark ? '#FFFFFF' : '#000000' }]}>Tidewell could not start</Text>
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
