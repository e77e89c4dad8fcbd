// The devserver's answers against the app's side of the contract as written down in
// docs/api/*.yaml: each answer, of success or refusal, fits the schema its file gives for it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import Ajv2020 from 'ajv/dist/2020';
import { parse } from 'yaml';
import { startTestServer, type Answer, type TestServer } from './test_support';

/**
 * Types only what the search for an operation reads; `responses` is cast where it is needed.
 */
type Doc = { paths: Record<string, Record<string, { operationId: string }>> };

/**
 * The whole API files are added as schemas, and strict mode would reject their keywords that are
 * not JSON Schema, such as `paths`.
 */
const ajv = new Ajv2020({ strict: false, allErrors: false });
const docs = {
  agent: parse(readFileSync(join(__dirname, '../docs/api/agent-api.yaml'), 'utf8')) as Doc,
  web: parse(readFileSync(join(__dirname, '../docs/api/web-api.yaml'), 'utf8')) as Doc,
};
// These keys begin the references built in `assertFits`, so they must equal its `api` values.
ajv.addSchema(docs.agent, 'agent');
ajv.addSchema(docs.web, 'web');

/**
 * Escapes a key for use in a JSON pointer: "/agente/" becomes "~1agente~1". The tilde goes first;
 * in the other order the "~1" made from a slash would turn into "~01".
 */
const pointer = (part: string) => part.replace(/~/g, '~0').replace(/\//g, '~1');

/** Checks an answer against the schema the API file gives `operationId` for its status. */
function assertFits(api: 'agent' | 'web', operationId: string, answer: Answer) {
  // Searches by `operationId`, so the tests need not repeat the path templates of the API files.
  for (const [path, methods] of Object.entries(docs[api].paths)) {
    for (const [method, op] of Object.entries(methods)) {
      if (op.operationId !== operationId) continue;
      const responses = (op as unknown as { responses: Record<string, unknown> }).responses;
      // A status without its own entry falls back to `default`: a 401 is checked as 401 if the
      // file lists it, otherwise as `default`. With neither, no schema is found and the assertion
      // below fails.
      const status = String(answer.status) in responses ? String(answer.status) : 'default';
      const ref = `${api}#/paths/${pointer(path)}/${method}/responses/${status}/content/application~1json/schema`;
      const validate = ajv.getSchema(ref);
      assert.ok(validate, `${operationId}: the API file gives no schema for ${answer.status}`);
      const fits = validate(answer.json);
      assert.ok(fits, `${operationId} ${answer.status}: ${ajv.errorsText(validate.errors)}`);
      // Stops at the first match, so reaching the end of the loops means the id is misspelt or
      // absent from the file.
      return;
    }
  }
  assert.fail(`no operation ${operationId} in the ${api} API file`);
}

let s: TestServer;
let token: string;
// One server and one token serve all the tests, with no reset in between, so whatever a test
// changes is there for the next.
before(async () => {
  s = await startTestServer();
  token = await s.login('123456');
});
after(() => s.close());

describe('the devserver answers as docs/api describes', () => {
  test('the agent backend: every read, and the sign-in', async () => {
    // Signs in by hand because the whole answer is to be checked, while `s.login` gives only the
    // token.
    const login = await s.agent('POST', '/usuario/login', {
      body: { username: '123456', password: 'Velmar#2026' },
    });
    assertFits('agent', 'login', login);
    // The ids for the later reads come from earlier answers: category, then department, then
    // provinces and places. The agent needs at least one category, one department in it and one
    // coupon, or an `[0]` below fails before any schema is checked.
    const categories = await s.agent('GET', '/beneficio/categoria/', { token });
    const category = categories.json.resultado[0]._id as string;
    const departments = await s.agent(
      'GET',
      `/beneficio/ubigeo/departamento/categoria/${category}`,
      { token },
    );
    const department = departments.json.resultado[0].ubigeo as string;
    const coupons = await s.agent('GET', '/cupon/', { token });
    const reads: [string, Answer][] = [
      ['version', await s.agent('GET', '/parametro/version', { token })],
      ['profile', await s.agent('GET', '/agente/', { token })],
      ['benefitCategories', categories],
      ['benefitsStart', await s.agent('GET', `/beneficio/categoria/${category}`, { token })],
      ['departments', departments],
      [
        'provinces',
        await s.agent('GET', `/beneficio/ubigeo/departamento/${department}/categoria/${category}`, {
          token,
        }),
      ],
      [
        'benefitsByPlace',
        await s.agent('GET', `/beneficio/categoria/${category}/ubigeo/${department}`, { token }),
      ],
      ['favorites', await s.agent('GET', '/beneficio/favoritos', { token })],
      ['coupons', coupons],
      ['coupon', await s.agent('GET', `/cupon/${coupons.json.resultado[0]._id}`, { token })],
    ];
    // The status is checked first, as `assertFits` alone would also accept a refusal that fits its
    // own schema.
    for (const [id, answer] of reads) {
      assert.equal(answer.status, 200, id);
      assertFits('agent', id, answer);
    }
  });

  test('the web API: every read', async () => {
    // The first campaign's id feeds the two single-campaign reads, so the list must not be empty.
    const campaigns = await s.web('GET', 'GetCampaniaListar?', { token });
    const id = campaigns.json.Data[0].Id as number;
    // `collections` appears twice so that the plain and the filtered query are held to the same
    // schema.
    const reads: [string, Answer][] = [
      ['campaigns', campaigns],
      ['collections', await s.web('GET', 'GetRecaudo?', { token })],
      ['collections', await s.web('GET', 'GetRecaudo?Categoria=null&Nombre=agua', { token })],
      ['collectionCategories', await s.web('GET', '/GetCategoriaRecaudo', { token })],
      ['statements', await s.web('GET', '/GetEstadoCuenta?tipo=C', { token })],
      ['documents', await s.web('GET', '/GetDocumento?tipo=1', { token })],
      ['campaign', await s.web('GET', `GetCampania?Id=${id}`, { token })],
      ['campaignProgress', await s.web('GET', `GetListaSeguimientoCampania?Id=${id}`, { token })],
    ];
    for (const [op, answer] of reads) {
      assert.equal(answer.status, 200, op);
      assertFits('web', op, answer);
    }
  });

  test('refusals: a wrong password, an expired session on either backend', async () => {
    const refusals: ['agent' | 'web', string, Answer][] = [
      [
        'agent',
        'login',
        await s.agent('POST', '/usuario/login', { body: { username: '123456', password: 'x' } }),
      ],
      ['agent', 'profile', await s.agent('GET', '/agente/', { token: 'not.a.token' })],
      ['agent', 'benefitCategories', await s.agent('GET', '/beneficio/categoria/')],
      ['web', 'collections', await s.web('GET', 'GetRecaudo?', { token: 'not.a.token' })],
      ['web', 'documents', await s.web('GET', '/GetDocumento?tipo=0')],
    ];
    // The reverse of the reads: an answer of 200 would be compared with the success schema and
    // could pass, so it is ruled out first.
    for (const [api, op, answer] of refusals) {
      assert.notEqual(answer.status, 200, op);
      assertFits(api, op, answer);
    }
  });
});
