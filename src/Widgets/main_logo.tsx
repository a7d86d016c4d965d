import { Image, StyleSheet } from 'react-native';

import { useAppTheme } from '../Config/use_app_theme';

const logo = require('../../assets/images/logo.png');
const { width, height } = Image.resolveAssetSource?.(logo) ?? { width: 1, height: 1 };
const aspect = width > 0 && height > 0 ? width / height : 1;
const logoHeight = 50;

/** The app's logo, 50 high; white at 70 % in dark mode so it reads on the dark bars. */
export function MainLogo() {
  const dark = useAppTheme().brightness === 'dark';
  return (
    <Image
      source={logo}
      accessibilityRole="image"
      accessibilityLabel="Tidewell"
      resizeMode="contain"
      style={[styles.logo, { width: logoHeight * aspect }, dark && styles.dark]}
      tintColor={dark ? '#FFFFFF' : undefined}
    />
  );
}

const styles = StyleSheet.create({
  logo: { height: logoHeight },
  dark: { opacity: 0.7 },
});
