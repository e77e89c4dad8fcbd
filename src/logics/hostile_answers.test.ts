/*
 * Feeds generated answers to the backend operations of the feature logics and requires each to end
 * in a declared failure or a result of the declared shape. Each row of the operations table names
 * a call, the store contents it starts from, the failures it may throw, a test of its result and
 * the keys it may write. Some rows add a check that compares the result and the store with the
 * answer sent. The single parameterised test at the end hands each row to checkHostileAnswers
 * together with the sample answers to vary.
 */
import * as fc from 'fast-check';

import { Agent } from '../models/agent';
import { Campaign } from '../models/campaign';
import { Category, Collection } from '../models/collection';
import { Document } from '../models/document';
import { makeToken, resetDeviceStore } from '../testing/fake_backend';
import {
  checkHostileAnswers,
  hostileToken,
  sentClaims,
  unreadableAnswer,
  type HostileOperation,
  type Outcome,
} from '../testing/hostile_answers';
import {
  ChangeChangeException,
  ChangeForgetPaswordException,
  ChangeLockedException,
  ChangePasswordFailException,
  ChangePasswordTokenException,
  SimpleChangePasswordLogic,
} from './change_password_logic';
import { CampaignGenericException, CampaignTokenException, SimpleCampaign } from './campaign_logic';
import { SimpleGeneral } from './general_logic';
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
import { ResponseDecodingError } from './logic';
import {
  LoginCredentialsException,
  LoginGenericException,
  LoginLockedException,
  LoginPasswordFailException,
  SimpleLoginLogic,
} from './login_logic';
import {
  ChangeLimitException,
  ForgetKeyException,
  ForgetLockedException,
  ForgetLockedFirstLoginException,
  PinGenericException,
  PinUserException,
  PinValidateException,
  SimplePinLogic,
} from './pin_logic';
import {
  CollectionGenericException,
  CollectionTokenException,
  SimpleCollection,
} from './collection_logic';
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

/**
 * One line of the table: the operation as the harness understands it, plus optional sample
 * answers. A new backend operation is covered once its row is in `operations`.
 */
interface Row {
  operation: HostileOperation;
  /** Answers of the right shape, varied by the harness. */
  samples?: readonly unknown[];
}

/**
 * Builds a result test for lists of one model class. An empty list passes, as `every` holds when
 * there are no items; one plain object among the records fails. The `never[]` parameters let
 * classes with any constructor signature be given.
 */
const listOf =
  (record: abstract new (...args: never[]) => unknown) =>
  (value: unknown): boolean =>
    Array.isArray(value) && value.every((item) => item instanceof record);

/**
 * One full record and one sparse record with a null, then the message "401" beside an empty list
 * and beside an empty object. The two collection rows share these answers.
 */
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
/**
 * ORO and A1 differ from the PLATA and B1 seeded below, so a login that left the old benefit type
 * or category in the store is noticed.
 */
const adminToken = makeToken({ sub: 'ADMIN', tipoBeneficio: 'ORO', categoria: 'A1' });

/** A store with every key set, so that any write an operation does not declare shows. */
const signedIn = {
  TOKEN: adminToken,
  USER: '123456',
  TOKENTYPE: 'ADMIN',
  TIPOBENEFICIO: 'PLATA',
  CATEGORIAAGENTE: 'B1',
  UBIGEO: '150101',
  NAMEUSER: 'Ana Ruiz Soto',
  NCAMPAIGNS: '3',
  TIMEVISIT: '12',
  MODULO: 'Tus Finanzas',
  SUBMODULO: 'Visa',
  CATEGORIA: 'Detalle',
};

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Only the named keys must hold text; further keys in the map are allowed.
 */
function isTextMap(value: unknown, keys: readonly string[]): value is Record<string, string> {
  if (typeof value !== 'object' || value === null) return false;
  const map = value as Record<string, unknown>;
  return keys.every((key) => isText(map[key]));
}

/** An agent-backend answer whose "resultado" is a token of any kind, mostly accepted. */
function tokenAnswers(codigo: fc.Arbitrary<unknown>) {
  // Three of the five statuses are 200, so about 60% of these answers reach the code that reads
  // the token. "codigo" may be left out, but "resultado" is present in each one.
  return fc.record({
    status: fc.constantFrom(200, 200, 200, 401, 500),
    body: fc.record({ codigo, resultado: hostileToken }, { requiredKeys: ['resultado'] }),
  });
}

/** A stored session must be the token that was sent, with its claims exactly as they were sent. */
function sessionMatches(
  { stored }: Outcome,
  token: unknown,
  claimKeys: Partial<Record<'sub' | 'tipoBeneficio' | 'categoria', keyof typeof signedIn>>,
): string | undefined {
  // Returns a message for the first mismatch and undefined when all agrees. The token is compared
  // first, because the claims read from it below say nothing about the store if another token was
  // kept.
  if (stored.TOKEN !== token) return 'stored a token other than the one sent';
  const claims = sentClaims(token);
  if (!claims) return `accepted a token whose claims cannot be read: ${String(token)}`;
  for (const [claim, storeKey] of Object.entries(claimKeys)) {
    // A claim that is missing or null counts as "", so the old value must be gone from the store.
    // For example, a token without "tipoBeneficio" fails here if TIPOBENEFICIO still holds the
    // seeded PLATA.
    const sent = claims[claim] ?? '';
    if (!isText(sent)) return `accepted a "${claim}" that is not text: ${JSON.stringify(sent)}`;
    // The store reads "" and absent alike.
    if ((stored[storeKey] ?? '') !== sent) return `stored "${storeKey}" unlike the "${claim}" sent`;
  }
  return undefined;
}

/**
 * Gives undefined for a body that is text, a number or null, so that a check can compare against
 * it without throwing.
 */
function resultadoOf(outcome: Outcome): unknown {
  const body = outcome.answer.body;
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>).resultado
    : undefined;
}

/**
 * The default for the benefit rows. The harness's unreadableAnswer list is added here to the two
 * refusals the feature declares itself.
 */
const benefitFailures = [BenefitTokenException, BenefitGenericException, ...unreadableAnswer];

/**
 * A full benefit record. The coupon sample nests the same object, so a field changed here changes
 * in both places.
 */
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
/**
 * Wraps a payload as a successful agent-backend answer, so the benefit samples need to spell out
 * only their "resultado".
 */
const ok = (resultado: unknown) => ({ codigo: '200', resultado, Message: 'OK' });

/** One row per operation of the benefits logic, which "UBIGEO" only two of them may write. */
function benefitRow(
  name: string,
  run: (logic: SimpleBenefit) => Promise<unknown>,
  isResult: (value: unknown) => boolean,
  samples: readonly unknown[],
  extra: { writes?: readonly string[]; failures?: HostileOperation['failures'] } = {},
): Row {
  // `extra.failures` replaces the default list instead of adding to it, so a row that passes it
  // must repeat benefitFailures, as createCouponBenefit does. The seed narrows UBIGEO from
  // '150101' to '1501'.
  return {
    operation: {
      name: `SimpleBenefit.${name}`,
      seed: { ...signedIn, UBIGEO: '1501' },
      // Each run gets a new logic object, so nothing an object keeps from one answer can affect
      // the next.
      run: () => run(new SimpleBenefit()),
      failures: extra.failures ?? benefitFailures,
      isResult,
      writes: extra.writes,
    },
    samples,
  };
}

/**
 * The samples mix full and sparse records, such as the bare {} in getBenefitsList and the coupon
 * with only an "_id". createCouponBenefit is the one row with a further failure,
 * BenefitCouponRefusal, and its second sample is an answer with another "codigo" and a
 * description.
 */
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
 * Shared by the campaign rows. The rows of SimpleGeneral throw the same two exceptions but list
 * ResponseDecodingError by itself, so they do not use this list.
 */
const campaignFailures = [CampaignTokenException, CampaignGenericException, ...unreadableAnswer];
const isCampaignList = listOf(Campaign);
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
/**
 * Has a transaction count but no image, routes or flags, unlike campaignJson. The row that uses it
 * still accepts only Campaign objects as a result, so one model has to read both shapes.
 */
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
      name: 'SimpleLoginLogic.login',
      seed: signedIn,
      // The user name differs from the seeded 123456, so the check can tell whether USER was
      // really written.
      run: () => new SimpleLoginLogic().login('654321', 'Clave#1'),
      failures: [
        LoginCredentialsException,
        LoginLockedException,
        LoginPasswordFailException,
        LoginGenericException,
        ResponseDecodingError,
      ],
      isResult: (value) => isTextMap(value, ['codeStatus', 'result', 'subject']),
      writes: ['TOKEN', 'USER', 'TOKENTYPE', 'TIPOBENEFICIO', 'CATEGORIAAGENTE'],
      check: (outcome) => {
        const result = outcome.result as Record<string, string>;
        if (outcome.stored.USER !== '654321') return 'did not store the user name typed';
        // Ties the returned token to the answer itself. sessionMatches below then ties the stored
        // token to the returned one, so all three must be the same text.
        if (result.result !== resultadoOf(outcome))
          return 'returned a token other than the one sent';
        // An absent TOKENTYPE is compared as "", which is what the returned subject must be when
        // the token carries no "sub".
        if (result.subject !== (outcome.stored.TOKENTYPE ?? '')) return 'returned another subject';
        return sessionMatches(outcome, result.result, {
          sub: 'TOKENTYPE',
          tipoBeneficio: 'TIPOBENEFICIO',
          categoria: 'CATEGORIAAGENTE',
        });
      },
      answers: tokenAnswers(fc.constantFrom('200', 'CS000', 200, 'CS003')),
    },
    samples: [
      { codigo: '200', resultado: adminToken, Message: '' },
      { codigo: 'CS003', resultado: null, Message: 'Datos incorrectos' },
      { codigo: 'CS029', resultado: {} },
    ],
  },
  {
    operation: {
      name: 'SimplePinLogic.generatePin',
      seed: signedIn,
      // As with login, the code sent is not the seeded one, so a missing write of USER shows.
      run: () => new SimplePinLogic().generatePin('654321'),
      failures: [
        ChangeLimitException,
        ForgetLockedException,
        ForgetLockedFirstLoginException,
        PinUserException,
        PinGenericException,
        ResponseDecodingError,
      ],
      isResult: (value) => isTextMap(value, ['codeStatus', 'result', 'subject']),
      writes: ['TOKEN', 'USER', 'TOKENTYPE'],
      check: (outcome) => {
        const result = outcome.result as Record<string, string>;
        if (outcome.stored.USER !== '654321') return 'did not store the user code sent';
        if (result.subject !== (outcome.stored.TOKENTYPE ?? '')) return 'returned another subject';
        // Only "sub" is compared, because this operation declares no write of the benefit type or
        // category. Those two keys must keep their seeded values, even when the token carries
        // claims of the same name.
        return sessionMatches(outcome, result.result, { sub: 'TOKENTYPE' });
      },
      answers: tokenAnswers(fc.constantFrom('200', 'CS027', 'CS028', 'CS099')),
    },
    samples: [
      { codigo: '200', resultado: makeToken({ sub: 'OLVIDO_CLAVE' }) },
      { codigo: 'CS027', resultado: null },
      { codigo: 'CS099' },
    ],
  },
  {
    operation: {
      name: 'SimplePinLogic.validatePin',
      seed: signedIn,
      // The PIN is passed as text, which keeps its leading zero. USER is not among the declared
      // writes, so the seeded user must survive this call.
      run: () => new SimplePinLogic().validatePin('0427'),
      failures: [
        PinValidateException,
        ForgetKeyException,
        PinGenericException,
        ResponseDecodingError,
      ],
      // The keys differ from those of login and generatePin: the token is under "resultado" and
      // the subject under "sub", and the check below reads them by these names.
      isResult: (value) => isTextMap(value, ['codigo', 'resultado', 'sub']),
      writes: ['TOKEN', 'TOKENTYPE'],
      check: (outcome) => {
        const result = outcome.result as Record<string, string>;
        if (result.sub !== (outcome.stored.TOKENTYPE ?? '')) return 'returned another subject';
        return sessionMatches(outcome, result.resultado, { sub: 'TOKENTYPE' });
      },
      answers: tokenAnswers(fc.constantFrom('200', 200, 'CS013', 'CS030')),
    },
    samples: [
      { codigo: '200', resultado: makeToken({ sub: 'CAMBIAR_CLAVE' }) },
      { codigo: 'CS013', resultado: null },
      { codigo: 'CS030', Message: 'Ha superado el límite de intentos' },
    ],
  },
  {
    operation: {
      name: 'SimpleChangePasswordLogic.changePassword',
      seed: signedIn,
      run: () => new SimpleChangePasswordLogic().changePassword('Actual#1', 'Nueva#22'),
      failures: [
        ChangePasswordFailException,
        ChangeLockedException,
        ChangeForgetPaswordException,
        ChangeChangeException,
        ChangePasswordTokenException,
        ResponseDecodingError,
      ],
      // The logic puts "" where the answer has no "codigo", so a 200 without a code still gives a
      // text here.
      isResult: (value) => isTextMap(value, ['codigo']),
      // A changed password leaves the stored token alone.
      writes: [],
    },
    samples: [
      { codigo: '200', resultado: true, Message: 'Clave cambiada' },
      { codigo: 'CS007', resultado: null },
      { codigo: 'CS025' },
    ],
  },
  {
    operation: {
      name: 'SimpleProfileAgent.getAgent',
      seed: signedIn,
      run: () => new SimpleProfileAgent().getAgent(),
      // A body that is not JSON or not an agent falls to the catch-all "Ocurrió un error genérico".
      failures: [ProfileAgentTokenException, ProfileAgentGenericException, ...unreadableAnswer],
      isResult: (value) => value instanceof Agent,
      writes: ['NAMEUSER'],
      // Catches two mistakes the class test above cannot see: an Agent built from an empty answer,
      // and a NAMEUSER that does not belong to the agent returned.
      check: (outcome) => {
        const resultado = resultadoOf(outcome);
        // An empty "resultado" is the backend's refusal of the token, not an agent without data.
        if (
          typeof resultado === 'object' &&
          resultado !== null &&
          Object.keys(resultado).length === 0
        ) {
          // An empty list ends here too, since it is an object with no keys.
          return 'took an empty "resultado" for an agent';
        }
        // Compares with the model's own displayName, so the rule for joining the name parts is not
        // repeated here. If the write were skipped, the seeded 'Ana Ruiz Soto' would remain and
        // differ from any agent with another name.
        return outcome.stored.NAMEUSER === (outcome.result as Agent).displayName
          ? undefined
          : 'stored a display name other than the agent returned';
      },
    },
    samples: [
      {
        codigo: '0',
        resultado: {
          nombre: 'Ana',
          apellidoPaterno: 'Ruiz',
          apellidoMaterno: 'Soto',
          correo: 'a@b.pe',
          isEmailModifiable: true,
          estado: { codigo: 'A' },
        },
      },
      { resultado: {}, Message: '401' },
    ],
  },
  {
    operation: {
      name: 'SimpleGeneral.matchVersionApp',
      seed: signedIn,
      run: () => new SimpleGeneral().matchVersionApp(),
      failures: [CampaignTokenException, CampaignGenericException, ResponseDecodingError],
      // The two shapes exclude each other: a match must come without a version, and a mismatch
      // must name one as text, which may be "".
      isResult: (value) => {
        if (typeof value !== 'object' || value === null) return false;
        const { versionOk, version } = value as Record<string, unknown>;
        return versionOk === true ? version === undefined : versionOk === false && isText(version);
      },
      writes: [],
      check: (outcome) => {
        const resultado = resultadoOf(outcome) as { valor?: unknown } | null | undefined;
        // Works out the expected verdict from the raw answer. The optional chaining is needed
        // because typeof null is "object": a null "resultado" then gives undefined, which is not
        // '1.1.5', so versionOk must be false.
        const ours = typeof resultado === 'object' && resultado?.valor === '1.1.5';
        const { versionOk } = outcome.result as { versionOk: boolean };
        return versionOk === ours ? undefined : `answered versionOk ${versionOk}`;
      },
    },
    samples: [
      { codigo: '200', resultado: { valor: '1.1.5' } },
      { codigo: '200', resultado: { valor: '1.2.0', descripcion: 'Versión' } },
      { resultado: {}, Message: '401' },
    ],
  },
  {
    operation: {
      name: 'SimpleGeneral.registerInteraction',
      seed: signedIn,
      run: () => new SimpleGeneral().registerInteraction(),
      failures: [CampaignTokenException, CampaignGenericException, ResponseDecodingError],
      // Success is an empty object. The logic does not pass on the answer's "resultado", so the
      // samples with true and with an id must both end as {}.
      isResult: (value) =>
        typeof value === 'object' && value !== null && Object.keys(value).length === 0,
      writes: ['CATEGORIA'],
      // A category label belongs to one logged visit.
      check: ({ stored }) =>
        stored.CATEGORIA === undefined ? undefined : 'kept the category label',
    },
    samples: [
      { codigo: '200', resultado: true, Message: '' },
      { codigo: '200', resultado: { id: 7 } },
      { resultado: {}, Message: '401' },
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
      // The name holds spaces and an "&". Left unencoded, the "&" would end the "Nombre" value in
      // the query string.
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
  {
    operation: {
      name: 'SimpleCampaign.getCampaigns',
      seed: { ...signedIn, NCAMPAIGNS: '2' },
      // NCAMPAIGNS is the only key this call may change. matchCampaigns below works with the same
      // key but declares no write.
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
      // The store knows of one campaign while the sample lists two, so the counts differ. As no
      // write is declared, the stored '1' must stay as it is.
      run: () => new SimpleCampaign().matchCampaigns(),
      failures: campaignFailures,
      // Refuses NaN, fractions and numbers given as text, which a plain typeof test would partly
      // let through.
      isResult: (value) => Number.isInteger(value),
    },
    samples: [{ Data: [campaignJson, { ...campaignJson, Id: 12 }], Message: 'OK' }],
  },
  {
    operation: {
      name: 'SimpleCampaign.getCampaignDetail',
      seed: signedIn,
      // "Data" is a single record here, where the list operations get an array, and the result
      // must be one Campaign.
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
      // The sample repeats one campaign "Id" with 150 and 120 transactions, so the list may hold
      // several entries for the same campaign.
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
      // The result is the fixed word 'ok', so a "Data" value or message passed through from the
      // answer would fail.
      isResult: (value) => value === 'ok',
    },
    samples: [
      { Data: true, Message: 'Inscripción registrada' },
      { Data: false, Message: '401' },
    ],
  },
  ...documentListRows(),
  ...mailRequestRows(),
  ...benefitRows,
];

/** Lists of offered documents: statements by type, contracts and letters by kind. */
function documentListRows(): Row[] {
  // The table above calls this function before its definition is reached. That works for a
  // function declaration, which is hoisted, but a const arrow function in its place would throw
  // while the module loads.
  const isDocumentList = listOf(Document);
  const statementFailures = [StateAccountTokenException, StateAccountGenericException];
  const documentFailures = [DocumentTokenException, DocumentGenericException];
  // Each entry holds the name, the call, the refusals and a sample "Id". The statement identifiers
  // are text and the document ones are numbers, so the Document model meets both kinds.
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
  // Expands the entries into rows that differ only in those four values. The samples include two
  // documents with the same "Id", a null description and a null "Data". The empty list with the
  // message 'ok' is there because readDocumentList does not treat an empty "Data" as a refusal.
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
  // An exact comparison, so neither true nor the backend's own message counts as a confirmation.
  const confirmed = (value: unknown) => value === 'ok';
  // Both requests get the same answers: a plain success, a null "Data", and an empty "Data" with
  // the message "401".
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
  // Each row becomes a test of its own, titled with the operation's name, so a failure points to
  // one operation. The name is mapped out in front because the title's %s prints the first
  // argument.
  it.each(operations.map((row) => [row.operation.name, row] as const))(
    '%s ends in a declared failure or result',
    async (_name, row) => {
      // The reset is handed over and not put in a beforeEach, which would run once per row
      // although the harness tries many answers within it. For the same reason each row has a
      // limit of 120 seconds.
      await checkHostileAnswers(row.operation, resetDeviceStore, row.samples);
    },
    120_000,
  );
});
