/*
 * Checks how ProfileAgentBloc answers its two events, using its default logic, a scripted backend
 * and the shared device store. A profile request is followed through three effects: the request
 * sent, the states emitted and the display name left in the store. The local event is checked
 * against that stored name alone.
 */
import { deviceStore, StoreKey } from '../../logics/device_store';
import { fakeBackend, resetDeviceStore } from '../../testing/fake_backend';
import { ProfileAgentBloc } from './profile_agent_bloc';
import { GetLocalAgentEvent, GetProfileAgentEvent } from './profile_agent_event';
import {
  ErrorInProfileAgentState,
  GettedDataProfileAgentState,
  GettedLocalAgentState,
  LoadingInProfileAgentState,
  TokenExpiredInProfileAgentState,
} from './profile_agent_state';

// The store is shared by all cases, so a name or token left by one would otherwise leak into the
// next.
beforeEach(resetDeviceStore);

async function run(event: GetProfileAgentEvent | GetLocalAgentEvent) {
  const bloc = new ProfileAgentBloc();
  const seen: unknown[] = [];
  // Subscribing comes before adding the event so that the loading state is not missed, and
  // settled() is awaited so that the final state is already in the list when it is returned.
  bloc.subscribe((state) => seen.push(state));
  bloc.add(event);
  await bloc.settled();
  return seen;
}

const agentJson = {
  nombre: 'Rosa',
  apellidoPaterno: 'Quispe',
  apellidoMaterno: 'Mamani',
  correo: 'rosa@example.pe',
  dni: '40123456',
  isEmailModifiable: true,
  estado: { id: 1 },
};

describe('agent profile', () => {
  it('reads the agent with the token alone and stores the display name', async () => {
    await deviceStore.setString(StoreKey.TOKEN, 'tkn');
    const { requests } = fakeBackend({ body: { codigo: '200', resultado: agentJson } });
    const [loading, loaded] = await run(new GetProfileAgentEvent());
    expect(loading).toBeInstanceOf(LoadingInProfileAgentState);
    expect(loaded).toBeInstanceOf(GettedDataProfileAgentState);
    expect((loaded as GettedDataProfileAgentState).agent).toMatchObject({
      correo: 'rosa@example.pe',
      dni: '40123456',
    });
    expect(requests[0]).toMatchObject({
      method: 'GET',
      url: 'http://agent.test/corvanta/velmaragentes/api/agente/',
      headers: { authorization: 'Bearer tkn' },
    });
    // The name is put together from "nombre", "apellidoPaterno" and "apellidoMaterno", in that
    // order, with single spaces.
    expect(await deviceStore.getString(StoreKey.NAMEUSER)).toBe('Rosa Quispe Mamani');
  });

  it('a missing surname leaves a trailing space in the display name', async () => {
    fakeBackend({ body: { resultado: { nombre: 'Rosa', apellidoPaterno: 'Quispe' } } });
    await run(new GetProfileAgentEvent());
    // An absent surname counts as empty text while its separator stays: "Rosa" + " " + "Quispe" +
    // " " + "". The answer also has no "codigo", which does not prevent it from being accepted.
    expect(await deviceStore.getString(StoreKey.NAMEUSER)).toBe('Rosa Quispe ');
  });

  // Only 403 means an expired session. Another failing status with a JSON body gives the plain
  // error, while content that cannot be read as an agent gives the "genérico" text, whatever the
  // status: the 502 lands there because its body is not JSON.
  it.each([
    ['403', { status: 403, body: {} }, new TokenExpiredInProfileAgentState()],
    [
      '401 is not an expired session here',
      { status: 401, body: {} },
      new ErrorInProfileAgentState('Ocurrió un error'),
    ],
    [
      '500',
      { status: 500, body: { codigo: 'X' } },
      new ErrorInProfileAgentState('Ocurrió un error'),
    ],
    [
      'a "resultado" that is not an object',
      { body: { resultado: 'x' } },
      new ErrorInProfileAgentState('Ocurrió un error genérico'),
    ],
    [
      'a field of the wrong type',
      { body: { resultado: { nombre: 5 } } },
      new ErrorInProfileAgentState('Ocurrió un error genérico'),
    ],
    [
      'a body that is not JSON',
      { status: 502, body: 'Bad gateway' },
      new ErrorInProfileAgentState('Ocurrió un error genérico'),
    ],
  ])('%s', async (_case, answer, expected) => {
    // A name is stored beforehand so that the last check can show that a failed request leaves it
    // untouched.
    await deviceStore.setString(StoreKey.NAMEUSER, 'Antes');
    fakeBackend(answer);
    const states = await run(new GetProfileAgentEvent());
    expect(states[states.length - 1]).toEqual(expected);
    expect(await deviceStore.getString(StoreKey.NAMEUSER)).toBe('Antes');
  });

  it('the stored display name, "" on a fresh installation', async () => {
    // Index 1 skips the loading state, which is emitted for a local read too.
    expect((await run(new GetLocalAgentEvent()))[1]).toEqual(new GettedLocalAgentState(''));
    await deviceStore.setString(StoreKey.NAMEUSER, 'Rosa Quispe Mamani');
    expect((await run(new GetLocalAgentEvent()))[1]).toEqual(
      new GettedLocalAgentState('Rosa Quispe Mamani'),
    );
  });
});
