import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { AGENT, PASSWORD, startTestServer, type TestServer } from './test_support';

// What the devserver prints goes to the terminal of whoever runs the demo or the browser tests,
// and into CI logs: never a password, a token or a temporary key.
let s: TestServer;
const printed: string[] = [];
const originals = { log: console.log, error: console.error, warn: console.warn };

before(async () => {
  for (const name of ['log', 'error', 'warn'] as const) {
    console[name] = (...args: unknown[]) => void printed.push(args.map(String).join(' '));
  }
  s = await startTestServer({ quiet: false });
});

after(async () => {
  await s.close();
  Object.assign(console, originals);
});

test('a whole session of secrets leaves none in what the devserver prints', async () => {
  const secrets: string[] = [PASSWORD];
  const token = await s.login('123456');
  secrets.push(token);
  // A wrong password, and one sent in a body that is not JSON.
  await s.agent('POST', '/usuario/login', { body: { username: '123456', password: 'Wrong#2026' } });
  await s.agent('POST', '/usuario/login', { raw: '{"username":"123456","password":"Broken#20' });
  secrets.push('Wrong#2026', 'Broken#20');

  const generated = await s.agent('POST', '/usuario/generarClaveTemporal', {
    body: { codigo: '123456' },
  });
  const keyToken = generated.json.resultado as string;
  const mails = (await s.control('GET', '/__control/outbox?user=123456&kind=clave_temporal')).json;
  const key = /\b(\d{4})\b/.exec(mails[mails.length - 1].body)![1];
  secrets.push(keyToken, key);
  const validated = await s.agent('POST', '/usuario/validarClaveTemporal', {
    token: keyToken,
    body: { codigo: key },
  });
  secrets.push(validated.json.resultado as string);
  await s.agent('POST', '/usuario/cambiarClave', {
    token: validated.json.resultado as string,
    body: { oldPassword: '', password: 'Nueva#2026x' },
  });
  secrets.push('Nueva#2026x');
  // Requests the devserver may complain about: an unknown path, an expired or forged token.
  await s.call('GET', `${AGENT}/no/such/path?clave=${encodeURIComponent(PASSWORD)}`, { token });
  await s.agent('GET', '/agente/', { token: token.slice(0, -4) + 'AAAA' });

  // The capture works: the devserver says where the key went, without the key.
  assert.ok(
    printed.some((line) => line.includes('placed in the outbox')),
    printed.join('\n'),
  );
  // A key is four digits: only a number of its own counts, not a part of a port or a user name.
  const shows = (line: string, secret: string) =>
    /^\d+$/.test(secret)
      ? new RegExp(`(?<!\\d)${secret}(?!\\d)`).test(line)
      : line.includes(secret);
  const leaked = secrets.filter((secret) => printed.some((line) => shows(line, secret)));
  assert.deepEqual(leaked, []);
});
