/*
 * Renders the benefits list of a category against a table of canned backend answers and checks
 * what the agent sees, which requests go out and in what order. A test first signs an agent in,
 * with or without a stored place, then sets the answers with `catalogue`, and then calls `open`,
 * which draws the screen and waits for the answers. The place kept in the device store links the
 * cases: it decides the first requests and the names in the filters, and choosing another place
 * writes it again. Navigation and the snack bar are mocks, so opening a route or showing a message
 * is checked by the calls recorded. Mocks and store are reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { snackBar } from '../../../common/custom_snackbar';
import { deviceStore, StoreKey } from '../../../logics/device_store';
import { CategoryBenefit } from '../../../models/benefit';
import { Parameters } from '../../../models/parameters';
import { navigateClearingStack, openRoute, pushDialog } from '../../../routes/navigation';
import { DialogHost, drawPushedDialogs } from '../../../testing/dialog_host';
import { resetDeviceStore } from '../../../testing/fake_backend';
import { snackbarsShown } from '../../../testing/screen_probes';
import { BenefitCollectionView, splitStoredPlace } from './benefit_collection_view';
import {
  benefitJson,
  ok,
  serveBenefits,
  signedInAgent,
  type BackendRows,
} from './benefits_test_backend';

// Jest lifts these mock calls above the imports, so the screen itself also gets the mocked
// modules.
jest.mock('../../../routes/navigation');
jest.mock('../../../common/custom_snackbar');

const CATEGORY = new CategoryBenefit('c1', 'Entretenimiento');
const DEPARTMENTS = ok([
  { ubigeo: '04', nombre: 'Arequipa' },
  { ubigeo: '15', nombre: 'Lima' },
]);
/**
 * A province code is added to its department's: 15 and 06 make the place 1506. Department 15 and
 * its province 01 are both called Lima, so a test that looks for LIMA has to say in which filter
 * or dialog.
 */
const PROVINCES_15 = ok([
  { ubigeo: '01', nombre: 'Lima' },
  { ubigeo: '06', nombre: 'Huaral' },
]);
/**
 * Tests rely on the defaults of `benefitJson` here: this benefit has the id b1 and can be opened,
 * while the next one is sold out.
 */
const CINES = benefitJson();
const PARQUE = benefitJson({ _id: 'b2', nombre: 'Parque Oasis', agotado: true });

/** A backend with the categories' places and a benefit in each place. */
function catalogue(extra: BackendRows = []) {
  // The extra rows come first. Some repeat a path listed below, such as the 403 for the whole
  // category, and those tests count on the extra row being the one that answers.
  return serveBenefits([
    ...extra,
    ['GET /beneficio/categoria/c1', ok([CINES, PARQUE])],
    ['GET /beneficio/ubigeo/departamento/categoria/c1', DEPARTMENTS],
    ['GET /beneficio/ubigeo/departamento/15/categoria/c1', PROVINCES_15],
    ['GET /beneficio/ubigeo/departamento//categoria/c1', ok([])],
    ['GET /beneficio/categoria/c1/ubigeo/15', ok([CINES, PARQUE])],
    ['GET /beneficio/categoria/c1/ubigeo/1501', ok([CINES])],
    ['GET /beneficio/categoria/c1/ubigeo/1506', ok([])],
    ['GET /beneficio/categoria/c1/ubigeo/150101', ok([CINES])],
  ]);
}

/**
 * Waits 30 ms of real time inside `act`, so that the answers arrive and the redraws they cause are
 * done before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * The dialog host is drawn beside the screen because the filters' choices appear in dialogs,
 * outside the screen's own tree.
 */
async function open(parameters: Parameters = new Parameters({ category: CATEGORY })) {
  await render(
    <>
      <BenefitCollectionView parameters={parameters} />
      <DialogHost />
    </>,
  );
  await settle();
}

/**
 * Looks from the labelled element up to its parent, so that the name shown in one filter is not
 * mistaken for the same name in the other.
 */
const filterName = (title: 'Departamento' | 'Provincia') =>
  screen.getByLabelText(`Elegir ${title.toLowerCase()}`).parent!;

beforeEach(async () => {
  // Forgets recorded calls; without it `mock.calls[0]` and the `not.toHaveBeenCalled` checks would
  // see those of earlier tests.
  jest.clearAllMocks();
  drawPushedDialogs();
  // A place or token left by one test would otherwise change the first requests of the next.
  await resetDeviceStore();
});

describe('the stored place', () => {
  // Two characters are a department and four add a province, so 1501 gives 15 and 01. Other
  // lengths, such as one or six, give neither.
  it.each([
    ['', '', ''],
    ['15', '15', ''],
    ['1501', '15', '01'],
    ['150101', '', ''],
    ['1', '', ''],
  ])('%j is read as department %j and province %j', (stored, department, province) => {
    expect(splitStoredPlace(stored)).toEqual({ department, province });
  });

  // Each row holds the case, the stored place, the requests expected and the names in the two
  // filters. With a stored place the list is asked for last, after departments and provinces;
  // 150101 gives no department, hence the provinces path with nothing between two slashes.
  it.each([
    [
      'none: the whole category and its departments',
      undefined,
      ['GET /beneficio/categoria/c1', 'GET /beneficio/ubigeo/departamento/categoria/c1'],
      ['SELECCIONE', 'SELECCIONE'],
    ],
    [
      'a department',
      '15',
      [
        'GET /beneficio/ubigeo/departamento/categoria/c1',
        'GET /beneficio/ubigeo/departamento/15/categoria/c1',
        'GET /beneficio/categoria/c1/ubigeo/15',
      ],
      ['LIMA', 'SELECCIONE'],
    ],
    [
      'a department and a province',
      '1506',
      [
        'GET /beneficio/ubigeo/departamento/categoria/c1',
        'GET /beneficio/ubigeo/departamento/15/categoria/c1',
        'GET /beneficio/categoria/c1/ubigeo/1506',
      ],
      ['LIMA', 'HUARAL'],
    ],
    [
      'six characters: no names, but still the place of the list',
      '150101',
      [
        'GET /beneficio/ubigeo/departamento/categoria/c1',
        'GET /beneficio/ubigeo/departamento//categoria/c1',
        'GET /beneficio/categoria/c1/ubigeo/150101',
      ],
      ['SELECCIONE', 'SELECCIONE'],
    ],
  ])('%s', async (_case, ubigeo, requests, [department, province]) => {
    await signedInAgent({ ubigeo });
    const { sent } = catalogue();
    await open();
    // Compares the whole list, so an extra, missing or reordered request fails too.
    expect(sent()).toEqual(requests);
    expect(within(filterName('Departamento')).getByText(department)).toBeOnTheScreen();
    expect(within(filterName('Provincia')).getByText(province)).toBeOnTheScreen();
  });
});

describe('the place filter', () => {
  it('a department, then a province: provinces and list of 15, then the list of 1501', async () => {
    await signedInAgent();
    const { sent } = catalogue();
    await open();
    // No department yet: the province filter does not open.
    await fireEvent.press(screen.getByLabelText('Elegir provincia'));
    expect(screen.queryByText('PROVINCIA')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Elegir departamento'));
    expect(screen.getByText('DEPARTAMENTO')).toBeOnTheScreen();
    // LIMA is still unique here, as no province has been loaded.
    await fireEvent.press(screen.getByText('LIMA'));
    await settle();
    expect(screen.queryByText('DEPARTAMENTO')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Elegir provincia'));
    // The department filter now shows LIMA as well, so the search is kept inside the province
    // dialog.
    await fireEvent.press(within(screen.getByLabelText('PROVINCIA')).getByText('LIMA'));
    await settle();

    // Skips the two requests made on opening: the whole category and its departments. Choosing the
    // province then asks for the list alone.
    expect(sent().slice(2)).toEqual([
      'GET /beneficio/ubigeo/departamento/15/categoria/c1',
      'GET /beneficio/categoria/c1/ubigeo/15',
      'GET /beneficio/categoria/c1/ubigeo/1501',
    ]);
    expect(within(filterName('Provincia')).getByText('LIMA')).toBeOnTheScreen();
    // Department 15 and province 01 are stored joined, in the form the next opening reads.
    expect(await deviceStore.getString(StoreKey.UBIGEO)).toBe('1501');
  });

  it('a new department forgets the province chosen before', async () => {
    await signedInAgent({ ubigeo: '1506' });
    catalogue();
    await open();
    await fireEvent.press(screen.getByLabelText('Elegir departamento'));
    await fireEvent.press(screen.getByText('AREQUIPA'));
    await settle();
    expect(within(filterName('Provincia')).getByText('SELECCIONE')).toBeOnTheScreen();
    expect(within(filterName('Departamento')).getByText('AREQUIPA')).toBeOnTheScreen();
  });

  it('a place without benefits says so', async () => {
    // The list of 1506 is a successful but empty answer, not a failure.
    await signedInAgent({ ubigeo: '1506' });
    catalogue();
    await open();
    expect(screen.getByText('No hay beneficios disponibles')).toBeOnTheScreen();
  });
});

describe('the list', () => {
  it('a whole category: no hearts, and a tap asks for a department first', async () => {
    await signedInAgent();
    catalogue();
    await open();
    expect(screen.queryByLabelText('Agregar a favoritos')).toBeNull();
    // The card has no label of its own: its name is made of its texts, starting with the
    // benefit's. Anchoring the pattern at the start leaves out the heart, whose label starts with
    // the action.
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${CINES.nombre} `) }));
    expect(pushDialog).toHaveBeenCalledWith('info', expect.any(Function));
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('a sold-out benefit shows "AGOTADO" and ignores taps', async () => {
    // The list of department 15 has the sold-out benefit; that of 1501 does not.
    await signedInAgent({ ubigeo: '15' });
    catalogue();
    await open();
    expect(screen.getByText('AGOTADO')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /^Parque Oasis .*AGOTADO$/ }));
    expect(openRoute).not.toHaveBeenCalled();
  });

  it('a place list opens the coupon screen from "Mis Beneficios"', async () => {
    await signedInAgent({ ubigeo: '15' });
    catalogue();
    await open();
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${CINES.nombre} `) }));
    const [route, argument] = jest.mocked(openRoute).mock.calls[0];
    expect(route).toBe('benefits_coupon');
    expect(argument).toBeInstanceOf(Parameters);
    expect(argument).toMatchObject({ origin: 'Mis Beneficios', benefit: { id: 'b1' } });
  });

  it('an agent without category sees no filter, the affiliation text, and may open a benefit', async () => {
    await signedInAgent({ categoria: '' });
    catalogue();
    await open();
    expect(screen.queryByLabelText('Elegir departamento')).toBeNull();
    expect(
      screen.getByText(
        'Disfruta de los siguientes beneficios a partir del siguiente mes de tu afiliación',
      ),
    ).toBeOnTheScreen();
    // The same tap led to a dialog in the whole-category test; here it goes straight to the
    // coupon.
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${CINES.nombre} `) }));
    expect(openRoute).toHaveBeenCalledWith('benefits_coupon', expect.any(Parameters));
  });

  it.each([
    ['the category', new Parameters({ category: CATEGORY }), 'Entretenimiento'],
    ['"Mis beneficios" without one', new Parameters(), 'Mis beneficios'],
  ])('the title is %s', async (_case, parameters, title) => {
    await signedInAgent();
    catalogue();
    await open(parameters);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText('Beneficios: Premium')).toBeOnTheScreen();
  });
});

describe('hearts in a place list', () => {
  it.each([
    [
      'marks',
      false,
      `Agregar a favoritos: ${CINES.nombre}`,
      `Quitar de favoritos: ${CINES.nombre}`,
      'Has agregado este beneficio a favoritos',
    ],
    [
      'unmarks',
      true,
      `Quitar de favoritos: ${CINES.nombre}`,
      `Agregar a favoritos: ${CINES.nombre}`,
      'Has removido este beneficio de favoritos',
    ],
  ])('a heart %s the benefit', async (_case, favorito, before, after, message) => {
    await signedInAgent({ ubigeo: '1501' });
    // Replaces the list of 1501 so that the heart starts in the state the row needs.
    const { sent } = catalogue([
      ['GET /beneficio/categoria/c1/ubigeo/1501', ok([{ ...CINES, favorito }])],
      [
        'POST /beneficio/favoritos/b1',
        ok({ idBeneficio: 'b1', idTienda: '123456', favorito: !favorito }),
      ],
    ]);
    await open();
    await fireEvent.press(screen.getByLabelText(before));
    await settle();
    expect(sent()).toContain('POST /beneficio/favoritos/b1');
    // The label follows the mark in the answer: a benefit that starts unmarked gets true back, and
    // its heart then offers to remove it.
    expect(screen.getByLabelText(after)).toBeOnTheScreen();
    expect(snackbarsShown()).toEqual([[false, message]]);
  });

  it('an answer about a benefit no longer in the list changes nothing and says nothing', async () => {
    await signedInAgent({ ubigeo: '1501' });
    // The request is for b1 but the answer speaks of b9, so nothing in the list matches it and the
    // heart must stay as it was.
    catalogue([['POST /beneficio/favoritos/b1', ok({ idBeneficio: 'b9', favorito: true })]]);
    await open();
    await fireEvent.press(screen.getByLabelText(`Agregar a favoritos: ${CINES.nombre}`));
    await settle();
    expect(screen.getByLabelText(`Agregar a favoritos: ${CINES.nombre}`)).toBeOnTheScreen();
    expect(snackBar).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it('a backend error is shown and leaves the screen as it was', async () => {
    await signedInAgent({ ubigeo: '1501' });
    catalogue([['POST /beneficio/favoritos/b1', { status: 500, body: {} }]]);
    await open();
    await fireEvent.press(screen.getByLabelText(`Agregar a favoritos: ${CINES.nombre}`));
    await settle();
    expect(snackbarsShown()).toEqual([[false, 'Ocurrió un error']]);
    // The card is still there after the 500, so the error has not replaced the list.
    expect(screen.getByRole('button', { name: new RegExp(`^${CINES.nombre} `) })).toBeOnTheScreen();
  });

  it('a refused session signs out and lands on the login form', async () => {
    await signedInAgent();
    catalogue([['GET /beneficio/categoria/c1', { status: 403, body: {} }]]);
    await open();
    expect(navigateClearingStack).toHaveBeenCalledWith('logiinvalidtoken');
    // Signing out removes the token from the store, besides changing the page.
    expect(await deviceStore.getString(StoreKey.TOKEN)).toBeUndefined();
  });
});
