import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { entryChosenBySpace, useDropDownOpens } from '../../../common/drop_down_keys';
import { backdropProps, useArrowKeys, useModalKeys } from '../../../common/modal_keys';
import { Path, Svg } from '../../../common/svg';
import { useNarrowText } from '../../../common/text_room';
import { colors, fontFamily } from '../../../common/theme';
import { useHardwareBack } from '../../../routes/hardware_back';

export interface DropDownEntry {
  label: string;
  /**
   * Compared with === to the `value` prop. If two entries shared a value, both would be marked as
   * selected and the first would give the label shown.
   */
  value: string;
  /** Read out instead of a label that says nothing when spoken ("..."). */
  hint?: string;
}

interface Anchor {
  x: number;
  /** The drop-down's top and bottom edges in the window. */
  top: number;
  bottom: number;
  width: number;
}

const ENTRY_HEIGHT = 44;
const VISIBLE_ENTRIES = 6.5;
// Kept free between the list and the window's edge.
const WINDOW_MARGIN = 8;
const LIST_PADDING = 8;

/**
 * Where the list opens: under the drop-down, as tall as the window leaves room for (a short
 * window, or large text, leaves less than six entries); above it when there is more room there.
 */
function listPlace(anchor: Anchor, windowHeight: number) {
  const wanted = ENTRY_HEIGHT * VISIBLE_ENTRIES;
  const below = windowHeight - anchor.bottom - WINDOW_MARGIN - LIST_PADDING;
  const above = anchor.top - WINDOW_MARGIN - LIST_PADDING;
  const up = below < Math.min(wanted, ENTRY_HEIGHT * 3) && above > below;
  const maxHeight = Math.max(Math.min(wanted, up ? above : below), ENTRY_HEIGHT);
  return {
    box: up
      ? { left: anchor.x, bottom: windowHeight - anchor.top, width: anchor.width }
      : { left: anchor.x, top: anchor.bottom, width: anchor.width },
    maxHeight,
  };
}
const LIST_ID = 'category-entries';
const HINT_GREY = '#707070';

/**
 * A drop-down that opens its entries under itself, over the screen; a tap outside, Escape or back
 * (the phones' button, the browser's) close it, and only it. It shows `hint` until an entry is
 * chosen. Opened, the focus is on the chosen entry (the first before any choice).
 */
export function CategoryDropDown({
  entries,
  value,
  hint,
  label,
  onChange,
}: {
  entries: readonly DropDownEntry[];
  value: string | undefined;
  hint: string;
  /** Accessible name of the drop-down. */
  label: string;
  onChange: (value: string) => void;
}) {
  const trigger = useRef<View>(null);
  const list = useRef<View>(null);
  const { height: windowHeight } = useWindowDimensions();
  const narrow = useNarrowText();
  useArrowKeys(list);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const chosen = entries.find((entry) => entry.value === value);
  const focusedEntry = useRef<View>(null);
  // Opened on the chosen entry; Tab goes round the entries, never out to the layers around them.
  useModalKeys(list, () => setOpen(false), open, focusedEntry);
  useHardwareBack(() => {
    if (!open) return false;
    setOpen(false);
    return true;
  });

  const show = () => {
    if (entries.length === 0) return;
    setOpen(true);
    trigger.current?.measureInWindow((x, y, width, height) => {
      setAnchor({ x, top: y, bottom: y + height, width });
    });
  };

  const openKeys = useDropDownOpens(show);
  const place = anchor ? listPlace(anchor, windowHeight) : null;

  const choose = (entry: DropDownEntry) => {
    setOpen(false);
    onChange(entry.value);
  };

  return (
    <>
      <Pressable
        ref={trigger}
        onPress={show}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: chosen?.label ?? hint }}
        accessibilityState={{ expanded: open, disabled: entries.length === 0 }}
        // Said outright: a browser's reader needs the closed state too, and the list it opens.
        aria-expanded={open}
        aria-haspopup="listbox"
        aria-controls={open ? LIST_ID : undefined}
        style={styles.trigger}
        {...openKeys}
      >
        <Text style={[styles.value, !chosen && styles.hint]}>{chosen?.label ?? hint}</Text>
        <Chevron />
      </Pressable>
      <Modal
        visible={open}
        transparent
        animationType="none"
        onRequestClose={() => setOpen(false)}
        aria-label={label}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
          {...backdropProps('Cerrar lista de categorías')}
        />
        <View
          style={[styles.menu, place ? place.box : styles.menuUnmeasured]}
          ref={list}
          nativeID={LIST_ID}
          role={LISTBOX}
          accessibilityLabel={label}
        >
          <ScrollView style={{ maxHeight: place?.maxHeight ?? ENTRY_HEIGHT * VISIBLE_ENTRIES }}>
            {entries.map((entry, index) => (
              <Pressable
                key={`${entry.value}#${index}`}
                ref={(chosen ? entry === chosen : index === 0) ? focusedEntry : undefined}
                onPress={() => choose(entry)}
                {...entryChosenBySpace(() => choose(entry))}
                role="option"
                accessibilityLabel={entry.label}
                accessibilityHint={entry.hint}
                accessibilityState={{ selected: entry.value === value }}
                aria-selected={entry.value === value}
                style={({ pressed }) => [
                  styles.entry,
                  narrow && styles.entryNarrow,
                  (pressed || entry.value === value) && styles.entryMarked,
                ]}
              >
                <Text style={styles.entryText}>{entry.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

// React Native's list of roles leaves out the listbox; the browser needs it for the options.
const LISTBOX = 'listbox' as 'list';

/**
 * The path runs from (6,9) down to (12,15) and up to (18,9) in a box of 24, drawn at 20.
 */
function Chevron() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        d="M6 9l6 6 6-6"
        fill="none"
        stroke={HINT_GREY}
        strokeWidth={2.2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: '#9E9E9E',
    paddingHorizontal: 4,
  },
  value: { flex: 1, fontFamily, fontSize: 16, color: colors.black },
  hint: { color: HINT_GREY },
  menu: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingVertical: LIST_PADDING / 2,
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  // Until the drop-down has been measured (a frame at most), the entries open near the top.
  menuUnmeasured: { left: 24, right: 24, top: 140 },
  entry: { minHeight: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  // Large text: the room goes to the words, which then keep whole.
  entryNarrow: { paddingHorizontal: 8 },
  entryMarked: { backgroundColor: '#EEEEEE' },
  entryText: { fontFamily, fontSize: 16, color: colors.black },
});
