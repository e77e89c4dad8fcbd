/*
 * Tests the benefits feature through its rendered screens: the menu, the favourites, the generated
 * coupons, the pictures and the routes. Each test first tells a fake backend which requests to
 * answer, then renders, waits for the replies to settle, and checks text, accessibility names and
 * recorded calls. Navigation and the snackbar are mocked, so opening a page is seen as a call to
 * `openRoute` and not as a new screen. Every test starts with cleared mocks, a reset device store
 * and a signed-in agent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Benefit, CategoryBenefit, GeneratedCouponResponse } from '../../../models/benefit';
import { Parameters } from '../../../models/parameters';
import { openRoute } from '../../../routes/navigation';
import { generateRoute } from '../../../routes/router';
import { bundledPicture } from '../../../testing/bundled_picture';
import { resetDeviceStore } from '../../../testing/fake_backend';
import { snackbarsShown } from '../../../testing/screen_probes';
import { BenefitImage, receivedFraction } from './benefit_image';
import { BenefitCollectionFavoriteView } from './benefit_collection_favorite_view';
import { BenefitGeneratedCouponView } from './benefit_generated_coupon_view';
import { BenefitsView } from './benefits_view';
import {
  API,
  benefitJson,
  ok,
  serveBenefits,
  signedInAgent,
  type BackendRows,
} from './benefits_test_backend';

// Jest hoists these calls above the imports, so the screens also get the mocked modules.
jest.mock('../../../routes/navigation');
jest.mock('../../../common/custom_snackbar');

/**
 * Waits 30 ms of real time inside `act`, so that the backend's answers and the redraws they cause
 * are finished before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
// The one favourite's heart, named after its benefit.
const HEART = 'Quitar de favoritos: Entradas 2x1 en Cines Estelar';

// Clearing the calls lets a test read `mock.calls[0]` as its own first navigation. The store is
// reset before the sign-in, not after, so the reset cannot undo it.
beforeEach(async () => {
  jest.clearAllMocks();
  await resetDeviceStore();
  await signedInAgent();
});

const CATEGORIES = ok([
  { _id: 'c1', nombre: 'Salud y bienestar' },
  { _id: 'c2', nombre: 'Restaurantes' },
]);

describe('the benefits menu', () => {
  const FORWARD = 'assets/images/arrow_forward.svg';
  const BACKWARD = 'assets/images/arrow_backward.svg';
  // Looks for the arrow inside one named button, because every entry has an arrow of its own and
  // an unscoped `getByTestId` throws on several matches.
  const arrowOf = (name: string) =>
    bundledPicture(within(screen.getByRole('button', { name })).getByTestId(/^arrow-/));

  it('titles itself with the benefit type and lists the categories under "Mis Beneficios"', async () => {
    const { sent } = serveBenefits([['GET /beneficio/categoria/', CATEGORIES]]);
    await render(<BenefitsView />);
    await settle();
    expect(screen.getByText('Beneficios Premium')).toBeOnTheScreen();
    // Compares the whole list of requests, so a second or unexpected call fails the test too.
    expect(sent()).toEqual(['GET /beneficio/categoria/']);
    // The categories have arrived by now but stay folded until their entry is pressed.
    expect(screen.queryByText('Restaurantes')).toBeNull();
    expect(['Mis Beneficios', 'Mis Favoritos', 'Cupones Generados'].map(arrowOf)).toEqual([
      FORWARD,
      FORWARD,
      FORWARD,
    ]);
    // Unfolding turns only the arrow of the pressed entry; the categories it reveals point
    // forward, as they lead to a page.
    await fireEvent.press(screen.getByRole('button', { name: 'Mis Beneficios' }));
    expect(screen.getByText('Restaurantes')).toBeOnTheScreen();
    expect(['Mis Beneficios', 'Salud y bienestar', 'Restaurantes'].map(arrowOf)).toEqual([
      BACKWARD,
      FORWARD,
      FORWARD,
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Mis Beneficios' }));
    expect(screen.queryByText('Restaurantes')).toBeNull();
  });

  it('logs the visit before each entry opens its page', async () => {
    const { requests } = serveBenefits([
      ['GET /beneficio/categoria/', CATEGORIES],
      ['POST /aplicacionlog/', ok({ idLog: 1 })],
    ]);
    await render(<BenefitsView />);
    await settle();
    // This press only unfolds the list. Four presses therefore give three routes and three log
    // requests.
    await fireEvent.press(screen.getByRole('button', { name: 'Mis Beneficios' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Restaurantes' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Mis Favoritos' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cupones Generados' }));
    await settle();
    const calls = jest.mocked(openRoute).mock.calls;
    expect(calls.map(([route]) => route)).toEqual([
      'benefits_selection',
      'benefits_favorites',
      'benefits_coupon_generated',
    ]);
    // The selection page gets the category that was pressed, built from the second row of
    // `CATEGORIES`.
    expect(calls[0][1]).toEqual(
      new Parameters({ category: new CategoryBenefit('c2', 'Restaurantes') }),
    );
    expect(requests.filter((r) => r.url === API + '/aplicacionlog/')).toHaveLength(3);
  });

  it('a failure is told in the plain snackbar', async () => {
    serveBenefits([['GET /beneficio/categoria/', { status: 500, body: {} }]]);
    await render(<BenefitsView />);
    await settle();
    // `false` is the plain style; the favourites screen reports the same message with `true`.
    expect(snackbarsShown()).toEqual([[false, 'Ocurrió un error']]);
  });
});

describe('the favourites', () => {
  // The test's own rows go ahead of the defaults. Tests that replace the answer for `b1` rely on
  // the earlier row being the one used.
  const favourites = (rows: BackendRows) =>
    serveBenefits([
      ...rows,
      ['GET /beneficio/favoritos', ok([benefitJson({ favorito: true })])],
      [
        'POST /beneficio/favoritos/b1',
        ok({ idBeneficio: 'b1', idTienda: '123456', favorito: false }),
      ],
    ]);

  it('removing the last favourite shows the empty text at once', async () => {
    favourites([]);
    await render(<BenefitCollectionFavoriteView />);
    await settle();
    expect(screen.getByText('Beneficios: Premium')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText(HEART));
    await settle();
    expect(screen.queryByRole('button', { name: 'Entradas 2x1 en Cines Estelar' })).toBeNull();
    expect(
      screen.getByText(
        "No tienes guardado como favorito ningún beneficio. Para hacerlo marca el 'icono de corazón'",
      ),
    ).toBeOnTheScreen();
    expect(snackbarsShown()).toEqual([[false, 'Has removido este beneficio de favoritos']]);
  });

  // The backend answers `favorito: true` here, the opposite of what a removal should bring, and
  // the card must still go.
  it('leaves the list whatever the answer says the mark now is', async () => {
    favourites([['POST /beneficio/favoritos/b1', ok({ idBeneficio: 'b1', favorito: true })]]);
    await render(<BenefitCollectionFavoriteView />);
    await settle();
    await fireEvent.press(screen.getByLabelText(HEART));
    await settle();
    expect(screen.queryByLabelText(HEART)).toBeNull();
  });

  it('a tap opens the coupon screen from "Mis Favoritos"; errors are highlighted', async () => {
    favourites([['POST /beneficio/favoritos/b1', { status: 500, body: {} }]]);
    await render(<BenefitCollectionFavoriteView />);
    await settle();
    // The pattern is anchored at the start because the heart's name contains the benefit's name as
    // well, after "Quitar de favoritos: ".
    await fireEvent.press(screen.getByRole('button', { name: /^Entradas 2x1 en Cines Estelar / }));
    expect(jest.mocked(openRoute).mock.calls[0][1]).toMatchObject({ origin: 'Mis Favoritos' });
    await fireEvent.press(screen.getByLabelText(HEART));
    await settle();
    expect(snackbarsShown()).toEqual([[true, 'Ocurrió un error']]);
    // The change was refused, so the favourite must still be listed with its heart.
    expect(screen.getByLabelText(HEART)).toBeOnTheScreen();
  });

  // A failed request is not an empty list: the text about having no favourites may appear only
  // after a list was received.
  it('nothing is said before the list has come', async () => {
    serveBenefits([['GET /beneficio/favoritos', { status: 500, body: {} }]]);
    await render(<BenefitCollectionFavoriteView />);
    await settle();
    expect(screen.queryByText(/No tienes guardado/)).toBeNull();
  });
});

describe('the generated coupons', () => {
  // `k1` has a number although its benefit has `tipoCupon: 'SN'`, and `k2` has an empty one. The
  // labels must follow `codigo` alone: "Cupón N° VM12" and "Cupón S/N".
  it('lists each coupon with the list rule and opens it with the coupon', async () => {
    serveBenefits([
      [
        'GET /cupon/',
        ok([
          { _id: 'k1', codigo: 'VM12', beneficio: benefitJson({ tipoCupon: 'SN' }) },
          { _id: 'k2', codigo: '', beneficio: benefitJson({ _id: 'b2', nombre: 'Café' }) },
        ]),
      ],
    ]);
    await render(<BenefitGeneratedCouponView />);
    await settle();
    expect(screen.getByText('Cupones Generados ')).toBeOnTheScreen();
    expect(screen.getByText('Cupón N° VM12')).toBeOnTheScreen();
    expect(screen.getByText('Cupón S/N')).toBeOnTheScreen();
    // A card's button is its benefit's name and discount, said with the coupon's number after
    // it, not the card's whole text.
    expect(screen.queryByRole('button', { name: /Condiciones de uso/ })).toBeNull();
    const cafe = screen.getByRole('button', { name: /^Café/ });
    // The number reaches the button as a hint, apart from its name.
    expect(cafe.props.accessibilityHint).toBe('Cupón S/N');
    await fireEvent.press(cafe);
    const [route, argument] = jest.mocked(openRoute).mock.calls[0];
    expect(route).toBe('benefits_coupon');
    expect(argument).toMatchObject({ origin: 'Cupones Generados', benefit: { id: 'b2' } });
    // `toMatchObject` above does not prove the class, so this checks that the route gets the model
    // object and not the raw row.
    expect((argument as Parameters).generatedCoupon).toBeInstanceOf(GeneratedCouponResponse);
  });

  it('an empty list says how to get a coupon', async () => {
    serveBenefits([['GET /cupon/', ok([])]]);
    await render(<BenefitGeneratedCouponView />);
    await settle();
    expect(screen.getByText(/No tienes cupones generados de ningún beneficio/)).toBeOnTheScreen();
  });
});

describe('benefit pictures', () => {
  // Without progress, or with a total of zero or less, the share is unknown and the result is
  // null. 25 of 100 gives 0.25, while 150 of 100 would give 1.5 and is capped at 1.
  it.each([
    [null, null],
    [{ loaded: 10, total: 0 }, null],
    [{ loaded: 10, total: -1 }, null],
    [{ loaded: 25, total: 100 }, 0.25],
    [{ loaded: 150, total: 100 }, 1],
  ])('received %j is the fraction %j', (progress, fraction) => {
    expect(receivedFraction(progress)).toBe(fraction);
  });

  // `listed` supplies the token and the address that the picture's request is built from.
  it('loads with the token it was listed with and shows the bytes received', async () => {
    const benefit = Benefit.fromJson(benefitJson()).listed('tkn', API);
    await render(<BenefitImage benefit={benefit} width={300} />);
    const image = screen.getByTestId('benefit-image');
    expect(image.props.source).toEqual([
      expect.objectContaining({
        uri: API + '/beneficio/image?nombre=cines.png',
        headers: { Authorization: 'Bearer tkn' },
      }),
    ]);
    expect(screen.getByLabelText('Cargando imagen')).toBeOnTheScreen();
    // 30 of 60 bytes is a fraction of 0.5, which the ring announces as 50.
    await fireEvent(image, 'progress', { nativeEvent: { loaded: 30, total: 60 } });
    expect(screen.getByLabelText('Cargando imagen').props.accessibilityValue).toMatchObject({
      now: 50,
    });
    // Loading settles the picture, which takes the ring away whatever share it last showed.
    await fireEvent(image, 'load', { nativeEvent: {} });
    expect(screen.queryByLabelText('Cargando imagen')).toBeNull();
  });

  // With `rutaFoto` null the component returns the frame with the benefit's name before it places
  // the `NetworkImage`, so that element is never mounted.
  it('a benefit without a picture name fetches nothing', async () => {
    const benefit = Benefit.fromJson(benefitJson({ rutaFoto: null })).listed('tkn', API);
    await render(<BenefitImage benefit={benefit} width={300} />);
    expect(screen.queryByTestId('benefit-image')).toBeNull();
  });
});

// Each row gives a route name, its argument and a text that proves the screen was drawn. The row
// with a plain string checks that the coupon screen still opens when its argument is not a
// `Parameters`.
describe('the benefit routes', () => {
  it.each([
    ['benefits_main', undefined, 'Mis Favoritos'],
    [
      'benefits_selection',
      new Parameters({ category: new CategoryBenefit('c1', 'Salud') }),
      'Salud',
    ],
    [
      'benefits_coupon',
      new Parameters({ benefit: new Benefit({ categoriaBeneficio: ['Viajes'] }) }),
      'Viajes',
    ],
    ['benefits_coupon', 'not a Parameters', 'Condiciones de uso'],
    ['benefits_coupon_generated', undefined, 'Cupones Generados '],
    ['benefits_favorites', undefined, 'Mis Favoritos'],
  ])('"%s" loads its screen on demand', async (name, argument, text) => {
    // No rows are served, so the expected texts must not depend on backend data.
    serveBenefits([]);
    const route = generateRoute(name, argument);
    expect(route.keepsState).toBe(false);
    await render(route.build());
    // `findByText` retries until the text appears, which leaves time for the screen's module to
    // load.
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});
