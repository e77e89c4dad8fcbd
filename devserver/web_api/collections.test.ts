/*
 * Exercises the collection count switch against a running server, setting the count on the control
 * port and reading the result through the web API. The tests share one server and one token
 * variable. Before each test the state is reset and a new login made, so the 5,000 loaded by one
 * test are not seen by the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { SEED_COLLECTION_COUNT } from '../data/collections';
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

const all = async () => (await s.web('GET', 'GetRecaudo?', { token })).json.Data as any[];

describe('collections at counter scale', () => {
  test('the switch loads 5,000 distinct collections in every category, and a reset undoes it', async () => {
    assert.equal(
      (await s.control('GET', '/__control/collections')).json.count,
      SEED_COLLECTION_COUNT,
    );
    const loaded = await s.control('POST', '/__control/collections', { body: { count: 5000 } });
    assert.deepEqual(loaded.json, { count: 5000 });

    const many = await all();
    assert.equal(many.length, 5000);
    // A set as large as the list proves that no name repeats; the next line does the same for
    // codes.
    assert.equal(new Set(many.map((c) => c.Nombre)).size, 5000);
    assert.equal(new Set(many.map((c) => c.Codigo)).size, 5000);
    const categories = (await s.web('GET', '/GetCategoriaRecaudo', { token })).json.Data as any[];
    for (const category of categories) {
      const one = await s.web(
        'GET',
        `GetRecaudo?Categoria=${category.CategoriaRecaudoId}&Nombre=`,
        {
          token,
        },
      );
      // A category with 100 or fewer matches fails here, with its name as the message.
      assert.ok(one.json.Data.length > 100, category.Descripcion);
    }

    await s.reset();
    assert.equal((await all()).length, SEED_COLLECTION_COUNT);
  });

  test('the seed keeps its few hundred, the same on every start', async () => {
    const first = await all();
    assert.ok(first.length >= 200 && first.length < 1000);
    // Asking for the seed's own count regenerates the list, so equality shows that the generator
    // gives the same records again.
    await s.control('POST', '/__control/collections', { body: { count: SEED_COLLECTION_COUNT } });
    assert.deepEqual(await all(), first);
  });

  test('a count that is not a whole number in range is refused and changes nothing', async () => {
    // In turn: below zero, fractional, text, above the maximum of 20,000, and missing.
    for (const body of [{ count: -1 }, { count: 1.5 }, { count: '5000' }, { count: 1e6 }, {}]) {
      const answer = await s.control('POST', '/__control/collections', { body });
      assert.equal(answer.status, 400, JSON.stringify(body));
    }
    assert.equal((await all()).length, SEED_COLLECTION_COUNT);
  });
});
