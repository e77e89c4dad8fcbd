import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import {
  CustomInputFieldOneDigit,
  useFocusNode,
  type FieldNote,
  type FocusNode,
} from '../../../common/custom_input';
import { useTextController, type TextController } from '../../../common/text_controller';

/** The four boxes of a temporary key, owned by the screen that shows them. */
export interface PinDigits {
  readonly controllers: readonly TextController[];
  readonly nodes: readonly FocusNode[];
}

export function usePinDigits(): PinDigits {
  // Four fixed calls, so the hook order never changes between renders.
  const controllers = [
    useTextController(),
    useTextController(),
    useTextController(),
    useTextController(),
  ];
  const nodes = [useFocusNode(), useFocusNode(), useFocusNode(), useFocusNode()];
  return { controllers, nodes };
}

/** The key as typed, in box order. */
export function joinedKey(digits: PinDigits): string {
  return digits.controllers.map((controller) => controller.text).join('');
}

export function hasEmptyBox(digits: PinDigits): boolean {
  return digits.controllers.some((controller) => controller.text.length === 0);
}

/** Each box hands the focus to the next as soon as it holds a character; the last ends input. */
export function PinDigitsRow({
  digits,
  keyboardType,
  onSubmit,
  note,
}: {
  digits: PinDigits;
  keyboardType: KeyboardTypeOptions;
  /** The screen's main button, for Enter in the last box. */
  onSubmit?: () => void;
  /** The screen's text on a box in error ("La clave de seguridad tiene 4 dígitos"), while shown. */
  note?: FieldNote;
}) {
  return (
    <View style={styles.row}>
      {digits.controllers.map((controller, index) => (
        <CustomInputFieldOneDigit
          key={index}
          keyboardType={keyboardType}
          controller={controller}
          currentNode={digits.nodes[index]}
          nextNode={digits.nodes[index + 1]}
          previousNode={index > 0 ? digits.nodes[index - 1] : undefined}
          isLastInput={index === digits.controllers.length - 1}
          onSubmit={onSubmit}
          accessibilityLabel={`Dígito ${index + 1}`}
          note={note}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Wraps when large text leaves no room for four boxes side by side.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    rowGap: 8,
    marginVertical: 16,
  },
});
