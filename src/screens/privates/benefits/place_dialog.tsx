/*
 * A modal list from which one place is picked. It keeps no state of its own: the parent supplies
 * the places, decides when it is visible and is told of a choice or a dismissal. Places without a
 * code are dropped before the rows are built, so the parent only ever receives a place whose
 * "ubigeo" is not null.
 */
import { useRef } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useArrowKeys } from '../../../common/modal_keys';
import { colors, fontFamily } from '../../../common/theme';
import type { Location } from '../../../models/benefit';

export const NO_PLACE_CHOSEN = 'SELECCIONE';

/** The department or province list of the place filter; a choice closes it. */
export function PlaceDialog({
  title,
  places,
  visible,
  onChoose,
  onClose,
}: {
  title: string;
  places: readonly Location[];
  visible: boolean;
  /**
   * Choosing a row calls only this, not onClose, so the parent has to set "visible" to false here
   * as well.
   */
  onChoose: (place: Location) => void;
  onClose: () => void;
}) {
  const { height } = useWindowDimensions();
  const card = useRef<View>(null);
  useArrowKeys(card);
  // A place without a code cannot be searched for.
  const choices = places.filter((place) => place.ubigeo !== null);
  // The full-screen closing area comes before the card and so lies beneath it: a press outside
  // closes the dialog, a press on the card does not. Row keys include the index because two places
  // may share a code, and a place without a name gives a blank row.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        />
        <View ref={card} style={[styles.card, { maxHeight: height * 0.7 }]}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{NO_PLACE_CHOSEN}</Text>
          <ScrollView style={styles.list}>
            {choices.map((place, index) => (
              <Pressable
                key={`${place.ubigeo}-${index}`}
                onPress={() => onChoose(place)}
                accessibilityRole="button"
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={styles.rowText}>{(place.nombre ?? '').toUpperCase()}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list does not grow, so a few places make a short card. A long list scrolls once the card
 * reaches 70% of the window, 560 of 800.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingTop: 20,
    paddingBottom: 8,
  },
  title: {
    fontFamily,
    fontSize: 18,
    fontWeight: 'bold',
    color: colors.brandBlue,
    textAlign: 'center',
  },
  subtitle: {
    fontFamily,
    fontSize: 13,
    color: '#757575',
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 8,
  },
  list: { flexGrow: 0 },
  row: {
    paddingVertical: 14,
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D0D6E2',
  },
  pressed: { backgroundColor: '#EEF1F7' },
  rowText: { fontFamily, fontSize: 16, color: colors.black },
});
