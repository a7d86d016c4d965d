import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kPopularNewsSiteList } from '../Constants/news_site';
import type { NewsSite } from '../Models/news_site';
import { NewsSiteGrid } from '../Widgets/news_site_container';
import { SiteSearchPanel, filterSites } from '../Widgets/site_search_panel';

/** The Popular tab: the popular sites in catalogue order, searchable by name. */
export function PopularNewsSitesPage() {
  // The screen's own copy, taken once when it is built; the catalogue itself is shared.
  const [sites] = useState<readonly NewsSite[]>(() => [...kPopularNewsSiteList]);
  const [searchText, setSearchText] = useState('');
  return (
    <View style={styles.page} testID="popular-tab">
      <SiteSearchPanel value={searchText} onChangeText={setSearchText} />
      <NewsSiteGrid sites={filterSites(sites, searchText)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
