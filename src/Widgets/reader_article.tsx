import { useMemo, type ReactNode, type Ref } from 'react';
import { FlatList, Platform, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { mukta } from '@/Config/fonts';
import { useAppTheme } from '@/Config/use_app_theme';
import { usePreferences } from '@/Providers/preferences';
import { useBikramSambat } from '@/Utils/bikram_sambat';
import type { ReaderArticle, ReaderBlock } from '@/Resources/reader_view/types';

import { breakLongWords } from './break_long_words';
import { itemNumbers, ReaderBlockView } from './reader_blocks';
import { ReaderPicture } from './reader_picture';
import {
  articleDateText,
  isNepaliArticle,
  kReaderTextScales,
  readerColours,
  readerTextStep,
} from './reader_style';

const web = Platform.OS === 'web';

type Row = { block: ReaderBlock; number?: number };

/**
 * An article in reader view: its title, source name, date (when the page gives one), lead
 * picture, then its blocks, in the app's own type and colours. `header` comes first (the text
 * size control). The blocks are a lazily drawn list: an article may have up to two thousand.
 */
export function ReaderArticleView({
  article,
  sourceName,
  textStep,
  header,
  containerRef,
}: {
  article: ReaderArticle;
  /** The app's name for the source, when the page names none itself. */
  sourceName?: string;
  textStep: number;
  header?: ReactNode;
  /** The element holding the article, for reading the reader's selection in a browser. */
  containerRef?: Ref<View>;
}) {
  const theme = useAppTheme();
  const colours = readerColours(theme);
  const scale = kReaderTextScales[readerTextStep(textStep)];
  const rows = useMemo<Row[]>(() => {
    const numbers = itemNumbers(article.blocks);
    return article.blocks.map((block, i) => ({ block, number: numbers[i] }));
  }, [article.blocks]);
  const lead = article.leadPicture;
  const leadShown = lead && !article.blocks.some((b) => b.kind === 'picture' && b.url === lead.url);
  const source = article.siteName || sourceName;
  const { language, dateSystem } = usePreferences();
  useBikramSambat();
  const date = articleDateText(article.publishedTime, { language, dateSystem });
  const line = [source, date].filter(Boolean).join(' · ');
  const nepali = isNepaliArticle(article);

  const renderItem: ListRenderItem<Row> = ({ item }) => (
    <ReaderBlockView block={item.block} number={item.number} colours={colours} scale={scale} />
  );

  const top = (
    <View>
      {header}
      <Text
        role="heading"
        {...(web ? { 'aria-level': 1 } : {})}
        style={[styles.title, { color: colours.text, fontSize: 26 * scale, lineHeight: 26 * scale * 1.35 }]}
        testID="reader-title"
      >
        {article.title}
      </Text>
      {line ? (
        <Text
          style={[styles.meta, { color: colours.secondary, fontSize: 14 * scale }]}
          testID="reader-source"
        >
          {line}
        </Text>
      ) : null}
      {leadShown ? (
        <ReaderPicture
          url={lead.url}
          width={lead.width}
          height={lead.height}
          colours={colours}
          scale={scale}
        />
      ) : null}
    </View>
  );

  return (
    <View
      ref={containerRef}
      style={[styles.page, { backgroundColor: colours.background }]}
      testID="reader-article"
      {...(web ? { lang: nepali ? 'ne' : article.lang } : {})}
    >
      <FlatList
        data={rows}
        renderItem={renderItem}
        keyExtractor={(_row, index) => String(index)}
        ListHeaderComponent={top}
        contentContainerStyle={styles.content}
        initialNumToRender={12}
        windowSize={9}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    paddingHorizontal: 18,
    paddingTop: 8,
    paddingBottom: 24,
    maxWidth: 720,
    width: '100%',
    alignSelf: 'center',
  },
  title: { fontFamily: mukta(700), marginTop: 8, ...breakLongWords },
  meta: { fontFamily: mukta(500), marginTop: 4, marginBottom: 6, ...breakLongWords },
});
