/*
 * Runs collection events through CollectionBloc against scripted answers and checks the states and
 * the requests behind them. The first group covers successful reads: URLs, encoding, the token and
 * empty lists. The second covers failures, where one malformed element fails the whole list and
 * everything but an expired session ends in the same text. Most comparisons are strict, so they
 * check the class of a state as well as its contents.
 */
import { deviceStore, StoreKey } from '../../logics/device_store';
import { Category, Collection } from '../../models/collection';
import { statesOf } from '../../testing/bloc_states';
import { fakeBackend, resetDeviceStore, type ScriptedAnswer } from '../../testing/fake_backend';
import { CollectionBloc } from './collection_bloc';
import {
  GetCategories,
  GetCollectionFilter,
  GetCollections,
  GetCollectionsFilter,
  type CollectionEvent,
} from './collection_event';
import {
  ErrorInCollectionState,
  GettedCategoriesState,
  GettedCollectionFilterState,
  GettedCollectionsFilterState,
  GettedCollectionsState,
  LoadingCollectionState,
  TokenExpiredInCollectionState,
} from './collection_state';

const WEB = 'http://web.test/WebApi/';

/**
 * A complete element as the backend sends it. Only the first five keys end up in the Collection
 * below; the others are still checked for their type.
 */
const aguas = {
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
};

const aguasRecord = new Collection({
  code: '01010',
  name: 'Aguas Illari Cusco',
  inputData: 'Código de suministro',
  category: 'Agua y desagüe',
  commission: 'S/ 1.00',
});

/**
 * Every call starts a new bloc, and several events passed together go through that same one in
 * order.
 */
const run = (...events: CollectionEvent[]) => statesOf(new CollectionBloc(), ...events);

/**
 * Drops the loading state and keeps only the result.
 */
const lastOf = async (event: CollectionEvent) => (await run(event)).at(-1);

beforeEach(async () => {
  await resetDeviceStore();
  await deviceStore.setString(StoreKey.TOKEN, 'tkn');
});

describe('reading collections', () => {
  it('loads every collection, then the categories, in the order asked', async () => {
    // One run sends two kinds of request, so the script picks its answer by the end of the URL.
    const { requests } = fakeBackend((request) =>
      request.url.endsWith('GetCategoriaRecaudo')
        ? { body: { Data: [{ Descripcion: 'Agua y desagüe', CategoriaRecaudoId: 1 }] } }
        : { body: { Data: [aguas, { Nombre: 'Solo nombre' }], Message: '' } },
    );
    // The pairs of loading and result must not interleave, although the events are added together.
    // The second element has just a name, and its other fields must equal the defaults of
    // Collection.
    expect(await run(new GetCollections(), new GetCategories())).toStrictEqual([
      new LoadingCollectionState(),
      new GettedCollectionsState([aguasRecord, new Collection({ name: 'Solo nombre' })]),
      new LoadingCollectionState(),
      new GettedCategoriesState([new Category('Agua y desagüe', 1)]),
    ]);
    expect(requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', WEB + 'GetRecaudo?'],
      // The path is appended as given, so the API is reached with two slashes.
      ['GET', WEB + '/GetCategoriaRecaudo'],
    ]);
    expect(requests[0].headers).toMatchObject({ authorization: 'Bearer tkn' });
  });

  it('sends the token stored at the time of each request', async () => {
    const { requests } = fakeBackend({ body: { Data: [] } });
    // The same bloc serves both requests. If the token were read once and kept, the second header
    // would still say "Bearer tkn".
    const bloc = new CollectionBloc();
    await statesOf(bloc, new GetCollections());
    await deviceStore.setString(StoreKey.TOKEN, 'otro');
    await statesOf(bloc, new GetCollections());
    expect(requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer tkn',
      'Bearer otro',
    ]);
  });

  // A missing category is sent as the text "null". The name must be percent-encoded: unescaped,
  // the "&" in "A & B=C #1" would start another parameter and the "#" would cut off the rest.
  it.each<[string, CollectionEvent, string]>([
    ['no category', new GetCollectionsFilter(''), 'GetRecaudo?Categoria=null&Nombre='],
    ['a category', new GetCollectionsFilter('aba', 7), 'GetRecaudo?Categoria=7&Nombre=aba'],
    [
      'a name with "&", "=", "#" and spaces',
      new GetCollectionsFilter('A & B=C #1', 12),
      'GetRecaudo?Categoria=12&Nombre=A%20%26%20B%3DC%20%231',
    ],
    [
      'accents',
      new GetCollectionsFilter('Energía Ñaña'),
      'GetRecaudo?Categoria=null&Nombre=Energ%C3%ADa%20%C3%91a%C3%B1a',
    ],
    [
      'a chosen name, never with a category',
      new GetCollectionFilter('Banco Sumaq & Cía'),
      'GetRecaudo?Categoria=null&Nombre=Banco%20Sumaq%20%26%20C%C3%ADa',
    ],
  ])('a search with %s asks for one "Nombre" value', async (_case, event, path) => {
    const { requests } = fakeBackend({ body: { Data: [] } });
    await run(event);
    expect(requests.map((request) => request.url)).toEqual([WEB + path]);
    // Parses the URL the way a receiver would and makes sure that "Nombre" appears just once.
    expect(new URL(requests[0].url).searchParams.getAll('Nombre')).toHaveLength(1);
  });

  it.each<[string, CollectionEvent, object]>([
    ['the search button', new GetCollectionsFilter('x'), new GettedCollectionsFilterState([])],
    ['a chosen name', new GetCollectionFilter('x'), new GettedCollectionFilterState([])],
    ['the categories', new GetCategories(), new GettedCategoriesState([])],
  ])('an empty "Data" list is an empty result for %s', async (_case, event, expected) => {
    // "Message" "401" has no effect next to a list, even an empty one; it counts only with an
    // empty "Data" object, as the failures below show.
    fakeBackend({ body: { Data: [], Message: '401' } });
    // The filter states hold the same empty list, so only the strict comparison of classes tells
    // them apart.
    expect(await run(event)).toStrictEqual([new LoadingCollectionState(), expected]);
  });
});

describe('failures', () => {
  const generic = new ErrorInCollectionState('Error genérico');
  const expired = new TokenExpiredInCollectionState();

  // Just two answers mean an expired session: status 403, and an empty "Data" object with
  // "Message" "401". A 500 fails even though its "Data" is a valid list.
  it.each<[string, ScriptedAnswer, object]>([
    ['403', { status: 403, body: { Data: {}, Message: '' } }, expired],
    [
      'an empty "Data" object with "Message" "401"',
      { body: { Data: {}, Message: '401' } },
      expired,
    ],
    ['401, which is not an expired session here', { status: 401, body: { Data: {} } }, generic],
    ['an empty "Data" object with another message', { body: { Data: {}, Message: 'x' } }, generic],
    ['500', { status: 500, body: { Data: [aguas] } }, generic],
    ['no "Data"', { body: { Message: 'ok' } }, generic],
    ['a "Data" object with members', { body: { Data: { Nombre: 'x' } } }, generic],
    ['an element that is not an object', { body: { Data: [aguas, 'Aguas'] } }, generic],
    ['an element that is a list', { body: { Data: [aguas, ['Aguas', '01010']] } }, generic],
    ['a "Nombre" that is a number', { body: { Data: [aguas, { Nombre: 12 }] } }, generic],
    ['a "Codigo" that is a number', { body: { Data: [{ Codigo: 1010 }] } }, generic],
    ['an unkept key of the wrong type', { body: { Data: [{ ...aguas, Moneda: 1 }] } }, generic],
    ['a body that is not JSON', { body: '<html>Service Unavailable</html>' }, generic],
  ])('%s', async (_case, answer, expected) => {
    fakeBackend(answer);
    // The full listing and the search must sort failures alike, so each answer is tried with both.
    for (const event of [new GetCollections(), new GetCollectionsFilter('a', 1)]) {
      expect(await run(event)).toStrictEqual([new LoadingCollectionState(), expected]);
    }
  });

  // Each bad element follows a valid category, so the test would notice a parser that skipped it
  // and returned the rest. 2 ** 60 is a whole number, but lies above the largest safe integer, 2
  // ** 53 - 1.
  it.each<[string, unknown]>([
    ['a "Descripcion" that is not text', { Descripcion: 3, CategoriaRecaudoId: 1 }],
    ['no "Descripcion"', { CategoriaRecaudoId: 1 }],
    ['a fractional identifier', { Descripcion: 'Gas', CategoriaRecaudoId: 1.5 }],
    ['an identifier as text', { Descripcion: 'Gas', CategoriaRecaudoId: '1' }],
    ['an identifier beyond the safe integers', { Descripcion: 'Gas', CategoriaRecaudoId: 2 ** 60 }],
  ])('a category with %s fails the list', async (_case, element) => {
    fakeBackend({
      body: { Data: [{ Descripcion: 'Agua', CategoriaRecaudoId: 2 }, element] },
    });
    expect(await lastOf(new GetCategories())).toStrictEqual(generic);
  });

  it('a request that never reaches the server reads "Error genérico"', async () => {
    // Replaces fetch itself, so the failure is a rejected call and no answer exists to be parsed.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    expect(await lastOf(new GetCollections())).toStrictEqual(generic);
  });

  it('a missing or null key leaves its field empty', async () => {
    // "Comision" is null and the other keys are absent; both must give the same fields as a
    // Collection built from the name alone.
    fakeBackend({ body: { Data: [{ Nombre: 'Luz Wayra S.A.', Comision: null }] } });
    expect(await lastOf(new GetCollectionFilter('Luz'))).toStrictEqual(
      new GettedCollectionFilterState([new Collection({ name: 'Luz Wayra S.A.' })]),
    );
  });

  it('a failed search does not stop the next one', async () => {
    let calls = 0;
    // Only the first request fails. Both searches are identical, so the different outcome comes
    // from the answer alone.
    fakeBackend(() => (++calls === 1 ? { status: 500, body: {} } : { body: { Data: [aguas] } }));
    expect(await run(new GetCollectionsFilter('a'), new GetCollectionsFilter('a'))).toStrictEqual([
      new LoadingCollectionState(),
      generic,
      new LoadingCollectionState(),
      new GettedCollectionsFilterState([aguasRecord]),
    ]);
  });
});
