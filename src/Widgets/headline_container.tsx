import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '../Config/app_theme';
import { lato, mukta, asap } from '../Config/fonts';
import { useAppTheme } from '../Config/use_app_theme';
import type { HeadlineNewsModel } from '../Models/headline_news_model';
import { useRegistry } from '../Providers/provider_registry';
import { UserProvider } from '../Providers/user_provider';
import { broadcastHeadline } from '../Resources/broadcast';
import { appNavigator } from '../Utils/app_navigator';
import { kLongTextChars, laidOutText } from '../Utils/laid_out_text';
import { openNewsPage } from '../Utils/open_news_page';
import { cardFrameStyle } from './card_frame';
import { breakLongWords } from './break_long_words';
import { MainLogo } from './main_logo';
import { longPressKeys } from './long_press_keys';
import { nepaliText } from './nepali_text';
import { boundedDecodeProps, usePictureCheck } from './picture_check';
import { usePictureTurn } from './picture_turns';
import { MaterialIcons } from './icons';

const grey = argb('#FF9E9E9E');
const webCard = Platform.OS === 'web';
const loadingFill = argb('#339E9E9E');

type PictureState = 'loading' | 'shown' | 'failed';

/**
 * The picture area: the grey fill and logo while loading, the logo alone when there is no
 * picture. A picture loads in its turn among its host's, and one that takes too long counts as
 * failed: it is no longer loaded, and its turn passes on.
 */
function HeadlinePicture({ imageUrl }: { imageUrl: string }) {
  const [state, setState] = useState<PictureState>(imageUrl ? 'loading' : 'failed');
  const turn = usePictureTurn(imageUrl, state === 'loading');
  const check = usePictureCheck(imageUrl, turn === 'started');
  // A picture too large to decode safely counts as one that cannot be shown.
  // Settled at once, while drawing, so the turn goes to the next picture.
  if (check === 'too-large' && state === 'loading') setState('failed');
  const shown = turn === 'timed-out' ? 'failed' : state;
  return (
    // Decorative: the logo standing in for a missing picture would otherwise be read inside the
    // card's name.
    <View style={styles.picture} testID="headline-picture" aria-hidden>
      {shown !== 'failed' && turn === 'started' && check === 'fits' ? (
        <Image
          {...boundedDecodeProps}
          source={{ uri: imageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={imageUrl}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          // The card is named by its title; the picture adds nothing a listener needs (an empty
          // label is what gives the web's img an empty alt).
          accessibilityLabel=""
          accessible={false}
        />
      ) : null}
      {shown !== 'shown' ? (
        <View
          style={[styles.pictureCover, shown === 'loading' && { backgroundColor: loadingFill }]}
          testID={shown === 'loading' ? 'headline-picture-loading' : 'headline-picture-fallback'}
        >
          <MainLogo />
        </View>
      ) : null}
    </View>
  );
}

/** One headline as a card: a tap opens the reader, a long press offers administrators the broadcast. */
export const HeadlineContainer = memo(function HeadlineContainer({
  newsModel,
}: {
  newsModel: HeadlineNewsModel;
}) {
  const theme = useAppTheme();
  const registry = useRegistry();
  const dark = theme.brightness === 'dark';
  const textColor = dark ? '#FFFFFF' : '#000000';
  const title = laidOutText(newsModel.title);

  const open = () =>
    openNewsPage(appNavigator, {
      newsUrl: newsModel.newsUrl,
      vendorName: newsModel.vendor,
      isFromNotification: false,
      newsTitle: newsModel.title,
    });

  const onBroadcast = async () => {
    const user = registry.lookup(UserProvider);
    // The first lookup creates the session object, which restores a saved sign-in only later;
    // answering before that would turn an administrator away after every restart.
    await user.restored;
    if (!user.isAdmin()) return;
    void broadcastHeadline(newsModel, user);
  };

  return (
    <Pressable
      onPress={open}
      onLongPress={onBroadcast}
      {...longPressKeys(onBroadcast)}
      accessibilityRole="button"
      // Phones read a button by its label alone: the title. On the web the card is named by what it
      // shows (title first, then teaser and source), so what a listener hears matches what a
      // sighted or voice-control user sees.
      accessibilityLabel={webCard ? undefined : title || laidOutText(newsModel.vendor)}
      accessibilityHint="Opens the article"
      testID="headline-card"
      style={[cardFrameStyle(dark), styles.card]}
    >
      <View style={styles.content}>
        {/* Keyed by address: a recycled card starts its picture afresh. */}
        <HeadlinePicture key={newsModel.imageUrl ?? ''} imageUrl={newsModel.imageUrl ?? ''} />
        <View style={{ height: 5 }} />
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.title, { color: textColor }]}
          testID="headline-title"
          {...nepaliText}
        >
          {title}
        </Text>
        <View style={{ height: 5 }} />
        <Text numberOfLines={4} ellipsizeMode="tail" style={styles.teaser} {...nepaliText}>
          {laidOutText(newsModel.description, kLongTextChars) + ' ......'}
        </Text>
      </View>
      <View style={styles.footer}>
        <Text style={[styles.vendor, { color: textColor }]} numberOfLines={1}>
          {laidOutText(newsModel.vendor)}
        </Text>
        <View style={styles.readMore}>
          <Text style={[styles.readMoreText, { color: theme.text.bodyLarge.color }]}>Read more</Text>
          {/* The arrow's glyph is a private character of the icon font, nothing to read out. */}
          <View aria-hidden>
            <MaterialIcons
              name="arrow-forward"
              size={16}
              color={theme.colors.icon}
              testID="headline-read-more-icon"
            />
          </View>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { paddingVertical: 5 },
  content: { padding: 5 },
  picture: { height: 180, width: '100%', borderRadius: 10, overflow: 'hidden' },
  pictureCover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: mukta(700), fontSize: 18, textAlign: 'auto', ...breakLongWords },
  teaser: { fontFamily: mukta(500), fontSize: 14, color: grey, textAlign: 'justify', ...breakLongWords },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 10 },
  vendor: { fontFamily: lato(), fontSize: 14, flexShrink: 1, marginRight: 8 },
  readMore: { flexDirection: 'row', alignItems: 'center' },
  readMoreText: { fontFamily: asap(400), fontSize: 14, marginRight: 2 },
});
