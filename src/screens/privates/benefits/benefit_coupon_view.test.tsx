/*
 * Opens the coupon screen with the parameters a list would pass and checks the path from terms to
 * coupon to sharing. A served backend records the requests, while gallery, sharing, links and
 * snackbars are mocked at the edge of the app. Two ways in are covered: from a benefit, where the
 * coupon must first be generated, and from an already generated coupon, which is refreshed at
 * once. The sharing tests start from a coupon generated by a helper, so their request lists begin
 * with that generation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Benefit, GeneratedCouponResponse } from '../../../models/benefit';
import { Parameters } from '../../../models/parameters';
import { openExternalLink } from '../../../platform/external_link';
import { saveImageToGallery } from '../../../platform/gallery';
import { shareImageFile, type ShareOutcome } from '../../../platform/share_file';
import { resetDeviceStore } from '../../../testing/fake_backend';
import { snackbarsShown, pressTwiceAtOnce } from '../../../testing/screen_probes';
import { BenefitCouponView } from './benefit_coupon_view';
import { couponFileName, couponListLabel, couponScreenLabel } from './coupon_label';
import {
  benefitJson,
  ok,
  serveBenefits,
  signedInAgent,
  type BackendRows,
} from './benefits_test_backend';

jest.mock('../../../routes/navigation');
jest.mock('../../../common/custom_snackbar');
// Given a factory, jest does not load the real module, as an automatic mock would to learn its
// shape. The tests set the answer they need on the bare function.
jest.mock('../../../platform/gallery', () => ({ saveImageToGallery: jest.fn() }));
jest.mock('../../../platform/share_file', () => ({ shareImageFile: jest.fn() }));
jest.mock('../../../platform/external_link');

/**
 * Just the encoded text "png", not a real picture. The tests only check that the same string is
 * passed on unchanged.
 */
const PNG = Buffer.from('png').toString('base64');
/**
 * Overriding single fields lets a test vary the coupon type or the site and keep the rest of the
 * sample benefit.
 */
const listed = (fields: Record<string, unknown> = {}) =>
  Benefit.fromJson(benefitJson(fields)).listed('tkn', 'http://agent.test/api');
/**
 * The id k1 is the one the later requests carry, as in the mail sent for coupon k1.
 */
const couponAnswer = (codigo: string) =>
  ok({ _id: 'k1', codigo, imagen: PNG, beneficio: benefitJson() });

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * Returns the backend so that a test can read the requests made during and after opening.
 */
async function open(parameters: Parameters, rows: BackendRows = []) {
  const backend = serveBenefits(rows);
  await render(<BenefitCouponView parameters={parameters} />);
  await settle();
  return backend;
}

/** Two taps before the screen has drawn anything of the first. */
async function pressTwice(name: string) {
  // Looks the button up once, so both taps go to the same element even if the first one would
  // replace it on the next drawing.
  const button = screen.getByRole('button', { name });
  await pressTwiceAtOnce(button);
  await settle();
}

const fromList = (benefit = listed()) => new Parameters({ origin: 'Mis Beneficios', benefit });

beforeEach(async () => {
  jest.clearAllMocks();
  await resetDeviceStore();
  // Signing in follows the reset because it fills the store that the reset has just restored. A
  // test needing another agent signs in again before opening.
  await signedInAgent();
});

describe('coupon labels', () => {
  // The screen goes by the benefit's type and the list by the code alone. So SN with code VM12 has
  // no number on the screen but shows VM12 in the list, and CN with an empty code keeps the bare
  // prefix on the screen.
  it.each([
    ['SN', 'VM12', 'Cupón S/N', 'Cupón N° VM12'],
    ['SN', '', 'Cupón S/N', 'Cupón S/N'],
    ['CN', 'VM12', 'Cupón N° VM12', 'Cupón N° VM12'],
    ['CN', '', 'Cupón N° ', 'Cupón S/N'],
  ])(
    'a %s benefit with code %j: %j on its screen, %j in the list',
    (tipoCupon, codigo, onScreen, inList) => {
      expect(couponScreenLabel(new Benefit({ tipoCupon }), { codigo })).toBe(onScreen);
      expect(couponListLabel({ codigo })).toBe(inList);
    },
  );

  it('the shared file is named after the benefit, kept to safe characters, and the time', () => {
    // The slashes, the dots and the colon are dropped while the space stays, giving "CinesEstelar
    // 2x1". The time follows with nothing in between, then the extension.
    expect(couponFileName('Cines/../Estelar: 2x1', 1718000000000)).toBe(
      'CinesEstelar 2x11718000000000.png',
    );
  });
});

describe('generating a coupon', () => {
  it('shows the terms, then the coupon with its label, title and sharing block', async () => {
    const { sent } = await open(fromList(listed({ tipoCupon: 'SN' })), [
      ['POST /cupon/b1', couponAnswer('VM12')],
    ]);
    expect(screen.getByText('Entretenimiento')).toBeOnTheScreen();
    expect(screen.getByText('Beneficios: Premium')).toBeOnTheScreen();
    expect(screen.getByText('01/01/2026', { exact: false })).toBeOnTheScreen();
    // The mail field belongs to the sharing block, which must not appear before there is a coupon
    // to share.
    expect(screen.queryByLabelText('Correo electrónico')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Generar Cupon' }));
    await settle();
    // The generation is the only request: opening from a list asks the backend for nothing.
    expect(sent()).toEqual(['POST /cupon/b1']);
    // The benefit says its coupons carry no number, whatever came back.
    expect(screen.getByText('Cupón S/N')).toBeOnTheScreen();
    expect(screen.getByText('Cupon Generado')).toBeOnTheScreen();
    // Once a coupon exists the button is gone, so the same visit cannot generate another.
    expect(screen.queryByRole('button', { name: 'Generar Cupon' })).toBeNull();
    expect(screen.getByLabelText('Correo electrónico')).toBeOnTheScreen();
  });

  // Both taps land before a redraw could disable or hide the button, so the screen has to refuse
  // the second one by itself.
  it('a second tap while the coupon is being generated asks nothing more', async () => {
    const { sent } = await open(fromList(), [['POST /cupon/b1', couponAnswer('VM12')]]);
    await pressTwice('Generar Cupon');
    expect(sent()).toEqual(['POST /cupon/b1']);
  });

  // The reason comes from `descripcion` in the answer's body. The button must stay so that the
  // agent can try again.
  it('a refusal shows the backend reason and keeps the button', async () => {
    await open(fromList(), [
      [
        'POST /cupon/b1',
        {
          status: 400,
          body: {
            codigo: 'CS400',
            resultado: {},
            descripcion: 'El beneficio se encuentra agotado',
          },
        },
      ],
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Generar Cupon' }));
    await settle();
    expect(snackbarsShown()).toEqual([[false, 'El beneficio se encuentra agotado']]);
    expect(screen.getByRole('button', { name: 'Generar Cupon' })).toBeOnTheScreen();
  });

  it('an agent without category reads the terms but cannot generate', async () => {
    // Replaces the agent signed in before each test with one whose category is empty.
    await signedInAgent({ categoria: '' });
    await open(fromList());
    expect(screen.getByText('Presentando el DNI del titular.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Generar Cupon' })).toBeNull();
  });

  it('the picture and "ver mas" open the partner site', async () => {
    await open(fromList());
    await fireEvent.press(
      screen.getByRole('link', { name: 'Abrir la página de Entradas 2x1 en Cines Estelar' }),
    );
    await fireEvent.press(screen.getByText('ver mas'));
    // One entry for the picture and one for the text, both with the benefit's own site.
    expect(jest.mocked(openExternalLink).mock.calls).toEqual([
      ['https://cines.example/estelar'],
      ['https://cines.example/estelar'],
    ]);
  });

  it('no site, no "ver mas"', async () => {
    await open(fromList(listed({ website: '' })));
    expect(screen.queryByText('ver mas')).toBeNull();
  });
});

describe('a coupon opened from "Cupones Generados"', () => {
  const generated = () => {
    // The coupon arrives with code VM1, so a later VM99 on the screen can only come from the
    // refresh.
    const coupon = GeneratedCouponResponse.fromJson({
      _id: 'k1',
      codigo: 'VM1',
      imagen: PNG,
      beneficio: benefitJson(),
    });
    return new Parameters({
      origin: 'Cupones Generados',
      benefit: coupon.beneficio,
      generatedCoupon: new GeneratedCouponResponse({ ...coupon, beneficio: listed() }),
    });
  };

  // The coupon already exists, so the one request is a GET for it and the sharing block needs no
  // button press.
  it('refreshes the coupon, generates nothing, and shows the sharing block at once', async () => {
    const { sent } = await open(generated(), [['GET /cupon/k1', couponAnswer('VM99')]]);
    expect(sent()).toEqual(['GET /cupon/k1']);
    expect(screen.queryByRole('button', { name: 'Generar Cupon' })).toBeNull();
    expect(screen.getByText('Cupón N° VM99')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeOnTheScreen();
  });
});

describe('the sharing block', () => {
  async function withCoupon(rows: BackendRows = []) {
    const backend = await open(fromList(), [['POST /cupon/b1', couponAnswer('VM12')], ...rows]);
    await fireEvent.press(screen.getByRole('button', { name: 'Generar Cupon' }));
    await settle();
    // Forgets the mock calls made while generating, so snackbar checks start from zero. The
    // backend's record is not a mock and still begins with the generation request.
    jest.clearAllMocks();
    return backend;
  }

  // The malformed case has an @ but no dot in the domain. Both cases must stop before a request,
  // which leaves the generation as the only one recorded.
  it.each([
    ['an empty field', ''],
    ['a malformed address', 'rosa@bodega'],
  ])('"Enviar" with %s asks for an address and sends nothing', async (_case, typed) => {
    const { sent } = await withCoupon();
    await fireEvent.changeText(screen.getByLabelText('Correo electrónico'), typed);
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    expect(snackbarsShown()).toEqual([[false, 'Ingrese un correo electrónico valido']]);
    expect(sent()).toEqual(['POST /cupon/b1']);
  });

  it('"Enviar" mails the coupon, shows the answer and empties the field', async () => {
    const { requests } = await withCoupon([
      ['POST /cupon/k1/email', ok('Cupón enviado a rosa@bodega.pe')],
    ]);
    await fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'rosa@bodega.pe');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    // The address travels in the body under `correo`, while the coupon is identified by its id in
    // the path.
    expect(requests[requests.length - 1].body).toEqual({ correo: 'rosa@bodega.pe' });
    expect(snackbarsShown()).toEqual([[false, 'Cupón enviado a rosa@bodega.pe']]);
    // The field is emptied only after success; the refused mail further down keeps what was typed.
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('');
  });

  it('a second tap on "Enviar" while the mail is sent mails it once', async () => {
    const { sent } = await withCoupon([['POST /cupon/k1/email', ok('Cupón enviado')]]);
    await fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'rosa@bodega.pe');
    await pressTwice('Enviar');
    expect(sent()).toEqual(['POST /cupon/b1', 'POST /cupon/k1/email']);
  });

  it('a refused mail keeps the address typed', async () => {
    // This refusal has no `descripcion`, so the general error text is expected instead of a
    // backend reason.
    await withCoupon([
      ['POST /cupon/k1/email', { status: 400, body: { codigo: 'CS400', resultado: {} } }],
    ]);
    await fireEvent.changeText(screen.getByLabelText('Correo electrónico'), 'rosa@bodega.pe');
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    await settle();
    expect(snackbarsShown()).toEqual([[false, 'Ocurrió un error']]);
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('rosa@bodega.pe');
  });

  // An empty id counts as not saved, just like null. The first item of each message is the
  // snackbar's error flag.
  it.each([
    ['saved', 'content://media/1', [false, 'Su cupón está en la galería de imagen']],
    ['not saved', null, [true, 'No se logro guardar su cupón']],
    ['answered with an empty id', '', [true, 'No se logro guardar su cupón']],
  ])('the gallery %s', async (_case, answer, message) => {
    await withCoupon();
    jest.mocked(saveImageToGallery).mockResolvedValue(answer);
    await fireEvent.press(screen.getByRole('button', { name: 'Guardar cupón en la galería' }));
    await settle();
    // The gallery gets the bare base64 text as it came from the backend, with no data prefix.
    expect(jest.mocked(saveImageToGallery).mock.calls[0][0]).toBe(PNG);
    // The digits stand for the time of saving, which differs from run to run, so only their
    // presence is checked.
    expect(jest.mocked(saveImageToGallery).mock.calls[0][1]).toMatch(
      /^Entradas 2x1 en Cines Estelar\d+\.png$/,
    );
    expect(snackbarsShown()).toEqual([message]);
  });

  // A completed share adds no message, a download is reported like a save to the gallery, and only
  // a failure raises the error flag.
  it.each<[string, ShareOutcome, unknown[]]>([
    ['the share sheet took it', 'shared', []],
    ['it was downloaded instead', 'downloaded', [[false, 'Su cupón está en la galería de imagen']]],
    ['it could not be shared', 'failed', [[true, 'No se logró compartir su cupón']]],
  ])('sharing tells the agent when %s', async (_case, outcome, messages) => {
    await withCoupon();
    jest.mocked(shareImageFile).mockResolvedValue(outcome);
    await fireEvent.press(screen.getByRole('button', { name: 'Compartir cupón' }));
    await settle();
    expect(snackbarsShown()).toEqual(messages);
  });

  it('shares the coupon picture as a PNG named after its benefit', async () => {
    await withCoupon();
    jest.mocked(shareImageFile).mockResolvedValue('shared');
    await fireEvent.press(screen.getByRole('button', { name: 'Compartir cupón' }));
    // The object is compared whole, so the picture, type, title and text must all match, and just
    // the time in the file name is left open.
    expect(shareImageFile).toHaveBeenCalledWith({
      base64: PNG,
      fileName: expect.stringMatching(/^Entradas 2x1 en Cines Estelar\d+\.png$/),
      mimeType: 'image/png',
      dialogTitle: 'Compartir',
      text: 'Entradas 2x1 en Cines Estelar',
    });
  });
});
