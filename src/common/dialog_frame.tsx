import { useRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { backdropProps, useModalKeys } from './modal_keys';
import { useNarrowText } from './text_room';
import { fontFamily } from './theme';

/**
 * The dimmed backdrop and white card of the app's dialogs. The backdrop takes taps without
 * reacting, so only the dialog's own buttons close it, unless `onBackdropPress` says otherwise;
 * it is never a stop of the keyboard or of a screen reader.
 */
export function DialogFrame({
  label,
  onEscape,
  onBackdropPress,
  role = 'alertdialog',
  style,
  children,
}: {
  label: string;
  /** A keyboard's Escape; absent, the dialog must be answered with its buttons. */
  onEscape?: () => void;
  /** A tap outside the card (on phones also a "Cerrar" button for the screen reader). */
  onBackdropPress?: () => void;
  /** "dialog" for a choice, "alertdialog" for a question that must be answered. */
  role?: 'dialog' | 'alertdialog';
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const card = useRef<View>(null);
  useModalKeys(card, onEscape);
  // With large text every point of width goes to the card, so a long title keeps its words whole.
  const narrow = useNarrowText();
  return (
    <View
      style={[styles.backdrop, narrow && styles.backdropNarrow]}
      onStartShouldSetResponder={() => true}
    >
      {onBackdropPress ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
          {...backdropProps('Cerrar')}
        />
      ) : null}
      <View
        ref={card}
        style={[styles.card, style]}
        role={role}
        aria-modal
        aria-label={label}
        accessibilityViewIsModal
      >
        {children}
      </View>
    </View>
  );
}

/**
 * Both colours come from the caller, and a press only lowers the opacity, so the feedback needs no
 * second colour.
 */
export function DialogButton({
  text,
  color,
  textColor,
  onPress,
}: {
  text: string;
  color: ColorValue;
  textColor: ColorValue;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { color: textColor }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  backdropNarrow: { padding: 8 },
  card: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingTop: 28,
    paddingBottom: 20,
    paddingHorizontal: 20,
    alignItems: 'center',
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  button: {
    minWidth: 100,
    height: 44,
    paddingHorizontal: 20,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily, fontSize: 17, fontWeight: 'bold' },
});
