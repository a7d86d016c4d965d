import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argb } from '../Config/app_theme';
import { asap } from '../Config/fonts';
import { FavouritesProvider } from '../Providers/favourite_provider';
import { useMessages } from '../Providers/preferences';
import { useWatch } from '../Providers/provider_registry';
import { NewsSiteGrid } from '../Widgets/news_site_container';
import { SiteSearchPanel, filterSites } from '../Widgets/site_search_panel';

/** The Favourite tab: the favourites in the order they were added, redrawn on every change to them. */
export function FavouriteSitesPage() {
  const favourites = useWatch(FavouritesProvider);
  const messages = useMessages();
  const [searchText, setSearchText] = useState('');
  const sites = favourites.favouriteSites;

  if (sites.length === 0) {
    return (
      <View style={[styles.page, styles.empty]} testID="favourite-tab">
        <Text style={styles.emptyTitle} accessibilityRole="header">
          {messages.sites.noFavourites}
        </Text>
        <Text style={styles.emptyHint}>{messages.sites.noFavouritesHint}</Text>
      </View>
    );
  }

  return (
    <View style={styles.page} testID="favourite-tab">
      <SiteSearchPanel value={searchText} onChangeText={setSearchText} />
      <NewsSiteGrid sites={filterSites(sites, searchText)} />
    </View>
  );
}

const grey = argb('#FF9E9E9E');

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyTitle: { fontFamily: asap(700), fontSize: 18, color: grey, textAlign: 'center' },
  emptyHint: { fontFamily: asap(400), fontSize: 13, color: grey, textAlign: 'center' },
});
