import { memo } from 'react';
import { Platform, StyleSheet, Text, View, type GestureResponderEvent, type TextStyle } from 'react-native';

import { mukta } from '@/Config/fonts';
import type { ReaderBlock, ReaderSpan } from '@/Resources/reader_view/types';
import { CustomMethods } from '@/Utils/custom_methods';

import { breakLongWords } from './break_long_words';
import { ReaderPicture } from './reader_picture';
import type { ReaderColours } from './reader_style';

const web = Platform.OS === 'web';

/** Base sizes of reader view's text, before the reader's own text size. */
export const kReaderBodySize = 18;
const headingSizes = { 2: 22, 3: 20, 4: 18 } as const;

/**
 * A link of the article. It opens outside the app through the same filter as every other outside
 * address. In a browser it is a real link (focus, Enter, the address read out and copied), whose
 * own navigation is held back so that the app's window never leaves the app.
 */
function linkProps(href: string, colour: string) {
  const open = (event?: GestureResponderEvent) => {
    event?.preventDefault?.();
    CustomMethods.launchUrl(href);
  };
  return {
    role: 'link' as const,
    onPress: open,
    style: { color: colour, textDecorationLine: 'underline' } as TextStyle,
    ...(web ? { href } : {}),
  };
}

function Spans({ spans, colours }: { spans: ReaderSpan[]; colours: ReaderColours }) {
  return spans.map((span, i) => {
    const style: TextStyle[] = [];
    if (span.strong) style.push(styles.strong);
    if (span.emphasis) style.push(styles.emphasis);
    if (!span.href) {
      return style.length === 0 ? (
        span.text
      ) : (
        <Text key={i} style={style}>
          {span.text}
        </Text>
      );
    }
    const link = linkProps(span.href, colours.link);
    return (
      <Text key={i} {...link} style={[...style, link.style]} testID="reader-link">
        {span.text}
      </Text>
    );
  });
}

/**
 * One block of an article in the app's own type. `number` is a numbered item's place among the
 * items of its list.
 */
export const ReaderBlockView = memo(function ReaderBlockView({
  block,
  colours,
  scale,
  number,
}: {
  block: ReaderBlock;
  colours: ReaderColours;
  scale: number;
  number?: number;
}) {
  const body: TextStyle = {
    color: colours.text,
    fontSize: kReaderBodySize * scale,
    lineHeight: kReaderBodySize * scale * 1.6,
  };
  switch (block.kind) {
    case 'picture':
      return (
        <ReaderPicture
          url={block.url}
          width={block.width}
          height={block.height}
          caption={block.caption}
          colours={colours}
          scale={scale}
        />
      );
    case 'heading': {
      const size = headingSizes[block.level] * scale;
      return (
        <Text
          role="heading"
          {...(web ? { 'aria-level': block.level } : {})}
          style={[
            styles.text,
            styles.heading,
            { color: colours.text, fontSize: size, lineHeight: size * 1.4 },
          ]}
        >
          <Spans spans={block.spans} colours={colours} />
        </Text>
      );
    }
    case 'quote':
      return (
        <View style={[styles.quote, { borderLeftColor: colours.rule }]} testID="reader-quote">
          <Text style={[styles.text, styles.emphasis, body]}>
            <Spans spans={block.spans} colours={colours} />
          </Text>
        </View>
      );
    case 'listItem':
      return (
        <View style={styles.item}>
          {/* A mark of layout: the item's own text carries its meaning. */}
          <Text style={[styles.text, styles.mark, body]} aria-hidden>
            {block.ordered ? `${number ?? 1}.` : '•'}
          </Text>
          <Text style={[styles.text, styles.itemText, body]}>
            <Spans spans={block.spans} colours={colours} />
          </Text>
        </View>
      );
    default:
      return (
        <Text style={[styles.text, styles.paragraph, body]}>
          <Spans spans={block.spans} colours={colours} />
        </Text>
      );
  }
});

/** Each numbered item's place in its list: lists are runs of numbered items with nothing between them. */
export function itemNumbers(blocks: readonly ReaderBlock[]): (number | undefined)[] {
  let run = 0;
  return blocks.map((b) => {
    run = b.kind === 'listItem' && b.ordered ? run + 1 : 0;
    return run > 0 ? run : undefined;
  });
}

const styles = StyleSheet.create({
  text: { fontFamily: mukta(500), ...breakLongWords },
  strong: { fontFamily: mukta(700) },
  emphasis: { fontStyle: 'italic' },
  paragraph: { marginVertical: 8 },
  heading: { fontFamily: mukta(700), marginTop: 16, marginBottom: 4 },
  quote: { borderLeftWidth: 4, paddingLeft: 12, marginVertical: 10 },
  item: { flexDirection: 'row', marginVertical: 4 },
  mark: { minWidth: 28, textAlign: 'right', marginRight: 8 },
  itemText: { flex: 1 },
});
