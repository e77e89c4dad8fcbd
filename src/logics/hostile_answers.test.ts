import { ValiError } from 'valibot';
import { ZodError } from 'zod';

import { Agent } from '../models/agent';
import {
  Benefit,
  CategoryBenefit,
  CreatedCouponResponse,
  FavoriteUpdateResponse,
  GeneratedCouponResponse,
  Location,
  SendCouponResponse,
} from '../models/benefit';
import {
  BenefitCouponRefusal,
  BenefitGenericException,
  BenefitTokenException,
  SimpleBenefit,
} from './benefit_logic';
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
const unreadableAnswer = [ResponseDecodingError, ZodError, ValiError];

const signedIn = { TOKEN: 'header.payload.signature', USER: '123456' };

const benefitFailures = [BenefitTokenException, BenefitGenericException, ...unreadableAnswer];
const listOf =
  (kind: abstract new (...args: never[]) => unknown) =>
  (value: unknown): boolean =>
    Array.isArray(value) && value.every((item) => item instanceof kind);

const benefitJson = {
  _id: '6650b2a1d3c25f0013b4c101',
  nombre: '20% de descuento en consultas',
  website: 'https://socio.pe',
  rutaFoto: 'clinica.png',
  condicionesUso: 'Con DNI',
  categoriaBeneficio: ['Salud y bienestar'],
  tipoBeneficio: ['PREMIUM'],
  descuento: '20% dscto.',
  limitePorAgente: '2',
  tipoCupon: 'CN',
  fechaInicio: '01/01/2026',
  fechaFin: '30/06/2026',
  cupones: ['k1'],
  ubigeos: ['1501'],
  favorito: true,
  agotado: false,
};
const couponJson = { _id: 'k1', codigo: 'VM12', imagen: 'iVBORw0KGgo=', beneficio: benefitJson };
const ok = (resultado: unknown) => ({ codigo: '200', resultado, Message: 'OK' });

/** One row per operation of the benefits logic, which "UBIGEO" only two of them may write. */
function benefitRow(
  name: string,
  run: (logic: SimpleBenefit) => Promise<unknown>,
  isResult: (value: unknown) => boolean,
  samples: readonly unknown[],
  extra: { writes?: readonly string[]; failures?: HostileOperation['failures'] } = {},
): Row {
  return {
    operation: {
      name: `SimpleBenefit.${name}`,
      seed: { ...signedIn, UBIGEO: '1501' },
      run: () => run(new SimpleBenefit()),
      failures: extra.failures ?? benefitFailures,
      isResult,
      writes: extra.writes,
    },
    samples,
  };
}

const benefitRows: readonly Row[] = [
  benefitRow(
    'getCategories',
    (l) => l.getCategories(),
    listOf(CategoryBenefit),
    [ok([{ _id: 'c1', nombre: 'Salud' }]), ok([])],
    { writes: ['UBIGEO'] },
  ),
  benefitRow('getBenefitsStart', (l) => l.getBenefitsStart('c1'), listOf(Benefit), [
    ok([benefitJson]),
  ]),
  benefitRow('getDepartament', (l) => l.getDepartament('c1'), listOf(Location), [
    ok([{ ubigeo: '15', nombre: 'LIMA' }]),
  ]),
  benefitRow('getPronvince', (l) => l.getPronvince('c1', '15'), listOf(Location), [
    ok([{ ubigeo: '01', nombre: 'LIMA' }]),
  ]),
  benefitRow(
    'getBenefitsList',
    (l) => l.getBenefitsList('c1', '1505'),
    listOf(Benefit),
    [ok([benefitJson, {}])],
    { writes: ['UBIGEO'] },
  ),
  benefitRow('getBenefitsFavorites', (l) => l.getBenefitsFavorites(), listOf(Benefit), [
    ok([benefitJson]),
  ]),
  benefitRow(
    'updateBenefitFavorite',
    (l) => l.updateBenefitFavorite('b1'),
    (value) => value instanceof FavoriteUpdateResponse,
    [ok({ idBeneficio: 'b1', idTienda: '123456', favorito: false })],
  ),
  benefitRow(
    'createCouponBenefit',
    (l) => l.createCouponBenefit('b1'),
    (value) => value instanceof CreatedCouponResponse,
    [ok(couponJson), { codigo: 'CS400', resultado: {}, descripcion: 'Beneficio agotado' }],
    { failures: [...benefitFailures, BenefitCouponRefusal] },
  ),
  benefitRow(
    'getGeneratedCoponsBenefit',
    (l) => l.getGeneratedCoponsBenefit(),
    listOf(GeneratedCouponResponse),
    [ok([couponJson, { _id: 'k2' }])],
  ),
  benefitRow(
    'getOneCouponsBenefit',
    (l) => l.getOneCouponsBenefit('k1'),
    (value) => value instanceof GeneratedCouponResponse,
    [ok(couponJson)],
  ),
  benefitRow(
    'sendCouponBenefit',
    (l) => l.sendCouponBenefit('rosa@bodega.pe', 'k1'),
    (value) => value instanceof SendCouponResponse,
    [ok('Cupón enviado a rosa@bodega.pe')],
  ),
];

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
  ...benefitRows,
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
