/*
 * Shows the page where a mailed four-digit key is typed, checked and, once its time has run out,
 * requested again. Requests go to the pin bloc, and its states come back through one listener that
 * moves the countdown, shows errors or opens the next page. KeyCountdown owns the deadline, while
 * the seconds held in React state are only a copy for display, refreshed by ticks and after a
 * restart or resume. That copy also decides whether the button and Enter check the key or ask for
 * a new one.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocListener, useRequestGuard, useStartOnce } from '../../../blocs/hooks';
import { LoginBloc } from '../../../blocs/login_bloc/login_bloc';
import { CloseSesionEvent } from '../../../blocs/login_bloc/login_event';
import { PinBloc } from '../../../blocs/pin_bloc/pin_bloc';
import {
  GeneratePinEvent,
  TimerDecrementEvent,
  ValidatePinEvent,
} from '../../../blocs/pin_bloc/pin_event';
import {
  ErrorHomeState,
  ErrorPinState,
  GeneratedPinState,
  LoadingPinState,
  TimerDecrementPinState,
  ValidatedPinState,
  type PinState,
} from '../../../blocs/pin_bloc/pin_state';
import { ProfileAgentBloc } from '../../../blocs/profile_agent_bloc/profile_agent_bloc';
import { GetProfileAgentEvent } from '../../../blocs/profile_agent_bloc/profile_agent_event';
import { AppBar } from '../../../common/app_bar';
import { BrandButton } from '../../../common/brand_button';
import { BlocLoadingOverlay } from '../../../common/bloc_loading';
import { BrandGradient } from '../../../common/brand_gradient';
import { Logo } from '../../../common/custom_logo';
import { snackBar } from '../../../common/custom_snackbar';
import { Form, useForm } from '../../../common/form';
import { FramedCard } from '../../../common/framed_card';
import { useKeyboardVisible } from '../../../common/keyboard';
import { LiveRegion } from '../../../common/live_region';
import { colors, fontFamily } from '../../../common/theme';
import { SimpleLoginLogic } from '../../../logics/login_logic';
import { SimplePinLogic } from '../../../logics/pin_logic';
import { SimpleProfileAgent } from '../../../logics/profile_agent_logic';
import { useScreenGuard } from '../../../platform/screen_guard';
import { navigateClearingStack, openRoute } from '../../../routes/navigation';
import { KeyCountdown } from './key_countdown';
import { hasEmptyBox, joinedKey, PinDigitsRow, usePinDigits } from './pin_digits_row';

/** How long a mailed key stays valid. */
export const KEY_LIFETIME_SECONDS = 300;
export const KEY_EXPIRED = 'Código de seguridad expirado';
export const FOUR_DIGITS_HINT = 'La clave de seguridad tiene 4 dígitos';
const ERROR_SNACKBAR_MS = 1000;
/**
 * Leaves the error message on screen for a moment before the stack is cleared.
 */
const LEAVE_AFTER_LOCK_MS = 1500;

/** mm:ss, each part on two digits. */
export function formatRemaining(seconds: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  // 299 gives "04:59" and 300 gives "05:00". Minutes wrap at the hour, so 3600 would read "00:00".
  return `${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** The key mailed for a forgotten password: typed within five minutes, or asked for again. */
export function ValidateAccessForgottenView({ user }: { user: string }) {
  useScreenGuard();
  const pinBloc = useBloc(() => new PinBloc(new SimplePinLogic()));
  const profileBloc = useBloc(() => new ProfileAgentBloc(new SimpleProfileAgent()));
  const loginBloc = useBloc(() => new LoginBloc(new SimpleLoginLogic()));
  const form = useForm();
  const digits = usePinDigits();
  const keyboardVisible = useKeyboardVisible();

  const [secondsLeft, setSecondsLeft] = useState(KEY_LIFETIME_SECONDS);
  // False only after a press on Continuar with an empty box; it turns true again when a later
  // press passes validation, not while typing.
  const [complete, setComplete] = useState(true);
  const requests = useRequestGuard(pinBloc);
  // The lazy initializer keeps one countdown, and so one deadline, across renders. A tick does not
  // set the state here: it goes through the pin bloc, and the listener shows the seconds from the
  // resulting state.
  const [countdown] = useState(
    () =>
      new KeyCountdown(KEY_LIFETIME_SECONDS, (seconds) =>
        pinBloc.add(new TimerDecrementEvent(seconds)),
      ),
  );
  // Held in a ref so that the effect's cleanup can cancel a pending move to the login page.
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);

  // The display must be set here as well as the timer. If a check takes 7 s with 200 s left, the
  // text goes straight to 193. If the deadline passed during the check, resume schedules no tick,
  // and without this line the page would never turn to expired.
  const resumeCountdown = () => {
    countdown.resume();
    setSecondsLeft(countdown.secondsLeft());
  };

  useStartOnce(() => profileBloc.add(new GetProfileAgentEvent()));

  // If the effect runs again, attach keeps the existing deadline, so remounting does not give the
  // key extra time.
  useEffect(() => {
    mounted.current = true;
    countdown.attach();
    return () => {
      mounted.current = false;
      countdown.detach();
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
      leaveTimer.current = null;
    };
  }, [countdown]);

  useBlocListener(pinBloc, (state: PinState) => {
    if (state instanceof TimerDecrementPinState) {
      setSecondsLeft(state.seconds);
    } else if (state instanceof GeneratedPinState) {
      // Also lifts a pause, so the new key counts down from the full 300 seconds.
      countdown.restart();
      // Shown at once, so a new key does not read "expired" for its first second.
      setSecondsLeft(countdown.secondsLeft());
    } else if (state instanceof ValidatedPinState) {
      // Should the agent come back to this page, it still shows the key's true time.
      resumeCountdown();
      openRoute('changepasswordforgotten');
    } else if (state instanceof ErrorPinState) {
      resumeCountdown();
      void snackBar(true, state.message, { time: ERROR_SNACKBAR_MS });
    } else if (state instanceof ErrorHomeState) {
      // The countdown is not resumed in this branch, because the page is about to be replaced by
      // login.
      loginBloc.add(new CloseSesionEvent());
      void snackBar(true, state.message);
      leaveTimer.current = setTimeout(() => {
        leaveTimer.current = null;
        if (mounted.current) navigateClearingStack('login');
      }, LEAVE_AFTER_LOCK_MS);
    }
  });

  const onContinue = () => {
    // Comes before validation, so a second press during a request neither changes the hint nor
    // pauses the countdown again.
    if (requests.busy()) return;
    if (form.validate()) {
      setComplete(true);
      // Stands still while the key is checked; a refused key resumes it from the deadline.
      countdown.pause();
      // The boxes are joined in order: 1, 2, 3 and 4 send "1234".
      requests.send(new ValidatePinEvent(joinedKey(digits)));
      return;
    }
    // A box holding something other than a digit only shows its red outline.
    if (!hasEmptyBox(digits)) return;
    setComplete(false);
    void snackBar(false, 'Ingrese clave de seguridad');
  };

  // The deadline moves only when the new key is reported as generated. If the request fails after
  // expiry, resuming finds no time left and the page stays expired, with the button still offering
  // to send.
  const onResend = () => {
    requests.send(new GeneratePinEvent(user));
  };

  // Seconds are rounded up, so 400 ms left still counts as 1 and the key expires only when the
  // deadline is reached.
  const expired = secondsLeft < 1;
  // Ties the boxes' error note to the hint text below them, which carries the same id.
  const hintId = useId();

  // The hint line holds a single space while there is no error, so its row keeps its height when
  // the message appears.
  return (
    <View style={styles.page}>
      <AppBar title="Validar acceso" />
      <BrandGradient>
        {/* Behind the content, so that large text scrolling under it is never hidden. */}
        <Logo hidden={keyboardVisible} />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <FramedCard>
            <Text style={styles.text}>
              Ingresar código de seguridad de 4 dígitos que ha sido enviado a su correo
            </Text>
            <Form form={form}>
              <PinDigitsRow
                digits={digits}
                keyboardType="phone-pad"
                onSubmit={expired ? onResend : onContinue}
                note={complete ? undefined : { id: hintId, text: FOUR_DIGITS_HINT }}
              />
            </Form>
            <Text style={styles.hint} nativeID={hintId}>
              {complete ? ' ' : FOUR_DIGITS_HINT}
            </Text>
            {/* The countdown is left out of the live region, which would read every second. */}
            {expired ? null : (
              <Text style={styles.text}>
                {`El código de seguridad expirará en (${formatRemaining(secondsLeft)})`}
              </Text>
            )}
            <LiveRegion message={expired ? `${KEY_EXPIRED}. Enviar` : ''}>
              {expired ? <Text style={styles.text}>{KEY_EXPIRED}</Text> : null}
            </LiveRegion>
          </FramedCard>
          {/* One button that changes its text, so the focus stays on it. */}
          <LiveRegion message="" style={styles.buttonRegion}>
            {expired ? (
              <BrandButton text="Enviar" onPress={onResend} />
            ) : (
              <BrandButton text="Continuar" onPress={onContinue} />
            )}
          </LiveRegion>
        </ScrollView>
      </BrandGradient>
      <BlocLoadingOverlay bloc={pinBloc} showsFor={isLoading} />
    </View>
  );
}

/**
 * Countdown ticks pass through the same bloc, so the overlay is limited to the loading state and
 * does not appear for them.
 */
const isLoading = (state: PinState) => state instanceof LoadingPinState;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue },
  content: { padding: 20, paddingBottom: 170, alignItems: 'center' },
  text: { color: colors.black, fontSize: 18, fontFamily, textAlign: 'center' },
  hint: { color: colors.error, fontSize: 14, fontFamily, textAlign: 'center', marginBottom: 12 },
  buttonRegion: { marginTop: 24, alignSelf: 'stretch', alignItems: 'center' },
});
