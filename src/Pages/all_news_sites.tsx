import { View } from 'react-native';

export function AllNewsSitesPage() {
  return <View style={{ flex: 1 }} testID="all-tab" />;
}
