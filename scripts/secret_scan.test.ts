import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PASSWORDS, scanForSecrets } from './secret_scan';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'secret-scan-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const bundle = (text: string, name = '_expo/static/js/web/entry-1a2b.js') =>
  writeFileSync(join(dir, name), text);

// What the app's own bundle holds and must stay allowed: the header it builds, the example
// password the screens show, labels and keys of the request bodies.
const CLEAN =
  'const h={authorization:"Bearer "+t};const EXAMPLE="Zxcv789#";label:"Clave actual",' +
  'body:{username:u,password:p},{codigo:key},e.secureTextEntry=!0;"eyJhbGciOi"';

it('a bundle as the app builds it passes', () => {
  bundle(CLEAN);
  expect(scanForSecrets(dir)).toEqual([]);
});

it.each([
  [
    'a signed token',
    'var T="eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJBRE1JTiJ9.c2lnbmF0dXJlLXZhbHVl";',
    'a signed token (JWT)',
  ],
  ['a private key', '"-----BEGIN RSA PRIVATE KEY-----\\nMIIE..."', 'a private key'],
  ['a PKCS#8 key', '`-----BEGIN PRIVATE KEY-----`', 'a private key'],
  ['a cloud key', 'apiKey:"AIzaSyA1234567890abcdefghijklmnopqrstuv"', 'a cloud access key'],
  [
    'a password in an object',
    '{user:"123456",password:"Hunter#22"}',
    'a password written into the code',
  ],
  ['a password in JSON', '{"clave": "Secreto#1"}', 'a password written into the code'],
  ['a demo password', `fill("${DEMO_PASSWORDS[0]}")`, 'a demo password'],
])('%s is found', (_what, planted, what) => {
  bundle(CLEAN + planted);
  expect(scanForSecrets(dir).map((f) => f.what)).toEqual([what]);
});

it('looks into every file of the export, Hermes bytecode and metadata included', () => {
  bundle(CLEAN);
  const bytecode = Buffer.concat([
    Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0x00, 0xff]),
    Buffer.from(DEMO_PASSWORDS[0], 'latin1'),
    Buffer.from([0x00]),
  ]);
  writeFileSync(join(dir, '_expo/static/js/web/index-9f.hbc'), bytecode);
  writeFileSync(join(dir, 'metadata.json'), '{"x":"-----BEGIN EC PRIVATE KEY-----"}');
  const found = scanForSecrets(dir).map((f) => [f.file, f.what]);
  expect(found).toEqual(
    expect.arrayContaining([
      ['_expo/static/js/web/index-9f.hbc', 'a demo password'],
      ['metadata.json', 'a private key'],
    ]),
  );
  expect(found).toHaveLength(2);
});

it('shows only a masked sample of what it finds', () => {
  bundle(`x="${DEMO_PASSWORDS[0]}"`);
  const [finding] = scanForSecrets(dir);
  expect(finding.sample).not.toContain(DEMO_PASSWORDS[0]);
});
