/*
 * Exercises the campaign list, detail and progress screens from render to stored side effects,
 * with scripted backend answers in place of the network. Before each test the device store is
 * reset and given a session, and answers() builds the backend; a test that needs other answers
 * calls it again, usually before rendering. Each open() renders one screen and lets 50 ms pass, so
 * the later waits count on from there. Navigation, snackbars and external links are mocked, so
 * what the screens ask of them is read from the recorded calls.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { snackBar } from '../../../common/custom_snackbar';
import { deviceStore, StoreKey } from '../../../logics/device_store';
import { Campaign } from '../../../models/campaign';
import { openExternalLink } from '../../../platform/external_link';
import { navigateClearingStack, openRoute } from '../../../routes/navigation';
import { makeToken, resetDeviceStore, type ScriptedAnswer } from '../../../testing/fake_backend';
import { routedBackend } from '../../../testing/routed_backend';
import { bundledPicture } from '../../../testing/bundled_picture';
import { snackbarsShown, pressTwiceAtOnce, tick } from '../../../testing/screen_probes';
import { CampaignDetailView, CampaignsView, CampaignTracingView } from './campaign_screens';

// Jest hoists these mocks above the imports, so the screens receive the mocked functions as well
// and the tests can inspect their calls.
jest.mock('../../../routes/navigation');
jest.mock('../../../common/custom_snackbar');
jest.mock('../../../platform/external_link');

/**
 * Wraps a value in the Data and Message envelope that the campaign answers share. The tests for
 * refusals by status code bypass it and script the status directly.
 */
const data = (value: unknown, Message = 'OK'): ScriptedAnswer => ({
  body: { Data: value, Message },
});
const logged: ScriptedAnswer = { body: { codigo: '200', resultado: { idLog: 1 } } };

/**
 * The complete campaign as the backend sends it. Tests spread it and replace single fields, so a
 * case differs from the default in just what it names.
 */
const verano = {
  Id: 11,
  Nombre: 'Verano Recargado',
  Foto: 'https://web.test/imagenes/campanias/verano.png',
  Avance: true,
  Registrar: true,
  Mensaje: 'Realiza 300 recargas durante el verano.',
  CodTienda: '123456',
  Meta: 300,
  Ruta: 'https://web.test/paginas/campanias/11',
  RutaInscripcion: 'https://web.test/paginas/campanias/11/inscripcion',
};
/**
 * The campaign handed to the detail and progress screens. It has only an id and a name, so the
 * message, the picture and the flags must come from the detail answer.
 */
const route = new Campaign({ id: 11, nombre: 'Verano Recargado' });

let backend: ReturnType<typeof routedBackend>;

/**
 * Builds a new backend and puts it in the shared variable, so the requests read from it start
 * again at none. Overrides are spread last and win over a default with the same key; a key spelled
 * differently would be added beside the default instead of replacing it.
 */
function answers(overrides: Record<string, ScriptedAnswer> = {}) {
  backend = routedBackend({
    'GET GetCampaniaListar?': data([
      verano,
      { ...verano, Id: 12, Nombre: 'Reto Pago de Servicios' },
    ]),
    'GET GetCampania?Id=11': data(verano),
    'GET GetListaSeguimientoCampania?Id=11': data([{ Id: 11, NroTransacciones: 150, Meta: 200 }]),
    'POST /PostCampaniaRegistar': data(true, 'Inscripción registrada'),
    'POST /aplicacionlog/': logged,
    ...overrides,
  });
}

/**
 * The label is matched as a whole, so the picture's own "Cargando imagen" ring does not count as
 * the loading overlay.
 */
const loading = () => screen.queryByLabelText('Cargando') !== null;
/**
 * Gives null when no such button exists, which lets a test assert absence without an exception.
 */
const button = (name: string) => screen.queryByRole('button', { name });

// Fake timers go in before anything is rendered, so the delays of the screens run on test time.
// The store must be reset before the token and user are written, or the reset would remove them.
beforeEach(async () => {
  jest.useFakeTimers();
  // Clearing forgets recorded calls but keeps implementations. That is why openExternalLink is
  // given its answer again below: a case that made it resolve to false would otherwise leak into
  // the next test.
  jest.clearAllMocks();
  jest.mocked(navigateClearingStack).mockReset();
  jest.mocked(openExternalLink).mockResolvedValue(true);
  await resetDeviceStore();
  await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'ADMIN' }));
  await deviceStore.setString(StoreKey.USER, '123456');
  answers();
});

afterEach(() => jest.useRealTimers());

describe('campaign list', () => {
  // The 50 ms let the first answers arrive and the screen settle, while staying well short of the
  // tracking delay of one second or more.
  async function open() {
    await render(<CampaignsView />);
    await tick(50);
  }

  // The default answer holds two campaigns, so two cards, two arrows and a stored count of 2 must
  // agree.
  it('shows one card per campaign, in order, and remembers how many were seen', async () => {
    await open();
    const cards = within(screen.getByLabelText('Campañas'))
      .getAllByRole('button')
      .map((card) => card.props.accessibilityLabel);
    expect(cards).toEqual(['Verano Recargado', 'Reto Pago de Servicios']);
    expect(screen.getAllByTestId('arrow-forward').map(bundledPicture)).toEqual([
      'assets/images/arrow_forward.svg',
      'assets/images/arrow_forward.svg',
    ]);
    expect(await deviceStore.getInt(StoreKey.NCAMPAIGNS)).toBe(2);
    expect(loading()).toBe(false);
  });

  it('a tap logs the visit and opens the detail of that campaign', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Reto Pago de Servicios' }));
    expect(openRoute).toHaveBeenCalledWith(
      'campaigns_detail',
      expect.objectContaining({ id: 12, nombre: 'Reto Pago de Servicios' }),
    );
    // The objectContaining check above would also accept a plain object with these two fields;
    // this one requires a real Campaign.
    expect(jest.mocked(openRoute).mock.calls[0][1]).toBeInstanceOf(Campaign);
    // The visit is posted asynchronously, after the route has already opened, so time must pass
    // before the requests are counted.
    await tick(50);
    expect(backend.sent('POST /aplicacionlog/')).toHaveLength(1);
  });

  // An answer with no campaigns is still an answer: it is what separates this case from the failed
  // request in the next test, which also leaves the list empty.
  it('an empty list shows the empty card', async () => {
    answers({ 'GET GetCampaniaListar?': data([]) });
    await open();
    expect(screen.getByText('No hay campañas para mostrar actualmente')).toBeOnTheScreen();
  });

  // After a failure the list stays empty without being marked as received, so the empty card would
  // wrongly claim that there are no campaigns.
  it('an error shows neither the empty card nor the overlay, and no message', async () => {
    answers({ 'GET GetCampaniaListar?': { status: 500, body: {} } });
    await open();
    expect(screen.queryByText('No hay campañas para mostrar actualmente')).toBeNull();
    expect(loading()).toBe(false);
    expect(snackbarsShown()).toEqual([]);
  });

  // A 403 stands for a token the backend no longer accepts. The stored token must be gone as well
  // as the login route opened.
  it('a refused token signs out, then goes to the login screen', async () => {
    answers({ 'GET GetCampaniaListar?': { status: 403, body: {} } });
    await open();
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBeUndefined();
    expect(navigateClearingStack).toHaveBeenCalledWith('logiinvalidtoken');
  });

  it('records "Campañas" one second after it is built', async () => {
    // The category is filled beforehand, so finding "" later proves that the screen overwrote it,
    // not merely that nothing was stored.
    await deviceStore.setString(StoreKey.CATEGORIA, 'Detalle');
    await open();
    await tick(1000);
    expect(await deviceStore.getString(StoreKey.MODULO)).toBe('Campañas');
    expect(await deviceStore.getString(StoreKey.SUBMODULO)).toBe('');
    expect(await deviceStore.getString(StoreKey.CATEGORIA)).toBe('');
  });
});

describe('campaign detail', () => {
  // Passing undefined would select the default campaign, so null is the way to ask for none; it is
  // turned into undefined for the view.
  async function open(campaign: Campaign | null = route) {
    await render(<CampaignDetailView campaign={campaign ?? undefined} />);
    await tick(50);
  }

  it('asks for the detail and the progress of the route campaign', async () => {
    await open();
    // Order and additional requests do not matter here, only that both addresses were asked for
    // with the id of the route campaign, 11.
    expect(backend.requests.map((request) => request.url)).toEqual(
      expect.arrayContaining([
        'http://web.test/WebApi/GetCampania?Id=11',
        'http://web.test/WebApi/GetListaSeguimientoCampania?Id=11',
      ]),
    );
    expect(screen.getByText('Verano Recargado')).toBeOnTheScreen();
    expect(screen.getByText(verano.Mensaje)).toBeOnTheScreen();
  });

  // "Inscribirse" follows its flag alone, while "Avance" needs its flag and at least one progress
  // record: with both flags on and an empty record list, only "Inscribirse" remains. A flag that
  // is not sent counts as off.
  it.each<[string, object, unknown[], string[]]>([
    [
      'inscription open, no progress flag',
      { Registrar: true, Avance: false },
      [{ Id: 11 }],
      ['Inscribirse'],
    ],
    [
      'both, with a progress record',
      { Registrar: true, Avance: true },
      [{ Id: 11 }],
      ['Avance', 'Inscribirse'],
    ],
    ['both, without progress records', { Registrar: true, Avance: true }, [], ['Inscribirse']],
    ['progress only', { Registrar: false, Avance: true }, [{ Id: 11 }], ['Avance']],
    ['neither flag sent', { Registrar: undefined, Avance: undefined }, [{ Id: 11 }], []],
  ])('%s shows %p', async (_case, flags, records, shown) => {
    answers({
      'GET GetCampania?Id=11': data({ ...verano, ...flags }),
      'GET GetListaSeguimientoCampania?Id=11': data(records),
    });
    await open();
    // Filtering a fixed pair of names gives the result in that order, so the expected lists say
    // which buttons exist and nothing about their position on screen.
    expect(['Avance', 'Inscribirse'].filter((name) => button(name) !== null)).toEqual(shown);
  });

  it('"Avance" logs the visit and opens the progress of the route campaign', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Avance' }));
    // The progress screen is given the campaign this view was opened with, not the one read from
    // the detail answer.
    expect(openRoute).toHaveBeenCalledWith('campaigns_advance', route);
    await tick(50);
    expect(backend.sent('POST /aplicacionlog/')).toHaveLength(1);
  });

  // Both rows expect the same outcome: whether the page could be opened has no influence on the
  // inscription.
  it.each([
    ['opened', true],
    ['not opened', false],
  ])(
    '"Inscribirse" with the page %s inscribes, confirms and reads the detail again',
    async (_case, opened) => {
      jest.mocked(openExternalLink).mockResolvedValue(opened);
      await open();
      // Swapped in after the first load, so the reload finds inscription closed. The new backend
      // has recorded nothing yet, which is why exactly one detail request is expected below: the
      // reload itself.
      answers({ 'GET GetCampania?Id=11': data({ ...verano, Registrar: false }) });
      await fireEvent.press(screen.getByRole('button', { name: 'Inscribirse' }));
      await tick(50);
      expect(openExternalLink).toHaveBeenCalledWith(verano.RutaInscripcion);
      expect(backend.sent('POST /PostCampaniaRegistar').map((request) => request.body)).toEqual([
        { Id: 11 },
      ]);
      // The confirmation is the screen's own text; the backend's message, "Inscripción
      // registrada", is not the one shown.
      expect(snackbarsShown()).toEqual([[false, 'Se inscribió correctamente']]);
      expect(backend.sent('GET GetCampania?Id=11')).toHaveLength(1);
      expect(button('Inscribirse')).toBeNull();
    },
  );

  it('a second tap on "Inscribirse" while the site opens inscribes once', async () => {
    // The promise constructor runs its callback at once, so the variable is set before it is used;
    // the compiler cannot see that, hence the "!".
    let opened!: (value: boolean) => void;
    // Left unresolved, this promise holds the first tap between opening the site and posting the
    // inscription, the interval in which a second tap could start another one.
    jest.mocked(openExternalLink).mockReturnValueOnce(new Promise((resolve) => (opened = resolve)));
    await open();
    const inscribe = screen.getByRole('button', { name: 'Inscribirse' });
    await pressTwiceAtOnce(inscribe);
    // Only now can the first tap go on to its post. One opened link and one post show that the
    // second tap was dropped, not queued.
    opened(true);
    await tick(50);
    expect(openExternalLink).toHaveBeenCalledTimes(1);
    expect(backend.sent('POST /PostCampaniaRegistar')).toHaveLength(1);
  });

  it('a refused inscription shows nothing and leaves the button', async () => {
    // The request succeeds but its value is false, and that is what counts as a refusal. The
    // message that comes with it is not shown, and the button stays so that the agent can try
    // again.
    answers({ 'POST /PostCampaniaRegistar': data(false, 'Ya se encuentra inscrito') });
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Inscribirse' }));
    await tick(50);
    expect(snackbarsShown()).toEqual([]);
    expect(loading()).toBe(false);
    expect(button('Inscribirse')).not.toBeNull();
  });

  it('a tap on the picture opens "Ruta"', async () => {
    await open();
    await fireEvent.press(screen.getByRole('link', { name: 'Abrir la página de la campaña' }));
    expect(openExternalLink).toHaveBeenCalledWith(verano.Ruta);
  });

  it('the picture shows the share of bytes received, then fades in', async () => {
    await open();
    const picture = screen.getByLabelText('Imagen de la campaña');
    // A function, not a stored element, because the ring must be looked up afresh after each
    // event.
    const ring = () => screen.queryByRole('progressbar', { name: 'Cargando imagen' });
    expect(ring()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 0 });
    // The native image reports its events under "nativeEvent".
    await fireEvent(picture, 'progress', { nativeEvent: { loaded: 300, total: 0 } });
    // With a total of 0 the share cannot be computed, so the ring stays at 0 instead of showing an
    // invalid number.
    expect(ring()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 0 });
    await fireEvent(picture, 'progress', { nativeEvent: { loaded: 300, total: 1200 } });
    // 300 of 1200 bytes is a quarter, hence 25.
    expect(ring()).toHaveProp('accessibilityValue', { min: 0, max: 100, now: 25 });
    await fireEvent(picture, 'load', { nativeEvent: {} });
    expect(ring()).toBeNull();
    expect(screen.queryByTestId('campaign-picture-failed')).toBeNull();
  });

  it('a picture that fails shows the warning sign', async () => {
    await open();
    await fireEvent(screen.getByLabelText('Imagen de la campaña'), 'error', {
      nativeEvent: { error: 'x' },
    });
    expect(screen.getByTestId('campaign-picture-failed')).toBeOnTheScreen();
  });

  // For a file path, a script address or an empty text no image element is created at all, so
  // there is nothing that could start a download.
  it.each(['file:///data/secreto.png', 'javascript:alert(1)', ''])(
    'a "Foto" such as %p is not fetched: the warning sign shows',
    async (foto) => {
      answers({ 'GET GetCampania?Id=11': data({ ...verano, Foto: foto }) });
      await open();
      expect(screen.getByTestId('campaign-picture-failed')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Imagen de la campaña')).toBeNull();
    },
  );

  // The picture keeps its own loading and failure state. These cases check that a new address
  // starts that state over, from the warning sign in the first row and from a finished picture in
  // the second.
  it.each<[string, string, string]>([
    ['no picture, then one', '', verano.Foto],
    ['one picture, then another', verano.Foto, 'https://web.test/imagenes/campanias/inscrito.png'],
  ])(
    'the reload after inscribing with %s fetches the new picture',
    async (_case, before, after) => {
      answers({ 'GET GetCampania?Id=11': data({ ...verano, Foto: before }) });
      await open();
      const picture = screen.queryByLabelText('Imagen de la campaña');
      // Finishing the first picture removes its ring, so the ring found at the end must belong to
      // the new one. In the row without a picture there is nothing to finish.
      if (picture) await fireEvent(picture, 'load', { nativeEvent: {} });
      answers({ 'GET GetCampania?Id=11': data({ ...verano, Foto: after }) });
      await fireEvent.press(screen.getByRole('button', { name: 'Inscribirse' }));
      await tick(50);
      expect(screen.queryByTestId('campaign-picture-failed')).toBeNull();
      expect(screen.getByLabelText('Imagen de la campaña')).toHaveProp('source', [{ uri: after }]);
      expect(screen.getByRole('progressbar', { name: 'Cargando imagen' })).toBeOnTheScreen();
    },
  );

  // The route campaign has a name, yet no picture link appears until the detail has been read; a
  // failed read must still end the overlay.
  it('before the detail arrives the card is empty', async () => {
    answers({ 'GET GetCampania?Id=11': { status: 500, body: {} } });
    await open();
    expect(screen.queryByRole('link')).toBeNull();
    expect(loading()).toBe(false);
  });

  // The detail screen goes to the list within the first 50 ms, unlike the progress screen, which
  // waits a second.
  it('without a campaign opens the list and asks for nothing', async () => {
    await open(null);
    expect(openRoute).toHaveBeenCalledWith('campaigns');
    expect(backend.requests).toEqual([]);
  });

  // The rows hold functions because the table is built before beforeEach runs; store and backend
  // may only be changed inside the test.
  it.each<[string, () => Promise<void>]>([
    ['an incomplete session', () => deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'X' }))],
    [
      'a refused token',
      async () => answers({ 'GET GetCampania?Id=11': { status: 403, body: {} } }),
    ],
  ])('%s signs out and goes to the login screen', async (_case, arrange) => {
    await arrange();
    await open();
    // Several parts of the screen may find the session invalid, but the stack must be cleared a
    // single time.
    expect(navigateClearingStack).toHaveBeenCalledTimes(1);
    expect(navigateClearingStack).toHaveBeenCalledWith('logiinvalidtoken');
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBeUndefined();
  });

  it('records the campaign and "Detalle" one and a half seconds after it is built', async () => {
    await open();
    // With the 50 ms of open() this is 1450 ms, just before the 1500 ms mark; the next 100 ms pass
    // it.
    await tick(1400);
    expect(await deviceStore.getString(StoreKey.MODULO)).toBeUndefined();
    await tick(100);
    expect(await deviceStore.getString(StoreKey.MODULO)).toBe('Campañas');
    expect(await deviceStore.getString(StoreKey.SUBMODULO)).toBe('Verano Recargado');
    expect(await deviceStore.getString(StoreKey.CATEGORIA)).toBe('Detalle');
  });
});

describe('campaign progress', () => {
  // An array is taken as a list of records and wrapped in the envelope; anything else is used as
  // the complete answer, which is how the failures are scripted.
  async function open(records: unknown[] | ScriptedAnswer, campaign: Campaign | null = route) {
    answers({
      'GET GetListaSeguimientoCampania?Id=11': Array.isArray(records) ? data(records) : records,
    });
    await render(<CampaignTracingView campaign={campaign ?? undefined} />);
    await tick(50);
  }

  // Reads the value beside a label: the last text inside the label's line. The pattern also
  // matches an empty text, so a blank figure comes back as "" and not as the label.
  const figure = (label: string) => {
    const line = screen.getByText(label).parent!;
    return within(line).getAllByText(/.*/).at(-1)!.props.children;
  };
  // Throws when there is no chart, so a record drawn without one fails the test.
  const charts = () =>
    screen
      .getAllByRole('image', { name: /^Avance / })
      .map((chart) => chart.props.accessibilityLabel as string);

  // The chart and the figures are checked separately because they differ at the edges. For 250 of
  // 200 the chart stops at 100 % while "Avance" still reads 250. For 1 of 3 the shares 33.33 and
  // 66.67 are rounded to one decimal, 33.3 and 66.7, and 2 are missing.
  it.each<[string, number | null, number | null, string, string]>([
    ['150 of 200', 150, 200, 'Avance 75 %, faltante 25 %', '50'],
    ['250 of 200', 250, 200, 'Avance 100 %, faltante 0 %', '0'],
    ['200 of 200', 200, 200, 'Avance 100 %, faltante 0 %', '0'],
    ['1 of 3', 1, 3, 'Avance 33.3 %, faltante 66.7 %', '2'],
    ['a target of 0', 10, 0, 'Avance 100 %, faltante 0 %', '0'],
    ['no target', 10, null, 'Avance 100 %, faltante 0 %', '0'],
    ['0 of 0', 0, 0, 'Avance 100 %, faltante 0 %', '0'],
    ['no transactions', null, 200, 'Avance 0 %, faltante 100 %', '200'],
  ])('the first record, %s', async (_case, done, target, chart, missing) => {
    await open([{ Id: 11, NroTransacciones: done, Meta: target, Fecha: '01/08/2021' }]);
    // An absent number is shown blank, while a 0 is shown as "0", although a target of either kind
    // gives the same full chart.
    expect(figure('Meta actual')).toBe(target === null ? '' : String(target));
    expect(charts()).toEqual([chart]);
    expect(figure('Avance')).toBe(done === null ? '' : String(done));
    expect(figure('Faltante')).toBe(missing);
  });

  it('a later record shows what was accumulated, without "Avance" and "Faltante"', async () => {
    await open([
      {
        Id: 11,
        NroTransacciones: 150,
        Meta: 200,
        Fecha: '01/08/2021',
        FechaRegistro: '05/08/2021',
      },
      { Id: 11, NroTransacciones: 50, Meta: 200, Fecha: '01/07/2021' },
    ]);
    expect(screen.getAllByText('Meta actual')).toHaveLength(1);
    // The second record has 50 of 200, hence its chart of 25 %; its target is used for the share
    // but not printed.
    expect(figure('Acumulado')).toBe('50');
    expect(screen.getAllByText('Avance')).toHaveLength(1);
    expect(screen.getAllByText('Faltante')).toHaveLength(1);
    expect(charts()).toEqual(['Avance 75 %, faltante 25 %', 'Avance 25 %, faltante 75 %']);
    // Whole texts are compared, so the header line, which also contains "Agosto", is not a second
    // match.
    expect(screen.getByText('Agosto')).toBeOnTheScreen();
    expect(screen.getByText('Julio')).toBeOnTheScreen();
  });

  // The record's own date has month 13 in each row, so a month name in the header can only come
  // from the registration date. An unknown month leaves its place empty while day and year stay.
  it.each<[string, string | undefined, string]>([
    ['a full date', '05/08/2021', 'Actualizado: 05 Agosto 2021'],
    ['month 13', '05/13/2021', 'Actualizado: 05  2021'],
    ['no date', undefined, 'Actualizado:   '],
  ])('the header from %s on the first record', async (_case, fechaRegistro, header) => {
    await open([
      { Id: 11, NroTransacciones: 1, Meta: 2, Fecha: '01/13/2021', FechaRegistro: fechaRegistro },
    ]);
    expect(screen.getByText(header)).toBeOnTheScreen();
  });

  // The month title is still drawn when the month is unknown, with an empty name.
  it('a record of month 13 has an empty month name', async () => {
    await open([{ Id: 11, NroTransacciones: 1, Meta: 2, Fecha: '01/13/2021' }]);
    expect(screen.getByRole('header', { name: '' })).toBeOnTheScreen();
  });

  // A failing status and a body that cannot be parsed end in the same message, and both must
  // remove the overlay.
  it.each<[string, ScriptedAnswer]>([
    ['a backend error', { status: 500, body: {} }],
    ['an unreadable answer', { body: 'no es JSON' }],
  ])('%s shows "Ocurrió un error" in the plain snackbar', async (_case, answer) => {
    await open(answer);
    expect(snackBar).toHaveBeenCalledWith(false, 'Ocurrió un error');
    expect(loading()).toBe(false);
  });

  it('a refused token signs out and goes to the login screen', async () => {
    await open({ status: 403, body: {} });
    expect(navigateClearingStack).toHaveBeenCalledWith('logiinvalidtoken');
    // A refused token is handled as an exit, not as an error, so no message may appear on the way
    // out.
    expect(snackBar).not.toHaveBeenCalled();
  });

  it('without a campaign opens the list one second later', async () => {
    await open([], null);
    // At 50 ms the list must not be open yet; the next 1000 ms pass the one-second delay.
    expect(openRoute).not.toHaveBeenCalled();
    await tick(1000);
    expect(openRoute).toHaveBeenCalledWith('campaigns');
    expect(backend.requests).toEqual([]);
  });

  it('records the campaign and "Avance" 1.7 seconds after it is built', async () => {
    await open([]);
    // 1650 ms with those of open(), still short of 1700; the following 100 ms bring it to 1750.
    await tick(1600);
    expect(await deviceStore.getString(StoreKey.CATEGORIA)).toBeUndefined();
    await tick(100);
    expect(await deviceStore.getString(StoreKey.SUBMODULO)).toBe('Verano Recargado');
    expect(await deviceStore.getString(StoreKey.CATEGORIA)).toBe('Avance');
  });
});

// Without a campaign both screens are about to go to the list. The session check must run all the
// same, and a token with this subject does not pass it.
it.each([
  ['detail', () => <CampaignDetailView />],
  ['progress', () => <CampaignTracingView />],
])('the %s opened without a campaign still checks the session first', async (_screen, view) => {
  await deviceStore.setString(StoreKey.TOKEN, makeToken({ sub: 'CAMBIAR_CLAVE' }));
  await render(view());
  await tick(50);
  expect(navigateClearingStack).toHaveBeenCalledTimes(1);
  expect(navigateClearingStack).toHaveBeenCalledWith('logiinvalidtoken');
  expect(await deviceStore.getString(StoreKey.TOKEN)).toBeUndefined();
});
