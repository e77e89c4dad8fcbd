import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { CustomInputField, useFocusNode } from './custom_input';
import { Form, type FormController } from './form';
import { spaceToggles } from './space_toggle';
import type { TextController } from './text_controller';
import { colors, fontFamily } from './theme';

export const NO_ADDRESS_TYPED = 'Ingrese un correo electrónico';
/** Shown, highlighted, when the agent's own address is not known yet. */
export const UNKNOWN_AGENT_ADDRESS = 'Ocurrió un error';

// Ticked identifiers live apart: the feature chunks that describe their lists need them
// without this form.
export { idFromDecimalText, idFromInteger } from './document_ids';

// ---------------------------------------------------------------------------------------------
// The press of "Enviar a correo", once the form has been validated.

export interface MailRequestInput {
  formValid: boolean;
  /** "" while the profile has not given it. */
  agentAddress: string;
  ticked: readonly number[];
  otherAddressTicked: boolean;
  otherAddress: string;
  /** The screen's hint when nothing is ticked ("Debe seleccionar un archivo"). */
  nothingTicked: string;
}

export type MailRequestPlan =
  | { kind: 'send'; addresses: string[]; ids: number[] }
  /** A plain snackbar. */
  | { kind: 'hint'; message: string }
  /** Nothing could reach the agent: the screen says so and reads the profile again. */
  | { kind: 'unknownAgentAddress' }
  /** The input shows its own message. */
  | { kind: 'none' };

/**
 * The recipients are the agent's address and at most one more; the ids are the ticked ones in
 * list order.
 */
export function planMailRequest(input: MailRequestInput): MailRequestPlan {
  if (!input.formValid) {
    return input.otherAddress === ''
      ? { kind: 'hint', message: NO_ADDRESS_TYPED }
      : { kind: 'none' };
  }
  const ids = input.ticked.filter((id) => id !== 0);
  if (ids.length === 0) return { kind: 'hint', message: input.nothingTicked };
  // Sent to "" the backend would confirm a mail that can never arrive.
  if (input.agentAddress === '') return { kind: 'unknownAgentAddress' };
  const addresses = [input.agentAddress];
  if (input.otherAddressTicked && input.otherAddress !== '') addresses.push(input.otherAddress);
  return { kind: 'send', addresses, ids };
}

// ---------------------------------------------------------------------------------------------
// Widgets

// Dark enough for small text on the yellow card (4.5:1 and more).
const GREY_TEXT = '#4D4D4D';

/**
 * A tick box. With `text`, the text beside the box is part of the control, so a screen reader
 * reads the row once, as the tick box it is, and the whole row takes a tap.
 */
export function TickBox({
  checked,
  onPress,
  label,
  disabled = false,
  text,
  textStyle,
  textFirst = false,
  style,
}: {
  checked: boolean;
  onPress?: () => void;
  label: string;
  disabled?: boolean;
  /** The row's text, drawn beside the box, after it unless `textFirst`. */
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  textFirst?: boolean;
  /** The row's own layout, with `text` (the form's row by default). */
  style?: StyleProp<ViewStyle>;
}) {
  const shown = text === undefined ? null : <Text style={textStyle}>{text}</Text>;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      {...spaceToggles(disabled ? undefined : onPress)}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      hitSlop={8}
      style={shown ? (style ?? styles.row) : undefined}
    >
      {textFirst ? shown : null}
      <View style={[styles.box, checked && styles.boxTicked]}>
        {/* A drawn mark, not text: it keeps the box's size. */}
        {checked ? (
          <Text style={styles.tick} allowFontScaling={false}>
            ✓
          </Text>
        ) : null}
      </View>
      {textFirst ? null : shown}
    </Pressable>
  );
}

export interface MailDocumentsFormProps {
  form: FormController;
  agentAddress: string;
  otherAddressTicked: boolean;
  onOtherAddressTicked: (ticked: boolean) => void;
  otherAddress: TextController;
  /** Three quarters of the screen width. */
  inputWidth: number;
  /** The input's message for an address that is not one. */
  invalidAddressMessage: string;
  /** Absent: a required but empty address is valid. */
  emptyAddressMessage: string | undefined;
}

/** "Enviar a:": the agent's own address, always included, and optionally one more. */
export function MailDocumentsForm(props: MailDocumentsFormProps) {
  const node = useFocusNode();
  const { otherAddressTicked } = props;
  return (
    <View style={styles.form}>
      <Text style={styles.label}>Enviar a:</Text>
      <View style={styles.row}>
        <TickBox checked disabled label="Enviar a mi correo" />
        <Text style={styles.agentAddress} testID="agent-address">
          {props.agentAddress}
        </Text>
      </View>
      <TickBox
        checked={otherAddressTicked}
        onPress={() => props.onOtherAddressTicked(!otherAddressTicked)}
        label="Otro correo:"
        text="Otro correo:"
        textStyle={styles.label}
      />
      <Form form={props.form}>
        <CustomInputField
          isRequired={otherAddressTicked}
          readOnly={!otherAddressTicked}
          inputType="email"
          keyboardType="email-address"
          hintText="Correo electrónico"
          errorMsgInputType={props.invalidAddressMessage}
          errorMsgRequired={props.emptyAddressMessage}
          controller={props.otherAddress}
          currentNode={node}
          isLastInput
          autofocus={false}
          width={props.inputWidth}
          lineHeight={1.2}
          borderColor={colors.brandBlue}
        />
      </Form>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 16 },
  label: { color: colors.brandBlue, fontSize: 17, fontFamily, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  // A long address or a large text size wraps, breaking inside the address if it must.
  agentAddress: { color: GREY_TEXT, fontSize: 16, fontFamily, flexShrink: 1, minWidth: 0 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.brandBlue,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  boxTicked: { backgroundColor: colors.brandBlue },
  tick: { color: colors.white, fontSize: 15, fontWeight: 'bold', lineHeight: 18 },
});
