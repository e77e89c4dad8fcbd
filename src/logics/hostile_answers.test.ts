import * as v from 'valibot';

import { Agent } from '../models/agent';
import { resetDeviceStore } from '../testing/fake_backend';
import { ResponseDecodingError } from './logic';
import { checkHostileAnswers, type HostileOperation } from '../testing/hostile_answers';
import {
  ProfileAgentGenericException,
  ProfileAgentTokenException,
  SimpleProfileAgent,
} from './profile_agent_logic';

interface Row {
  operation: HostileOperation;
  /** Answers of the right shape, varied by the harness. */
  samples?: readonly unknown[];
}

/** Failures of an answer that cannot be read: the state machines' catch-all takes them. */
const unreadableAnswer = [ResponseDecodingError, v.ValiError];

const signedIn = { TOKEN: 'header.payload.signature', USER: '123456' };

/**
 * Every backend operation of the app: each must turn any answer into one of its declared
 * failures or results, and a failure must leave the store untouched. Each feature adds its rows.
 */
const operations: readonly Row[] = [
  {
    operation: {
      name: 'SimpleProfileAgent.getAgent',
      seed: signedIn,
      run: () => new SimpleProfileAgent().getAgent(),
      // A body that is not JSON or not an agent falls to the catch-all "Ocurrió un error genérico".
      failures: [ProfileAgentTokenException, ProfileAgentGenericException, ...unreadableAnswer],
      isResult: (value) => value instanceof Agent,
      writes: ['NAMEUSER'],
    },
    samples: [
      {
        codigo: '0',
        resultado: {
          nombre: 'Ana',
          apellidoPaterno: 'Ruiz',
          apellidoMaterno: 'Soto',
          correo: 'a@b.pe',
        },
      },
    ],
  },
];

describe('hostile backend answers', () => {
  it.each(operations.map((row) => [row.operation.name, row] as const))(
    '%s ends in a declared failure or result',
    async (_name, row) => {
      await checkHostileAnswers(row.operation, resetDeviceStore, row.samples);
    },
    120_000,
  );
});
