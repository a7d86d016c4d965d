import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CardFrame } from './card_frame';
import { ShimmerBase } from './shimmer_base';

/** A placeholder card: two title lines, the picture, two teaser lines and the footer. */
export const HeadlineShimmer = memo(function HeadlineShimmer() {
  return (
    <CardFrame style={styles.frame}>
      <View style={styles.block} testID="headline-shimmer" accessibilityLabel="Loading headline">
        <ShimmerBase height={15} />
        <View style={{ height: 5 }} />
        <View style={styles.short}>
          <ShimmerBase height={15} />
        </View>
        <View style={{ height: 10 }} />
        <ShimmerBase height={200} />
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
