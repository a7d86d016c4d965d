import { StyleSheet, TextInput, View } from 'react-native';

import { argb, textStyle } from '../Config/app_theme';
import { useSp } from '../Config/screen_util';
import { useAppTheme } from '../Config/use_app_theme';
import type { NewsSite } from '../Models/news_site';
import { useMessages } from '../Providers/preferences';
import { MaterialIcons } from './icons';

/**
 * The sites whose name contains the search text, ignoring case, in their given order. The text
 * is deliberately not trimmed: a typed space narrows the list to names with a space.
 */
export function filterSites(sites: readonly NewsSite[], searchText: string): NewsSite[] {
  if (searchText === '') return [...sites];
  const needle = searchText.toLowerCase();
  return sites.filter((site) => site.name.toLowerCase().includes(needle));
}

type Props = {
  value: string;
  onChangeText: (text: string) => void;
};

const panelDark = argb('#FF1C2431');
const panelLight = argb('#FFFFFFFF');

/** The rounded search box above each site grid. */
export function SiteSearchPanel({ value, onChangeText }: Props) {
  const theme = useAppTheme();
  const messages = useMessages();
  const sp = useSp();
  const dark = theme.brightness === 'dark';
  const hint = textStyle(theme.inputHint, sp);
  const textColour = dark ? argb('#FFFFFFFF') : argb('#FF000000');
  return (
    <View style={[styles.panel, { backgroundColor: dark ? panelDark : panelLight }]}>
      <View style={[styles.field, { backgroundColor: theme.colors.inputFill }]}>
        <MaterialIcons name="search" size={22} color={theme.inputHint.color} accessible={false} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={messages.sites.searchSites}
          placeholderTextColor={theme.inputHint.color}
          accessibilityLabel={messages.sites.searchSites}
          accessibilityHint={messages.sites.searchHint}
          role="searchbox"
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          clearButtonMode="while-editing"
          underlineColorAndroid="transparent"
          style={[styles.input, hint, { color: textColour }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 12,
    marginTop: 12,
    marginBottom: 8,
    borderRadius: 10,
    overflow: 'visible',
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  input: {
    flex: 1,
    marginLeft: 8,
    paddingVertical: 10,
    borderWidth: 0,
  },
});
