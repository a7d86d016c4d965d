import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { argb, progressIndicatorColor } from '@/Config/app_theme';
import { asap, mukta } from '@/Config/fonts';
import { useAppTheme } from '@/Config/use_app_theme';
import { StorageMethods, type SavedNewsList, type SavedNewsRecord } from '@/Resources/storage_methods';
import { CustomMethods, kFailureColor } from '@/Utils/custom_methods';
import { openNewsPage } from '@/Utils/open_news_page';
import { laidOutText } from '@/Utils/laid_out_text';
import { breakLongWords } from '@/Widgets/break_long_words';
import { messageTables } from '@/Constants/messages';
import { currentMessages, useMessages, usePreferences } from '@/Providers/preferences';
import { useBikramSambat } from '@/Utils/bikram_sambat';
import { dateTimeText, type DateChoice } from '@/Utils/calendar_date';
import { parseDateTime } from '@/Utils/date_time_form';
import { TitledPage } from '@/Widgets/titled_page';
import { longPressKeyName, longPressKeys } from '@/Widgets/long_press_keys';
import { nepaliText } from '@/Widgets/nepali_text';

const darkSlate = argb('#FF1C2431');

/** The title as listed: the source's name, which page titles often repeat, taken out. */
export function listedTitle(record: Pick<SavedNewsRecord, 'title' | 'vendor'>): string {
  const title = typeof record.title === 'string' ? record.title : '';
  const vendor = typeof record.vendor === 'string' ? record.vendor : '';
  return vendor ? title.split(vendor).join('') : title;
}

/** The line over the list when some stored entries could not be read: "1 saved article could not be read". */
export const unreadableNewsText = messageTables.en.savedNews.unreadableEntries;

/**
 * When the record was saved, in the reader's calendar and language; undefined when its stored
 * "date" is not the app's date-time text (the stored text itself is never rewritten).
 */
export function savedDateText(record: Pick<SavedNewsRecord, 'date'>, choice: DateChoice): string | undefined {
  if (typeof record.date !== 'string') return undefined;
  try {
    return dateTimeText(parseDateTime(record.date).date, choice);
  } catch {
    return undefined;
  }
}

/** The articles saved from the reader, newest first; a tap reopens one, a long press deletes it. */
export function SavedNewsPage() {
  const theme = useAppTheme();
  const router = useRouter();
  const texts = useMessages().savedNews;
  const { language, dateSystem } = usePreferences();
  useBikramSambat();
  const [savedNews, setSavedNews] = useState<SavedNewsRecord[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [unreadable, setUnreadable] = useState(false);
  // Entries the store holds but cannot give back as records: left as they are, and said so.
  const [unreadableEntries, setUnreadableEntries] = useState(0);

  const getSavedNews = useCallback(async () => {
    setIsLoading(true);
    let all: SavedNewsList;
    try {
      all = await StorageMethods.getAllNews();
    } catch (error) {
      // Stored text that cannot be read is shown as such, never as a list that might be wrong,
      // and is left as it is.
      setUnreadable(true);
      setIsLoading(false);
      throw error;
    }
    setUnreadable(false);
    setUnreadableEntries(all.unreadable ?? 0);
    setSavedNews([...all]);
    setIsLoading(false);
  }, []);

  useEffect(() => {
    // The first read starts with the screen.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    getSavedNews().catch(() => {});
  }, [getSavedNews]);

  const deleteAt = useCallback(
    async (index: number) => {
      const asked = currentMessages().savedNews;
      if (!(await CustomMethods.showPromptDialog(asked.deleteTitle, asked.deleteQuestion))) return;
      try {
        await StorageMethods.deleteListedNews(savedNews[index]);
        await getSavedNews();
      } catch {
        // The list stays as it was, and no notice claims otherwise.
        return;
      }
      CustomMethods.showSnackBar(kFailureColor, currentMessages().savedNews.deleted);
    },
    [savedNews, getSavedNews],
  );

  const dark = theme.brightness === 'dark';
  const textColor = dark ? '#FFFFFF' : '#000000';

  const renderItem: ListRenderItem<SavedNewsRecord> = ({ item, index }) => {
    const saved = savedDateText(item, { language, dateSystem });
    return (
    <Pressable
      onPress={() =>
        openNewsPage(router, {
          newsUrl: typeof item.url === 'string' ? item.url : '',
          vendorName: typeof item.vendor === 'string' ? item.vendor : '',
          isFromNotification: false,
          // Saved again from a page that cannot be asked, the article keeps the title it had.
          newsTitle: typeof item.title === 'string' ? item.title : null,
          savedId: typeof item.id === 'string' ? item.id : null,
        })
      }
      onLongPress={() => void deleteAt(index)}
      {...longPressKeys(() => void deleteAt(index))}
      accessibilityRole="button"
      accessibilityLabel={laidOutText(listedTitle(item))}
      accessibilityHint={texts.entryHint(Platform.OS === 'web' ? longPressKeyName : '')}
      testID="saved-news-entry"
      style={[styles.card, { backgroundColor: dark ? darkSlate : '#FFFFFF' }]}
    >
      <Text style={[styles.leading, { color: textColor }]}>{String(index + 1)}</Text>
      <View style={styles.texts}>
        <Text style={[styles.title, breakLongWords, { color: textColor }]} {...nepaliText}>
          {laidOutText(listedTitle(item))}
        </Text>
        <Text style={[styles.subtitle, breakLongWords, { color: theme.colors.inputHint }]}>
          {laidOutText(typeof item.vendor === 'string' ? item.vendor : '')}
        </Text>
        {saved ? (
          <Text style={[styles.saved, { color: theme.colors.inputHint }]} testID="saved-news-date">
            {texts.savedAt(saved)}
          </Text>
        ) : null}
      </View>
    </Pressable>
    );
  };

  const unreadableNote = (
    <Text style={[styles.note, { color: textColor }]} role="status" testID="saved-news-unreadable">
      {texts.unreadableEntries(unreadableEntries)}
    </Text>
  );

  let body;
  if (unreadable) {
    body = (
      <View style={styles.centre}>
        <Text
          style={[styles.empty, { color: textColor }]}
          accessibilityRole="alert"
          testID="saved-news-error"
        >
          {texts.unreadable}
        </Text>
      </View>
    );
  } else if (isLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={texts.loading} color={progressIndicatorColor(theme)} />
      </View>
    );
  } else if (savedNews.length === 0 && unreadableEntries > 0) {
    body = <View style={styles.centre}>{unreadableNote}</View>;
  } else if (savedNews.length === 0) {
    body = (
      <View style={styles.centre}>
        <Text style={[styles.empty, { color: textColor }]}>{texts.empty}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={savedNews}
        renderItem={renderItem}
        keyExtractor={(item, index) => `${index}:${item.id}`}
        ListHeaderComponent={unreadableEntries > 0 ? unreadableNote : null}
        contentContainerStyle={styles.list}
        testID="saved-news-list"
      />
    );
  }

  return (
    <TitledPage title={texts.title} testID="saved-news-page">
      {body}
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontFamily: asap(400), fontSize: 16 },
  list: { paddingVertical: 5 },
  note: { fontFamily: asap(400), fontSize: 14, textAlign: 'center', marginHorizontal: 16, marginVertical: 6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 5,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  leading: { fontFamily: asap(500), fontSize: 16, minWidth: 28, marginRight: 12 },
  texts: { flex: 1 },
  title: { fontFamily: mukta(500), fontSize: 18 },
  subtitle: { fontFamily: asap(400), fontSize: 14, marginTop: 2 },
  saved: { fontFamily: asap(400), fontSize: 12, marginTop: 2 },
});
