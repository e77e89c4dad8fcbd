import { ValiError } from 'valibot';
import { ZodError } from 'zod';

import { Agent } from '../models/agent';
import { Document } from '../models/document';
import { resetDeviceStore } from '../testing/fake_backend';
import { ResponseDecodingError } from './logic';
import { checkHostileAnswers, type HostileOperation } from '../testing/hostile_answers';
import { DocumentGenericException, DocumentTokenException, SimpleDocument } from './document_logic';
import {
  ProfileAgentGenericException,
  ProfileAgentTokenException,
  SimpleProfileAgent,
} from './profile_agent_logic';
import {
  SimpleStateAccount,
  StateAccountGenericException,
  StateAccountTokenException,
} from './state_account_logic';

interface Row {
  operation: HostileOperation;
  /** Answers of the right shape, varied by the harness. */
  samples?: readonly unknown[];
}

/** Failures of an answer that cannot be read: the state machines' catch-all takes them. */
const unreadableAnswer = [ResponseDecodingError, ZodError, ValiError];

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
  ...documentListRows(),
  ...mailRequestRows(),
];

/** Lists of offered documents: statements by type, contracts and letters by kind. */
function documentListRows(): Row[] {
  const isDocumentList = (value: unknown) =>
    Array.isArray(value) && value.every((item) => item instanceof Document);
  const statementFailures = [StateAccountTokenException, StateAccountGenericException];
  const documentFailures = [DocumentTokenException, DocumentGenericException];
  const lists: [string, () => Promise<unknown>, readonly (abstract new () => Error)[], unknown][] =
    [
      [
        'SimpleStateAccount.getConsideration',
        () => new SimpleStateAccount().getConsideration(),
        statementFailures,
        '1202601',
      ],
      [
        'SimpleStateAccount.getRepayment',
        () => new SimpleStateAccount().getRepayment(),
        statementFailures,
        '2202601',
      ],
      [
        'SimpleStateAccount.getVisa',
        () => new SimpleStateAccount().getVisa(),
        statementFailures,
        '3202601',
      ],
      [
        'SimpleDocument.getContracts',
        () => new SimpleDocument().getContracts(),
        documentFailures,
        301,
      ],
      [
        'SimpleDocument.getAuthorizationLetters',
        () => new SimpleDocument().getAuthorizationLetters(),
        documentFailures,
        304,
      ],
    ];
  return lists.map(([name, run, failures, id]) => ({
    operation: {
      name,
      seed: signedIn,
      run,
      failures: [...failures, ...unreadableAnswer],
      isResult: isDocumentList,
      writes: [],
    },
    samples: [
      {
        Data: [
          { Descripcion: 'Enero 2026', Id: id },
          { Descripcion: null, Id: id },
        ],
      },
      { Data: [], Message: 'ok' },
      { Data: null },
    ],
  }));
}

/** The e-mail requests: anything but a declared refusal must be the confirmation "ok". */
function mailRequestRows(): Row[] {
  const confirmed = (value: unknown) => value === 'ok';
  const samples = [
    { Data: true, Message: 'Correo enviado' },
    { Data: null },
    { Data: {}, Message: '401' },
  ];
  return [
    {
      operation: {
        name: 'SimpleStateAccount.sendMail',
        seed: signedIn,
        run: () => new SimpleStateAccount().sendMail(['rosa@velmar.pe'], [1202601], 'C'),
        failures: [StateAccountTokenException, StateAccountGenericException, ...unreadableAnswer],
        isResult: confirmed,
        writes: [],
      },
      samples,
    },
    {
      operation: {
        name: 'SimpleDocument.sendMail',
        seed: signedIn,
        run: () => new SimpleDocument().sendMail(['rosa@velmar.pe'], [301]),
        failures: [DocumentTokenException, DocumentGenericException, ...unreadableAnswer],
        isResult: confirmed,
        writes: [],
      },
      samples,
    },
  ];
}

describe('hostile backend answers', () => {
  it.each(operations.map((row) => [row.operation.name, row] as const))(
    '%s ends in a declared failure or result',
    async (_name, row) => {
      await checkHostileAnswers(row.operation, resetDeviceStore, row.samples);
    },
    120_000,
  );
});
