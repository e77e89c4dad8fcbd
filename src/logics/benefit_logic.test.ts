/*
 * Runs the benefit client against a scripted backend and checks the requests it sends, the errors
 * it raises, what it stores and how picture URLs and tokens reach the models. One table of
 * operations feeds the request, refusal and wrong-payload tests, so an operation added there is
 * covered by all three. A case scripts an answer with fakeBackend, calls a SimpleBenefit and then
 * looks at the result, the recorded requests or the device store. The setup stores the token that
 * the requests must carry.
 */
import { ValiError } from 'valibot';

import { Benefit, CreatedCouponResponse, GeneratedCouponResponse } from '../models/benefit';
import { deviceStore, StoreKey } from './device_store';
import { ResponseDecodingError } from './logic';
import {
  BenefitCouponRefusal,
  BenefitGenericException,
  BenefitTokenException,
  SimpleBenefit,
} from './benefit_logic';
import { fakeBackend, resetDeviceStore, type ScriptedAnswer } from '../testing/fake_backend';

const BASE = 'http://agent.test/corvanta/velmaragentes/api';
/**
 * Gives no status, which the case titles below treat as a 200.
 */
const ok = (resultado: unknown): ScriptedAnswer => ({
  body: { codigo: '200', resultado, Message: 'OK' },
});

beforeEach(async () => {
  await resetDeviceStore();
  await deviceStore.setString(StoreKey.TOKEN, 'tkn');
  await deviceStore.setString(StoreKey.USER, '123456');
});

type Call = (logic: SimpleBenefit) => Promise<unknown>;

/**
 * Columns: name, call, method, path, request body, and a payload the operation can decode. The
 * last one also sorts the operations: an array marks an operation that expects a list, and the
 * wrong-kind test picks its cases by that.
 */
const operations: [string, Call, string, string, unknown, unknown][] = [
  ['getCategories', (l) => l.getCategories(), 'GET', '/beneficio/categoria/', undefined, []],
  [
    'getBenefitsStart',
    (l) => l.getBenefitsStart('c1'),
    'GET',
    '/beneficio/categoria/c1',
    undefined,
    [],
  ],
  [
    'getDepartament',
    (l) => l.getDepartament('c1'),
    'GET',
    '/beneficio/ubigeo/departamento/categoria/c1',
    undefined,
    [],
  ],
  [
    'getPronvince puts the department before the category',
    (l) => l.getPronvince('c1', '15'),
    'GET',
    '/beneficio/ubigeo/departamento/15/categoria/c1',
    undefined,
    [],
  ],
  [
    'getBenefitsList',
    (l) => l.getBenefitsList('c1', '1501'),
    'GET',
    '/beneficio/categoria/c1/ubigeo/1501',
    undefined,
    [],
  ],
  [
    'getBenefitsFavorites',
    (l) => l.getBenefitsFavorites(),
    'GET',
    '/beneficio/favoritos',
    undefined,
    [],
  ],
  [
    'updateBenefitFavorite',
    (l) => l.updateBenefitFavorite('b1'),
    'POST',
    '/beneficio/favoritos/b1',
    undefined,
    { idBeneficio: 'b1', idTienda: '123456', favorito: true },
  ],
  [
    'createCouponBenefit',
    (l) => l.createCouponBenefit('b1'),
    'POST',
    '/cupon/b1',
    undefined,
    { _id: 'k1', codigo: 'VM1', imagen: 'iVBO' },
  ],
  [
    'getGeneratedCoponsBenefit',
    (l) => l.getGeneratedCoponsBenefit(),
    'GET',
    '/cupon/',
    undefined,
    [],
  ],
  [
    'getOneCouponsBenefit',
    (l) => l.getOneCouponsBenefit('k1'),
    'GET',
    '/cupon/k1',
    undefined,
    { _id: 'k1' },
  ],
  [
    'sendCouponBenefit posts only "correo"',
    (l) => l.sendCouponBenefit('rosa@bodega.pe', 'k1'),
    'POST',
    '/cupon/k1/email',
    { correo: 'rosa@bodega.pe' },
    'Cupón enviado',
  ],
];

describe('SimpleBenefit requests', () => {
  it.each(operations)('%s', async (_name, call, method, path, body, resultado) => {
    const { requests } = fakeBackend(ok(resultado));
    await call(new SimpleBenefit());
    // Exactly one request per call, so an added retry or preliminary call would show up here.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method, url: BASE + path, body });
    expect(requests[0].headers).toMatchObject({
      authorization: 'Bearer tkn',
      'Content-type': 'application/json',
    });
  });

  it('encodes identifiers, so one cannot point the request at another path', async () => {
    const { requests } = fakeBackend(ok([]));
    const logic = new SimpleBenefit();
    await logic.getPronvince('../../usuario/login', '15/categoria/x');
    // The scripted list does not decode as a coupon, so the call rejects; the rejection is
    // swallowed because only the URL, recorded before decoding, matters here.
    await logic.createCouponBenefit('a?b#c').catch(() => undefined);
    // An encoded slash keeps the whole value inside one path segment: "15/categoria/x" becomes
    // "15%2Fcategoria%2Fx". The dots stay as they are, but "..%2F..%2Fusuario%2Flogin" is a single
    // segment and so does not climb. Encoding "?" and "#" keeps the value from starting a query or
    // a fragment.
    expect(requests.map((r) => r.url.slice(BASE.length))).toEqual([
      '/beneficio/ubigeo/departamento/15%2Fcategoria%2Fx/categoria/..%2F..%2Fusuario%2Flogin',
      '/cupon/a%3Fb%23c',
    ]);
  });

  // A 403 means the session was refused, while a plain 401 is only a generic failure. A 200 with
  // an empty object as payload is a refusal too, and there "Message" decides which kind. No row
  // uses 400, because createCouponBenefit treats that status itself before the common check.
  it.each([
    ['403', { status: 403, body: {} }, BenefitTokenException],
    ['401', { status: 401, body: {} }, BenefitGenericException],
    ['500', { status: 500, body: { codigo: 'X' } }, BenefitGenericException],
    [
      '200 with {} and "Message" "401"',
      { body: { resultado: {}, Message: '401' } },
      BenefitTokenException,
    ],
    [
      '200 with {} and another message',
      { body: { resultado: {}, Message: 'x' } },
      BenefitGenericException,
    ],
    ['a body that is not JSON', { status: 500, body: '<html>' }, ResponseDecodingError],
  ])('%s fails every operation with its failure', async (_case, answer, failure) => {
    fakeBackend(answer as ScriptedAnswer);
    for (const [name, call] of operations) {
      const outcome = await call(new SimpleBenefit()).then(
        () => 'no failure',
        (error: unknown) => error,
      );
      // The name is compared along with the outcome so that a failed assertion tells which
      // operation of the loop broke.
      expect([name, outcome]).toEqual([name, expect.any(failure)]);
    }
  });

  it('a payload of the wrong kind is a type error', async () => {
    // Every operation gets the kind the others expect: a list, an object or a text.
    fakeBackend(ok({ a: 1 }));
    // Operations expecting a list get an object. It has a key because an empty object would count
    // as a refusal and raise BenefitGenericException instead of reaching the decoder.
    for (const [name, call, , , , resultado] of operations) {
      if (!Array.isArray(resultado)) continue;
      expect([name, await call(new SimpleBenefit()).catch((e: unknown) => e)]).toEqual([
        name,
        expect.any(ValiError),
      ]);
    }
    fakeBackend(ok(['x']));
    // The other operations, which expect an object or a text, get a list instead.
    for (const [name, call, , , , resultado] of operations) {
      if (Array.isArray(resultado)) continue;
      expect([name, await call(new SimpleBenefit()).catch((e: unknown) => e)]).toEqual([
        name,
        expect.any(ValiError),
      ]);
    }
  });
});

describe('place memory', () => {
  // Each case starts from the stored place "0401" and ends in one of three ways: emptied, replaced
  // by the place searched for, or left alone. The empty list answered is a valid payload for all
  // of these operations.
  it.each([
    ['getCategories forgets the place', (l: SimpleBenefit) => l.getCategories(), ''],
    [
      'getBenefitsList keeps its department',
      (l: SimpleBenefit) => l.getBenefitsList('c1', '15'),
      '15',
    ],
    [
      'getBenefitsList keeps department and province',
      (l: SimpleBenefit) => l.getBenefitsList('c1', '1505'),
      '1505',
    ],
    ['getBenefitsStart leaves it', (l: SimpleBenefit) => l.getBenefitsStart('c1'), '0401'],
    ['getDepartament leaves it', (l: SimpleBenefit) => l.getDepartament('c1'), '0401'],
    ['getPronvince leaves it', (l: SimpleBenefit) => l.getPronvince('c1', '15'), '0401'],
    ['getBenefitsFavorites leaves it', (l: SimpleBenefit) => l.getBenefitsFavorites(), '0401'],
  ])('%s', async (_case, call, stored) => {
    await deviceStore.setString(StoreKey.UBIGEO, '0401');
    fakeBackend(ok([]));
    await call(new SimpleBenefit());
    expect(await deviceStore.getString(StoreKey.UBIGEO)).toBe(stored);
  });

  // One answer fails the response check and the other fails decoding. Both must stop the operation
  // before its write, so this breaks if the place is saved ahead of reading the answer.
  it.each([
    ['refused', { status: 403, body: {} }],
    ['unreadable', { body: { resultado: 'x' } }],
  ])('an answer that is %s leaves the place as it was', async (_case, answer) => {
    await deviceStore.setString(StoreKey.UBIGEO, '0401');
    fakeBackend(answer);
    await expect(new SimpleBenefit().getCategories()).rejects.toBeDefined();
    await expect(new SimpleBenefit().getBenefitsList('c1', '15')).rejects.toBeDefined();
    expect(await deviceStore.getString(StoreKey.UBIGEO)).toBe('0401');
  });
});

describe('picture URLs and tokens', () => {
  const withPicture = { _id: 'b1', nombre: 'Cines', rutaFoto: 'cines estelar.png' };
  const withoutPicture = { _id: 'b2', nombre: 'Café' };

  it('listed benefits get the base URL in front of the picture path, and the token', async () => {
    fakeBackend(ok([withPicture, withoutPicture]));
    // The relative path comes from "rutaFoto", with its space encoded: "cines estelar.png" gives
    // "/beneficio/image?nombre=cines%20estelar.png", and the base URL goes in front.
    const [first, second] = await new SimpleBenefit().getBenefitsList('c1', '15');
    expect(first.imageUrl).toBe(BASE + '/beneficio/image?nombre=cines%20estelar.png');
    expect(first.imageToken).toBe('tkn');
    // Without "rutaFoto" the URL is the base alone, which the screens do not fetch.
    expect(second.imageUrl).toBe(BASE);
    expect(second.hasImage).toBe(false);
  });

  it('listed coupons treat their benefit like a listed benefit, one without "beneficio" too', async () => {
    fakeBackend(ok([{ _id: 'k1', beneficio: withPicture }, { _id: 'k2' }]));
    const [first, second] = await new SimpleBenefit().getGeneratedCoponsBenefit();
    expect(first.beneficio.imageUrl).toBe(BASE + '/beneficio/image?nombre=cines%20estelar.png');
    expect(first.beneficio.imageToken).toBe('tkn');
    // A missing "beneficio" becomes an otherwise default Benefit that still carries the base URL
    // and the token, so readers of a listed coupon need no check for undefined.
    expect(second.beneficio).toEqual(new Benefit({ imageUrl: BASE, imageToken: 'tkn' }));
  });

  // Single coupons are decoded without a token or base URL, unlike listed ones. Code that takes a
  // picture from such a coupon cannot use its imageUrl as a complete address.
  it.each([
    ['created', (l: SimpleBenefit) => l.createCouponBenefit('b1'), CreatedCouponResponse],
    ['fetched', (l: SimpleBenefit) => l.getOneCouponsBenefit('k1'), GeneratedCouponResponse],
  ])('a %s coupon keeps the relative picture path and no token', async (_case, call, kind) => {
    fakeBackend(ok({ _id: 'k1', codigo: 'VM7', imagen: 'iVBO', beneficio: withPicture }));
    const coupon = (await call(new SimpleBenefit())) as CreatedCouponResponse;
    expect(coupon).toBeInstanceOf(kind);
    expect(coupon.beneficio.imageUrl).toBe('/beneficio/image?nombre=cines%20estelar.png');
    expect(coupon.beneficio.imageToken).toBe('');
  });

  it('the token is the one stored when the request was sent', async () => {
    fakeBackend(ok([withPicture]));
    const logic = new SimpleBenefit();
    // The token changes after the logic object is built, so a token captured in the constructor
    // would give "tkn" here and fail.
    await deviceStore.setString(StoreKey.TOKEN, 'newer');
    expect((await logic.getBenefitsFavorites())[0].imageToken).toBe('newer');
  });
});

describe('coupon generation refused', () => {
  // Only a non-empty text counts as a reason to show. An empty text and the number 7 both end as
  // the generic failure, just like a missing field.
  it.each([
    [
      'a description',
      { descripcion: 'Ha alcanzado el límite' },
      new BenefitCouponRefusal('Ha alcanzado el límite'),
    ],
    ['an empty description', { descripcion: '' }, new BenefitGenericException()],
    ['no description', {}, new BenefitGenericException()],
    ['a description that is not text', { descripcion: 7 }, new BenefitGenericException()],
  ])('400 with %s', async (_case, extra, expected) => {
    fakeBackend({ status: 400, body: { codigo: 'CS400', resultado: {}, ...extra } });
    const failure = await new SimpleBenefit().createCouponBenefit('b1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(expected.constructor);
    // The class is compared first; the description is compared only where the expected error has
    // one.
    if (expected instanceof BenefitCouponRefusal) {
      expect((failure as BenefitCouponRefusal).description).toBe(expected.description);
    }
  });

  it('a description on another operation is not shown', async () => {
    // Sends the same status and field that would give a BenefitCouponRefusal on coupon generation.
    // updateBenefitFavorite goes through the common check, which does not read "descripcion".
    fakeBackend({ status: 400, body: { descripcion: 'Motivo' } });
    await expect(new SimpleBenefit().updateBenefitFavorite('b1')).rejects.toBeInstanceOf(
      BenefitGenericException,
    );
  });
});
