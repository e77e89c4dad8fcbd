/*
 * Runs LoginBloc against a scripted backend and a device store that is emptied before each test.
 * The tables map backend codes and statuses to the messages an agent sees for sign-in and for a
 * forgotten password. Other cases check what stays in the store after a failure or a sign-out, and
 * small subclasses of the real logic stand in where the store itself has to fail. Requests that go
 * to the backend or end a session show the loading state first; local checks answer directly.
 */
import { RequestTimeoutError } from '../../logics/http_client';
import { LogoutException, SimpleLoginLogic } from '../../logics/login_logic';
import {
  fakeBackend,
  makeToken,
  resetDeviceStore,
  type ScriptedAnswer,
} from '../../testing/fake_backend';
import { statesOf } from '../../testing/bloc_states';
import { seedStore, storeSnapshot } from '../../testing/store_snapshot';
import { LoginBloc, SIGN_OUT_FAILED } from './login_bloc';
import {
  CloseSesionEvent,
  DoAgreesTermsEvent,
  DoLoginEvent,
  GeneratePinEvent,
  SesionEvent,
  VerifyFirstLoginEvent,
} from './login_event';
import {
  AgreesTermsState,
  ClosedSesionState,
  ErrorInState,
  GeneratePinState,
  LoadingInLoginState,
  LoggedInState,
  SesionState,
  VerifyFirstLoginState,
} from './login_state';

/**
 * The two sessions differ in "sub": ADMIN counts as signed in, while CAMBIAR_CLAVE is accepted by
 * the backend but does not count as signed in until a password is created. The other claims end up
 * in the device store.
 */
const adminToken = makeToken({ sub: 'ADMIN', tipoBeneficio: 'ORO', categoria: 'A1' });
const changeToken = makeToken({ sub: 'CAMBIAR_CLAVE' });
const loading = new LoadingInLoginState();
const generalError = new ErrorInState('Ocurrió un error');

beforeEach(resetDeviceStore);

describe('sign-in', () => {
  // CS003 and CS005 share one message, so the agent is not told which part was wrong. A code
  // without a message of its own gives the general text, and the backend's "Message" never reaches
  // the state. A 200 is no success by itself: a token that cannot be read ends in the general
  // error as well.
  it.each<[string, ScriptedAnswer, object]>([
    [
      'a complete session',
      { body: { codigo: '200', resultado: adminToken } },
      new LoggedInState(adminToken, 'ADMIN'),
    ],
    [
      'a session that must create a password',
      { body: { resultado: changeToken } },
      new LoggedInState(changeToken, 'CAMBIAR_CLAVE'),
    ],
    [
      'wrong credentials',
      { status: 401, body: { codigo: 'CS003' } },
      new ErrorInState('Datos incorrectos'),
    ],
    [
      'a wrong password',
      { status: 401, body: { codigo: 'CS005' } },
      new ErrorInState('Datos incorrectos'),
    ],
    [
      'a locked user',
      { status: 401, body: { codigo: 'CS029' } },
      new ErrorInState('Usuario bloqueado por 15 minutos'),
    ],
    [
      'another refusal',
      { status: 401, body: { codigo: 'CS004', Message: 'SQL timeout at db-3' } },
      generalError,
    ],
    [
      'a 200 with a malformed token',
      { body: { codigo: '200', resultado: 'h.bm90IGpzb24.s' } },
      generalError,
    ],
    ['a non-JSON answer', { status: 502, body: '<html>Bad gateway</html>' }, generalError],
  ])('%s', async (_case, answer, result) => {
    fakeBackend(answer);
    const bloc = new LoginBloc();
    // The loading state comes first in failures too, so a screen can rely on it to open and on the
    // next state to close its overlay.
    expect(await statesOf(bloc, new DoLoginEvent('123456', 'x'))).toEqual([loading, result]);
  });

  it.each([
    ['a network error', new TypeError('Network request failed')],
    ['a time-out', new RequestTimeoutError()],
  ])('%s ends in the general message, not the raw error text', async (_case, failure) => {
    // The backend function rejects, so no answer exists; this is the path of a lost connection
    // rather than of a refusal.
    fakeBackend(() => Promise.reject(failure));
    expect(await statesOf(new LoginBloc(), new DoLoginEvent('1', 'x'))).toEqual([
      loading,
      generalError,
    ]);
  });

  it('a malformed token leaves the stored session as it was', async () => {
    // The stored session belongs to user 111111 while the attempt is made as 123456, so a partial
    // write of either value would show in the snapshot.
    await seedStore({ TOKEN: adminToken, USER: '111111' });
    fakeBackend({ body: { resultado: 'garbage' } });
    await statesOf(new LoginBloc(), new DoLoginEvent('123456', 'x'));
    expect(await storeSnapshot()).toEqual({ TOKEN: adminToken, USER: '111111' });
  });

  it('each repeated failure shows the loading state again', async () => {
    fakeBackend({ status: 401, body: { codigo: 'CS003' } });
    const event = new DoLoginEvent('123456', 'x');
    const wrong = new ErrorInState('Datos incorrectos');
    // The two errors are equal in content; the loading state between them is what makes the second
    // one a visible change.
    expect(await statesOf(new LoginBloc(), event, event)).toEqual([loading, wrong, loading, wrong]);
  });
});

describe('forgotten-password link', () => {
  // The status matters for some codes only. CS028 gives the same message with 401 and 500, while
  // CS027 names the limit with 401 but falls back to the general text with 500. With a 401, a code
  // that has no row of its own reads "Codigo incorrecto".
  it.each<[string, ScriptedAnswer, object]>([
    [
      'a key mailed',
      { body: { codigo: '200', resultado: makeToken({ sub: 'OLVIDO' }) } },
      new GeneratePinState(),
    ],
    [
      'the request limit',
      { status: 401, body: { codigo: 'CS027' } },
      new ErrorInState('Ha superado el límite de olvido de clave'),
    ],
    [
      'a locked process',
      { status: 401, body: { codigo: 'CS028' } },
      new ErrorInState('Olvido de clave bloqueado'),
    ],
    [
      'a locked process, other status',
      { status: 500, body: { codigo: 'CS028' } },
      new ErrorInState('Olvido de clave bloqueado'),
    ],
    [
      'an unregistered user',
      { status: 401, body: { codigo: 'CS099' } },
      new ErrorInState('Usuario no registrado'),
    ],
    [
      'another 401',
      { status: 401, body: { codigo: 'CS001' } },
      new ErrorInState('Codigo incorrecto'),
    ],
    ['another status', { status: 500, body: { codigo: 'CS027' } }, generalError],
    ['a non-JSON answer', { status: 401, body: 'no' }, generalError],
  ])('%s', async (_case, answer, result) => {
    const { requests } = fakeBackend(answer);
    const bloc = new LoginBloc(new SimpleLoginLogic());
    expect(await statesOf(bloc, new GeneratePinEvent('123456'))).toEqual([loading, result]);
    // Comparing the whole list also proves that exactly one request was made, with the user code
    // as its only field.
    expect(requests.map((r) => [r.url, r.body])).toEqual([
      [
        'http://agent.test/corvanta/velmaragentes/api/usuario/generarClaveTemporal',
        { codigo: '123456' },
      ],
    ]);
  });
});

describe('session check and first sign-in', () => {
  // A stored token is not enough: it must decode and must not be the one that asks for a new
  // password. An empty or broken token answers false instead of failing.
  it.each([
    ['a complete session', adminToken, true],
    ['a session that must create a password', changeToken, false],
    ['an empty token', '', false],
    ['an undecodable token', 'x.y', false],
  ])('%s: signed in %p', async (_case, token, logged) => {
    await seedStore({ TOKEN: token });
    // A single state is expected, with no loading before it, as the check reads the device only.
    expect(await statesOf(new LoginBloc(), new SesionEvent())).toEqual([new SesionState(logged)]);
  });

  it('a failing session check still answers "not signed in"', async () => {
    class BrokenLogic extends SimpleLoginLogic {
      isLogged = () => Promise.reject(new Error('store unavailable'));
    }
    // A screen that waits for this answer must get one, so a failure becomes false here, unlike
    // the first-login test below, which stays silent.
    expect(await statesOf(new LoginBloc(new BrokenLogic()), new SesionEvent())).toEqual([
      new SesionState(false),
    ]);
  });

  it('the first sign-in stops being first once it succeeded, and sign-out keeps it so', async () => {
    fakeBackend({ body: { resultado: adminToken } });
    const bloc = new LoginBloc();
    // Seven events give nine states, because signing in and signing out each add a loading state.
    // The session goes from true to false around the sign-out, while the first-login answer turns
    // false after the sign-in and stays false.
    expect(
      await statesOf(
        bloc,
        new VerifyFirstLoginEvent(),
        new DoLoginEvent('123456', 'x'),
        new SesionEvent(),
        new VerifyFirstLoginEvent(),
        new CloseSesionEvent(),
        new SesionEvent(),
        new VerifyFirstLoginEvent(),
      ),
    ).toEqual([
      new VerifyFirstLoginState(true),
      loading,
      new LoggedInState(adminToken, 'ADMIN'),
      new SesionState(true),
      new VerifyFirstLoginState(false),
      loading,
      new ClosedSesionState(),
      new SesionState(false),
      new VerifyFirstLoginState(false),
    ]);
    // The token is gone after the sign-out, but the user code and the two values taken from the
    // token's claims remain.
    expect(await storeSnapshot()).toEqual({
      USER: '123456',
      TIPOBENEFICIO: 'ORO',
      CATEGORIAAGENTE: 'A1',
    });
  });

  it('a store failure ends the first-login test without a state', async () => {
    class BrokenLogic extends SimpleLoginLogic {
      isFirstLogin = () => Promise.reject(new Error('store unavailable'));
    }
    const bloc = new LoginBloc(new BrokenLogic());
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // An empty list means that not even an error state was emitted, so a screen waiting for the
    // answer hears nothing.
    expect(await statesOf(bloc, new VerifyFirstLoginEvent())).toEqual([]);
    // Named in development builds, never shown to the agent.
    expect(warn.mock.calls).toEqual([
      ['LoginBloc: could not handle VerifyFirstLoginEvent (Error)'],
    ]);
    // Restored by hand, as this suite has no hook that undoes the spy after each test.
    warn.mockRestore();
  });

  it('a sign-out that left the token on the device says so, each time it is tried', async () => {
    let attempts = 0;
    class FlakyLogic extends SimpleLoginLogic {
      /**
       * The counter is raised before the comparison, so calls 1 and 2 reject and call 3 succeeds.
       */
      logout = () =>
        ++attempts <= 2 ? Promise.reject(new LogoutException()) : Promise.resolve('');
    }
    const failed = new ErrorInState(SIGN_OUT_FAILED);
    const bloc = new LoginBloc(new FlakyLogic());
    // One bloc takes all three attempts, which shows that a failed sign-out does not block a later
    // one and that only a successful one emits the closed state.
    expect(
      await statesOf(bloc, new CloseSesionEvent(), new CloseSesionEvent(), new CloseSesionEvent()),
    ).toEqual([loading, failed, loading, failed, loading, new ClosedSesionState()]);
  });
});

it.each([true, false])('accepting the terms (%p) is echoed without a request', async (accepted) => {
  const { requests } = fakeBackend({ body: {} });
  // Both values are tried, since a refusal must come back as false and not be dropped.
  expect(await statesOf(new LoginBloc(), new DoAgreesTermsEvent(accepted))).toEqual([
    new AgreesTermsState(accepted),
  ]);
  // The backend is scripted only to record calls; the empty list proves that none was made.
  expect(requests).toEqual([]);
});
