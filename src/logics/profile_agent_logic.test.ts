/*
 * Runs SimpleProfileAgent against one scripted backend answer at a time and compares what the
 * device store holds afterwards. A failed read must end in the right exception and also leave the
 * stored name alone, while an answer that parses replaces it.
 */
import { fakeBackend, resetDeviceStore, type ScriptedAnswer } from '../testing/fake_backend';
import { seedStore, storeAfterRestart } from '../testing/store_snapshot';
import {
  ProfileAgentGenericException,
  ProfileAgentTokenException,
  SimpleProfileAgent,
} from './profile_agent_logic';

beforeEach(resetDeviceStore);

describe('agent profile read', () => {
  it.each<[string, ScriptedAnswer, new () => Error]>([
    ['403', { status: 403, body: { resultado: { nombre: 'Ana' } } }, ProfileAgentTokenException],
    ['401', { status: 401, body: {} }, ProfileAgentGenericException],
    [
      'an empty "resultado" with "Message" "401"',
      { status: 200, body: { codigo: '200', resultado: {}, Message: '401' } },
      ProfileAgentTokenException,
    ],
    [
      'an empty "resultado" with another message',
      { status: 200, body: { resultado: {}, Message: 'Sin datos' } },
      ProfileAgentGenericException,
    ],
  ])('%s stores no display name', async (_case, answer, failure) => {
    await seedStore({ TOKEN: 'tkn', NAMEUSER: 'Ana Ruiz Soto' });
    fakeBackend(answer);
    await expect(new SimpleProfileAgent().getAgent()).rejects.toBeInstanceOf(failure);
    // The name is saved only after checkResponse and Agent.fromJson have both returned, so a throw
    // in either leaves the seeded NAMEUSER in place.
    expect(await storeAfterRestart()).toEqual({ TOKEN: 'tkn', NAMEUSER: 'Ana Ruiz Soto' });
  });

  it('an agent with one member still counts, its missing names read as ""', async () => {
    fakeBackend({ body: { resultado: { correo: 'ana@correo.pe' } } });
    const agent = await new SimpleProfileAgent().getAgent();
    expect(agent.correo).toBe('ana@correo.pe');
    // displayName joins three empty names with two spaces, so the stored value is two spaces, not
    // an empty string.
    expect(await storeAfterRestart()).toEqual({ NAMEUSER: '  ' });
  });
});
