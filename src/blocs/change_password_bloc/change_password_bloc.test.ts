/*
 * Sends password changes through ChangePasswordBloc and its logic against scripted answers, and
 * checks the resulting states and the posted body. The table shows how an answer's "codigo" and
 * status together pick the state, while the last test covers the validation event, which never
 * touches the backend.
 */
import { SimpleChangePasswordLogic } from '../../logics/change_password_logic';
import { fakeBackend, resetDeviceStore, type ScriptedAnswer } from '../../testing/fake_backend';
import { statesOf } from '../../testing/bloc_states';
import { ChangePasswordBloc } from './change_password_bloc';
import { DoChangePasswordEvent, IsValidatePasswordEvent } from './change_password_event';
import {
  ChangedPasswordState,
  ErrorInStateChangePassword,
  IsValidatePasswordState,
  LoadingInChangePasswordState,
  TokenExpiredInChangedPasswordState,
} from './change_password_state';

const loading = new LoadingInChangePasswordState();

beforeEach(resetDeviceStore);

// With the unlisted code CS999 the status decides: 401 gives the plain error, 500 the
// token-expired state. A known code outweighs it, so a 500 with CS025 still shows its own text.
it.each<[string, ScriptedAnswer, object]>([
  ['a change', { status: 200, body: { codigo: 'CS000' } }, new ChangedPasswordState()],
  [
    'a 200 with a refusal code',
    { status: 200, body: { codigo: 'CS007' } },
    new ChangedPasswordState(),
  ],
  // Codes come before the status: a 401 here is not an expired session.
  [
    'a wrong current password',
    { status: 401, body: { codigo: 'CS007' } },
    new ErrorInStateChangePassword('Clave actual incorrecta'),
  ],
  [
    'a locked change',
    { status: 401, body: { codigo: 'CS026' } },
    new ErrorInStateChangePassword('Cambio de clave bloqueado'),
  ],
  [
    'the limit of changes',
    { status: 500, body: { codigo: 'CS025' } },
    new ErrorInStateChangePassword('Ha superado el límite de cambios'),
  ],
  [
    'another 401',
    { status: 401, body: { codigo: 'CS999' } },
    new ErrorInStateChangePassword('Ocurrió un error'),
  ],
  [
    'another status',
    { status: 500, body: { codigo: 'CS999' } },
    new TokenExpiredInChangedPasswordState(),
  ],
  ['a 403', { status: 403, body: {} }, new TokenExpiredInChangedPasswordState()],
  [
    'a non-JSON answer',
    { status: 500, body: '<html/>' },
    new ErrorInStateChangePassword('Ocurrió un error'),
  ],
])('%s', async (_case, answer, result) => {
  const { requests } = fakeBackend(answer);
  const bloc = new ChangePasswordBloc(new SimpleChangePasswordLogic());
  expect(await statesOf(bloc, new DoChangePasswordEvent('', 'Nueva#22'))).toEqual([
    loading,
    result,
  ]);
  // The event's two values go out under the backend's key names, and the strict comparison allows
  // no others.
  expect(requests[0].body).toStrictEqual({ oldPassword: '', password: 'Nueva#22' });
});

it('a transport failure ends the attempt, so the loading overlay goes', async () => {
  // The request itself rejects here, so there is no status or code to read. The TypeError matches
  // no mapped exception and gets the fallback text.
  fakeBackend(() => Promise.reject(new TypeError('Network request failed')));
  expect(await statesOf(new ChangePasswordBloc(), new DoChangePasswordEvent('a', 'b'))).toEqual([
    loading,
    new ErrorInStateChangePassword('Ocurrió un error'),
  ]);
});

it("echoes the screen's verdict on the typed passwords", async () => {
  const { requests } = fakeBackend({ body: {} });
  // Returning to false after true shows that each event gives its own state, in order and without
  // a loading state.
  const verdicts = [false, true, false];
  const states = await statesOf(
    new ChangePasswordBloc(),
    ...verdicts.map((valid) => new IsValidatePasswordEvent(valid)),
  );
  expect(states).toEqual(verdicts.map((valid) => new IsValidatePasswordState(valid)));
  expect(requests).toEqual([]);
});
