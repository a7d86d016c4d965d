import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { mukta } from '@/Config/fonts';

import { breakLongWords } from './break_long_words';
import { MaterialIcons } from './icons';
import { boundedDecodeProps } from './picture_check';
import { usePictureState } from './picture_state';
import type { ReaderColours } from './reader_style';

// Pages give sizes such as 1 × 5000 or none at all; the place a picture takes stays between a
// wide banner and a tall portrait, and a picture of unknown size gets the usual photo shape.
const kWidestRatio = 3;
const kTallestRatio = 0.5;
const kUsualRatio = 16 / 9;

export function pictureRatio(width?: number, height?: number): number {
  if (!width || !height || width <= 0 || height <= 0) return kUsualRatio;
  return Math.min(kWidestRatio, Math.max(kTallestRatio, width / height));
}

/**
 * A picture of the article in a place of its own shape, which stays when the picture cannot be
 * shown (no network, a picture too large to decode, a host that stalls), so the text around it
 * keeps its layout. Loads in its host's turn, like the cards' pictures, and within the same time.
 * Nothing at all, caption included, when the data saver holds pictures back.
 */
export function ReaderPicture({
  url,
  width,
  height,
  caption,
  colours,
  scale,
}: {
  url: string;
  width?: number;
  height?: number;
  caption?: string;
  colours: ReaderColours;
  scale: number;
}) {
  const { shown, draw, allowed, onLoad, onError } = usePictureState(url);
  // The data saver's refusal leaves the text alone, without places for pictures it will not show.
  if (!allowed) return null;
  return (
    <View style={styles.figure} testID="reader-picture">
      <View
        style={[
          styles.place,
          { aspectRatio: pictureRatio(width, height), backgroundColor: colours.pictureFill },
        ]}
        testID={`reader-picture-${shown}`}
      >
        {draw ? (
          <Image
            {...boundedDecodeProps}
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            onLoad={onLoad}
            onError={onError}
            // The caption, drawn as text below, says what the picture shows.
            accessibilityLabel=""
            accessible={false}
          />
        ) : null}
        {shown === 'failed' ? (
          <View style={styles.missing} aria-hidden>
            <MaterialIcons name="image-not-supported" size={28} color={colours.secondary} />
          </View>
        ) : null}
      </View>
      {caption ? (
        <Text style={[styles.caption, breakLongWords, { color: colours.secondary, fontSize: 14 * scale }]}>
          {caption}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  figure: { marginVertical: 10 },
  place: { width: '100%', borderRadius: 10, overflow: 'hidden' },
  missing: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontFamily: mukta(500), marginTop: 6 },
});
