/*
 * Drives the screen that checks a mailed four-digit key, from its five-minute countdown to the
 * requests it sends and the pages it leads to. Time is faked and starts with the render, so a tick
 * stands for time spent on the screen; a held answer allows time to pass while a request is
 * running. backend() scripts the answers by path and records the requests, and typeKey and press
 * act as the agent would. The snackbar is the real one, with state outside the component, so it is
 * reset before and after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PinBloc } from '../../../blocs/pin_bloc/pin_bloc';
import { TimerDecrementEvent } from '../../../blocs/pin_bloc/pin_event';
import { currentSnackbar, resetSnackbarsForTest } from '../../../common/custom_snackbar';
import { deviceStore, StoreKey } from '../../../logics/device_store';
import { navigateClearingStack, openRoute } from '../../../routes/navigation';
import {
  fakeBackend,
  makeToken,
  resetDeviceStore,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../../testing/fake_backend';
import { flush, tick } from '../../../testing/screen_probes';
import { formatRemaining, ValidateAccessForgottenView } from './validate_access_forgotten_view';

jest.mock('../../../routes/navigation');
// The browser build: Enter in the last box presses the button shown.
jest.mock('../../../common/submit_on_enter', () => ({ SUBMIT_ON_ENTER: true }));

/**
 * Requests are matched by the end of their URL, so the host and base path do not matter here.
 */
const VALIDATE = '/usuario/validarClaveTemporal';
const GENERATE = '/usuario/generarClaveTemporal';

const agent = { body: { codigo: '200', resultado: { nombre: 'Ana' } } };
/**
 * The key check answers with a new token; this one leads on to the page for choosing a password.
 */
const accepted = { body: { codigo: '200', resultado: makeToken({ sub: 'CAMBIAR_CLAVE' }) } };
/**
 * This code has no HTTP status beside it, unlike tooMany: the body alone tells the screen that the
 * key was refused.
 */
const refused = { body: { codigo: 'CS013' } };
const tooMany = { status: 401, body: { codigo: 'CS030' } };
const mailed = { body: { codigo: 'CS000', resultado: makeToken({ sub: 'OLVIDO' }) } };

/** Answers by path; a key or generation answer may be held back until the test releases it. */
function backend(answers: {
  validate?: ScriptedAnswer;
  generate?: ScriptedAnswer;
  hold?: boolean;
}) {
  // A placeholder that satisfies the compiler; the promise executor replaces it at once, so the
  // release returned below is the real resolver.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  const faked = fakeBackend(async (request: RecordedRequest) => {
    if (request.url.endsWith(VALIDATE) || request.url.endsWith(GENERATE)) {
      // Only the key check and the key generation wait. The profile is answered straight away even
      // with hold set, so it never keeps a test back.
      if (answers.hold) await held;
      // A path left out of the script gets an empty answer instead of failing in the fake itself.
      return (request.url.endsWith(VALIDATE) ? answers.validate : answers.generate) ?? {};
    }
    return agent;
  });
  // Filters when called, so one to() can be used again as more requests come in.
  const to = (path: string) => faked.requests.filter((request) => request.url.endsWith(path));
  return { ...faked, to, release };
}

/**
 * The boxes are labelled from 1 while entries() counts from 0. An empty string in the key leaves
 * that box empty.
 */
async function typeKey(key: string[]) {
  for (const [index, digit] of key.entries()) {
    await fireEvent.changeText(screen.getByLabelText(`Dígito ${index + 1}`), digit);
  }
}

/**
 * The flush lets the work started by the press settle, so callers can check its result directly.
 */
async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await flush();
}

/**
 * The parentheses are part of the text shown. getByText compares a plain string with the whole
 * text, so they need no escaping.
 */
const label = (seconds: string) => `El código de seguridad expirará en (${seconds})`;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetSnackbarsForTest();
  await resetDeviceStore();
});

afterEach(() => {
  // Puts back PinBloc's own add, which some tests spy on at the prototype and would otherwise
  // leave changed for later ones.
  jest.restoreAllMocks();
  resetSnackbarsForTest();
  jest.useRealTimers();
});

// Minutes and seconds are both padded to two digits: 61 seconds is one minute and one second,
// hence 01:01.
it.each([
  [300, '05:00'],
  [299, '04:59'],
  [120, '02:00'],
  [61, '01:01'],
  [9, '00:09'],
])('%i seconds read %s', (seconds, text) => {
  expect(formatRemaining(seconds)).toBe(text);
});

describe('ValidateAccessForgottenView', () => {
  it('counts down from 05:00 and asks for the profile once', async () => {
    const { to } = backend({});
    await render(<ValidateAccessForgottenView user="123456" />);
    expect(screen.getByText(label('05:00'))).toBeTruthy();
    expect(
      screen.getByText('Ingresar código de seguridad de 4 dígitos que ha sido enviado a su correo'),
    ).toBeTruthy();
    await tick(1000);
    expect(screen.getByText(label('04:59'))).toBeTruthy();
    await tick(5000);
    expect(screen.getByText(label('04:54'))).toBeTruthy();
    // Six seconds of countdown have redrawn the screen by now, and none of those renders asked for
    // the profile again.
    expect(to('/agente/')).toHaveLength(1);
  });

  it('at 0 the key reads expired, only "Enviar" is offered, and the next tick stops the timer', async () => {
    backend({});
    await render(<ValidateAccessForgottenView user="123456" />);
    // Spied on after the render, so the events sent while opening are not recorded.
    const add = jest.spyOn(PinBloc.prototype, 'add');
    // 300 - 299 leaves one second, the last moment at which the key still counts as valid.
    await tick(299_000);
    expect(screen.getByText(label('00:01'))).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('Código de seguridad expirado')).toBeTruthy();
    expect(screen.queryByText(/expirará/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continuar' })).toBeNull();
    // Compared by content, so a fresh event carrying 0 matches the one that was sent.
    expect(add).toHaveBeenLastCalledWith(new TimerDecrementEvent(0));
    const steps = add.mock.calls.length;
    await tick(1000);
    // KeyCountdown sets no new timer once its deadline has passed, so nothing is left waiting.
    expect(jest.getTimerCount()).toBe(0);
    await tick(5000);
    expect(add).toHaveBeenCalledTimes(steps);
    expect(screen.getByText('Código de seguridad expirado')).toBeTruthy();
  });

  it('"Continuar" with four digits stops the countdown and sends them in box order', async () => {
    const { to, release } = backend({ validate: accepted, hold: true });
    await render(<ValidateAccessForgottenView user="123456" />);
    await typeKey(['0', '4', '2', '7']);
    await press('Continuar');
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await tick(5000);
    // Five seconds went by, yet the label has not moved: no ticks arrive while a key is checked.
    // The deadline stays where it was, so the time is not given back; here the key is accepted and
    // the count no longer matters.
    expect(screen.getByText(label('05:00'))).toBeTruthy();
    release();
    await flush();
    // The key travels as text, so its leading zero survives.
    expect(to(VALIDATE).map((request) => request.body)).toEqual([{ codigo: '0427' }]);
    expect(openRoute).toHaveBeenCalledWith('changepasswordforgotten');
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  // A gap at either end and a wholly empty key are tried separately, since a check of the joined
  // length or of a single box could miss one of them.
  it.each([
    ['the first box', ['', '4', '2', '7']],
    ['the last box', ['0', '4', '2', '']],
    ['every box', ['', '', '', '']],
  ])('an empty key box (%s) asks for the key and sends nothing', async (_case, key) => {
    const { to } = backend({ validate: accepted });
    await render(<ValidateAccessForgottenView user="123456" />);
    await typeKey(key);
    // The hint belongs to a failed attempt; boxes that are merely unfinished do not bring it up.
    expect(screen.queryByText('La clave de seguridad tiene 4 dígitos')).toBeNull();
    await press('Continuar');
    expect(currentSnackbar()).toMatchObject({
      highlight: false,
      message: 'Ingrese clave de seguridad',
    });
    expect(screen.getByText('La clave de seguridad tiene 4 dígitos')).toBeTruthy();
    expect(to(VALIDATE)).toEqual([]);
    // The refused press sent nothing, so it must not have paused the countdown either.
    await tick(1000);
    expect(screen.getByText(label('04:59'))).toBeTruthy();
  });

  it('a box holding a sign instead of a digit is refused without the hint or a message', async () => {
    const { to } = backend({ validate: accepted });
    await render(<ValidateAccessForgottenView user="123456" />);
    // The sign fills its box, so this key passes the check for empty boxes and has to be stopped
    // by a separate one.
    await typeKey(['0', '*', '2', '7']);
    await press('Continuar');
    expect(currentSnackbar()).toBeNull();
    expect(screen.queryByText('La clave de seguridad tiene 4 dígitos')).toBeNull();
    expect(to(VALIDATE)).toEqual([]);
  });

  it('the hint goes away once a complete key is sent', async () => {
    backend({ validate: accepted });
    await render(<ValidateAccessForgottenView user="123456" />);
    await typeKey(['0', '4', '2', '']);
    await press('Continuar');
    expect(screen.getByText('La clave de seguridad tiene 4 dígitos')).toBeTruthy();
    // Overwrites all four boxes, including the one left empty before.
    await typeKey(['0', '4', '2', '7']);
    await press('Continuar');
    expect(screen.queryByText('La clave de seguridad tiene 4 dígitos')).toBeNull();
  });

  it('a refused key with 120 seconds left resumes the countdown at 120, keeping the digits', async () => {
    const { to } = backend({ validate: refused });
    await render(<ValidateAccessForgottenView user="123456" />);
    // 300 - 180 = 120 seconds left.
    await tick(180_000);
    expect(screen.getByText(label('02:00'))).toBeTruthy();
    await typeKey(['1', '1', '1', '1']);
    await press('Continuar');
    expect(to(VALIDATE)).toHaveLength(1);
    expect(currentSnackbar()).toMatchObject({
      highlight: true,
      message: 'Clave de seguridad no válida',
      time: 1000,
    });
    // The answer came without the clock moving, so the count takes up exactly where it stood.
    expect(screen.getByText(label('02:00'))).toBeTruthy();
    expect(screen.getByLabelText('Dígito 4').props.value).toBe('1');
    await tick(1000);
    expect(screen.getByText(label('01:59'))).toBeTruthy();
    // The message was given 1000 ms, which have just run out.
    expect(currentSnackbar()).toBeNull();
    await tick(3000);
    // One second and then three more have passed since 02:00: 120 - 4 = 116 seconds, or 01:56.
    expect(screen.getByText(label('01:56'))).toBeTruthy();
  });

  it('"Enviar" asks for a new key for the route\'s user, and the countdown restarts at 05:00', async () => {
    const { to, release } = backend({ generate: mailed, hold: true });
    await render(<ValidateAccessForgottenView user="123456" />);
    // "Enviar" is offered only once the key has expired, so the full five minutes must pass first.
    await tick(300_000);
    await press('Enviar');
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    release();
    await flush();
    // The user goes in the same field, codigo, that carries the key in the other request.
    expect(to(GENERATE).map((request) => request.body)).toEqual([{ codigo: '123456' }]);
    expect(screen.getByText(label('05:00'))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeTruthy();
    // Ticking on proves that the countdown really runs again, and that 05:00 is not just a redrawn
    // label.
    await tick(1000);
    expect(screen.getByText(label('04:59'))).toBeTruthy();
    await tick(2000);
    expect(screen.getByText(label('04:57'))).toBeTruthy();
  });

  it('a refused request for a new key leaves the key expired, with its message', async () => {
    backend({ generate: { status: 401, body: { codigo: 'CS028' } } });
    await render(<ValidateAccessForgottenView user="123456" />);
    await tick(300_000);
    await press('Enviar');
    expect(currentSnackbar()).toMatchObject({
      highlight: true,
      message: 'Olvido de clave bloqueado',
    });
    // Had the refusal restarted the countdown, the label would show time left by now.
    await tick(3000);
    expect(screen.getByText('Código de seguridad expirado')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy();
  });

  it('too many wrong keys sign the agent out and lead to login after 1.5 s', async () => {
    backend({ validate: tooMany });
    // A token is stored first so that its removal can be observed.
    await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'OLVIDO' }));
    await render(<ValidateAccessForgottenView user="123456" />);
    await typeKey(['9', '9', '9', '9']);
    await press('Continuar');
    expect(currentSnackbar()).toMatchObject({
      highlight: true,
      message: 'Ha superado el límite de intentos',
    });
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBeUndefined();
    // The two ticks pin the delay to the millisecond: nothing at 1499, the navigation at 1500. The
    // token is already gone before the wait begins.
    await tick(1499);
    expect(navigateClearingStack).not.toHaveBeenCalled();
    await tick(1);
    expect(navigateClearingStack).toHaveBeenCalledWith('login');
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('leaving before the 1.5 s are over goes nowhere', async () => {
    backend({ validate: tooMany });
    const view = await render(<ValidateAccessForgottenView user="123456" />);
    await typeKey(['9', '9', '9', '9']);
    await press('Continuar');
    await view.unmount();
    // Well past the 1500 ms, so a navigation still pending after the unmount would have shown
    // itself.
    await tick(2000);
    expect(navigateClearingStack).not.toHaveBeenCalled();
  });

  it('once the screen is gone no countdown step is sent', async () => {
    backend({});
    const view = await render(<ValidateAccessForgottenView user="123456" />);
    // Spied on after the render, so the two calls expected below are the two countdown steps and
    // nothing from the opening.
    const add = jest.spyOn(PinBloc.prototype, 'add');
    await tick(2000);
    expect(add).toHaveBeenCalledTimes(2);
    await view.unmount();
    await tick(10_000);
    expect(add).toHaveBeenCalledTimes(2);
    // Counts pending timers as well as steps, since a timer left running could hold on to the
    // screen without sending anything.
    expect(jest.getTimerCount()).toBe(0);
  });
  describe('the countdown keeps time with the clock', () => {
    it('time spent checking refused keys is not given back: 3 keys over 8 s leave 04:52', async () => {
      // Each key check creates its own promise and puts its resolver here, so answer() settles the
      // latest request. A test must therefore press before it answers.
      let answer: (scripted: ScriptedAnswer) => void = () => undefined;
      const faked = fakeBackend((request) =>
        request.url.endsWith(VALIDATE)
          ? new Promise<ScriptedAnswer>((resolve) => (answer = resolve))
          : agent,
      );
      await render(<ValidateAccessForgottenView user="123456" />);
      await typeKey(['1', '1', '1', '1']);
      // The checks take 2.5 + 3 + 1.5 = 7 seconds, and one more second follows them. 300 - 8 = 292
      // seconds, or 04:52. A countdown that merely stopped during each check would read 04:59
      // instead.
      for (const waitMs of [2500, 3000, 1500]) {
        await press('Continuar');
        await tick(waitMs);
        // Wrapped in act because the answer arrives outside any press or tick and changes what the
        // screen shows.
        await act(async () => answer(refused));
        await flush();
      }
      expect(faked.requests.filter((request) => request.url.endsWith(VALIDATE))).toHaveLength(3);
      await tick(1000);
      expect(screen.getByText(label('04:52'))).toBeTruthy();
      await tick(1000);
      expect(screen.getByText(label('04:51'))).toBeTruthy();
    });

    it('a key that ran out while it was checked reads expired at once', async () => {
      let answer: (scripted: ScriptedAnswer) => void = () => undefined;
      fakeBackend((request) =>
        request.url.endsWith(VALIDATE)
          ? new Promise<ScriptedAnswer>((resolve) => (answer = resolve))
          : agent,
      );
      await render(<ValidateAccessForgottenView user="123456" />);
      // Five seconds remain when the key is sent and the check takes ten, so the deadline passes
      // while the ticks are paused. The time left is held at 0 rather than going negative, and
      // resuming shows the key as expired without waiting for another tick.
      await tick(295_000);
      await typeKey(['1', '1', '1', '1']);
      await press('Continuar');
      await tick(10_000);
      await act(async () => answer(refused));
      await flush();
      expect(screen.getByText('Código de seguridad expirado')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy();
      expect(jest.getTimerCount()).toBe(1); // the snackbar's only
    });
  });

  describe('one tap, one request', () => {
    // The last column is the time to wait before the button appears: "Continuar" is there from the
    // start, "Enviar" after the 300 seconds have run out.
    it.each([
      ['"Continuar"', 'Continuar', VALIDATE, 0],
      ['"Enviar"', 'Enviar', GENERATE, 300_000],
    ])(
      'a second tap on %s while its request runs sends nothing',
      async (_case, button, path, wait) => {
        const { to, release } = backend({ validate: refused, generate: mailed, hold: true });
        await render(<ValidateAccessForgottenView user="123456" />);
        await tick(wait);
        await typeKey(['1', '2', '3', '4']);
        await press(button);
        // The first request is still held back, so this tap falls while it is running.
        await press(button);
        expect(to(path)).toHaveLength(1);
        release();
        await flush();
        // Counted again after the release, in case the second tap had been kept and sent once the
        // first request ended.
        expect(to(path)).toHaveLength(1);
      },
    );

    it('Enter in the last box presses the button shown', async () => {
      const { to } = backend({ validate: refused, generate: mailed });
      await render(<ValidateAccessForgottenView user="123456" />);
      await typeKey(['1', '2', '3', '4']);
      // The same key event is used twice in this test. The first time "Continuar" is shown, so it
      // checks the key; after expiry "Enviar" is shown, so it asks for a new one.
      await fireEvent(screen.getByLabelText('Dígito 4'), 'submitEditing');
      await flush();
      expect(to(VALIDATE)).toHaveLength(1);
      await tick(300_000);
      await fireEvent(screen.getByLabelText('Dígito 4'), 'submitEditing');
      await flush();
      expect(to(GENERATE)).toHaveLength(1);
    });
  });
});
