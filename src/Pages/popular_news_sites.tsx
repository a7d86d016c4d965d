import { View } from 'react-native';

export function PopularNewsSitesPage() {
  return <View style={{ flex: 1 }} testID="popular-tab" />;
}
