/*
 * Shows a fixed notice about the terms and a single button. It keeps no state and saves nothing:
 * the acceptance is carried only by the route that the button opens, so changing that route name
 * would lose it.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppBar } from '../../../common/app_bar';
import { BrandButton } from '../../../common/brand_button';
import { BrandGradient } from '../../../common/brand_gradient';
import { colors, fontFamily } from '../../../common/theme';
import { openRoute } from '../../../routes/navigation';

/** Terms page reached from a first sign-in; accepting opens a login form with the terms ticked. */
export function PoliciesView() {
  // Read through the hook so that the panel is sized again when the window changes, as on
  // rotation. A window 800 high gives a panel of 800 × 0.6 = 480.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <AppBar title="Términos y condiciones" />
      <BrandGradient>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.frame}>
            <View style={[styles.panel, { height: height * 0.6 }]}>
              <Text style={styles.text}>
                Validar términos y condiciones en su contrato actualizado.
              </Text>
            </View>
          </View>
          <BrandButton
            text="Aceptar"
            onPress={() => openRoute('loginagressterms')}
            style={styles.button}
          />
        </ScrollView>
      </BrandGradient>
    </View>
  );
}

/**
 * The yellow border is the frame showing through its 7 of padding around the white panel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  content: { padding: 20, alignItems: 'center' },
  frame: {
    alignSelf: 'stretch',
    backgroundColor: colors.brandYellow,
    borderRadius: 16,
    padding: 7,
  },
  panel: {
    backgroundColor: colors.white,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  text: { color: colors.black, fontSize: 24, fontFamily, textAlign: 'center' },
  button: { marginTop: 24 },
});
