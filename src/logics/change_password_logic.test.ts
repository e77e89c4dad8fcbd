/*
 * Checks the password change against a scripted backend: the request sent, the result on a 200 and
 * the exception chosen for each refusal. The store is seeded with a session before each test, and
 * snapshots taken afterwards show that changing a password writes nothing, whether it succeeds or
 * fails.
 */
import { fakeBackend, resetDeviceStore } from '../testing/fake_backend';
import { seedStore, storeSnapshot } from '../testing/store_snapshot';
import {
  ChangeChangeException,
  ChangeForgetPaswordException,
  ChangeLockedException,
  ChangePasswordFailException,
  ChangePasswordTokenException,
  SimpleChangePasswordLogic,
} from './change_password_logic';
import { ResponseDecodingError } from './logic';

const session = { TOKEN: 'change-token', USER: '123456', TOKENTYPE: 'CAMBIAR_CLAVE' };

beforeEach(async () => {
  await resetDeviceStore();
  await seedStore(session);
});

// An empty current password is sent as it is, in the same request, rather than left out.
it.each([
  ['a known password', 'Antigua#1'],
  ['a forgotten or first password', ''],
])('changing %s posts both passwords with the stored token', async (_case, current) => {
  const { requests } = fakeBackend({ body: { codigo: 'CS000' } });
  await expect(
    new SimpleChangePasswordLogic().changePassword(current, 'Nueva#22'),
  ).resolves.toEqual({ codigo: 'CS000' });
  expect(requests).toEqual([
    {
      method: 'POST',
      url: 'http://agent.test/corvanta/velmaragentes/api/usuario/cambiarClave',
      headers: {
        'Content-type': 'application/json',
        Accept: 'application/json',
        authorization: 'Bearer change-token',
      },
      body: { oldPassword: current, password: 'Nueva#22' },
    },
  ]);
  // The token and its type are still there after a success, so replacing the session is left to
  // the caller.
  expect(await storeSnapshot()).toEqual(session);
});

// The status wins over the code: CS007 is a failure at 401 or 500 but a change at 200. A missing
// code resolves as an empty text.
it.each(['CS007', 'CS999', undefined])('a 200 with "codigo" %p is a change', async (codigo) => {
  fakeBackend({ status: 200, body: { codigo } });
  await expect(new SimpleChangePasswordLogic().changePassword('a', 'b')).resolves.toEqual({
    codigo: codigo ?? '',
  });
});

// CS007 gives the same exception at 401 and at 500. For CS999 or no code the status decides: 401
// gives ChangeChangeException, while 403 and 500 give ChangePasswordTokenException.
it.each([
  [401, 'CS007', ChangePasswordFailException],
  [500, 'CS007', ChangePasswordFailException],
  [403, 'CS026', ChangeLockedException],
  [401, 'CS025', ChangeForgetPaswordException],
  [401, 'CS999', ChangeChangeException],
  [401, undefined, ChangeChangeException],
  [500, 'CS999', ChangePasswordTokenException],
  [403, undefined, ChangePasswordTokenException],
])('status %p with "codigo" %p raises %p and stores nothing', async (status, codigo, failure) => {
  fakeBackend({ status, body: { codigo } });
  await expect(new SimpleChangePasswordLogic().changePassword('a', 'b')).rejects.toBeInstanceOf(
    failure,
  );
  expect(await storeSnapshot()).toEqual(session);
});

it('a non-JSON refusal fails with the decoding error', async () => {
  fakeBackend({ status: 500, body: '<html>error</html>' });
  await expect(new SimpleChangePasswordLogic().changePassword('a', 'b')).rejects.toBeInstanceOf(
    ResponseDecodingError,
  );
});
