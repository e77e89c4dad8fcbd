import { StyleSheet, View } from 'react-native';

import { LogoImage } from './logo_image';

const logoSolo = require('../../assets/images/logo_solo.png');

const LOGO_WIDTH = 135;
// Width / height of assets/images/logo_solo.png.
const LOGO_ASPECT = 1;

/**
 * The brand mark in the bottom-right corner. Screens hide it while the keyboard is open so it
 * does not sit over the fields; it never takes touches.
 */
export function Logo({ hidden }: { hidden: boolean }) {
  return (
    <View
      pointerEvents="none"
      style={[styles.corner, { opacity: hidden ? 0 : 1 }]}
      accessible={!hidden}
      accessibilityRole="image"
      accessibilityLabel="VelMar"
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'yes'}
      aria-hidden={hidden}
      testID="logo"
    >
      <LogoImage source={logoSolo} style={styles.image} testID="logo-image" />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 16, bottom: 16 },
  image: { width: LOGO_WIDTH, height: LOGO_WIDTH / LOGO_ASPECT },
});
