/*
 * Drives the benefit and coupon routes over HTTP against one test server shared by the whole file.
 * The state is reset and agent 123456 signs in again before each test, so a test may use up stock,
 * coupons or favourites without touching the next one. The ids below name seeded benefits chosen
 * for one property each, and the expectations hold only while the seed keeps those properties.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../test_support';

let s: TestServer;
let token: string;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());
// The sign-in follows the reset so that the token is issued against the fresh state.
beforeEach(async () => {
  await s.reset();
  token = await s.login('123456');
});

const SALUD = '6650a1f0c2b14e0012a3b001';
const ENTRETENIMIENTO = '6650a1f0c2b14e0012a3b004';
const CONSULTAS = '6650b2a1d3c25f0013b4c101'; // limit 2, one seeded coupon
const OPTICA = '6650b2a1d3c25f0013b4c103'; // coupons without number
const CINES = '6650b2a1d3c25f0013b4c401'; // sold out
const PARQUE = '6650b2a1d3c25f0013b4c402'; // one coupon left

describe('benefit catalogue', () => {
  test('categories, departments and provinces by ubigeo', async () => {
    const cats = await s.agent('GET', '/beneficio/categoria/', { token });
    assert.equal(cats.status, 200);
    assert.ok(cats.json.resultado.some((c: any) => c._id === SALUD && c.nombre));
    // The list is derived from the ubigeos of the benefits this agent sees in the category, so a
    // department without any is left out.
    const deps = await s.agent('GET', `/beneficio/ubigeo/departamento/categoria/${SALUD}`, {
      token,
    });
    assert.deepEqual(
      deps.json.resultado.map((d: any) => d.ubigeo),
      ['04', '08', '13', '15', '20'],
    );
    const provs = await s.agent('GET', `/beneficio/ubigeo/departamento/15/categoria/${SALUD}`, {
      token,
    });
    // Two digits: the app puts the department code in front.
    assert.deepEqual(provs.json.resultado, [
      { ubigeo: '01', nombre: 'LIMA' },
      { ubigeo: '05', nombre: 'CAÑETE' },
    ]);
  });

  test('benefits of a department, a province, and a district code', async () => {
    const names = async (place: string) =>
      (
        await s.agent('GET', `/beneficio/categoria/${SALUD}/ubigeo/${place}`, { token })
      ).json.resultado.map((b: any) => b._id);
    assert.deepEqual(await names('15'), [CONSULTAS, '6650b2a1d3c25f0013b4c102', OPTICA]);
    // CAÑETE, 05 under department 15 in the test above, is asked for here by its joined code 1505.
    assert.deepEqual(await names('1505'), [CONSULTAS]);
    // A district code is longer than the stored 1505 and still matches, because it starts with it.
    assert.deepEqual(await names('150501'), [CONSULTAS]);
    // Only the category is checked for existence, so an unknown place gives an empty list and not
    // a 404.
    assert.deepEqual(await names('99'), []);
  });

  test('a benefit carries the model keys and its picture is a PNG behind the token', async () => {
    const list = await s.agent('GET', `/beneficio/categoria/${SALUD}`, { token });
    const b = list.json.resultado.find((x: any) => x._id === CONSULTAS);
    // The limit is a number in the seed but travels as text.
    assert.equal(typeof b.limitePorAgente, 'string');
    assert.ok(
      Array.isArray(b.categoriaBeneficio) && b.categoriaBeneficio[0] === 'Salud y bienestar',
    );
    assert.equal(b.agotado, false);
    const path = `/beneficio/image?nombre=${b.rutaFoto}`;
    const img = await s.agent('GET', path, { token });
    assert.equal(img.status, 200);
    assert.equal(img.headers.get('content-type'), 'image/png');
    // The same path without a token: knowing the picture's name is not enough.
    assert.equal((await s.agent('GET', path)).status, 403);
    // The website is an absolute address, so it is fetched as it stands and without a token.
    const page = await fetch(b.website);
    assert.equal(page.status, 200);
  });

  test('a favourite toggles and shows in the favourites list', async () => {
    // The same POST goes out twice and flips the stored mark each time: true, then false. This
    // needs CONSULTAS not to be a favourite in the seed.
    const on = await s.agent('POST', `/beneficio/favoritos/${CONSULTAS}`, { token });
    assert.deepEqual(on.json.resultado, {
      idBeneficio: CONSULTAS,
      idTienda: '123456',
      favorito: true,
    });
    let favs = (await s.agent('GET', '/beneficio/favoritos', { token })).json.resultado;
    assert.ok(favs.some((b: any) => b._id === CONSULTAS && b.favorito === true));
    const off = await s.agent('POST', `/beneficio/favoritos/${CONSULTAS}`, { token });
    assert.equal(off.json.resultado.favorito, false);
    favs = (await s.agent('GET', '/beneficio/favoritos', { token })).json.resultado;
    assert.ok(!favs.some((b: any) => b._id === CONSULTAS));
    assert.equal((await s.agent('POST', '/beneficio/favoritos/nada', { token })).status, 404);
  });
});

describe('coupons', () => {
  test('generation answers a PNG coupon that then lists and reads back', async () => {
    const a = await s.agent('POST', `/cupon/${CONSULTAS}`, { token });
    assert.equal(a.status, 200);
    const c = a.json.resultado;
    assert.match(c.codigo, /^VM[A-Z0-9]{8}$/);
    // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is not text and is skipped.
    assert.equal(Buffer.from(c.imagen, 'base64').subarray(1, 4).toString(), 'PNG');
    assert.equal(c.beneficio._id, CONSULTAS);
    const list = (await s.agent('GET', '/cupon/', { token })).json.resultado;
    // The agent already holds a seeded coupon, so finding the new one at index 0 also checks the
    // newest-first order.
    assert.equal(list[0]._id, c._id);
    const one = await s.agent('GET', `/cupon/${c._id}`, { token });
    assert.equal(one.json.resultado.codigo, c.codigo);
  });

  test('a coupon of a benefit without numbers has an empty code', async () => {
    const a = await s.agent('POST', `/cupon/${OPTICA}`, { token });
    // The key stays present with empty text, which the coupon mail turns into "S/N".
    assert.equal(a.json.resultado.codigo, '');
  });

  test('refusals are 400 with the reason under "descripcion"', async () => {
    await s.agent('POST', `/cupon/${CONSULTAS}`, { token }); // second of two
    // The route counts the coupons already held: 1 let the previous request through, and 2 now
    // equals the limit.
    const limit = await s.agent('POST', `/cupon/${CONSULTAS}`, { token });
    assert.equal(limit.status, 400);
    assert.match(limit.json.descripcion, /límite/);

    const soldOut = await s.agent('POST', `/cupon/${CINES}`, { token });
    assert.equal(soldOut.status, 400);
    assert.match(soldOut.json.descripcion, /agotado/);

    // Agent 345678 has no category. That is checked before dates, stock and limit, so a benefit
    // that is otherwise available is refused for this reason alone.
    const noCategory = await s.agent('POST', `/cupon/${CONSULTAS}`, {
      token: await s.login('345678'),
    });
    assert.equal(noCategory.status, 400);
    assert.ok(noCategory.json.descripcion);
  });

  test('the last coupon of a benefit sells it out for every agent', async () => {
    assert.equal((await s.agent('POST', `/cupon/${PARQUE}`, { token })).status, 200);
    // Stock belongs to the benefit while the limit is per agent, so the coupon taken by 123456
    // leaves 0 for 567890 too.
    const other = await s.login('567890');
    const list = await s.agent('GET', `/beneficio/categoria/${ENTRETENIMIENTO}`, { token: other });
    assert.equal(list.json.resultado.find((b: any) => b._id === PARQUE).agotado, true);
    assert.equal((await s.agent('POST', `/cupon/${PARQUE}`, { token: other })).status, 400);
  });

  test('sending a coupon mails it; a malformed address is refused', async () => {
    // Relies on the seeded coupon, since this test generates none itself.
    const coupon = (await s.agent('GET', '/cupon/', { token })).json.resultado[0];
    const sent = await s.agent('POST', `/cupon/${coupon._id}/email`, {
      token,
      body: { correo: 'Cliente@Ejemplo.pe' },
    });
    assert.equal(sent.status, 200);
    assert.equal(typeof sent.json.resultado, 'string');
    // The address was sent with capitals; the outbox is searched in lower case because the route
    // normalises it before mailing.
    const mails = (await s.control('GET', '/__control/outbox?to=cliente@ejemplo.pe&kind=cupon'))
      .json;
    assert.equal(mails.length, 1);
    const bad = await s.agent('POST', `/cupon/${coupon._id}/email`, {
      token,
      body: { correo: 'sin-arroba' },
    });
    assert.equal(bad.status, 400);
    // The owner is part of the lookup, so the answer is the same 404 as for an id that does not
    // exist.
    const other = await s.agent('GET', `/cupon/${coupon._id}`, { token: await s.login('567890') });
    assert.equal(other.status, 404, "another agent's coupon is not found");
  });
});
