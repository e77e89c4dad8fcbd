import { useId, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ColorValue,
  type KeyboardTypeOptions,
} from 'react-native';

import { BACK_ON_EMPTY } from './back_on_empty';
import { EyeIcon } from './eye_icon';
import { fieldErrorProps } from './field_error';
import { useFormField, type FormController, type ValidationResult } from './form';
import { KEEPS_FOCUS_ON_ENTER, SUBMIT_ON_ENTER } from './submit_on_enter';
import type { TextController } from './text_controller';
import { colors, fontFamily } from './theme';
import { WrappedHint } from './wrapped_hint';

/** The keyboard focus of one field: a ref to its TextInput, owned by the screen. */
export type FocusNode = RefObject<TextInput | null>;

/**
 * The ref is null until a field mounts with it, so code that moves the focus has to allow for
 * null.
 */
export function useFocusNode(): FocusNode {
  return useRef<TextInput | null>(null);
}

/** "onlyNumber", "onlyText", "email"; any other text means no type check. */
export type InputType = 'onlyNumber' | 'onlyText' | 'email' | (string & {});

/**
 * Not anchored: one digit anywhere is enough. None of these patterns has the `g` flag, so `test`
 * keeps no position between calls and the constants can be shared.
 */
const DIGIT = /[0-9]/;
const NUMBER_FORBIDDEN = /[*\-,.]/;
const EMAIL = /^[a-zA-Z0-9_.+-]+@[a-zA-Z0-9-]+\.[a-zA-Z0-9.-]+$/;
/**
 * Each lookahead starts from the beginning and checks one need, so the order of characters does
 * not matter: eight in length, a digit, a small letter, a capital and one listed symbol.
 * `Abcde1234` fails for want of a symbol; `Abcde1234#` passes.
 */
const HARDCORE_PASSWORD = /^(?=.{8,})(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z])(?=.*[@!#$%^&+=]).*$/;

/**
 * Both limits are also written out in the messages below, so changing a number means changing its
 * text.
 */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 100;
export const PASSWORD_MAX_LENGTH_MESSAGE = 'Ingresar máximo 100 digitos';
export const PASSWORD_MIN_LENGTH_MESSAGE = 'Ingresar minimo 8 digitos';

// ---------------------------------------------------------------------------------------------
// Validators

/**
 * "onlyNumber" only asks for a digit and rejects signs and separators; letters pass because the
 * phone and number keyboards already keep them out.
 */
export function validateInputType(
  text: string,
  message: string,
  inputType: InputType,
): ValidationResult {
  // Empty text fails `onlyNumber`, which needs a digit, but passes `onlyText`, which only forbids
  // them. `12a3` is accepted and `1.5` is refused for its separator.
  switch (inputType) {
    case 'onlyNumber':
      return !DIGIT.test(text) || NUMBER_FORBIDDEN.test(text) ? message : null;
    case 'onlyText':
      return DIGIT.test(text) ? message : null;
    default:
      return null;
  }
}

export function validateEmail(text: string, message: string): ValidationResult {
  return EMAIL.test(text) ? null : message;
}

export function validateHardcorePassword(text: string, message: string): ValidationResult {
  return HARDCORE_PASSWORD.test(text) ? null : message;
}

export interface InputFieldRules {
  isRequired: boolean;
  inputType: InputType;
  errorMsgInputType: string;
  readOnly?: boolean;
  minLength?: number;
  /**
   * Also works without `minLength`: it still cuts what is typed and triggers the jump to the next
   * field. Only the length messages need both.
   */
  maxLength?: number;
  /**
   * An empty string is not the same as leaving it out: the empty field is then invalid, shown by
   * its outline alone.
   */
  errorMsgRequired?: string;
  errorMsgMinLength?: string;
  errorMsgMaxLength?: string;
}

/**
 * First error wins. An absent message lets its check pass: a required field without
 * `errorMsgRequired` is valid when empty (one statement screen relies on that).
 */
export function validateCustomInputField(options: InputFieldRules, text: string): ValidationResult {
  if (options.isRequired && text.length === 0) return options.errorMsgRequired ?? null;
  // Comes after the required check, so a read-only field can still fail for being empty, but its
  // content is not judged.
  if (options.readOnly) return null;
  if (options.inputType === 'onlyText' || options.inputType === 'onlyNumber') {
    const error = validateInputType(text, options.errorMsgInputType, options.inputType);
    if (error !== null) return error;
  }
  // Typed text has already been cut to the maximum by the field, so the upper message arises for a
  // text that reached the controller another way.
  const { minLength, maxLength } = options;
  // The length messages apply only to fields that set both bounds.
  if (minLength !== undefined && maxLength !== undefined) {
    if (text.length > maxLength && options.errorMsgMaxLength !== undefined) {
      return options.errorMsgMaxLength;
    }
    if (text.length < minLength && options.errorMsgMinLength !== undefined) {
      return options.errorMsgMinLength;
    }
  }
  // An empty text gets here when the field is not required, and it then yields the format message.
  if (options.inputType === 'email') return validateEmail(text, options.errorMsgInputType);
  return null;
}

export interface PasswordRules {
  isConfirmPassword: boolean;
  isHardcorePassword: boolean;
  /** Defaults to "": a weak password is always refused, with or without a text. */
  errorMsgHardcorePwd?: string;
  passwordControllerForMatch?: { readonly text: string };
}

export function validatePassword(options: PasswordRules, text: string): ValidationResult {
  // The empty string is an error without words, not a pass: the field turns red and no line
  // appears under it.
  if (text.length === 0) return '';
  if (text.length > PASSWORD_MAX_LENGTH) return PASSWORD_MAX_LENGTH_MESSAGE;
  if (text.length < PASSWORD_MIN_LENGTH) return PASSWORD_MIN_LENGTH_MESSAGE;
  if (options.isConfirmPassword) {
    // Returns in either case, so the strong rule is not applied to a repeated password. With no
    // controller to match, the comparison is with `''` and fails, since the text has at least 8
    // characters by now.
    return text === (options.passwordControllerForMatch?.text ?? '') ? null : '';
  }
  if (options.isHardcorePassword) {
    return validateHardcorePassword(text, options.errorMsgHardcorePwd ?? '');
  }
  return null;
}

export function validateOneDigit(text: string): ValidationResult {
  return DIGIT.test(text) ? null : '';
}

// ---------------------------------------------------------------------------------------------
// Focus movement

/** Focusing the next field takes focus from the current one; without a next field it just ends input. */
export function fieldFocusChange(currentNode: FocusNode, nextNode?: FocusNode): void {
  // Empty both when no next node was given and when its field is not mounted; either way the
  // current field blurs.
  const next = nextNode?.current;
  if (next) next.focus();
  else currentNode.current?.blur();
}

export function fieldFocusChangeML(
  text: string,
  currentNode: FocusNode,
  nextNode: FocusNode | undefined,
  maxLength: number,
): void {
  // With a maximum of 6, `12345` stays and `123456` moves on.
  if (text.length >= maxLength) fieldFocusChange(currentNode, nextNode);
}

export function fieldFocusChangeOD(
  text: string,
  currentNode: FocusNode,
  nextNode: FocusNode | undefined,
): void {
  // An empty text means the box was cleared, and moving on then would take the user away from it.
  if (text.length > 0) fieldFocusChange(currentNode, nextNode);
}

// ---------------------------------------------------------------------------------------------
// Widgets

const FONT_SIZE = 16;
const BORDER_WIDTH = 1.5;
const ERROR_COLOR = colors.error;
// Grey that still reads on white (4.9:1).
const HINT_COLOR = '#707070';

function useControllerText(controller: TextController): string {
  // Both functions are handed over bare, so the controller must keep them working without `this`.
  // React re-renders when the string returned by `getText` differs from the last one.
  return useSyncExternalStore(controller.subscribe, controller.getText);
}

/** "Nueva clave" as it reads inside a sentence: "Mostrar nueva clave". */
function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}

function cut(text: string, maxLength: number | undefined): string {
  return maxLength === undefined ? text : text.slice(0, maxLength);
}

// Never cut short: with large text a message takes the lines it needs.
function ErrorText({
  error,
  id,
  onBlue,
}: {
  error: ValidationResult;
  id: string;
  onBlue?: boolean;
}) {
  // An empty error marks the field only by its outline.
  if (!error) return null;
  return (
    <Text style={[styles.errorText, onBlue && styles.errorTextOnBlue]} nativeID={id}>
      {error}
    </Text>
  );
}

/**
 * A text of the screen that explains a field's error, such as the rules under the password
 * fields: the field in error is described by it.
 */
export interface FieldNote {
  /** The `nativeID` of the text. */
  id: string;
  text: string;
  /** The field is in error although its own check passed: the screen checked a rule of its own. */
  marks?: boolean;
}

/** The field's error state for screen readers, tied to its own message and the screen's note. */
function errorAccessibility(
  error: ValidationResult,
  note: FieldNote | undefined,
  errorId: string,
): object {
  if (error === null && note?.marks !== true) return {};
  const ids: string[] = [];
  const texts: string[] = [];
  if (error) {
    ids.push(errorId);
    texts.push(error);
  }
  if (note) {
    ids.push(note.id);
    texts.push(note.text);
  }
  return fieldErrorProps(ids, texts);
}

interface FieldLinks {
  controller: TextController;
  currentNode: FocusNode;
  nextNode?: FocusNode;
  isLastInput: boolean;
  /** The form to register with; defaults to the enclosing `Form`. */
  form?: FormController;
  /** Accessible name; defaults to the hint. */
  accessibilityLabel?: string;
  /** The screen's explanation of this field's error, while it shows one. */
  note?: FieldNote;
  /** The field lies on the brand blue (the login form): its message is drawn light. */
  onBlue?: boolean;
  testID?: string;
  /** The form's main action: Enter in the last field runs it in the browser build. */
  onSubmit?: () => void;
}

/** The field's focus ring in the brand blue, drawn inside the field, instead of the browser's own. */
function useFocusRing() {
  // The fields put `ringStyle` last in their style lists, so it has the final say on the outline
  // while the border stays free to show an error.
  const [focused, setFocused] = useState(false);
  return {
    ringStyle: focused ? styles.focusRing : styles.noRing,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
}

function submitEditing(links: FieldLinks): void {
  // In a last field this moves no focus; the blur comes from `submitBehavior`. On builds without
  // `SUBMIT_ON_ENTER` the key therefore just ends input there.
  const { currentNode, nextNode, isLastInput, onSubmit } = links;
  if (!isLastInput) fieldFocusChange(currentNode, nextNode);
  else if (SUBMIT_ON_ENTER) onSubmit?.();
}

// What a text field and a password field share: keyboard flow, hint and accessible name.
function sharedEntryProps(props: FieldLinks & { hintText?: string }) {
  const { currentNode, isLastInput } = props;
  return {
    ref: currentNode,
    onSubmitEditing: () => submitEditing(props),
    returnKeyType: isLastInput ? 'done' : 'next',
    submitBehavior: isLastInput ? 'blurAndSubmit' : 'submit',
    ...KEEPS_FOCUS_ON_ENTER,
    placeholder: props.hintText,
    placeholderTextColor: HINT_COLOR,
    selectionColor: colors.brandBlue,
    cursorColor: colors.brandBlue,
    autoCapitalize: 'none',
    autoCorrect: false,
    accessibilityLabel: props.accessibilityLabel ?? props.hintText,
    testID: props.testID,
  } as const;
}

export interface CustomInputFieldProps extends InputFieldRules, FieldLinks {
  width: number;
  lineHeight: number;
  borderColor: ColorValue;
  keyboardType: KeyboardTypeOptions;
  autofocus: boolean;
  hintText?: string;
}

export function CustomInputField(props: CustomInputFieldProps) {
  const { controller, currentNode, nextNode, maxLength, readOnly = false } = props;
  const text = useControllerText(controller);
  const error = useFormField(() => validateCustomInputField(props, controller.text), props.form);
  const { ringStyle, onFocus, onBlur } = useFocusRing();
  const errorId = useId();

  const onChangeText = (typed: string) => {
    const next = cut(typed, maxLength);
    controller.setText(next);
    if (maxLength !== undefined) fieldFocusChangeML(next, currentNode, nextNode, maxLength);
  };

  const lineHeight = FONT_SIZE * props.lineHeight;
  const fill = readOnly ? colors.readOnlyFill : colors.white;
  return (
    <View style={{ width: props.width, maxWidth: '100%' }}>
      <WrappedHint
        hint={props.hintText}
        empty={text === ''}
        textStyle={[styles.hint, { lineHeight }]}
        style={[styles.hintBox, { backgroundColor: fill }]}
      >
        {({ placeholderColor, inputStyle }) => (
          <TextInput
            {...sharedEntryProps(props)}
            {...errorAccessibility(error, props.note, errorId)}
            placeholderTextColor={placeholderColor ?? HINT_COLOR}
            onFocus={onFocus}
            onBlur={onBlur}
            value={text}
            onChangeText={onChangeText}
            keyboardType={props.keyboardType}
            autoFocus={props.autofocus}
            editable={!readOnly}
            maxLength={maxLength}
            style={[
              styles.input,
              {
                lineHeight,
                borderColor: error === null ? props.borderColor : ERROR_COLOR,
                backgroundColor: fill,
              },
              ringStyle,
              inputStyle,
            ]}
          />
        )}
      </WrappedHint>
      <ErrorText error={error} id={errorId} onBlue={props.onBlue} />
    </View>
  );
}

export interface CustomInputFielPasswordProps extends PasswordRules, FieldLinks {
  width: number;
  lineHeight: number;
  borderColor: ColorValue;
  hintText: string;
  /**
   * Only the other field's text at validation is compared. This component does not subscribe to
   * that controller through `useControllerText`, so typing there does not re-render it by that
   * route.
   */
  passwordControllerForMatch?: TextController;
}

export function CustomInputFielPassword(props: CustomInputFielPasswordProps) {
  const { controller } = props;
  const text = useControllerText(controller);
  const [obscured, setObscured] = useState(true);
  const error = useFormField(() => validatePassword(props, controller.text), props.form);
  const { ringStyle, onFocus, onBlur } = useFocusRing();
  const errorId = useId();
  // Says which field it shows: a screen has up to three of them.
  const fieldName = lowerFirst(props.accessibilityLabel ?? props.hintText);
  const lineHeight = FONT_SIZE * props.lineHeight;

  return (
    <View style={{ width: props.width, maxWidth: '100%' }}>
      <View>
        <WrappedHint
          hint={props.hintText}
          empty={text === ''}
          textStyle={[styles.hint, styles.passwordHint, { lineHeight }]}
          style={styles.hintBox}
        >
          {({ placeholderColor, inputStyle }) => (
            <TextInput
              {...sharedEntryProps(props)}
              {...errorAccessibility(error, props.note, errorId)}
              placeholderTextColor={placeholderColor ?? HINT_COLOR}
              onFocus={onFocus}
              onBlur={onBlur}
              value={text}
              onChangeText={(typed) => {
                controller.setText(cut(typed, PASSWORD_MAX_LENGTH));
              }}
              secureTextEntry={obscured}
              keyboardType="default"
              maxLength={PASSWORD_MAX_LENGTH}
              style={[
                styles.input,
                styles.passwordInput,
                {
                  lineHeight,
                  borderColor: error === null ? props.borderColor : ERROR_COLOR,
                },
                ringStyle,
                inputStyle,
              ]}
            />
          )}
        </WrappedHint>
        <Pressable
          onPress={() => setObscured((value) => !value)}
          accessibilityRole="button"
          accessibilityLabel={`${obscured ? 'Mostrar' : 'Ocultar'} ${fieldName}`}
          hitSlop={8}
          style={styles.eye}
        >
          <EyeIcon crossed={!obscured} />
        </Pressable>
      </View>
      <ErrorText error={error} id={errorId} onBlue={props.onBlue} />
    </View>
  );
}

export interface CustomInputFieldOneDigitProps extends Omit<FieldLinks, 'accessibilityLabel'> {
  keyboardType: KeyboardTypeOptions;
  /** The box before this one, which Backspace in this box, empty, goes back to (browser). */
  previousNode?: FocusNode;
  /** Accessible name, e.g. "Dígito 1"; defaults to "Dígito". */
  accessibilityLabel?: string;
}

export function CustomInputFieldOneDigit(props: CustomInputFieldOneDigitProps) {
  const { controller, currentNode, nextNode, isLastInput } = props;
  const text = useControllerText(controller);
  const error = useFormField(() => validateOneDigit(controller.text), props.form);
  const { ringStyle, onFocus, onBlur } = useFocusRing();

  return (
    <View style={styles.digitBox}>
      <TextInput
        ref={currentNode}
        {...errorAccessibility(error, props.note, '')}
        value={text}
        onChangeText={(typed) => {
          const next = cut(typed, 1);
          controller.setText(next);
          fieldFocusChangeOD(next, currentNode, nextNode);
        }}
        onSubmitEditing={() => {
          fieldFocusChange(currentNode, nextNode);
          if (isLastInput && SUBMIT_ON_ENTER) props.onSubmit?.();
        }}
        onKeyPress={(event) => {
          if (!BACK_ON_EMPTY || event.nativeEvent.key !== 'Backspace') return;
          const previous = props.previousNode?.current;
          if (controller.text !== '' || !previous) return;
          // Only the focus moves: the digit in the box before stays until Backspace there.
          event.preventDefault();
          previous.focus();
        }}
        onFocus={onFocus}
        onBlur={onBlur}
        selectionColor={colors.brandBlue}
        cursorColor={colors.brandBlue}
        returnKeyType={isLastInput ? 'done' : 'next'}
        submitBehavior={isLastInput ? 'blurAndSubmit' : 'submit'}
        {...KEEPS_FOCUS_ON_ENTER}
        keyboardType={props.keyboardType}
        maxLength={1}
        textAlign="center"
        accessibilityLabel={props.accessibilityLabel ?? 'Dígito'}
        testID={props.testID}
        style={[styles.input, styles.digitInput, error !== null && styles.inputError, ringStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    fontFamily,
    fontSize: FONT_SIZE,
    color: colors.black,
    backgroundColor: colors.white,
    borderWidth: BORDER_WIDTH,
    borderColor: 'transparent',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 48,
  },
  passwordInput: { paddingRight: 44 },
  // A hint drawn under its field (wrapped_hint.tsx) lies where the placeholder would: the field's
  // padding plus its border.
  hintBox: { minHeight: 48, borderRadius: 6, backgroundColor: colors.white },
  hint: {
    fontFamily,
    fontSize: FONT_SIZE,
    color: HINT_COLOR,
    paddingHorizontal: 12 + BORDER_WIDTH,
    paddingVertical: 10 + BORDER_WIDTH,
  },
  passwordHint: { paddingRight: 44 + BORDER_WIDTH },
  // Inside the border, so it shows on the white field whatever the page around it; an error
  // outline stays visible around it.
  focusRing: {
    outlineColor: colors.brandBlue,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: -4,
  },
  noRing: { outlineWidth: 0 },
  inputError: { borderColor: ERROR_COLOR },
  eye: {
    position: 'absolute',
    right: 10,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  errorText: {
    fontFamily,
    fontSize: 12,
    color: ERROR_COLOR,
    marginTop: 4,
    marginHorizontal: 12,
  },
  errorTextOnBlue: { color: colors.errorOnBlue },
  digitBox: { width: 55 },
  digitInput: {
    fontSize: 22,
    paddingHorizontal: 0,
    textAlign: 'center',
    borderColor: '#BDBDBD',
    minHeight: 55,
  },
});
