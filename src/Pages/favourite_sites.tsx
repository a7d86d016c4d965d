import { View } from 'react-native';

export function FavouriteSitesPage() {
  return <View style={{ flex: 1 }} testID="favourite-tab" />;
}
