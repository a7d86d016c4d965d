import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { asap } from '../Config/fonts';
import { useSp } from '../Config/screen_util';
import { useAppTheme } from '../Config/use_app_theme';
import { messageTables } from '../Constants/messages';
import { preferences, usePreferences } from '../Providers/preferences';
import { useBikramSambat } from '../Utils/bikram_sambat';
import type { DateChoice } from '../Utils/calendar_date';
import { relativeTime } from '../Utils/relative_time';

export const offlineNoticeText = (fetchedAt: number, now = Date.now(), choice: DateChoice = preferences()) =>
  messageTables[choice.language].offline.headlinesFrom(relativeTime(fetchedAt, now, choice));

/**
 * The quiet line over kept headlines when the fresh fetch could not reach its host. Announced once
 * when it appears: a live region on Android and the web, an explicit announcement on iOS (which
 * has none).
 */
export function OfflineNotice({ fetchedAt }: { fetchedAt: number }) {
  const theme = useAppTheme();
  const sp = useSp();
  const { language, dateSystem } = usePreferences();
  useBikramSambat();
  const text = offlineNoticeText(fetchedAt, undefined, { language, dateSystem });

  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
    // Once per appearance: the relative time changing later is not news worth interrupting for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.bar} testID="offline-notice">
      <Text
        accessibilityLiveRegion="polite"
        role="status"
        style={[styles.text, { color: theme.colors.inputHint, fontFamily: asap(400), fontSize: sp(11) }]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingVertical: 6, alignItems: 'center' },
  text: { textAlign: 'center' },
});
