/*
 * Checks that the trimmed valibot module holds what the app needs and exports nothing beyond its
 * list. One test scans the sources under src for valibot names and compares them with
 * VALIBOT_FUNCTIONS, another writes the subset to a temporary file and runs it in a separate Node
 * process, and the last feeds valibotSubset small made-up sources. The scanner has its own table
 * of snippets, because a name it missed would let the first test pass without cause.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import * as valibot from 'valibot';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { VALIBOT_FUNCTIONS, valibotSubset, writeValibotSubset } = require('./valibot_subset') as {
  VALIBOT_FUNCTIONS: string[];
  valibotSubset: (source: string, names?: string[]) => string;
  writeValibotSubset: (file: string) => void;
};

const SRC = join(__dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Gives flatMap an empty array for what does not count: page.ts and page.tsx are kept, while
    // page.test.ts and any other extension vanish.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The valibot names a module uses, through `import * as v` or named imports. */
function valibotNamesIn(code: string): string[] {
  const names = new Set<string>();
  for (const [, alias] of code.matchAll(/import\s+\*\s+as\s+(\w+)\s+from\s+['"]valibot['"]/g)) {
    // The alias goes into the pattern, so s.literal counts in a module that imports valibot as s.
    // Type names are collected here too and left for the caller to filter.
    for (const [, name] of code.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))) names.add(name);
  }
  // The brace must follow the keyword directly, so a whole "import type { … }" does not match.
  for (const [, list] of code.matchAll(
    /(?:import|export)\s+(?!type\b)\{([^}]*)\}\s+from\s+['"]valibot['"]/g,
  )) {
    for (const item of list.split(',')) {
      // "minLength as min" gives minLength, the name valibot must export, and not the local one. A
      // trailing comma leaves an empty item, which the next line drops.
      const name = item.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ')) names.add(name);
    }
  }
  return [...names];
}

describe("the web build's valibot", () => {
  it('holds every valibot function the app uses', () => {
    const missing = sourceFiles(SRC).flatMap((file) =>
      valibotNamesIn(readFileSync(file, 'utf8'))
        // Types (v.InferOutput) are gone by run time.
        .filter((name) => name in valibot && !VALIBOT_FUNCTIONS.includes(name))
        .map((name) => `${relative(SRC, file)}: ${name} (add it to scripts/valibot_subset.js)`),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ["import * as v from 'valibot';\nv.pipe(v.string(), v.email());", ['pipe', 'string', 'email']],
    ["import * as s from 'valibot'; s.literal('a')", ['literal']],
    [
      "import { ValiError, minLength as min, type InferOutput } from 'valibot';",
      ['ValiError', 'minLength'],
    ],
    ["export { picklist } from 'valibot';", ['picklist']],
    ["import type { BaseSchema } from 'valibot';", []],
  ])('finds the names used in %j', (code, names) => {
    expect(valibotNamesIn(code).sort()).toEqual([...names].sort());
  });

  it('exports only the listed functions, which parse as the package does', () => {
    const dir = mkdtempSync(join(tmpdir(), 'valibot-subset-'));
    try {
      // The .mjs extension makes Node read the file as an ES module with no package.json beside
      // it.
      const file = join(dir, 'valibot.mjs');
      writeValibotSubset(file);
      // The id 1.5 is a number but no safe integer, so its issue has the kind "validation". In the
      // parse that succeeds, the null name and the missing tags take their defaults.
      const script = `
        import * as v from ${JSON.stringify(file)};
        const agent = v.object({
          id: v.pipe(v.number(), v.safeInteger()),
          name: v.fallback(v.nullish(v.string(), ''), ''),
          tags: v.optional(v.array(v.union([v.string(), v.number()])), []),
        });
        let error = '';
        try { v.parse(agent, { id: 1.5 }); } catch (e) { error = e instanceof v.ValiError ? e.issues[0].kind : 'other'; }
        console.log(JSON.stringify({
          names: Object.keys(v).sort(),
          parsed: v.parse(agent, { id: 7, name: null }),
          error,
          safe: v.safeParse(agent, 'x').success,
        }));`;
      // A nonzero exit throws here, so a subset that lacks something its functions need at load
      // fails the test.
      const out = JSON.parse(
        execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }),
      );
      expect(out).toEqual({
        names: [...VALIBOT_FUNCTIONS].sort(),
        parsed: { id: 7, name: '', tags: [] },
        error: 'validation',
        safe: false,
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keeps only the listed exports, and says when the package no longer fits', () => {
    // Only the export statement is cut down: the text of function a stays although it is no longer
    // exported, and b_ keeps its rename.
    const source = 'function a() {}\nfunction b_() {}\n\nexport { a, b_ as b, c };\n';
    expect(valibotSubset(source, ['b'])).toBe(
      'function a() {}\nfunction b_() {}\n\nexport { b_ as b };\n',
    );
    expect(() => valibotSubset(source, ['a', 'email'])).toThrow('valibot does not export email');
    expect(() => valibotSubset('export function a() {}\n', ['a'])).toThrow(/one export statement/);
    expect(() => valibotSubset('export const x = 1;\nexport { a };\n', ['a'])).toThrow(
      /one export statement/,
    );
  });
});
