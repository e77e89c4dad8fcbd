/*
 * Drives BenefitsBloc with a faked backend and the device store, and compares the full list of
 * states that each event yields. Most tests use the real SimpleBenefit, so they cover the way from
 * an HTTP answer to the state a screen would see. The first group sends failures through the
 * backend events, and the second checks the data carried by results.
 */
import { deviceStore, StoreKey } from '../../../logics/device_store';
import { BenefitCouponRefusal, SimpleBenefit } from '../../../logics/benefit_logic';
import {
  CategoryBenefit,
  FavoriteUpdateResponse,
  Location,
  SendCouponResponse,
} from '../../../models/benefit';
import { DataStore } from '../../../models/data_store';
import { statesOf } from '../../../testing/bloc_states';
import { fakeBackend, resetDeviceStore, type ScriptedAnswer } from '../../../testing/fake_backend';
import { BenefitsBloc } from './benefits_bloc';
import {
  CreateCouponEvent,
  GetBenefitEvent,
  GetBenefitListEvent,
  GetCategoriesnEvent,
  GetDeparmentEvent,
  GetFavoritesEvent,
  GetGeneratedCouponsEvent,
  GetOneCouponEvent,
  GetProvinceEvent,
  GetStoreDataEvent,
  SendCouponEvent,
  UpdateBenefitFavoriteEvent,
  type BenefitsEvent,
} from './benefits_event';
import {
  BenefitsCategoriesState,
  BenefitsDeparmentState,
  BenefitsBenefitListState,
  BenefitsGetStoreDataState,
  BenefitsLoadingState,
  BenefitsProvinceState,
  BenefitsSendCouponState,
  BenefitsUpdateFavoriteState,
  ErrorInBenefitState,
  TokenExpiredInBenefitState,
} from './benefits_state';

/**
 * The codigo in the body is separate from the HTTP status, which is not set here.
 */
const ok = (resultado: unknown): ScriptedAnswer => ({ body: { codigo: '200', resultado } });
/**
 * One instance serves every expectation, since toEqual compares content and not identity.
 */
const loading = new BenefitsLoadingState();

beforeEach(async () => {
  // The reset comes first, so that the token stored next is still there when the test begins.
  await resetDeviceStore();
  await deviceStore.setString(StoreKey.TOKEN, 'tkn');
});

/**
 * Factories, so that each run gets a new event. GetStoreDataEvent is absent because it reads the
 * device store and has no backend answer to fail.
 */
const backendEvents: [string, () => BenefitsEvent][] = [
  ['GetCategoriesnEvent', () => new GetCategoriesnEvent()],
  ['GetBenefitEvent', () => new GetBenefitEvent('c1')],
  ['GetDeparmentEvent', () => new GetDeparmentEvent('c1')],
  ['GetProvinceEvent', () => new GetProvinceEvent('c1', '15')],
  ['GetBenefitListEvent', () => new GetBenefitListEvent('c1', '1501')],
  ['GetFavoritesEvent', () => new GetFavoritesEvent()],
  ['UpdateBenefitFavoriteEvent', () => new UpdateBenefitFavoriteEvent('b1')],
  ['CreateCouponEvent', () => new CreateCouponEvent('b1')],
  ['GetOneCouponEvent', () => new GetOneCouponEvent('k1')],
  ['GetGeneratedCouponsEvent', () => new GetGeneratedCouponsEvent()],
  ['SendCouponEvent', () => new SendCouponEvent('k1', 'rosa@bodega.pe')],
];

describe('BenefitsBloc failures', () => {
  // The outcome does not follow the number alone: a 403, or a 200 whose Message is "401", means an
  // expired token, while a plain 401 is an ordinary error. A body that cannot be read, or a
  // payload such as 7, ends in the generic text.
  it.each([
    ['403', { status: 403, body: {} }, new TokenExpiredInBenefitState()],
    [
      '200 with {} and "401"',
      { body: { resultado: {}, Message: '401' } },
      new TokenExpiredInBenefitState(),
    ],
    ['401', { status: 401, body: {} }, new ErrorInBenefitState('Ocurrió un error')],
    ['500', { status: 500, body: {} }, new ErrorInBenefitState('Ocurrió un error')],
    [
      'a body that is not JSON',
      { status: 502, body: 'Bad gateway' },
      new ErrorInBenefitState('Ocurrió un error genérico'),
    ],
    ['a payload of the wrong type', ok(7), new ErrorInBenefitState('Ocurrió un error genérico')],
  ])('%s: loading, then one state for every event', async (_case, answer, expected) => {
    fakeBackend(answer);
    for (const [name, event] of backendEvents) {
      // The name sits inside the compared pair so that a mismatch says which event broke, as the
      // loop runs them all within one test.
      expect([name, await statesOf(new BenefitsBloc(), event())]).toEqual([
        name,
        [loading, expected],
      ]);
    }
  });

  it.each([
    [
      'with a description shows it as it came',
      { descripcion: 'Ha alcanzado el límite de 2 cupón(es)' },
      'Ha alcanzado el límite de 2 cupón(es)',
    ],
    ['without a description', {}, 'Ocurrió un error'],
    ['with an empty description', { descripcion: '' }, 'Ocurrió un error'],
  ])('a generation refused %s', async (_case, extra, message) => {
    // The rows differ only in extra: a given description reaches the state word for word, and a
    // missing one gives the ordinary error text.
    fakeBackend({ status: 400, body: { codigo: 'CS400', resultado: {}, ...extra } });
    expect(await statesOf(new BenefitsBloc(), new CreateCouponEvent('b1'))).toEqual([
      loading,
      new ErrorInBenefitState(message),
    ]);
  });

  it('a refusal text reaching another handler is a generic failure', async () => {
    // Forces the refusal out of a method whose handler uses the default failure mapping. That
    // mapping has no entry for BenefitCouponRefusal, so "Motivo" must not reach the state.
    class Refusing extends SimpleBenefit {
      override async getBenefitsFavorites(): Promise<never> {
        throw new BenefitCouponRefusal('Motivo');
      }
    }
    expect(await statesOf(new BenefitsBloc(new Refusing()), new GetFavoritesEvent())).toEqual([
      loading,
      new ErrorInBenefitState('Ocurrió un error genérico'),
    ]);
  });

  it('stays usable after a failure', async () => {
    // The same bloc handles both events. Its current state is then the error, which differs from
    // loading, so loading is emitted again and not dropped as a repeat.
    const bloc = new BenefitsBloc();
    fakeBackend({ status: 500, body: {} });
    await statesOf(bloc, new GetCategoriesnEvent());
    fakeBackend(ok([]));
    expect(await statesOf(bloc, new GetCategoriesnEvent())).toEqual([
      loading,
      new BenefitsCategoriesState([]),
    ]);
  });
});

describe('BenefitsBloc results', () => {
  it('the stored agent data, "" for each value when nothing is stored', async () => {
    expect(await statesOf(new BenefitsBloc(), new GetStoreDataEvent())).toEqual([
      loading,
      new BenefitsGetStoreDataState(new DataStore('', '', '')),
    ]);
    await deviceStore.setString(StoreKey.CATEGORIAAGENTE, 'ORO');
    await deviceStore.setString(StoreKey.TIPOBENEFICIO, 'PREMIUM');
    await deviceStore.setString(StoreKey.UBIGEO, '1501');
    // The stored "PREMIUM" comes back as "Premium", while the category and the ubigeo are returned
    // as stored.
    expect(await statesOf(new BenefitsBloc(), new GetStoreDataEvent())).toEqual([
      loading,
      new BenefitsGetStoreDataState(new DataStore('ORO', 'Premium', '1501')),
    ]);
  });

  it('three events sent at once give three loading-and-result pairs, in order', async () => {
    // Answers are chosen by the end of the URL and not by arrival, so each event gets its own data
    // whatever the order of requests. The order of the states is then down to the bloc alone.
    fakeBackend((request) => {
      if (request.url.endsWith('/departamento/categoria/c1'))
        return ok([{ ubigeo: '15', nombre: 'LIMA' }]);
      if (request.url.endsWith('/departamento/15/categoria/c1'))
        return ok([{ ubigeo: '01', nombre: 'LIMA' }]);
      return ok([]);
    });
    // Loading shows up three times because a result lies between each two; the base drops a state
    // only when it equals the current one.
    expect(
      await statesOf(
        new BenefitsBloc(),
        new GetDeparmentEvent('c1'),
        new GetProvinceEvent('c1', '15'),
        new GetBenefitListEvent('c1', '15'),
      ),
    ).toEqual([
      loading,
      new BenefitsDeparmentState([new Location('15', 'LIMA')]),
      loading,
      new BenefitsProvinceState([new Location('01', 'LIMA')]),
      loading,
      new BenefitsBenefitListState([]),
    ]);
  });

  it('an empty list is a result', async () => {
    // An empty array is a payload of the right type, unlike the 7 in the failure table.
    fakeBackend(ok([]));
    expect(await statesOf(new BenefitsBloc(), new GetCategoriesnEvent())).toEqual([
      loading,
      new BenefitsCategoriesState([]),
    ]);
  });

  it('sends the coupon to the address given, and carries the answer', async () => {
    const { requests } = fakeBackend(ok('Cupón enviado a rosa@bodega.pe'));
    expect(await statesOf(new BenefitsBloc(), new SendCouponEvent('k1', 'rosa@bodega.pe'))).toEqual(
      [
        loading,
        new BenefitsSendCouponState(new SendCouponResponse('Cupón enviado a rosa@bodega.pe')),
      ],
    );
    // The event takes the coupon id first, but sendCouponBenefit takes the address first. Both are
    // strings, so this check is what notices a swap.
    expect(requests[0]).toMatchObject({
      url: expect.stringMatching(/\/cupon\/k1\/email$/),
      body: { correo: 'rosa@bodega.pe' },
    });
  });

  it('carries the favourite answer', async () => {
    // The false must arrive as a value and not be taken for a missing field.
    fakeBackend(ok({ idBeneficio: 'b1', idTienda: '123456', favorito: false }));
    expect(await statesOf(new BenefitsBloc(), new UpdateBenefitFavoriteEvent('b1'))).toEqual([
      loading,
      new BenefitsUpdateFavoriteState(new FavoriteUpdateResponse('b1', '123456', false)),
    ]);
  });

  it('carries the categories in the order of the answer', async () => {
    // c2 stands before c1 on purpose: sorting by id or by name would put "Salud" first and fail
    // the test.
    fakeBackend(
      ok([
        { _id: 'c2', nombre: 'Viajes' },
        { _id: 'c1', nombre: 'Salud' },
      ]),
    );
    expect(await statesOf(new BenefitsBloc(), new GetCategoriesnEvent())).toEqual([
      loading,
      new BenefitsCategoriesState([
        new CategoryBenefit('c2', 'Viajes'),
        new CategoryBenefit('c1', 'Salud'),
      ]),
    ]);
  });
});
