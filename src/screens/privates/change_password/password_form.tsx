import { useId, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ChangePasswordBloc } from '../../../blocs/change_password_bloc/change_password_bloc';
import {
  DoChangePasswordEvent,
  IsValidatePasswordEvent,
  type ChangePasswordEvent,
} from '../../../blocs/change_password_bloc/change_password_event';
import {
  ChangedPasswordState,
  ErrorInStateChangePassword,
  IsValidatePasswordState,
  LoadingInChangePasswordState,
  type ChangePasswordState,
  TokenExpiredInChangedPasswordState,
} from '../../../blocs/change_password_bloc/change_password_state';
import { useBloc, useBlocListener, useRequestGuard, type RequestGuard } from '../../../blocs/hooks';
import { LoginBloc } from '../../../blocs/login_bloc/login_bloc';
import { AppBar } from '../../../common/app_bar';
import { BrandButton } from '../../../common/brand_button';
import { BlocLoadingOverlay } from '../../../common/bloc_loading';
import { BrandGradient } from '../../../common/brand_gradient';
import {
  CustomInputFielPassword,
  useFocusNode,
  validateHardcorePassword,
  type FocusNode,
} from '../../../common/custom_input';
import { Logo } from '../../../common/custom_logo';
import { snackBar } from '../../../common/custom_snackbar';
import { Form, useForm, type FormController } from '../../../common/form';
import { FramedCard } from '../../../common/framed_card';
import { useKeyboardVisible } from '../../../common/keyboard';
import { SingleChildScrollViewWithScrollbar } from '../../../common/scrollbar';
import { useNarrowText } from '../../../common/text_room';
import { useTextController, type TextController } from '../../../common/text_controller';
import { colors, fontFamily } from '../../../common/theme';
import { SimpleChangePasswordLogic } from '../../../logics/change_password_logic';
import { SimpleLoginLogic } from '../../../logics/login_logic';
import { useScreenGuard } from '../../../platform/screen_guard';
import { useSessionExit } from '../use_session_exit';

/**
 * Satisfies the strength rules, so only the separate equality check keeps it out. The rules text
 * below spells it out again, and the two must change together.
 */
export const EXAMPLE_PASSWORD = 'Zxcv789#';
export const PASSWORD_RULES =
  'Debe tener lo siguiente: 8 caracteres como mínimo, mayúsculas, minúsculas, números y símbolos (@!#%$^&+=).\n\nEjemplo: Zxcv789#';

export const SAME_AS_CURRENT = 'La contraseña nueva y la actual son iguales';
export const NOT_SECURE = 'Nueva clave no es segura';
export const EXAMPLE_REFUSED = 'No puede usar la de ejemplo';
export const CURRENT_MISSING = 'Ingrese su clave actual';
export const REPETITION_MISSING = 'Repita su nueva clave';
export const REPETITION_DIFFERS = 'Las claves no coinciden';

/**
 * Passed as the snackbar's time for errors from the backend; the local hints pass no time of their
 * own.
 */
const ERROR_SNACKBAR_MS = 1000;

// ---------------------------------------------------------------------------------------------
// Checks shared by the three screens; each screen runs them in its own order.

export function isWeakPassword(text: string): boolean {
  // The validator answers null for an acceptable password and a message otherwise. The message is
  // dropped here because the screens show their own texts.
  return validateHardcorePassword(text, '') !== null;
}

/**
 * Exact comparison, case included: "zxcv789#" is not caught here, though it fails the strength
 * check for want of a capital.
 */
export function isExamplePassword(text: string): boolean {
  return text === EXAMPLE_PASSWORD;
}

/** Why the repetition does not confirm the new password, or null when it does. */
export function repetitionProblem(newPassword: string, repeated: string): string | null {
  // Tested before the comparison so that two empty fields count as a missing repetition and not as
  // a match. With "Nueva#2024" as the new password, "" gives REPETITION_MISSING, "Nueva#2025"
  // gives REPETITION_DIFFERS and "Nueva#2024" gives null.
  if (repeated.length === 0) return REPETITION_MISSING;
  if (repeated !== newPassword) return REPETITION_DIFFERS;
  return null;
}

/**
 * Not awaited, so a submit handler goes on to its next step while the message is up. The false
 * sets these local refusals apart from backend errors, which pass true.
 */
export function showHint(message: string): void {
  void snackBar(false, message);
}

/**
 * Does nothing while the node holds no mounted input.
 */
export function focus(node: FocusNode): void {
  node.current?.focus();
}

// ---------------------------------------------------------------------------------------------
// State shared by the three screens

export interface PasswordChange {
  changePasswordBloc: ChangePasswordBloc;
  /** Sends the change; a second tap while it is on its way sends nothing. */
  requests: RequestGuard<ChangePasswordEvent>;
  /** While false the hint is shown under the fields. */
  valid: boolean;
  /**
   * Lets a screen switch the hint directly, without a round trip through the bloc; the listener
   * writes the same flag.
   */
  setValid: (valid: boolean) => void;
}

/**
 * The screen's own state machines and its reactions to them. A finished change or a refused
 * token signs the agent out before the login screen opens, so that screen never sees the old token.
 */
export function usePasswordChange(): PasswordChange {
  // Passed as a factory, so building the bloc is left to the hook and does not happen in this
  // component's render code.
  const changePasswordBloc = useBloc(() => new ChangePasswordBloc(new SimpleChangePasswordLogic()));
  const loginBloc = useBloc(() => new LoginBloc(new SimpleLoginLogic()));
  const requests = useRequestGuard(changePasswordBloc);
  // Starts true so that a freshly opened screen shows no hint before the first check.
  const [valid, setValid] = useState(true);
  const signOutAndOpen = useSessionExit(loginBloc);

  useBlocListener(changePasswordBloc, (next) => {
    if (next instanceof ChangedPasswordState) {
      // The route name is a plain string that has to match the registered route exactly, and the
      // tests assert it. The same holds for the odd spelling in the next branch.
      signOutAndOpen('loginchangepasswordsuccess');
    } else if (next instanceof TokenExpiredInChangedPasswordState) {
      signOutAndOpen('logiinvalidtoken');
    } else if (next instanceof ErrorInStateChangePassword) {
      // The one failure that stays on the screen: the token is kept and the typed passwords
      // remain, so the user can correct them and submit again.
      void snackBar(true, next.message, { time: ERROR_SNACKBAR_MS });
    } else if (next instanceof IsValidatePasswordState) {
      // Brings the flag carried by IsValidatePasswordEvent back to the screen: false reveals the
      // hint and true, sent along with a change, hides it.
      setValid(next.valid);
    }
  });

  return { changePasswordBloc, requests, valid, setValid };
}

// ---------------------------------------------------------------------------------------------
// Layout

export type PasswordFieldLabel = 'Clave actual' | 'Nueva clave' | 'Repetir nueva clave';

export interface PasswordField {
  label: PasswordFieldLabel;
  controller: TextController;
  node: FocusNode;
  isHardcorePassword?: boolean;
  /**
   * The controller this field must agree with. Setting it is also what marks the field as a
   * confirmation.
   */
  matches?: TextController;
}

export interface PasswordFormLayoutProps {
  title: string;
  /** The text above the fields; `boxed` puts it in a white box of its own. */
  intro: string;
  boxed: boolean;
  form: FormController;
  fields: PasswordField[];
  /** Shown in red under the fields while the screen's valid flag is false. */
  hint: string | null;
  /** The field the hint is about, which screen readers then hear is in error and why. */
  hintField: PasswordFieldLabel | null;
  buttonText: string;
  /**
   * Called by the button and handed to the inputs too, so both ways of submitting run the same
   * checks.
   */
  onSubmit: () => void;
  /** The screen's machine: the overlay is up while its latest state is loading. */
  bloc: ChangePasswordBloc;
}

export function PasswordFormLayout(props: PasswordFormLayoutProps) {
  const { width, height } = useWindowDimensions();
  const keyboardVisible = useKeyboardVisible();
  const narrow = useNarrowText();
  // At least 200 where the window has room for it; with large text the whole card's width.
  const fieldWidth = narrow
    ? width
    : Math.max(Math.min(200, width - 110), Math.min(width, 560) - 110);
  const { fields, hint } = props;
  const hintId = useId();

  return (
    <View style={styles.page}>
      <AppBar title={props.title} />
      <BrandGradient>
        <Logo hidden={keyboardVisible} />
        {/* The page scrolls too: with large text the card and button are taller than the window,
            the more so while a snackbar takes the bottom of it. */}
        <ScrollView
          contentContainerStyle={[styles.content, narrow && styles.contentNarrow]}
          keyboardShouldPersistTaps="handled"
        >
          <FramedCard>
            {/* Bounded to half the window; with large text the page scrolls instead, one scroll
                rather than a scroll inside a scroll. */}
            <SingleChildScrollViewWithScrollbar
              style={narrow ? undefined : { maxHeight: height * 0.5 }}
              contentContainerStyle={styles.formArea}
            >
              <Intro text={props.intro} boxed={props.boxed} />
              <Form form={props.form}>
                {fields.map((field, index) => (
                  <View key={field.label} style={[styles.field, narrow && styles.fieldNarrow]}>
                    <CustomInputFielPassword
                      isConfirmPassword={field.matches !== undefined}
                      isHardcorePassword={field.isHardcorePassword ?? false}
                      passwordControllerForMatch={field.matches}
                      width={fieldWidth}
                      lineHeight={1.2}
                      borderColor={FIELD_BORDER}
                      hintText={field.label}
                      accessibilityLabel={field.label}
                      controller={field.controller}
                      currentNode={field.node}
                      nextNode={fields[index + 1]?.node}
                      isLastInput={index === fields.length - 1}
                      onSubmit={props.onSubmit}
                      note={
                        hint && props.hintField === field.label
                          ? { id: hintId, text: hint, marks: true }
                          : undefined
                      }
                    />
                  </View>
                ))}
              </Form>
              {hint ? (
                <Text style={styles.hint} nativeID={hintId}>
                  {hint}
                </Text>
              ) : null}
            </SingleChildScrollViewWithScrollbar>
          </FramedCard>
          <BrandButton text={props.buttonText} onPress={props.onSubmit} style={styles.button} />
        </ScrollView>
      </BrandGradient>
      <BlocLoadingOverlay bloc={props.bloc} showsFor={isLoading} />
    </View>
  );
}

/**
 * Both forms keep the same gap below; when boxed, the gap moves to the surrounding box so that it
 * falls outside the border.
 */
function Intro({ text, boxed }: { text: string; boxed: boolean }): ReactNode {
  if (!boxed) return <Text style={[styles.intro, styles.introGap]}>{text}</Text>;
  return (
    <View style={[styles.introBox, styles.introGap]}>
      <Text style={styles.intro}>{text}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// The two screens that set a new password without asking for the current one

export interface NewPasswordViewProps {
  title: string;
  intro: string;
  /**
   * "checks": the hint says what the last check found (the forgotten-password screen);
   * "rules": the hint is always the rules text (the first-password screen).
   */
  hintMode: 'checks' | 'rules';
}

export function NewPasswordView({ title, intro, hintMode }: NewPasswordViewProps) {
  useScreenGuard();
  const { changePasswordBloc, requests, valid, setValid } = usePasswordChange();
  const form = useForm();
  const newPassword = useTextController();
  const repeated = useTextController();
  const newNode = useFocusNode();
  const repeatedNode = useFocusNode();
  const [hintText, setHintText] = useState('');
  const [hintField, setHintField] = useState<PasswordFieldLabel | null>(null);

  const submit = () => {
    if (requests.busy()) return;
    const fresh = newPassword.text;
    if (isWeakPassword(fresh)) {
      setValid(false);
      setHintText(PASSWORD_RULES);
      setHintField('Nueva clave');
      showHint(NOT_SECURE);
      return;
    }
    if (isExamplePassword(fresh)) {
      setHintText(PASSWORD_RULES);
      setHintField('Nueva clave');
      showHint(EXAMPLE_REFUSED);
      return;
    }
    if (form.validate()) {
      // No current password: the backend relies on the token of the previous step.
      requests.send(new IsValidatePasswordEvent(true), new DoChangePasswordEvent('', fresh));
      return;
    }
    const problem = repetitionProblem(fresh, repeated.text);
    if (problem !== null) {
      focus(repeatedNode);
      showHint(problem);
      setHintText(problem);
    }
    // The rules text says nothing about the repetition: that field shows only its outline.
    setHintField(problem !== null && hintMode === 'checks' ? 'Repetir nueva clave' : null);
    changePasswordBloc.add(new IsValidatePasswordEvent(false));
  };

  const hint = valid ? null : hintMode === 'rules' ? PASSWORD_RULES : hintText;

  return (
    <PasswordFormLayout
      title={title}
      intro={intro}
      boxed
      form={form}
      fields={[
        { label: 'Nueva clave', controller: newPassword, node: newNode, isHardcorePassword: true },
        {
          label: 'Repetir nueva clave',
          controller: repeated,
          node: repeatedNode,
          matches: newPassword,
        },
      ]}
      hint={hint}
      hintField={hintField}
      buttonText="Crear Clave"
      onSubmit={submit}
      bloc={changePasswordBloc}
    />
  );
}

/**
 * Has to stay above the styles, which read it while the module loads. The components further up
 * may use it because they read it only when rendering.
 */
const FIELD_BORDER = '#BDBDBD';

/**
 * Defined once at module level, so the overlay receives the same function on every render.
 */
const isLoading = (state: ChangePasswordState) => state instanceof LoadingInChangePasswordState;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  content: { padding: 20, alignItems: 'center' },
  contentNarrow: { paddingHorizontal: 8 },
  formArea: { paddingRight: 14, alignItems: 'center' },
  intro: {
    color: colors.black,
    fontSize: 16,
    fontFamily,
    textAlign: 'center',
  },
  introGap: { marginBottom: 8 },
  introBox: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderColor: FIELD_BORDER,
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
  },
  field: { marginTop: 12 },
  fieldNarrow: { alignSelf: 'stretch' },
  hint: {
    color: colors.error,
    fontSize: 14,
    fontFamily,
    marginTop: 16,
    alignSelf: 'stretch',
  },
  button: { marginTop: 24 },
});
