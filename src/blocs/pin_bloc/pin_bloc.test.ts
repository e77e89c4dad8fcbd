/*
 * Runs PinBloc on top of SimplePinLogic against a scripted backend, so a case covers the whole way
 * from an HTTP answer to the states a screen receives. The tables pair an answer with the state
 * that follows loading, once for generating a key and once for validating it. The remaining tests
 * cover a retry on the same bloc and the countdown, which sends nothing.
 */
import { SimplePinLogic } from '../../logics/pin_logic';
import {
  fakeBackend,
  makeToken,
  resetDeviceStore,
  type ScriptedAnswer,
} from '../../testing/fake_backend';
import { statesOf } from '../../testing/bloc_states';
import { PinBloc } from './pin_bloc';
import { GeneratePinEvent, TimerDecrementEvent, ValidatePinEvent } from './pin_event';
import {
  ErrorHomeState,
  ErrorPinState,
  GeneratedPinState,
  LoadingPinState,
  TimerDecrementPinState,
  ValidatedPinState,
} from './pin_state';

/**
 * These states have no changing data, so one instance can serve as the expected value in many
 * cases.
 */
const loading = new LoadingPinState();
const generalError = new ErrorPinState('Ocurrió un error');
const wrongKey = new ErrorPinState('Clave de seguridad no válida');

beforeEach(resetDeviceStore);

// On status 401 the "codigo" picks the message, and CS001 stands for codes without one of their
// own. Other statuses and unreadable bodies end in the general text, even at status 200.
it.each<[string, ScriptedAnswer, object]>([
  [
    'a key mailed',
    { body: { codigo: 'CS000', resultado: makeToken({ sub: 'OLVIDO' }) } },
    new GeneratedPinState(),
  ],
  // Only the login form has a message of its own for the request limit.
  ['the request limit', { status: 401, body: { codigo: 'CS027' } }, generalError],
  [
    'a locked process',
    { status: 401, body: { codigo: 'CS028' } },
    new ErrorPinState('Olvido de clave bloqueado'),
  ],
  [
    'an unregistered user',
    { status: 401, body: { codigo: 'CS099' } },
    new ErrorPinState('Usuario no registrado'),
  ],
  [
    'another 401',
    { status: 401, body: { codigo: 'CS001' } },
    new ErrorPinState('Código incorrecto'),
  ],
  ['another status', { status: 500, body: {} }, generalError],
  ['a non-JSON answer', { status: 200, body: 'ok' }, generalError],
])('generating a key: %s', async (_case, answer, result) => {
  fakeBackend(answer);
  const bloc = new PinBloc(new SimplePinLogic());
  expect(await statesOf(bloc, new GeneratePinEvent('123456'))).toEqual([loading, result]);
});

// A 200 does not mean the key was accepted: CS013 arrives with that status and is still a refusal.
// The status counts as well as the code, since CS030 ends in ErrorHomeState on 401 but in the
// general error on 500.
it.each<[string, ScriptedAnswer, object]>([
  [
    'an accepted key',
    { status: 200, body: { codigo: '200', resultado: makeToken({ sub: 'CAMBIAR_CLAVE' }) } },
    new ValidatedPinState(),
  ],
  ['a refused key', { status: 200, body: { codigo: 'CS013' } }, wrongKey],
  ['a refused key on 401', { status: 401, body: { codigo: 'CS002' } }, wrongKey],
  ['too many wrong keys', { status: 401, body: { codigo: 'CS030' } }, new ErrorHomeState()],
  ['another status', { status: 500, body: { codigo: 'CS030' } }, generalError],
  ['a non-JSON answer', { status: 401, body: 'no' }, generalError],
])('validating a key: %s', async (_case, answer, result) => {
  const { requests } = fakeBackend(answer);
  const bloc = new PinBloc();
  expect(await statesOf(bloc, new ValidatePinEvent('0427'))).toEqual([loading, result]);
  // The key travels as text; as a number, 0427 would lose its leading zero and become 427.
  expect(requests[0].body).toEqual({ codigo: '0427' });
});

it('too many wrong keys carries its fixed message', () => {
  // The table above builds its expected value from this same class, so a changed wording would go
  // unnoticed there.
  expect(new ErrorHomeState().message).toBe('Ha superado el límite de intentos');
});

it('after a refused key the agent may try again, with loading shown again', async () => {
  const answers: ScriptedAnswer[] = [
    { body: { codigo: 'CS013' } },
    { body: { codigo: '200', resultado: makeToken({ sub: 'CAMBIAR_CLAVE' }) } },
  ];
  // Each request takes the next answer, so the first key gets CS013 and the second is accepted. A
  // third request would find the list empty.
  fakeBackend(() => answers.shift()!);
  const bloc = new PinBloc();
  expect(await statesOf(bloc, new ValidatePinEvent('1111'), new ValidatePinEvent('0427'))).toEqual([
    loading,
    wrongKey,
    loading,
    new ValidatedPinState(),
  ]);
});

it('every countdown step reaches the screen, down to 0, without a request', async () => {
  const { requests } = fakeBackend({ body: {} });
  const steps = [3, 2, 1, 0];
  // Zero is included because it is falsy: a truthiness check on the seconds would drop the last
  // step.
  const states = await statesOf(new PinBloc(), ...steps.map((s) => new TimerDecrementEvent(s)));
  expect(states).toEqual(steps.map((s) => new TimerDecrementPinState(s)));
  expect(requests).toEqual([]);
});
