/*
 * Draws the sign-in form and turns presses into bloc events; the states that come back pass
 * through one listener, which updates the terms flags, shows errors or picks the next route. A
 * second bloc, reached through `unlock()`, handles the fingerprint or face check and never
 * navigates by itself: once the check passes, the login bloc is asked for the session again, and
 * that answer leads home. At start the form asks for the stored session, for whether this is a
 * first login, and for whether the unlock can be offered again. Sign-in, the forgotten-password
 * request and the unlock button first consult the same request guard, so none starts while a
 * guarded request is running.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BlocLoadingOverlay } from '../../../common/bloc_loading';
import { BrandGradient } from '../../../common/brand_gradient';
import {
  CustomInputField,
  CustomInputFielPassword,
  useFocusNode,
} from '../../../common/custom_input';
import { snackBar } from '../../../common/custom_snackbar';
import { FadeIn } from '../../../common/fade_in';
import { TITLE_ROLE } from '../../../common/header_frame';
import { HiddenText } from '../../../common/hidden_text';
import { linkKeys } from '../../../common/link_keys';
import { Form, useForm } from '../../../common/form';
import { LogoImage } from '../../../common/logo_image';
import { useTextController } from '../../../common/text_controller';
import { spaceToggles } from '../../../common/space_toggle';
import { colors, fontFamily } from '../../../common/theme';
import { useBloc, useBlocListener, useRequestGuard, useStartOnce } from '../../../blocs/hooks';
import { LoginBloc } from '../../../blocs/login_bloc/login_bloc';
import {
  DoAgreesTermsEvent,
  DoLoginEvent,
  GeneratePinEvent,
  SesionEvent,
  VerifyFirstLoginEvent,
} from '../../../blocs/login_bloc/login_event';
import {
  AgreesTermsState,
  ErrorInState,
  GeneratePinState,
  LoadingInLoginState,
  LoginState,
  LoggedInState,
  SesionState,
  VerifyFirstLoginState,
} from '../../../blocs/login_bloc/login_state';
import {
  ADMIN_SUBJECT,
  CHANGE_PASSWORD_SUBJECT,
  SimpleLoginLogic,
} from '../../../logics/login_logic';
import { SimplePinLogic } from '../../../logics/pin_logic';
import { unlockIsOn } from '../../../logics/unlock_gate';
import { useUnlock } from '../../../blocs/unlock_bloc/use_unlock';
import { preloadAccessScreens } from '../../../routes/access_screens';
import { useHardwareBack } from '../../../routes/hardware_back';
import { navigateClearingStack, openRoute } from '../../../routes/navigation';
import { prefetchScreen } from '../../../routes/prefetch_screens';

/**
 * What brought the agent here: 'invalidtoken' shows the expired-session message,
 * 'changePasswordSuccess' confirms the new password, and 'agreesTermsConditions' starts with the
 * terms already accepted. The prop itself is a plain string, so a value outside this list opens
 * the ordinary form with no message.
 */
export type LoginEntryReason =
  '' | 'invalidtoken' | 'changePasswordSuccess' | 'agreesTermsConditions';

const logo = require('../../../../assets/images/logo.png');
/** The screen's title for screen readers and the browser's tab. */
export const LOGIN_TITLE = 'Iniciar sesión';
/**
 * Shown behind "Ingresar" until the terms are accepted. The button stays pressable while grey,
 * because the press is what brings up the reminder to accept them.
 */
const GREY_BUTTON = '#BDBDBD';

/** The sign-in form; also where every expired session and every password change lands. */
export function LoginView({ entryReason = '' }: { entryReason?: string }) {
  // The forgotten-password request needs the PIN logic too, so it is passed here, while the splash
  // builds its LoginBloc from the login logic alone.
  const loginBloc = useBloc(() => new LoginBloc(new SimpleLoginLogic(), new SimplePinLogic()));
  // Only sign-in and PIN generation are sent through this guard. The session check, the
  // first-login question and the terms checkbox go straight to the bloc.
  const requests = useRequestGuard(loginBloc);

  const form = useForm();
  const user = useTextController();
  const password = useTextController();
  const userNode = useFocusNode();
  const passwordNode = useFocusNode();
  // Decides only whether the terms row is drawn; whether sign-in may proceed depends on
  // `termsAccepted`.
  const [firstLogin, setFirstLogin] = useState(false);
  // The reason is read on the first render only. A later answer that this is a first login leaves
  // the value alone, so terms accepted before arriving here stay ticked.
  const [termsAccepted, setTermsAccepted] = useState(entryReason === 'agreesTermsConditions');

  // The fingerprint or face check, offered again while a session it guards is stored.
  const [unlockRetry, setUnlockRetry] = useState(false);
  // Disables the unlock button while a check runs, so that a second press cannot ask for another
  // prompt.
  const [unlockBusy, setUnlockBusy] = useState(false);
  // The state and event classes are taken from the `unlock` object handed over with the bloc, as
  // nothing here imports them directly; `instanceof` has to compare against those.
  const unlock = useUnlock(unlockIsOn, (next, { bloc, unlock: u }) => {
    // Runs for every state, so whatever follows CheckingUnlockState releases the button again.
    setUnlockBusy(next instanceof u.CheckingUnlockState);
    if (next instanceof u.UnlockRetryState) {
      setUnlockRetry(next.available);
    } else if (next instanceof u.UnlockCheckedState) {
      // A passed check repeats the session question asked at start, which now can answer with
      // `logged` and go home. Any other outcome asks whether a retry is still available, so the
      // button stays or goes according to the stored session.
      if (next.opened) loginBloc.add(new SesionEvent());
      else bloc.add(new u.GetUnlockRetryEvent());
    }
  });
  useStartOnce(() => {
    // `unlock()` may yield nothing; no event is then added and the button keeps its initial hidden
    // state.
    void unlock().then((loaded) => loaded?.bloc.add(new loaded.unlock.GetUnlockRetryEvent()));
  });
  const onUnlock = () => {
    // `disabled` on the button covers only `unlockBusy`; this line also holds the check back while
    // a sign-in or PIN request is under way.
    if (requests.busy() || unlockBusy) return;
    void unlock().then((loaded) => loaded?.bloc.add(new loaded.unlock.CheckUnlockEvent()));
  };

  useStartOnce(() => {
    // With a usable session stored the form is left for home at once. With the unlock on and not
    // yet passed, the form stays and offers the unlock button instead.
    loginBloc.add(new SesionEvent());
    loginBloc.add(new VerifyFirstLoginEvent());
    // In this form the first argument of `snackBar` is true for errors and false for confirmations
    // and hints.
    if (entryReason === 'changePasswordSuccess') void snackBar(false, 'Cambio de clave exitoso');
    if (entryReason === 'invalidtoken') {
      void snackBar(true, 'Sesión caducada. Vuelva a iniciar sesión');
    }
  });

  // The back button does nothing on the login screen, and only while it is the page on top.
  useHardwareBack(() => true);

  // The key screens that follow this form come in while the agent types.
  useEffect(() => prefetchScreen(preloadAccessScreens), []);

  useBlocListener(loginBloc, (next) => {
    if (next instanceof SesionState) {
      // Without a session nothing happens: the agent is already on the form.
      if (next.logged) navigateClearingStack('home');
    } else if (next instanceof VerifyFirstLoginState) {
      setFirstLogin(next.firstLogin);
      // An agent past the first login sees no checkbox, so acceptance has to be set here;
      // otherwise sign-in would stay blocked with nothing to tick.
      if (!next.firstLogin) setTermsAccepted(true);
    } else if (next instanceof AgreesTermsState) {
      // The tick follows the bloc's answer, not the press itself: a press only sends the opposite
      // of the current value.
      setTermsAccepted(next.accepted);
    } else if (next instanceof LoggedInState) {
      // The password change opens on top of this form, while an admin's home replaces the whole
      // stack, leaving no login page to go back to.
      if (next.subject === CHANGE_PASSWORD_SUBJECT) openRoute('createpasswordprivate');
      else if (next.subject === ADMIN_SUBJECT) navigateClearingStack('home');
    } else if (next instanceof GeneratePinState) {
      // The user is read when the answer arrives and handed to the next screen, which opens on top
      // of the form.
      openRoute('validateaccessforgotten', user.text);
    } else if (next instanceof ErrorInState) {
      void snackBar(true, next.message);
    }
  });

  // Serves both the button and the password field's submit. The checks run from the outside in: a
  // running request ends it silently, missing terms end it with a hint, and only then is the form
  // validated and sent.
  const onSignIn = () => {
    if (requests.busy()) return;
    if (!termsAccepted) {
      void snackBar(false, 'Aceptar términos y condiciones');
      return;
    }
    if (form.validate()) {
      requests.send(new DoLoginEvent(user.text, password.text));
      return;
    }
    // Reached only when validation failed. The empty field is focused and named, the user before
    // the password; with both filled in, no snackbar appears. For example, user '12345' with a
    // password typed sends nothing, and the field's own six-digit message applies.
    if (user.text === '') {
      userNode.current?.focus();
      void snackBar(false, 'Ingrese su usuario');
    } else if (password.text === '') {
      passwordNode.current?.focus();
      void snackBar(false, 'Ingrese su clave');
    }
  };

  // Needs only the user, so neither the terms nor the password is looked at. '12345' has five
  // characters and is refused as invalid, while '123456' goes out in a GeneratePinEvent.
  const onForgotten = () => {
    if (requests.busy()) return;
    const typed = user.text;
    if (typed === '') {
      userNode.current?.focus();
      void snackBar(false, 'Ingrese su usuario');
    } else if (typed.length < 6) {
      void snackBar(true, 'Usuario inválido');
    } else {
      requests.send(new GeneratePinEvent(typed));
    }
  };

  // "handled" lets a tap on a button work on the first touch while the keyboard is open, instead
  // of only closing it. The loading overlay comes after the gradient, as its sibling, so that it
  // is drawn over the whole form.
  return (
    <View style={styles.page}>
      <BrandGradient>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <FadeIn durationMs={500} timing="ease-in" style={styles.form}>
            {/* The form draws no title: the logo is the heading, with the title for readers. */}
            <View role={TITLE_ROLE} aria-level={1} style={styles.heading}>
              <HiddenText text={LOGIN_TITLE} />
              <LogoImage source={logo} style={styles.logo} accessibilityLabel="VelMar" />
            </View>
            <Form form={form}>
              <View style={styles.field}>
                <CustomInputField
                  isRequired
                  inputType="onlyNumber"
                  keyboardType="phone-pad"
                  errorMsgInputType="Ingresar solo numeros"
                  minLength={6}
                  maxLength={6}
                  errorMsgMinLength="El usuario debe tener mínimo 6 dígitos."
                  errorMsgMaxLength="El usuario debe tener máximo 6 dígitos."
                  errorMsgRequired=""
                  hintText="ID Agente: 6 primeros dígitos"
                  controller={user}
                  currentNode={userNode}
                  nextNode={passwordNode}
                  isLastInput={false}
                  width={300}
                  lineHeight={1.2}
                  borderColor="transparent"
                  autofocus={false}
                  onBlue
                />
              </View>
              <View style={styles.field}>
                <CustomInputFielPassword
                  hintText="Clave"
                  isConfirmPassword={false}
                  isHardcorePassword={false}
                  controller={password}
                  currentNode={passwordNode}
                  isLastInput
                  onSubmit={onSignIn}
                  width={300}
                  lineHeight={1.2}
                  borderColor="transparent"
                  onBlue
                />
              </View>
            </Form>
            {firstLogin ? (
              <View style={styles.termsRow}>
                <Pressable
                  onPress={() => loginBloc.add(new DoAgreesTermsEvent(!termsAccepted))}
                  {...spaceToggles(() => loginBloc.add(new DoAgreesTermsEvent(!termsAccepted)))}
                  accessibilityRole="checkbox"
                  accessibilityLabel="Acepto los términos y condiciones"
                  aria-checked={termsAccepted}
                  hitSlop={8}
                  style={[styles.checkbox, termsAccepted && styles.checkboxTicked]}
                >
                  {termsAccepted ? (
                    <Text style={styles.tick} allowFontScaling={false}>
                      ✓
                    </Text>
                  ) : null}
                </Pressable>
                <Text style={styles.termsText}>
                  Acepto los{' '}
                  <Text
                    style={styles.termsLink}
                    onPress={() => openRoute('policies')}
                    {...linkKeys(() => openRoute('policies'))}
                    accessibilityRole="link"
                    accessibilityLabel="términos y condiciones"
                  >
                    términos y condiciones
                  </Text>
                </Text>
              </View>
            ) : null}
            <Pressable
              onPress={onSignIn}
              accessibilityRole="button"
              accessibilityLabel="Ingresar"
              style={[
                styles.signIn,
                { backgroundColor: termsAccepted ? colors.brandYellow : GREY_BUTTON },
              ]}
            >
              <Text style={styles.signInText}>Ingresar</Text>
            </Pressable>
            {unlockRetry ? (
              <Pressable
                onPress={onUnlock}
                disabled={unlockBusy}
                accessibilityRole="button"
                accessibilityLabel="Ingresar con huella o rostro"
                style={styles.unlock}
              >
                <Text style={styles.unlockText}>Ingresar con huella o rostro</Text>
              </Pressable>
            ) : null}
            <Pressable
              onPress={onForgotten}
              accessibilityRole="button"
              accessibilityLabel="Olvidé mi clave"
              style={styles.forgotten}
            >
              <Text style={styles.forgottenText}>Olvidé mi clave</Text>
            </Pressable>
          </FadeIn>
        </ScrollView>
      </BrandGradient>
      <BlocLoadingOverlay bloc={loginBloc} showsFor={isLoading} />
    </View>
  );
}

/**
 * Covers the login bloc's loading state only; a running unlock check shows no overlay and just
 * disables its button. Being outside the component, the function stays the same one across
 * renders.
 */
const isLoading = (state: LoginState) => state instanceof LoadingInLoginState;

/**
 * Rows and buttons share a width of 300 capped at the window's. The checkbox is laid out at 22 and
 * drawn at 22 × 1.25 = 27.5; scaling does not move its neighbours, so it reaches 2.75 into the
 * margin of 10 beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  // Some margin at the sides, which a narrow window (large text) would otherwise leave at 0.
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 32, paddingHorizontal: 12 },
  form: { alignItems: 'center' },
  heading: { maxWidth: '100%', marginBottom: 32 },
  logo: { height: 55, width: 240, maxWidth: '100%' },
  // No wider than the window, so that the fields of 300 fit a narrow one (large text).
  field: { marginBottom: 16, maxWidth: '100%' },
  termsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    width: 300,
    maxWidth: '100%',
    marginBottom: 16,
  },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.brandYellow,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
    transform: [{ scale: 1.25 }],
  },
  checkboxTicked: { backgroundColor: colors.brandYellow },
  tick: { color: colors.brandBlue, fontSize: 15, fontWeight: 'bold', lineHeight: 18 },
  termsText: { color: colors.white, fontSize: 18, fontFamily, flexShrink: 1 },
  termsLink: { color: colors.brandYellow, fontSize: 18, fontFamily },
  signIn: {
    width: 300,
    maxWidth: '100%',
    minHeight: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  signInText: { color: colors.brandBlue, fontSize: 20, fontFamily, fontWeight: 'bold' },
  unlock: {
    width: 300,
    maxWidth: '100%',
    minHeight: 50,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: colors.brandYellow,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  unlockText: { color: colors.brandYellow, fontSize: 18, fontFamily, fontWeight: 'bold' },
  forgotten: {
    width: 150,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  forgottenText: { color: colors.white, fontSize: 16, fontFamily },
});
