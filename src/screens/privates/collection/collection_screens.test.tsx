/*
 * Drives the search and detail screens through their accessible roles and labels against a
 * scripted backend, and checks the requests sent, the rows and suggestions drawn, the messages and
 * the routes opened. `requests` is shared state: `backend` replaces it with the record of a new
 * fake and `searches` reads it, so a test that needs its own answers calls `backend` before
 * `open`. Navigation and snack bars are mocked, which lets routes and messages be checked as
 * calls. Helpers that cause requests wait with `settle` before returning.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { deviceStore, StoreKey } from '../../../logics/device_store';
import { Collection } from '../../../models/collection';
import { generateRoute } from '../../../routes/router';
import { navigateClearingStack, openRoute } from '../../../routes/navigation';
import {
  fakeBackend,
  makeToken,
  resetDeviceStore,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../../testing/fake_backend';
import { snackbarsShown, pressTwiceAtOnce } from '../../../testing/screen_probes';
import { CollectionView, DetailCollectionView } from './collection_screens';

// Jest hoists these calls above the imports, so the screens imported earlier in the text already
// receive the mocks.
jest.mock('../../../routes/navigation');
jest.mock('../../../common/custom_snackbar');

/**
 * Must equal the `accessibilityLabel` of the text field, since `field` finds it by that.
 */
const NAME_FIELD = 'Nombre de empresa';

/**
 * A collection in the JSON form the backend answers with. `extra` is spread last, so it overrides
 * the defaults, as the detail test does with `Comision`.
 */
const record = (Nombre: string, Codigo = '00000', extra: object = {}) => ({
  Codigo,
  Nombre,
  DatosIngreso: 'Código de cliente',
  Categoria: 'Bancos y financieras',
  Comision: 'S/ 1.00',
  ...extra,
});

/**
 * Six of the names begin with "ba" in some mix of case, one more than the five suggestions a
 * screen may show.
 */
const seed = [
  record('Banco Sumaq', '01001'),
  record('BANCO ANDINO', '01002'),
  record('banco de la esquina', '01003'),
  record('Bancoop Norte', '01004'),
  record('Banco Nuvara', '01005'),
  record('Banda Ancha Wayra', '01006'),
  record('Aguas Illari Cusco', '01007'),
];

/**
 * Not in alphabetical order. The identifier is what a search sends as `Categoria`, so choosing
 * "Agua y desagüe" is recorded as '1'.
 */
const categories = [
  { Descripcion: 'Luz y energía', CategoriaRecaudoId: 2 },
  { Descripcion: 'Agua y desagüe', CategoriaRecaudoId: 1 },
  { Descripcion: '(Otros)', CategoriaRecaudoId: 9 },
];

/**
 * May return a promise, which lets a test hold an answer back and look at the screen meanwhile.
 */
type Search = (query: URLSearchParams) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * Reassigned whenever a new fake is installed, so helpers read it when called and keep no copy.
 */
let requests: RecordedRequest[];
/** The web API with the seed collections; searches answer through `search`. */
function backend(search: Search = () => ({ body: { Data: [] } }), all = seed) {
  requests = fakeBackend((request) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('GetCategoriaRecaudo')) return { body: { Data: categories } };
    // A URL ending in a bare "?" has an empty `search`, so the first load through `GetRecaudo?` is
    // answered here and only a query with parameters reaches the callback.
    if (url.search === '') return { body: { Data: all, Message: '' } };
    return search(url.searchParams);
  }).requests;
}

/** The searches sent, as [Categoria, Nombre]. */
const searches = () =>
  requests
    .map((request) => new URL(request.url))
    .filter((url) => url.search !== '')
    .map((url) => [url.searchParams.get('Categoria'), url.searchParams.get('Nombre')]);

/**
 * Waits 20 ms of real time inside `act`, so that answers and the state updates they cause are
 * finished. Under fake timers this would hang unless the clock were advanced.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Returns after both start-up lists have had time to load; before that there are neither
 * suggestions nor categories to choose.
 */
async function open() {
  await render(<CollectionView />);
  await settle();
}

const field = () => screen.getByLabelText(NAME_FIELD);

/**
 * Replaces the whole text and does not append: `type('BANCO ')` after `type('ba')` leaves "BANCO
 * ".
 */
async function type(text: string) {
  await fireEvent.changeText(field(), text);
}

/**
 * The menu is not rendered at all without suggestions, so its absence is read as an empty list;
 * `getByLabelText` would throw.
 */
const suggestionsShown = () =>
  screen.queryByLabelText('Sugerencias') === null
    ? []
    : within(screen.getByLabelText('Sugerencias'))
        .getAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel as string);

/**
 * The options exist only while the drop-down is open, hence the first press. The categories must
 * have loaded, because an empty drop-down does not open.
 */
async function chooseCategory(label: string) {
  await fireEvent.press(screen.getByRole('combobox', { name: 'Categoría(opcional)' }));
  await fireEvent.press(screen.getByRole('option', { name: label }));
  await settle();
}

async function search() {
  await fireEvent.press(screen.getByRole('button', { name: 'Buscar' }));
  await settle();
}

/**
 * Joins the texts of each row with a space, giving "Banco Sumaq 1" for name and code. Only rows
 * actually drawn are returned, and a missing list counts as no rows.
 */
const resultRows = () =>
  screen.queryByTestId('collection-results') === null
    ? []
    : within(screen.getByTestId('collection-results'))
        .getAllByRole('button')
        .map((row) =>
          within(row)
            .getAllByText(/./)
            .map((text) => text.props.children as string)
            .join(' '),
        );

// The token is stored after the reset, so every test begins with the same one. The default backend
// comes last; a test that calls `backend` again replaces it together with the recorded requests.
beforeEach(async () => {
  jest.clearAllMocks();
  await resetDeviceStore();
  await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'ADMIN' }));
  backend();
});

describe('opening the search', () => {
  it('loads every collection, then the categories, and records the visit', async () => {
    // `nextTick` and `setImmediate` stay real so that asynchronous work depending on them goes on
    // while the clock is stepped by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await render(<CollectionView />);
      await act(() => jest.advanceTimersByTimeAsync(1000));
      // Comparing the whole array fixes the order and the number of requests: collections first,
      // categories second, and no third. The URLs are compared exactly as sent, double slash
      // included.
      expect(requests.map((request) => request.url)).toEqual([
        'http://web.test/WebApi/GetRecaudo?',
        'http://web.test/WebApi//GetCategoriaRecaudo',
      ]);
      expect(await deviceStore.getString(StoreKey.MODULO)).toBe('Recaudos');
      expect(await deviceStore.getString(StoreKey.SUBMODULO)).toBe('');
      expect(await deviceStore.getString(StoreKey.CATEGORIA)).toBe('');
    } finally {
      // Done in `finally` because `settle` in the later tests waits on a real `setTimeout`, even
      // if an expectation here has failed.
      jest.useRealTimers();
    }
  });

  // "(" comes before "." in character order, so sorting all four labels together would put
  // "(Otros)" first. The expected list shows that "..." is placed in front separately.
  it('lists the categories sorted, after "..." whatever they begin with', async () => {
    await open();
    await fireEvent.press(screen.getByRole('combobox', { name: 'Categoría(opcional)' }));
    expect(
      screen.getAllByRole('option').map((item) => item.props.accessibilityLabel as string),
    ).toEqual(['...', '(Otros)', 'Agua y desagüe', 'Luz y energía']);
  });

  it('offers no suggestions and no results when nothing could be loaded', async () => {
    // Answers 500 to every request, the two start-up loads included, so neither list is ever
    // filled.
    requests = fakeBackend({ status: 500, body: {} }).requests;
    await open();
    await type('ba');
    expect(suggestionsShown()).toEqual([]);
    expect(resultRows()).toEqual([]);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(snackbarsShown()).toEqual([]);
  });
});

describe('suggestions', () => {
  // Capitals sort before small letters, so "BANCO" precedes "Banco" and "banco de la esquina"
  // comes sixth for "ba" and is cut off. Typing "BANCO " drops "Bancoop Norte" and "Banda Ancha
  // Wayra", which shows that the trailing space counts; the small-letter name then fits.
  it('offer Banco and BANCO alike in plain character order, never more than five', async () => {
    await open();
    await type('ba');
    expect(suggestionsShown()).toEqual([
      'BANCO ANDINO',
      'Banco Nuvara',
      'Banco Sumaq',
      'Bancoop Norte',
      'Banda Ancha Wayra',
    ]);
    await type('BANCO ');
    expect(suggestionsShown()).toEqual([
      'BANCO ANDINO',
      'Banco Nuvara',
      'Banco Sumaq',
      'banco de la esquina',
    ]);
    await type('');
    expect(suggestionsShown()).toEqual([]);
  });

  it('come from the last search result once there is one', async () => {
    backend(() => ({ body: { Data: [record('Banco Nuvara'), record('Caja Ica')] } }));
    await open();
    await type('ban');
    await search();
    // Typing again is needed because a search dismisses the suggestions. "b" would match six seed
    // names, but the names now come from the two records just found.
    await type('b');
    expect(suggestionsShown()).toEqual(['Banco Nuvara']);
  });

  it('a chosen name is searched alone and its own collection opened, the field emptied', async () => {
    // The longer name is answered first, so opening simply the first hit would fail this test.
    const longer = record('Banco Sumaq Cusco', '02002');
    const exact = record('Banco Sumaq', '01001');
    backend(() => ({ body: { Data: [longer, exact] } }));
    await open();
    await type('banco s');
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Banco Sumaq' }));
    await settle();
    expect(searches()).toEqual([['null', 'Banco Sumaq']]);
    expect(openRoute).toHaveBeenCalledWith('detailcollection', Collection.fromJson(exact));
    expect(field().props.value).toBe('');
    expect(suggestionsShown()).toEqual([]);
  });

  // The default backend answers searches with an empty list. The field is already cleared by then,
  // so the name in the message has to be the chosen one and not the typed "agu".
  it('a chosen name that finds nothing says so and stays', async () => {
    await open();
    await type('agu');
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Aguas Illari Cusco' }));
    await settle();
    expect(openRoute).not.toHaveBeenCalled();
    expect(snackbarsShown()).toEqual([
      [false, 'No hay resultados para la empresa Aguas Illari Cusco'],
    ]);
  });

  // Submitting from the keyboard is not a search here; the icon, a category or a suggestion starts
  // one.
  it('the keyboard\'s "done" empties the field and sends nothing', async () => {
    await open();
    await type('banco');
    await fireEvent(field(), 'submitEditing');
    expect(field().props.value).toBe('');
    expect(searches()).toEqual([]);
  });
});

describe('searching', () => {
  it('the search icon with an empty field and no category asks for every collection', async () => {
    await open();
    await search();
    // The text "null" is sent for every category. A parameter left out would appear as the value
    // null instead.
    expect(searches()).toEqual([['null', '']]);
  });

  // The codes follow the order of the answer, 3, 1, 2, while the rows are expected as 2, 1, 3, so
  // unsorted results would be noticed.
  it('shows the result sorted by name, in plain character order', async () => {
    backend(() => ({
      body: {
        Data: [
          record('banco de la esquina', '3'),
          record('Banco Sumaq', '1'),
          record('BANCO ANDINO', '2'),
        ],
      },
    }));
    await open();
    await type('banco');
    await search();
    expect(resultRows()).toEqual(['BANCO ANDINO 2', 'Banco Sumaq 1', 'banco de la esquina 3']);
    expect(snackbarsShown()).toEqual([]);
  });

  // The second press comes before the first search is answered and is dropped by the view's busy
  // check; otherwise the same search would be recorded twice.
  it('a second tap on the search icon while it searches sends one search', async () => {
    backend();
    await open();
    await type('Banco');
    const button = screen.getByRole('button', { name: 'Buscar' });
    await pressTwiceAtOnce(button);
    await settle();
    expect(searches()).toEqual([['null', 'Banco']]);
  });

  it('a search that finds nothing names the text typed and empties the list', async () => {
    // Read anew at each request, so assigning it between the two searches changes only the second
    // answer.
    let answer: object[] = seed;
    backend(() => ({ body: { Data: answer } }));
    await open();
    await search();
    expect(resultRows()).toHaveLength(seed.length);
    answer = [];
    await type('aba');
    await search();
    expect(snackbarsShown()).toEqual([[false, 'No hay resultados para la empresa aba']]);
    expect(resultRows()).toEqual([]);
  });

  it('an empty result for an empty field shows no message', async () => {
    await open();
    await search();
    expect(snackbarsShown()).toEqual([]);
  });

  // Each row holds the title, the category label, the text typed beforehand and the searches
  // expected as [Categoria, Nombre]. No search icon is pressed: the choice itself must send the
  // request, or none in the case of "..." with an empty field.
  it.each<[string, string, string, (string | null)[][]]>([
    ['a category with an empty field searches it', 'Agua y desagüe', '', [['1', '']]],
    ['a category with a name searches both', 'Luz y energía', 'luz', [['2', 'luz']]],
    ['"..." with an empty field sends nothing', '...', '', []],
    ['"..." with a name searches every category', '...', 'agu', [['null', 'agu']]],
  ])('choosing %s', async (_case, category, typed, sent) => {
    await open();
    await type(typed);
    await chooseCategory(category);
    expect(searches()).toEqual(sent);
  });

  it('the search icon searches within the chosen category, and "..." lifts it', async () => {
    await open();
    await chooseCategory('Luz y energía');
    await search();
    await type('sol');
    await chooseCategory('...');
    await search();
    // Each choice sends its own search and each press of the icon repeats it, which makes two
    // pairs: category 2 with no name, then every category with "sol".
    expect(searches()).toEqual([
      ['2', ''],
      ['2', ''],
      ['null', 'sol'],
      ['null', 'sol'],
    ]);
  });

  it('choosing a category empties the result list before its own result comes', async () => {
    let release!: (answer: ScriptedAnswer) => void;
    // The icon's search is answered at once, the category's only when the test calls `release`.
    // That function is assigned when the category request arrives, which `chooseCategory` waits
    // for.
    backend((query) =>
      query.get('Categoria') === 'null'
        ? { body: { Data: seed } }
        : new Promise<ScriptedAnswer>((resolve) => (release = resolve)),
    );
    await open();
    await search();
    expect(resultRows()).toHaveLength(seed.length);
    await chooseCategory('Agua y desagüe');
    expect(resultRows()).toEqual([]);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    release({ body: { Data: [record('Aguas Illari Cusco', '01007')] } });
    await settle();
    expect(resultRows()).toEqual(['Aguas Illari Cusco 01007']);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('draws only the first rows of 5,000 results', async () => {
    // The numbers are padded to four digits so that character order equals numeric order;
    // unpadded, "Empresa 10" would sort before "Empresa 2".
    const many = Array.from({ length: 5000 }, (_, i) =>
      record(`Empresa ${String(i).padStart(4, '0')}`, String(i)),
    );
    backend(() => ({ body: { Data: many } }));
    await open();
    await search();
    const drawn = resultRows();
    expect(drawn[0]).toBe('Empresa 0000 0');
    // A loose range, since the exact number of rows drawn depends on how the list batches them;
    // what matters is that it stays far below 5,000.
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(100);
  });

  it('a result row opens its detail', async () => {
    backend(() => ({ body: { Data: [record('Aguas Illari Cusco', '01007')] } }));
    await open();
    await search();
    await fireEvent.press(screen.getByRole('button', { name: 'Aguas Illari Cusco 01007' }));
    // Arguments are compared by content, so a second `Collection` built from the same record
    // matches the one the screen made.
    expect(openRoute).toHaveBeenCalledWith(
      'detailcollection',
      Collection.fromJson(record('Aguas Illari Cusco', '01007')),
    );
  });

  it('a failed search keeps the lists and shows nothing', async () => {
    // Checked at each request: the start-up loads and the first search succeed, and the second
    // search gets the 500.
    let fail = false;
    const found = [record('Banco Sumaq'), record('Banco Nuvara')];
    backend(() => (fail ? { status: 500, body: {} } : { body: { Data: found } }));
    await open();
    await type('ban');
    await search();
    fail = true;
    await search();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(snackbarsShown()).toEqual([]);
    // The list was emptied for the new search; the suggestions are those of the last result.
    expect(resultRows()).toEqual([]);
    await type('ban');
    expect(suggestionsShown()).toEqual(['Banco Nuvara', 'Banco Sumaq']);
  });
});

describe('an expired session', () => {
  // An expired session is reported in two ways, as status 403 or as the text "401" in the message
  // of an answer, and both must end the same way.
  it.each<[string, ScriptedAnswer]>([
    ['403', { status: 403, body: { Data: {} } }],
    ['"401" in an empty answer', { body: { Data: {}, Message: '401' } }],
  ])('on a search (%s) signs out and opens the login screen', async (_case, answer) => {
    // Applies to searches only. The start-up lists still load, so the sign-out can only come from
    // the search.
    backend(() => answer);
    await open();
    await search();
    expect(navigateClearingStack).toHaveBeenCalledWith('logiinvalidtoken');
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBeUndefined();
  });
});

describe('detail', () => {
  it('shows the five lines in order, values as received', async () => {
    await render(
      <DetailCollectionView
        collection={Collection.fromJson(
          record('Aguas Illari Cusco', '01007', {
            Comision: 'Sin cargo',
            DatosIngreso: ' 8 dígitos ',
          }),
        )}
      />,
    );
    expect(screen.getByText('Información de recaudo')).toBeOnTheScreen();
    // The pattern picks the labels that contain ": ". The spaces around " 8 dígitos " are kept, so
    // two spaces follow the colon: one from the separator and one from the value.
    expect(screen.getAllByLabelText(/: /).map((line) => line.props.accessibilityLabel)).toEqual([
      'Código: 01007',
      'Nombre: Aguas Illari Cusco',
      'Dato de entrada:  8 dígitos ',
      'Cargo al usuario: Sin cargo',
      'Categoría: Bancos y financieras',
    ]);
  });

  it('opens from the route without a collection, with empty lines', async () => {
    // A string is passed where a collection is expected; the screen must still open, with nothing
    // after each label.
    await render(generateRoute('detailcollection', 'no es un recaudo').build());
    expect(await screen.findByLabelText('Código: ')).toBeOnTheScreen();
    expect(screen.getByLabelText('Categoría: ')).toBeOnTheScreen();
  });
});
