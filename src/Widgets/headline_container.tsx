import { Image } from 'expo-image';
import { memo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '../Config/app_theme';
import { lato, mukta, asap } from '../Config/fonts';
import { useAppTheme } from '../Config/use_app_theme';
import type { HeadlineNewsModel } from '../Models/headline_news_model';
import { useMessages } from '../Providers/preferences';
import { useRegistry } from '../Providers/provider_registry';
import { UserProvider } from '../Providers/user_provider';
import { broadcastHeadline } from '../Resources/broadcast';
import { appNavigator } from '../Utils/app_navigator';
import { openNewsPage } from '../Utils/open_news_page';
import { cardFrameStyle } from './card_frame';
import { breakLongWords } from './break_long_words';
import { headlineTexts, type HeadlineTexts } from './headline_texts';
import { MainLogo } from './main_logo';
import { longPressKeys } from './long_press_keys';
import { nepaliText } from './nepali_text';
import { boundedDecodeProps } from './picture_check';
import { usePictureState } from './picture_state';
import { MaterialIcons } from './icons';

const grey = argb('#FF9E9E9E');
const webCard = Platform.OS === 'web';
export const kPictureLoadingFill = argb('#339E9E9E');

// In a browser every card is one height, whatever its texts and whichever typeface has arrived:
// the title always takes two lines, the teaser four, each line a fixed height. So the
// placeholders can be exactly as high as the cards, and the page's own cards exactly as high as
// the app's, and nothing below a card moves when its text, a typeface or the app arrives. Phones
// keep lines of the typeface's own height, which follow the reader's text size.
const TITLE_LINE = 30;
const TEASER_LINE = 23;
const FOOTER_LINE = 17;
const FOOTER_HEIGHT = 10 + FOOTER_LINE + 10;

/** A card's height in a browser, frame included, margins not. */
export const kHeadlineCardHeight = 5 + 5 + 180 + 5 + 2 * TITLE_LINE + 5 + 4 * TEASER_LINE + 5 + FOOTER_HEIGHT + 5;

/**
 * The picture area: the grey fill and logo while loading, the logo alone when there is no
 * picture. A picture loads in its turn among its host's, and one that takes too long counts as
 * failed: it is no longer loaded, and its turn passes on.
 */
function HeadlinePicture({ imageUrl }: { imageUrl: string }) {
  const { shown, draw, onLoad, onError } = usePictureState(imageUrl);
  return (
    // Decorative: the logo standing in for a missing picture would otherwise be read inside the
    // card's name.
    <View style={styles.picture} testID="headline-picture" aria-hidden>
      {draw ? (
        <Image
          {...boundedDecodeProps}
          source={{ uri: imageUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={imageUrl}
          onLoad={onLoad}
          onError={onError}
          // The card is named by its title; the picture adds nothing a listener needs (an empty
          // label is what gives the web's img an empty alt).
          accessibilityLabel=""
          accessible={false}
        />
      ) : null}
      {shown !== 'shown' ? (
        <View
          style={[styles.pictureCover, shown === 'loading' && { backgroundColor: kPictureLoadingFill }]}
          testID={shown === 'loading' ? 'headline-picture-loading' : 'headline-picture-fallback'}
        >
          <MainLogo />
        </View>
      ) : null}
    </View>
  );
}

/** Marks the element as the page's slot for a text or the picture (see startup_shell.web.tsx). */
const slot = (name: string | undefined) => (name ? ({ dataSet: { slot: name } } as object) : {});

/**
 * The picture area as the page's own cards start it, loading, for the page's script to settle:
 * the picture is put in beneath the cover, and the cover goes once it has loaded, or loses its
 * fill when the picture cannot be shown.
 */
function PictureSlot() {
  return (
    <View style={styles.picture} aria-hidden {...slot('picture')}>
      <View style={[styles.pictureCover, { backgroundColor: kPictureLoadingFill }]} {...slot('cover')}>
        <MainLogo />
      </View>
    </View>
  );
}

/**
 * What a card shows inside its frame: the picture area, the title, the teaser and the footer.
 * The pre-rendered page draws its own cards from the same elements (with `slots`, empty, for
 * its script to fill), so they look and measure exactly as the app's.
 */
function HeadlineCardContent({
  picture,
  texts,
  slots = false,
}: {
  picture: ReactNode;
  texts: HeadlineTexts;
  slots?: boolean;
}) {
  const theme = useAppTheme();
  const messages = useMessages();
  const textColor = theme.brightness === 'dark' ? '#FFFFFF' : '#000000';
  const readMoreColor = theme.text.bodyLarge.color;
  const iconColor = theme.colors.icon;
  const named = (name: string) => slot(slots ? name : undefined);
  return (
    <>
      <View style={styles.content}>
        {picture}
        <View style={{ height: 5 }} />
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.title, { color: textColor }]}
          testID={slots ? undefined : 'headline-title'}
          {...nepaliText}
          {...named('title')}
        >
          {texts.title}
        </Text>
        <View style={{ height: 5 }} />
        <Text numberOfLines={4} ellipsizeMode="tail" style={styles.teaser} {...nepaliText} {...named('teaser')}>
          {texts.teaser}
        </Text>
      </View>
      <View style={styles.footer}>
        <Text style={[styles.vendor, { color: textColor }]} numberOfLines={1} {...named('vendor')}>
          {texts.vendor}
        </Text>
        <View style={styles.readMore}>
          <Text style={[styles.readMoreText, { color: readMoreColor }]}>{messages.home.readMore}</Text>
          {/* The arrow's glyph is a private character of the icon font, nothing to read out. Its
              place is kept while the font is on its way (the pre-rendered page has none yet). */}
          <View aria-hidden style={styles.readMoreIcon}>
            <MaterialIcons
              name="arrow-forward"
              size={16}
              color={iconColor}
              testID={slots ? undefined : 'headline-read-more-icon'}
            />
          </View>
        </View>
      </View>
    </>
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
  const messages = useMessages();
  const dark = theme.brightness === 'dark';
  const texts = headlineTexts(newsModel);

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
      accessibilityLabel={webCard ? undefined : texts.title || texts.vendor}
      accessibilityHint={messages.home.opensArticle}
      testID="headline-card"
      style={[cardFrameStyle(dark), styles.card]}
    >
      <HeadlineCardContent
        // Keyed by address: a recycled card starts its picture afresh.
        picture={<HeadlinePicture key={newsModel.imageUrl ?? ''} imageUrl={newsModel.imageUrl ?? ''} />}
        texts={texts}
      />
    </Pressable>
  );
});

const noTexts: HeadlineTexts = { title: '', teaser: '', vendor: '' };

/**
 * An empty card for the pre-rendered page's script to copy and fill in with a headline the page
 * has read: the app's card as it is drawn, but a link (its address filled in too) to the
 * reader's own page, which a tap opens before the app has started. Named by what it shows and
 * in the role of the app's card, so a listener meets the same card either way.
 */
export function HeadlineCardTemplate() {
  const theme = useAppTheme();
  return (
    // The page's script gives each copy the role of the app's card, a button (a role here would
    // make the element a button, not a link).
    <View
      {...({ href: '/news' } as object)}
      style={[cardFrameStyle(theme.brightness === 'dark'), styles.card]}
      testID="shell-card"
    >
      <HeadlineCardContent picture={<PictureSlot />} texts={noTexts} slots />
    </View>
  );
}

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
  title: {
    fontFamily: mukta(700),
    fontSize: 18,
    textAlign: 'auto',
    ...breakLongWords,
    ...(webCard && { lineHeight: TITLE_LINE, height: 2 * TITLE_LINE }),
  },
  teaser: {
    fontFamily: mukta(500),
    fontSize: 14,
    color: grey,
    textAlign: 'justify',
    ...breakLongWords,
    ...(webCard && { lineHeight: TEASER_LINE, height: 4 * TEASER_LINE }),
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 10,
    ...(webCard && { height: FOOTER_HEIGHT }),
  },
  vendor: { fontFamily: lato(), fontSize: 14, flexShrink: 1, marginRight: 8, ...(webCard && { lineHeight: FOOTER_LINE }) },
  readMore: { flexDirection: 'row', alignItems: 'center' },
  readMoreIcon: webCard ? { width: 16, height: 16 } : {},
  readMoreText: { fontFamily: asap(400), fontSize: 14, marginRight: 2, ...(webCard && { lineHeight: FOOTER_LINE }) },
});
