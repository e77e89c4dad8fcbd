import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useRef } from 'react';

import { DialogFrame } from '../../../common/dialog_frame';
import { useLive, type LiveValue } from '../../../common/live_value';
import { useArrowKeys } from '../../../common/modal_keys';
import { colors, fontFamily } from '../../../common/theme';
import type { Location } from '../../../models/benefit';
import { pushDialog } from '../../../routes/navigation';

export const NO_PLACE_CHOSEN = 'SELECCIONE';

/** The department or province list of the place filter; a choice closes it. */
export function PlaceDialog({
  title,
  places,
  onChoose,
  onClose,
}: {
  title: string;
  places: readonly Location[];
  onChoose: (place: Location) => void;
  onClose: () => void;
}) {
  const { height } = useWindowDimensions();
  const list = useRef<View>(null);
  useArrowKeys(list);
  // A place without a code cannot be searched for.
  const choices = places.filter((place) => place.ubigeo !== null);
  return (
    <DialogFrame
      label={title}
      role="dialog"
      onEscape={onClose}
      onBackdropPress={onClose}
      style={[styles.card, { maxHeight: height * 0.7 }]}
    >
      <Text style={styles.title} role="heading" aria-level={2}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{NO_PLACE_CHOSEN}</Text>
      <ScrollView style={styles.list}>
        <View ref={list}>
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
        </View>
      </ScrollView>
    </DialogFrame>
  );
}

/**
 * Opens the list as a dialog page of its own: back closes it, and the visit timer sees it open and
 * close as it does the other dialogs. It follows `places` (a list still on its way fills in). A
 * choice is handed over before the dialog closes. Only over the benefit list: a second tap while
 * one is open opens nothing.
 */
export function openPlaceDialog(
  title: string,
  places: LiveValue<readonly Location[]>,
  onChoose: (place: Location) => void,
): void {
  pushDialog('place', () => undefined, {
    over: 'benefits_selection',
    content: function PlaceChoice({ close }) {
      return (
        <PlaceDialog
          title={title}
          places={useLive(places)}
          onChoose={(place) => {
            onChoose(place);
            close();
          }}
          onClose={() => close()}
        />
      );
    },
  });
}

const styles = StyleSheet.create({
  card: {
    maxWidth: 360,
    paddingTop: 20,
    paddingBottom: 8,
    paddingHorizontal: 0,
    alignItems: 'stretch',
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
