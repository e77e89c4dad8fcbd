/*
 * Runs the three password screens against a scripted backend, with navigation and snackbars
 * mocked. A shared table drives the cases they have in common, and a second group covers the
 * checks that exist only where the current password is asked for. A typical case types into the
 * fields by label, presses the button, and then compares the snackbars, the focus, the hint and
 * the recorded requests. The stored token shows whether the user was signed out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { snackBar } from '../../../common/custom_snackbar';
import { deviceStore, StoreKey } from '../../../logics/device_store';
import { navigateClearingStack } from '../../../routes/navigation';
import {
  fakeBackend,
  makeToken,
  resetDeviceStore,
  type ScriptedAnswer,
} from '../../../testing/fake_backend';
import {
  clearFocusHistory,
  focusedFields,
  snackbarsShown as hints,
} from '../../../testing/screen_probes';
import { ChangePasswordForgottenView } from './change_password_forgotten_view';
import { ChangePasswordView } from './change_password_view';
import { CreatePasswordPrivateView } from './create_password_private_view';

// Replaced by mocks so that leaving the screen and showing a message become recorded calls the
// tests can inspect.
jest.mock('../../../routes/navigation');
jest.mock('../../../common/custom_snackbar');
// The browser build: Enter in the last field submits.
jest.mock('../../../common/submit_on_enter', () => ({ SUBMIT_ON_ENTER: true }));

/**
 * Written out instead of imported, so an accidental change to the text on screen fails here.
 */
const RULES =
  'Debe tener lo siguiente: 8 caracteres como mínimo, mayúsculas, minúsculas, números y símbolos (@!#%$^&+=).\n\nEjemplo: Zxcv789#';
/**
 * Both pass the strength rules and differ from each other, so the shared cases do not trigger the
 * same-password warning.
 */
const CURRENT = 'Actual#2023';
const STRONG = 'Nueva#2024';

let requests: ReturnType<typeof fakeBackend>['requests'];
/**
 * Installs a new fake backend and points requests at its record, so a test that calls this again
 * must do so before submitting.
 */
const answer = (scripted: ScriptedAnswer) => {
  requests = fakeBackend(scripted).requests;
};

// The token is stored after the reset, which would otherwise wipe it. Clearing the mocks lets call
// counts start from zero, and the default answer is a successful change.
beforeEach(async () => {
  jest.clearAllMocks();
  clearFocusHistory();
  answer({ status: 200, body: { codigo: 'CS000' } });
  await resetDeviceStore();
  await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'ADMIN' }));
});

interface Typed {
  /**
   * Left undefined for the screens without this field; an empty string still clears the field
   * where it exists.
   */
  current?: string;
  fresh: string;
  repeated: string;
}

async function submit(button: string, { current, fresh, repeated }: Typed) {
  // Compared with undefined and not by truthiness, so that "" is really typed. Looking the field
  // up on a screen that lacks it would throw.
  if (current !== undefined) {
    await fireEvent.changeText(screen.getByLabelText('Clave actual'), current);
  }
  await fireEvent.changeText(screen.getByLabelText('Nueva clave'), fresh);
  await fireEvent.changeText(screen.getByLabelText('Repetir nueva clave'), repeated);
  await fireEvent.press(screen.getByRole('button', { name: button }));
  // Lets anything the press set off reach the backend.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

interface ScreenCase {
  name: string;
  View: ComponentType;
  title: string;
  button: string;
  asksCurrent: boolean;
  /** The hint under the fields after a refused repetition. */
  repetitionHint: (message: string) => string;
}

/**
 * Adding a row runs the whole shared group for another screen; the label texts must match what
 * that screen renders.
 */
const screens: ScreenCase[] = [
  {
    name: 'ChangePasswordView',
    View: ChangePasswordView,
    title: 'Cambiar clave personal',
    button: 'Cambiar Clave',
    asksCurrent: true,
    repetitionHint: (message) => message,
  },
  {
    name: 'ChangePasswordForgottenView',
    View: ChangePasswordForgottenView,
    title: 'Nueva clave personal',
    button: 'Crear Clave',
    asksCurrent: false,
    repetitionHint: (message) => message,
  },
  {
    name: 'CreatePasswordPrivateView',
    View: CreatePasswordPrivateView,
    title: 'Crear clave personal',
    button: 'Crear Clave',
    asksCurrent: false,
    // This screen uses the "rules" hint, so the message of the failed check appears only in the
    // snackbar.
    repetitionHint: () => RULES,
  },
];

describe.each(screens)('$name', ({ View, title, button, asksCurrent, repetitionHint }) => {
  const typed = (fresh: string, repeated: string): Typed => ({
    current: asksCurrent ? CURRENT : undefined,
    fresh,
    repeated,
  });

  // Runs after the outer beforeEach, so the token and the backend are in place before the screen
  // mounts.
  beforeEach(async () => {
    await render(<View />);
  });

  it('shows its title and no hint while nothing was checked', () => {
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByText(RULES)).toBeNull();
  });

  // The repetition matches too, which leaves the example check as the only possible reason for the
  // refusal.
  it('refuses the example password, which is otherwise strong, and sends nothing', async () => {
    await submit(button, typed('Zxcv789#', 'Zxcv789#'));
    expect(hints()).toEqual([[false, 'No puede usar la de ejemplo']]);
    expect(requests).toEqual([]);
  });

  // Each value breaks one rule: "Abcdefg1" has eight characters but no symbol, while "Ab#1" has
  // every kind of character but only four of them.
  it.each(['Abcdefg1', 'Ab#1'])(
    'refuses the weak %s with the rules text and sends nothing',
    async (weak) => {
      await submit(button, typed(weak, weak));
      expect(hints()).toEqual([[false, 'Nueva clave no es segura']]);
      expect(screen.getByText(RULES)).toBeOnTheScreen();
      expect(requests).toEqual([]);
    },
  );

  // "Nueva#2025" is itself strong and differs from the new password in the last digit alone, so
  // only the comparison can refuse it.
  it.each([
    ['an empty repetition', '', 'Repita su nueva clave'],
    ['a different repetition', 'Nueva#2025', 'Las claves no coinciden'],
  ])('%s is explained, focused and not sent', async (_case, repeated, message) => {
    await submit(button, typed(STRONG, repeated));
    expect(hints()).toEqual([[false, message]]);
    expect(focusedFields()).toEqual(['Repetir nueva clave']);
    expect(screen.getByText(repetitionHint(message))).toBeOnTheScreen();
    expect(requests).toEqual([]);
  });

  it('sends a valid password and, once signed out, opens the login screen alone', async () => {
    let tokenWhenLeaving: Promise<string | undefined> | undefined;
    // Reads the token at the moment of navigation. Checking it after the test's waits could not
    // tell whether the sign-out came before or after the login screen opened.
    jest.mocked(navigateClearingStack).mockImplementation(() => {
      tokenWhenLeaving = deviceStore.getString(StoreKey.TOKEN);
    });
    await submit(button, typed(STRONG, STRONG));
    // Comparing the whole list also proves that exactly one request went out. Screens that do not
    // ask for the current password send an empty oldPassword.
    expect(
      requests.map((request) => [request.url.endsWith('/usuario/cambiarClave'), request.body]),
    ).toEqual([[true, { oldPassword: asksCurrent ? CURRENT : '', password: STRONG }]]);
    await waitFor(() =>
      expect(navigateClearingStack).toHaveBeenCalledWith('loginchangepasswordsuccess'),
    );
    expect(navigateClearingStack).toHaveBeenCalledTimes(1);
    expect(await tokenWhenLeaving).toBeUndefined();
    expect(hints()).toEqual([]);
  });

  it('signs out and opens the expired-session login when the token is refused', async () => {
    // Replaces the default success; a 403 is what makes the bloc report an expired token.
    answer({ status: 403, body: {} });
    await submit(button, typed(STRONG, STRONG));
    await waitFor(() => expect(navigateClearingStack).toHaveBeenCalledWith('logiinvalidtoken'));
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBeUndefined();
  });

  it('shows a refusal for a second, keeps the typed passwords and stays', async () => {
    // A 401 with a code is a refusal of the change, not of the session, which is why the token
    // must still be there at the end.
    answer({ status: 401, body: { codigo: 'CS026' } });
    await submit(button, typed(STRONG, STRONG));
    await waitFor(() =>
      expect(snackBar).toHaveBeenCalledWith(true, 'Cambio de clave bloqueado', { time: 1000 }),
    );
    expect(screen.getByLabelText('Nueva clave')).toHaveDisplayValue(STRONG);
    expect(screen.getByLabelText('Repetir nueva clave')).toHaveDisplayValue(STRONG);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(navigateClearingStack).not.toHaveBeenCalled();
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBeDefined();
  });

  it('a second tap while the change is on its way sends nothing', async () => {
    // The placeholder gives the variable a value until the backend is called; from then on it
    // holds the resolver, and the answer stays pending until the test releases it.
    let release: (scripted: ScriptedAnswer) => void = () => undefined;
    requests = fakeBackend(() => new Promise((resolve) => (release = resolve))).requests;
    await submit(button, typed(STRONG, STRONG));
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(requests).toHaveLength(1);
    await act(async () => release({ status: 401, body: { codigo: 'CS999' } }));
    await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
    // Counted again after the answer, so a second tap that had merely been queued would show up
    // here.
    expect(requests).toHaveLength(1);
  });

  it('Enter in the repeated password submits, as the button does', async () => {
    if (asksCurrent) await fireEvent.changeText(screen.getByLabelText('Clave actual'), CURRENT);
    await fireEvent.changeText(screen.getByLabelText('Nueva clave'), STRONG);
    await fireEvent.changeText(screen.getByLabelText('Repetir nueva clave'), STRONG);
    // Stands for the Enter key; the mocked SUBMIT_ON_ENTER at the top is what makes this build
    // react to it.
    await fireEvent(screen.getByLabelText('Repetir nueva clave'), 'submitEditing');
    await waitFor(() => expect(requests).toHaveLength(1));
  });

  it('covers the screen while the change is on its way', async () => {
    let release: (scripted: ScriptedAnswer) => void = () => undefined;
    requests = fakeBackend(() => new Promise((resolve) => (release = resolve))).requests;
    await submit(button, typed(STRONG, STRONG));
    // The submit helper has already waited 20 ms, and the overlay is still up because the answer
    // is held back.
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    await act(async () => release({ status: 401, body: { codigo: 'CS999' } }));
    await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
    // The unlisted code CS999 ends in the general message, unlike CS026 above with its own text.
    expect(snackBar).toHaveBeenCalledWith(true, 'Ocurrió un error', { time: 1000 });
  });
});

describe('ChangePasswordView checks', () => {
  beforeEach(async () => {
    await render(<ChangePasswordView />);
  });

  // The warning does not stop the submission, so one snackbar and one request are both expected.
  it('warns when the new password is the current one and still sends it', async () => {
    await submit('Cambiar Clave', { current: STRONG, fresh: STRONG, repeated: STRONG });
    expect(hints()).toEqual([[false, 'La contraseña nueva y la actual son iguales']]);
    expect(requests.map((request) => request.body)).toEqual([
      { oldPassword: STRONG, password: STRONG },
    ]);
  });

  // The list is ordered, so this fixes the sequence of the two checks: the warning first, then the
  // refusal.
  it('warns about the same password before refusing it as weak', async () => {
    await submit('Cambiar Clave', { current: 'abcdefgh', fresh: 'abcdefgh', repeated: 'abcdefgh' });
    expect(hints()).toEqual([
      [false, 'La contraseña nueva y la actual son iguales'],
      [false, 'Nueva clave no es segura'],
    ]);
    expect(requests).toEqual([]);
  });

  it('asks for the current password first and focuses it', async () => {
    // The repetition is wrong as well, yet only the missing current password may be reported.
    await submit('Cambiar Clave', { current: '', fresh: STRONG, repeated: 'Nueva#2025' });
    expect(hints()).toEqual([[false, 'Ingrese su clave actual']]);
    expect(focusedFields()).toEqual(['Clave actual']);
    expect(screen.getByText('Ingrese su clave actual')).toBeOnTheScreen();
    expect(requests).toEqual([]);
  });

  it('leaves a too short current password to its field', async () => {
    // Seven characters, one short of the minimum. The new password and its repetition are fine, so
    // the field's own text is the only explanation shown.
    await submit('Cambiar Clave', { current: 'Corta1#', fresh: STRONG, repeated: STRONG });
    expect(hints()).toEqual([]);
    expect(focusedFields()).toEqual([]);
    expect(screen.getByText('Ingresar minimo 8 digitos')).toBeOnTheScreen();
    expect(requests).toEqual([]);
  });

  it('says nothing about equal passwords when nothing was typed', async () => {
    // All three texts are equal here, but the length test in the screen keeps the same-password
    // warning back.
    await submit('Cambiar Clave', { current: '', fresh: '', repeated: '' });
    expect(hints()).toEqual([[false, 'Nueva clave no es segura']]);
  });

  it('hides the hint again once a submission passes the checks', async () => {
    // Only the second submission reaches the backend. Its refusal keeps the screen open, so the
    // missing hint comes from the passed checks and not from leaving.
    answer({ status: 401, body: { codigo: 'CS007' } });
    await submit('Cambiar Clave', { current: CURRENT, fresh: 'abcdefgh', repeated: 'abcdefgh' });
    expect(screen.getByText(RULES)).toBeOnTheScreen();
    await submit('Cambiar Clave', { current: CURRENT, fresh: STRONG, repeated: STRONG });
    expect(screen.queryByText(RULES)).toBeNull();
    // Looks at the last call because the first submission has already shown a snackbar of its own.
    await waitFor(() =>
      expect(snackBar).toHaveBeenLastCalledWith(true, 'Clave actual incorrecta', { time: 1000 }),
    );
  });
});
