/*
 * Draws a fixed page with one centred message on a white panel, with no state and no controls of
 * its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TITLE_ROLE } from '../../common/header_frame';
import { colors, fontFamily } from '../../common/theme';

/** Shown for any route name the app does not know. */
export function UndefinedView() {
  return (
    <View style={styles.page}>
      <View style={styles.area}>
        <Text style={styles.text} role={TITLE_ROLE}>
          Pantalla no definida.
        </Text>
      </View>
    </View>
  );
}

/**
 * The panel fills the page except for a margin of 40, where the page background shows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  area: {
    flex: 1,
    margin: 40,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.black, fontSize: 16, fontFamily, textAlign: 'center' },
});
