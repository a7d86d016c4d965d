import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kAllNewsSiteList, kPopularNewsSiteList } from '../Constants/news_site';
import type { NewsSite } from '../Models/news_site';
import { NewsSiteGrid } from '../Widgets/news_site_container';
import { SiteSearchPanel, filterSites } from '../Widgets/site_search_panel';

/**
 * Every catalogue site, ordered by name code unit by code unit: no locale rules and no case
 * folding, so "BBC Nepali" comes before "Baahrakhari" on every device, whatever its language.
 */
export function sortedAllSites(): NewsSite[] {
  return [...kPopularNewsSiteList, ...kAllNewsSiteList].sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
}

/** The All tab: all sites by name, searchable. */
export function AllNewsSitesPage() {
  const [sites] = useState<readonly NewsSite[]>(sortedAllSites);
  const [searchText, setSearchText] = useState('');
  return (
    <View style={styles.page} testID="all-tab">
      <SiteSearchPanel value={searchText} onChangeText={setSearchText} />
      <NewsSiteGrid sites={filterSites(sites, searchText)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
