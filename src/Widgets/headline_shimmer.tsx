import { memo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useMessages } from '../Providers/preferences';

import { CardFrame } from './card_frame';
import { kHeadlineCardHeight } from './headline_container';
import { ShimmerBase } from './shimmer_base';

// The rows around the picture block: 10 of frame padding and 5 of block padding at each end,
// two title bars, two teaser bars and the footer bar with the spaces between them.
const ROWS_BUT_PICTURE = 2 * 10 + 2 * 5 + (15 + 5 + 15 + 10) + (10 + 15 + 5 + 15 + 15 + 15);

// In a browser a placeholder is exactly as high as a card (see headline_container), so nothing
// below it moves when the cards replace it: its picture block takes what the rows leave.
const PICTURE_BLOCK = Platform.OS === 'web' ? kHeadlineCardHeight - ROWS_BUT_PICTURE : 200;

/** A placeholder card: two title lines, the picture, two teaser lines and the footer. */
export const HeadlineShimmer = memo(function HeadlineShimmer() {
  const messages = useMessages();
  return (
    <CardFrame style={styles.frame}>
      <View style={styles.block} testID="headline-shimmer" accessibilityLabel={messages.home.loadingHeadline}>
        <ShimmerBase height={15} />
        <View style={{ height: 5 }} />
        <View style={styles.short}>
          <ShimmerBase height={15} />
        </View>
        <View style={{ height: 10 }} />
        <ShimmerBase height={PICTURE_BLOCK} />
        <View style={{ height: 10 }} />
        <ShimmerBase height={15} />
        <View style={{ height: 5 }} />
        <View style={styles.short}>
          <ShimmerBase height={15} />
        </View>
        <View style={{ height: 15 }} />
        <ShimmerBase height={15} width={150} />
      </View>
    </CardFrame>
  );
});

const styles = StyleSheet.create({
  frame: { paddingVertical: 10 },
  block: { padding: 5, alignItems: 'stretch' },
  short: { marginRight: 100 },
});
