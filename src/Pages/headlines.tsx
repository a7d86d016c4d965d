import { View } from 'react-native';

export function HeadlinesPage() {
  return <View style={{ flex: 1 }} testID="headlines-tab" />;
}
