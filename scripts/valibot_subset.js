// The web build's valibot: the package's own file with its one export statement cut to the
// functions the app uses, so the minifier drops the rest (about 15 kB gzip of the first chunk).
// metro.config.js writes it before a build and resolves 'valibot' to it on the web; phones and
// Jest take the package as it is. A valibot function the app starts to use goes in this list;
// scripts/valibot_subset.test.ts fails until it does.
const fs = require('node:fs');
const path = require('node:path');

const VALIBOT_FUNCTIONS = [
  'array',
  'boolean',
  'check',
  'fallback',
  'integer',
  'nullish',
  'number',
  'object',
  'optional',
  'parse',
  'pipe',
  'record',
  'safeInteger',
  'safeParse',
  'string',
  'transform',
  'union',
  'unknown',
  'ValiError',
];

// valibot ships one ES module that ends with `export { a, b as c, ... };`.
const EXPORT_STATEMENT = /\nexport \{([^}]*)\};\s*$/;

/** The package's module with only `names` exported; throws when the package no longer fits. */
function valibotSubset(source, names = VALIBOT_FUNCTIONS) {
  const match = source.match(EXPORT_STATEMENT);
  if (!match || /^\s*export\b/m.test(source.slice(0, match.index))) {
    throw new Error(
      'valibot no longer ends with one export statement: update scripts/valibot_subset.js',
    );
  }
  const exported = new Map(
    match[1].split(',').map((item) => {
      const [local, name = local] = item.trim().split(/\s+as\s+/);
      return [name, local];
    }),
  );
  const missing = names.filter((name) => !exported.has(name));
  if (missing.length > 0) throw new Error(`valibot does not export ${missing.join(', ')}`);
  const kept = names.map((name) =>
    exported.get(name) === name ? name : `${exported.get(name)} as ${name}`,
  );
  return `${source.slice(0, match.index)}\nexport { ${kept.join(', ')} };\n`;
}

/** Writes the subset of the installed valibot to `file` unless it is there already. */
function writeValibotSubset(file) {
  const packageFile = require.resolve('valibot');
  const module = path.join(path.dirname(packageFile), 'index.mjs');
  const subset = valibotSubset(fs.readFileSync(module, 'utf8'));
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === subset) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, subset);
}

module.exports = { VALIBOT_FUNCTIONS, valibotSubset, writeValibotSubset };
