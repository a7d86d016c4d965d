import { useId, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { argb } from '../Config/app_theme';
import { asap } from '../Config/fonts';
import { useAppTheme } from '../Config/use_app_theme';
import { newsSiteLogo } from '../Constants/news_site_assets';
import type { NewsSite } from '../Models/news_site';
import { FavouritesProvider } from '../Providers/favourite_provider';
import { currentMessages, useMessages } from '../Providers/preferences';
import { useWatch } from '../Providers/provider_registry';
import { appNavigator } from '../Utils/app_navigator';
import { CustomMethods } from '../Utils/custom_methods';
import { laidOutText } from '../Utils/laid_out_text';
import { openNewsPage } from '../Utils/open_news_page';
import { breakLongWords } from './break_long_words';
import { longPressKeyName, longPressKeys } from './long_press_keys';
import { MaterialIcons } from './icons';

const frameDark = argb('#FF1C2431');
const frameLight = argb('#FFFFFFFF');
const addedColour = '#FF4CAF50';
const removedColour = '#FFF44336';

/** Share of the screen width one tile takes; three fit a row with room between them. */
export const tileWidthShare = 0.3;

/**
 * Asks, then adds or removes the site. Whether it is a favourite is read at the moment of the
 * press, never remembered, so a tile on any tab always offers the right question.
 */
export async function toggleFavourite(favourites: FavouritesProvider, site: NewsSite): Promise<void> {
  const wasFavourite = favourites.isFavourite(site.name);
  const asked = currentMessages().sites;
  const confirmed = wasFavourite
    ? await CustomMethods.showPromptDialog(asked.removeTitle, asked.removeQuestion(site.name))
    : await CustomMethods.showPromptDialog(asked.addTitle, asked.addQuestion(site.name));
  if (!confirmed) return;
  let added = false;
  let notice: string;
  try {
    if (wasFavourite) {
      await favourites.remove(site.name);
      notice = currentMessages().sites.removed;
    } else {
      await favourites.add(site);
      added = true;
      notice = currentMessages().sites.added;
    }
  } catch {
    // The store kept nothing (a stored list that cannot be read, a full store): no success is claimed.
    const texts = currentMessages().sites;
    notice = wasFavourite ? texts.couldNotRemove : texts.couldNotAdd;
  }
  CustomMethods.showSnackBar(added ? addedColour : removedColour, notice);
}

// Browsers ignore accessibilityHint; there the hint is a hidden text the tile points at.
const webHint = Platform.OS === 'web';

/** The keys that reach a tile's long press, said in its hint where there are any. */
const hintKeys = webHint ? longPressKeyName : '';

/** One news site: its logo in a rounded frame and its name. Tap reads it; long press (un)favourites it. */
export function CustomSocialContainer({ site }: { site: NewsSite }) {
  const theme = useAppTheme();
  // Watched, not just looked up: the tile's spoken state follows the favourites as they change.
  const favourites = useWatch(FavouritesProvider);
  const messages = useMessages();
  const { width } = useWindowDimensions();
  const dark = theme.brightness === 'dark';
  const logo = newsSiteLogo(site.iconLogoPath);
  const [logoFailed, setLogoFailed] = useState(false);
  const hintId = useId();

  const open = () =>
    openNewsPage(appNavigator, { newsUrl: site.url, vendorName: site.name, isFromNotification: false });
  const ask = () => void toggleFavourite(favourites, site);
  // What a listener hears after the name: whether it is a favourite, and what the presses do.
  const hint = messages.sites.tileHint(favourites.isFavourite(site.name), hintKeys);

  return (
    <Pressable
      onPress={open}
      onLongPress={ask}
      accessibilityRole="button"
      accessibilityLabel={laidOutText(site.name)}
      accessibilityHint={hint}
      aria-describedby={webHint ? hintId : undefined}
      {...longPressKeys(ask)}
      accessibilityActions={[
        { name: 'activate', label: messages.sites.tileOpen },
        { name: 'longpress', label: messages.sites.tileToggleFavourite },
      ]}
      onAccessibilityAction={(e) => (e.nativeEvent.actionName === 'longpress' ? ask() : open())}
      style={[styles.tile, { width: width * tileWidthShare }]}
      testID="news-site-tile"
    >
      <View style={[styles.frame, { backgroundColor: dark ? frameDark : frameLight }]}>
        <View style={[styles.logoBox, dark && styles.dimmed]}>
          {logo && !logoFailed ? (
            <Image
              source={logo}
              resizeMode="cover"
              style={styles.logo}
              onError={() => setLogoFailed(true)}
              // The tile is named by the site; its logo repeats the name.
              alt=""
              accessibilityIgnoresInvertColors
              testID="news-site-logo"
            />
          ) : (
            <MaterialIcons
              name="error-outline"
              size={28}
              color={theme.colors.icon}
              testID="news-site-logo-error"
            />
          )}
        </View>
      </View>
      <Text
        numberOfLines={2}
        style={[styles.name, { color: dark ? argb('#FFFFFFFF') : argb('#FF1D1B20') }]}
        importantForAccessibility="no"
      >
        {laidOutText(site.name)}
      </Text>
      {webHint ? (
        <Text nativeID={hintId} style={styles.hidden}>
          {hint}
        </Text>
      ) : null}
    </Pressable>
  );
}

// Names are unique in the catalogue, but stored favourites may repeat one; a repeat gets its own key.
function siteKeys(sites: readonly NewsSite[]): [string, NewsSite][] {
  const seen = new Map<string, number>();
  return sites.map((site) => {
    const n = seen.get(site.name) ?? 0;
    seen.set(site.name, n + 1);
    return [n === 0 ? site.name : `${site.name}#${n}`, site];
  });
}

/** The sites in order, wrapped three to a row with the free space spread evenly, scrolling vertically. */
export function NewsSiteGrid({ sites }: { sites: readonly NewsSite[] }) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.wrap}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      testID="news-site-grid"
    >
      {siteKeys(sites).map(([key, site]) => (
        <CustomSocialContainer key={key} site={site} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    paddingBottom: 16,
  },
  tile: { alignItems: 'center', paddingVertical: 8 },
  frame: {
    width: 90,
    height: 90,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoBox: {
    width: 65,
    height: 65,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.7 },
  hidden: { display: 'none' },
  logo: { width: 65, height: 65 },
  name: { marginTop: 3, textAlign: 'center', fontFamily: asap(500), fontSize: 14, ...breakLongWords },
});
