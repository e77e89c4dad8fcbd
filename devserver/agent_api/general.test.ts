/*
 * Checks the version, interaction log and profile routes, and then how a refused token is answered
 * under another server setting. Each group starts its own server because appVersion and
 * tokenRefusal are given at start. Nothing is reset between tests, so what one leaves behind is
 * still there for the next in its group.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from '../test_support';

describe('version, interaction log and profile', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ appVersion: '1.2.0' });
  });
  after(() => s.close());

  test('the version check answers the configured version under "valor"', async () => {
    const a = await s.agent('GET', '/parametro/version', { token: await s.login('123456') });
    assert.equal(a.status, 200);
    assert.equal(a.json.resultado.valor, '1.2.0');
  });

  test('the log stores a visit and answers a non-empty "resultado"', async () => {
    const token = await s.login('123456');
    const body = {
      codigotienda: '123456',
      modulo: 'Tus Finanzas',
      subModulo: 'Visa',
      categoria: '',
      duracion: 12,
    };
    const a = await s.agent('POST', '/aplicacionlog/', { token, body });
    assert.equal(a.status, 200);
    // An empty "resultado" is what refusals carry, so a stored visit must answer with something in
    // it.
    assert.notDeepEqual(a.json.resultado, {});
    const logs = (await s.control('GET', '/__control/interactions')).json;
    // New visits go to the end of the log, so the last entry is the one just sent.
    assert.equal(logs.at(-1).subModulo, 'Visa');
    assert.equal(logs.at(-1).duracion, 12);
    // The same body with the duration as text: it must be refused, not converted to a number.
    const asText = await s.agent('POST', '/aplicacionlog/', {
      token,
      body: { ...body, duracion: '12' },
    });
    assert.equal(asText.status, 400);
  });

  test('the profile carries the keys of the agent model', async () => {
    const a = await s.agent('GET', '/agente/', { token: await s.login('123456') });
    assert.equal(a.status, 200);
    const r = a.json.resultado;
    for (const key of ['nombre', 'apellidoPaterno', 'apellidoMaterno', 'correo', 'telefono']) {
      assert.equal(typeof r[key], 'string', key);
    }
    assert.equal(typeof r.isEmailModifiable, 'boolean');
    assert.equal(typeof r.estado, 'object');
  });
});

describe('refusals as the 200 envelope with "Message" "401"', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ tokenRefusal: 'message' });
  });
  after(() => s.close());

  test('apply only where the app recognises them; elsewhere it stays 403', async () => {
    // This route passes message401 to guard, so the refusal has status 200 and only "Message"
    // tells it from a success.
    const version = await s.agent('GET', '/parametro/version', { token: 'nope' });
    assert.equal(version.status, 200);
    assert.deepEqual(version.json.resultado, {});
    assert.equal(version.json.Message, '401');
    // The web API has its own envelope, with "Data" in place of "resultado".
    const web = await s.web('GET', 'GetRecaudo?', { token: 'nope' });
    assert.equal(web.status, 200);
    assert.deepEqual(web.json, { Data: {}, Message: '401' });
    // These routes keep the plain 403 even though the server is set to the 200 style.
    for (const [method, path] of [
      ['GET', '/agente/'],
      ['POST', '/usuario/cambiarClave'],
      ['POST', '/usuario/validarClaveTemporal'],
    ]) {
      // The POST bodies are empty, and the bad token must still decide the answer.
      const body = method === 'POST' ? {} : undefined;
      assert.equal((await s.agent(method, path, { token: 'nope', body })).status, 403, path);
    }
  });
});
