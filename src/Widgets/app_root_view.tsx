import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// In a browser touches need no gesture system of the app's own; the root is a plain view, which
// keeps the gesture and animation libraries out of the web bundle. Phones have their own file.
export function AppRootView({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
