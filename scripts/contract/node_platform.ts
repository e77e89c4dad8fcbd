// Lets the app's logic classes run in Node: the device adapters they import are swapped for the
// kit's own (a memory store, no biometrics), as Jest's mocks do, and the build settings are given
// as a build takes them. Importing this module installs the swap, so it comes before any import
// from src/. Nothing in src/ changes, and nothing of this reaches a bundle: only scripts import it.
//
// It also lets the kit read the schemas a few modules keep to themselves. Exporting them would put
// their names into the phone bundle, which keeps every export (726 bytes, measured); here, in
// Node only, each listed module hands them over under one extra export.
import fs from 'node:fs';
import Module from 'node:module';
import { join, resolve } from 'node:path';

const src = resolve(__dirname, '../../src');

/** App module (without extension) -> the kit's stand-in. */
const standIns = new Map<string, string>([
  [join(src, 'platform/key_value_store'), join(__dirname, 'memory_store.ts')],
  [join(src, 'platform/secure_store'), join(__dirname, 'memory_store.ts')],
  [join(src, 'platform/biometric_support'), join(__dirname, 'no_biometrics.ts')],
]);

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const original = loader._resolveFilename;
loader._resolveFilename = function (request, parent, ...rest) {
  const found = original.call(this, request, parent, ...rest);
  return standIns.get(found.replace(/\.tsx?$/, '')) ?? found;
};

/** Module of the app -> the schemas it defines without exporting them. */
const privateSchemas = new Map<string, readonly string[]>([
  [join(src, 'models/collection.ts'), ['collectionSchema', 'categorySchema']],
  [join(src, 'models/document.ts'), ['documentSchema']],
  [
    join(src, 'models/benefit.ts'),
    ['categorySchema', 'locationSchema', 'couponSchema', 'favoriteSchema'],
  ],
  [join(src, 'logics/agent_envelope.ts'), ['codeSchema']],
  [join(src, 'logics/general_logic.ts'), ['versionSchema']],
]);

// A plain key: `import * as` copies a module's string keys only.
const PRIVATE = '__contractKitPrivateSchemas';

// The listed files get one export more as their source is read, before Node's TypeScript loader
// (tsx) compiles them; nothing else is read differently.
const readFileSync = fs.readFileSync;
fs.readFileSync = function (this: unknown, path: unknown, ...rest: unknown[]) {
  const text = (readFileSync as (...args: unknown[]) => unknown).call(this, path, ...rest);
  const names = typeof path === 'string' ? privateSchemas.get(path) : undefined;
  if (!names || typeof text !== 'string') return text;
  const members = names.map((n) => `${n}: typeof ${n} === 'undefined' ? undefined : ${n}`);
  return `${text}\nexport const ${PRIVATE} = { ${members.join(', ')} };\n`;
} as typeof fs.readFileSync;

/** A schema that `module` (the app module's exports) defines without exporting it. */
export function privateSchema<T>(module: object, name: string): T {
  const found = (module as Record<string, Record<string, unknown> | undefined>)[PRIVATE]?.[name];
  if (found === undefined) {
    throw new Error(`the contract kit reads "${name}", which its module no longer defines`);
  }
  return found as T;
}

export interface AppSettings {
  /** What EXPO_PUBLIC_AGENT_API_URL holds in a build. */
  agentUrl: string;
  /** What EXPO_PUBLIC_WEB_API_URL holds in a build. */
  webUrl: string;
}

/** Before the app's config module loads: it reads the settings once. */
export function setAppSettings(settings: AppSettings): void {
  if (Object.keys(require.cache).some((file) => file.startsWith(join(src, 'config.')))) {
    throw new Error('the app settings are read already');
  }
  process.env.EXPO_PUBLIC_AGENT_API_URL = settings.agentUrl;
  process.env.EXPO_PUBLIC_WEB_API_URL = settings.webUrl;
}
