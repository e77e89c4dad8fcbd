import { ValiError } from 'valibot';
import { ZodError } from 'zod';

import { Agent } from '../models/agent';
import { Category, Collection } from '../models/collection';
import { resetDeviceStore } from '../testing/fake_backend';
import { ResponseDecodingError } from './logic';
import { checkHostileAnswers, type HostileOperation } from '../testing/hostile_answers';
import {
  CollectionGenericException,
  CollectionTokenException,
  SimpleCollection,
} from './collection_logic';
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
const unreadableAnswer = [ResponseDecodingError, ZodError, ValiError];

const listOf =
  (record: abstract new (...args: never[]) => unknown) =>
  (value: unknown): boolean =>
    Array.isArray(value) && value.every((item) => item instanceof record);

const collectionAnswers = [
  {
    Data: [
      {
        Codigo: '01010',
        Nombre: 'Aguas Illari Cusco',
        DatosIngreso: 'Código de suministro',
        Categoria: 'Agua y desagüe',
        Comision: 'S/ 1.00',
        EntidadFinanciera: 'Banco Nuvara',
        Cobertura: 'Sur',
        Moneda: 'Soles',
        TipoDigito: 'Numérico',
        NroDigito: '8',
      },
      { Nombre: 'Luz Wayra S.A.', Comision: null },
    ],
    Message: '',
  },
  { Data: [], Message: '401' },
  { Data: {}, Message: '401' },
];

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
  {
    operation: {
      name: 'SimpleCollection.getCollections',
      seed: signedIn,
      run: () => new SimpleCollection().getCollections(),
      failures: [CollectionTokenException, CollectionGenericException, ...unreadableAnswer],
      isResult: listOf(Collection),
    },
    samples: collectionAnswers,
  },
  {
    operation: {
      name: 'SimpleCollection.getCollectionsFilter',
      seed: signedIn,
      run: () => new SimpleCollection().getCollectionsFilter(3, 'A & B'),
      failures: [CollectionTokenException, CollectionGenericException, ...unreadableAnswer],
      isResult: listOf(Collection),
    },
    samples: collectionAnswers,
  },
  {
    operation: {
      name: 'SimpleCollection.getCategories',
      seed: signedIn,
      run: () => new SimpleCollection().getCategories(),
      failures: [CollectionTokenException, CollectionGenericException, ...unreadableAnswer],
      isResult: listOf(Category),
    },
    samples: [
      {
        Data: [
          { Descripcion: 'Agua y desagüe', CategoriaRecaudoId: 1 },
          { Descripcion: 'Luz y energía', CategoriaRecaudoId: 2 },
        ],
        Message: '',
      },
      { Data: [], Message: '' },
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
