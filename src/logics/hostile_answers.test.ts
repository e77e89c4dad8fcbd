import * as v from 'valibot';
import { ZodError } from 'zod';

import { Agent } from '../models/agent';
import { Campaign } from '../models/campaign';
import { resetDeviceStore } from '../testing/fake_backend';
import { CampaignGenericException, CampaignTokenException, SimpleCampaign } from './campaign_logic';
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
const unreadableAnswer = [ResponseDecodingError, ZodError];

const signedIn = { TOKEN: 'header.payload.signature', USER: '123456' };

const campaignFailures = [
  CampaignTokenException,
  CampaignGenericException,
  ResponseDecodingError,
  v.ValiError,
];
const isCampaignList = (value: unknown) =>
  Array.isArray(value) && value.every((item) => item instanceof Campaign);
const campaignJson = {
  Id: 11,
  Nombre: 'Verano Recargado',
  Foto: 'https://web.test/imagenes/campanias/verano.png',
  Avance: true,
  Registrar: false,
  Mensaje: 'Realiza 300 recargas',
  CodTienda: '123456',
  Meta: 300,
  Ruta: 'https://web.test/paginas/campanias/11',
  RutaInscripcion: 'https://web.test/paginas/campanias/11/inscripcion',
  FechaRegistro: '05/08/2021',
};
const progressJson = {
  Id: 11,
  Nombre: 'Verano Recargado',
  CodTienda: '123456',
  NroTransacciones: 150,
  Meta: 300,
  Fecha: '01/08/2021',
  FechaRegistro: '05/08/2021',
};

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
      name: 'SimpleCampaign.getCampaigns',
      seed: { ...signedIn, NCAMPAIGNS: '2' },
      run: () => new SimpleCampaign().getCampaigns(),
      failures: campaignFailures,
      isResult: isCampaignList,
      writes: ['NCAMPAIGNS'],
    },
    samples: [{ Data: [campaignJson, { ...campaignJson, Id: 12 }], Message: 'OK' }, { Data: [] }],
  },
  {
    operation: {
      name: 'SimpleCampaign.matchCampaigns',
      seed: { ...signedIn, NCAMPAIGNS: '1' },
      run: () => new SimpleCampaign().matchCampaigns(),
      failures: campaignFailures,
      isResult: (value) => Number.isInteger(value),
    },
    samples: [{ Data: [campaignJson, { ...campaignJson, Id: 12 }], Message: 'OK' }],
  },
  {
    operation: {
      name: 'SimpleCampaign.getCampaignDetail',
      seed: signedIn,
      run: () => new SimpleCampaign().getCampaignDetail(11),
      failures: campaignFailures,
      isResult: (value) => value instanceof Campaign,
    },
    samples: [{ Data: campaignJson, Message: 'OK' }],
  },
  {
    operation: {
      name: 'SimpleCampaign.getTracingCampaign',
      seed: signedIn,
      run: () => new SimpleCampaign().getTracingCampaign(11),
      failures: campaignFailures,
      isResult: isCampaignList,
    },
    samples: [{ Data: [progressJson, { ...progressJson, NroTransacciones: 120 }] }],
  },
  {
    operation: {
      name: 'SimpleCampaign.inscribeCampaign',
      seed: signedIn,
      run: () => new SimpleCampaign().inscribeCampaign(11),
      failures: campaignFailures,
      isResult: (value) => value === 'ok',
    },
    samples: [
      { Data: true, Message: 'Inscripción registrada' },
      { Data: false, Message: '401' },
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
