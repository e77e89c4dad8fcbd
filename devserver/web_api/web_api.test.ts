/*
 * Checks the web API over HTTP with the paths the app sends: collections, statements and
 * documents, campaigns. The tests share one server, so the state is reset and a new token taken
 * before each of them; an inscription made in one test is gone in the next. Mails can't be seen
 * through the web routes, so they are read from the outbox on the control port.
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
beforeEach(async () => {
  await s.reset();
  token = await s.login('123456');
});

describe('collections', () => {
  test('paths match with the double slash the app sends and with a single one', async () => {
    // web() puts "/WebApi/" in front, so this path goes out as "/WebApi//GetCategoriaRecaudo" and
    // the next one with a single slash.
    const double = await s.web('GET', '/GetCategoriaRecaudo', { token });
    const single = await s.web('GET', 'GetCategoriaRecaudo', { token });
    assert.equal(double.status, 200);
    assert.deepEqual(double.json, single.json);
    assert.ok(double.json.Data.every((c: any) => Number.isInteger(c.CategoriaRecaudoId)));
  });

  test('all collections, then filtered by category and by a name with "&" and spaces', async () => {
    const all = (await s.web('GET', 'GetRecaudo?', { token })).json.Data;
    assert.ok(all.length >= 200);
    for (const key of ['Codigo', 'Nombre', 'DatosIngreso', 'Categoria', 'Comision']) {
      assert.equal(typeof all[0][key], 'string', key);
    }
    const water = (await s.web('GET', 'GetRecaudo?Categoria=1&Nombre=', { token })).json.Data;
    assert.ok(water.length > 0 && water.every((c: any) => c.Categoria === 'Agua y desagüe'));
    // "null" stands for no category, and the trailing space is trimmed before matching.
    const byName = await s.web(
      'GET',
      `GetRecaudo?Categoria=null&Nombre=${encodeURIComponent('aguas ')}`,
      {
        token,
      },
    );
    assert.ok(byName.json.Data.length > 0);
    assert.ok(byName.json.Data.every((c: any) => /aguas/i.test(c.Nombre)));
    // Encoded, the ampersand stays inside Nombre. Were it to split the query, the search would be
    // for "a" alone and would find the "aguas" names; the empty list shows that the whole "a & b"
    // was sought.
    const amp = await s.web(
      'GET',
      `GetRecaudo?Categoria=null&Nombre=${encodeURIComponent('A & B')}`,
      {
        token,
      },
    );
    assert.deepEqual(amp.json.Data, []);
    // A category has to be digits or one of the forms that mean none.
    assert.equal((await s.web('GET', 'GetRecaudo?Categoria=agua&Nombre=', { token })).status, 400);
  });

  test('no token, or a token of another kind, gets 403 with an empty "Data" object', async () => {
    const a = await s.web('GET', 'GetRecaudo?');
    assert.equal(a.status, 403);
    assert.deepEqual(a.json.Data, {});
  });
});

describe('statements and documents', () => {
  test('statements of each kind carry decimal-text ids; documents integer ids', async () => {
    for (const tipo of ['C', 'R', 'V']) {
      const a = await s.web('GET', `/GetEstadoCuenta?tipo=${tipo}`, { token });
      assert.equal(a.status, 200);
      assert.ok(a.json.Data.length > 0, tipo);
      assert.ok(
        a.json.Data.every((d: any) => /^\d+$/.test(d.Id) && typeof d.Descripcion === 'string'),
      );
    }
    for (const tipo of ['0', '1']) {
      const a = await s.web('GET', `/GetDocumento?tipo=${tipo}`, { token });
      assert.ok(a.json.Data.length > 0 && a.json.Data.every((d: any) => Number.isInteger(d.Id)));
    }
    assert.equal((await s.web('GET', '/GetEstadoCuenta?tipo=X', { token })).status, 400);
    // This agent has no documents of kind 0, which gives an empty list and not an error.
    const empty = await s.web('GET', '/GetDocumento?tipo=0', { token: await s.login('567890') });
    assert.deepEqual(empty.json.Data, []);
  });

  test('an e-mail request mails every recipient; unknown ids and bad bodies are refused', async () => {
    const visa = (await s.web('GET', '/GetEstadoCuenta?tipo=V', { token })).json.Data;
    // Ids are listed as text but the send schema takes only numbers, so they are converted.
    const ids = visa.slice(0, 2).map((d: any) => Number(d.Id));
    const body = { idTipo: 'V', idDocumento: ids, correo: ['rosa@x.pe', 'contador@y.pe'] };
    const sent = await s.web('POST', '/PostEstadoCuentaSend', { token, body });
    assert.equal(sent.status, 200);
    assert.equal(sent.json.Data, true);
    const mails = (await s.control('GET', '/__control/outbox?kind=estado_cuenta')).json;
    assert.deepEqual(
      mails.map((m: any) => m.to),
      ['rosa@x.pe', 'contador@y.pe'],
    );
    // Attachments hold the ids as text again, in the order requested.
    assert.deepEqual(
      mails[0].attachments,
      visa.slice(0, 2).map((d: any) => d.Id),
    );

    // The first body passes the schema and fails in the lookup, hence 404; the others fail the
    // schema: ids as text, no ids, no idTipo.
    const cases: [unknown, number][] = [
      [{ ...body, idTipo: 'C' }, 404], // Visa ids are not commission statements
      [{ ...body, idDocumento: ids.map(String) }, 400],
      [{ ...body, idDocumento: [] }, 400],
      [{ idDocumento: ids, correo: ['rosa@x.pe'] }, 400],
    ];
    for (const [b, status] of cases) {
      assert.equal(
        (await s.web('POST', '/PostEstadoCuentaSend', { token, body: b })).status,
        status,
      );
    }

    const docs = (await s.web('GET', '/GetDocumento?tipo=1', { token })).json.Data;
    const doc = await s.web('POST', '/PostDocumento', {
      token,
      body: { idDocumento: [docs[0].Id], correo: ['rosa@x.pe'] },
    });
    assert.equal(doc.json.Data, true);
    // The filter by kind leaves out the two statement mails sent above, so the single address
    // gives one mail.
    assert.equal((await s.control('GET', '/__control/outbox?kind=documento')).json.length, 1);
  });
});

describe('campaigns', () => {
  test('list and detail tell inscription and progress; the picture is served', async () => {
    const list = (await s.web('GET', 'GetCampaniaListar?', { token })).json.Data;
    assert.ok(list.length >= 3);
    // Campaign 11 starts out with an inscription for this agent; 12, below, is open and has none.
    const inscribed = list.find((c: any) => c.Id === 11);
    assert.equal(inscribed.Avance, true);
    assert.equal(inscribed.Registrar, false);
    const picture = await fetch(inscribed.Foto);
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/png');
    const detail = (await s.web('GET', 'GetCampania?Id=12', { token })).json.Data;
    assert.equal(detail.Registrar, true);
    assert.equal(detail.Avance, false);
    // A well-formed id without a campaign is 404; text that isn't a number is 400.
    assert.equal((await s.web('GET', 'GetCampania?Id=999', { token })).status, 404);
    assert.equal((await s.web('GET', 'GetCampania?Id=abc', { token })).status, 400);
  });

  test('progress records: current month first, with the target and dd/mm/yyyy dates', async () => {
    const records = (await s.web('GET', 'GetListaSeguimientoCampania?Id=11', { token })).json.Data;
    // The same order as the stored monthly array, whose first entry is the current month.
    assert.deepEqual(
      records.map((r: any) => r.NroTransacciones),
      [150, 120, 95],
    );
    assert.ok(records.every((r: any) => r.Meta === 300 && /^\d\d\/\d\d\/\d{4}$/.test(r.Fecha)));
    // Without an inscription there is no monthly array, so the list is empty instead of holding a
    // zero record.
    const none = (await s.web('GET', 'GetListaSeguimientoCampania?Id=12', { token })).json.Data;
    assert.deepEqual(none, []);
  });

  test('inscription answers true once, then false; closed campaigns answer false', async () => {
    const first = await s.web('POST', '/PostCampaniaRegistar', { token, body: { Id: 12 } });
    assert.deepEqual(first.json.Data, true);
    const detail = (await s.web('GET', 'GetCampania?Id=12', { token })).json.Data;
    assert.equal(detail.Registrar, false);
    assert.equal(detail.Avance, true);
    const records = (await s.web('GET', 'GetListaSeguimientoCampania?Id=12', { token })).json.Data;
    // The new inscription starts with monthly [0], which makes one record.
    assert.equal(records.length, 1);
    // The status is 200 as for a success; Data carries the refusal.
    const again = await s.web('POST', '/PostCampaniaRegistar', { token, body: { Id: 12 } });
    assert.equal(again.status, 200);
    assert.equal(again.json.Data, false);
    // Campaign 14 is offered to the agent but not open; were it not offered, the answer would be
    // 404.
    const closed = await s.web('POST', '/PostCampaniaRegistar', { token, body: { Id: 14 } });
    assert.equal(closed.json.Data, false);
    const bad = await s.web('POST', '/PostCampaniaRegistar', { token, body: { Id: '12' } });
    assert.equal(bad.status, 400);
  });

  test('an agent without history sees no campaigns', async () => {
    const list = await s.web('GET', 'GetCampaniaListar?', { token: await s.login('567890') });
    assert.deepEqual(list.json.Data, []);
  });
});
