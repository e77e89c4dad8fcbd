// Cost of the collection-name suggestions per keystroke, with a counter's worth of collections:
//   npm run bench
// An agent types a company name letter by letter; each letter asks the suggestions again.
// Prints the median and the 99th percentile per keystroke (the budget is one millisecond), and
// what building the index once per list costs. Then the memory soak of the web build in chromium
// (scripts/bench_soak.ts, some ten minutes).
import { spawnSync } from 'node:child_process';
import { generateCollections } from '../devserver/data/collections';
import { pick, seededRandom } from '../devserver/data/random';
import { compareText, NameSuggestions } from '../src/screens/privates/collection/name_suggestions';

const COLLECTIONS = Number(process.env.BENCH_COLLECTIONS ?? '') || 10_000;
const TYPED_NAMES = 2_000;
const BUDGET_MS = 1;

/** Keystrokes as an agent makes them: prefixes of real names in any case, a few misses. */
function keystrokes(names: readonly string[]): string[] {
  const rand = seededRandom(7);
  const typed: string[] = [];
  for (let n = 0; n < TYPED_NAMES; n++) {
    const name = pick(rand, names);
    const upper = rand() < 0.3;
    const length = Math.min(name.length, 4 + Math.floor(rand() * 12));
    for (let i = 1; i <= length; i++) {
      const prefix = name.slice(0, i);
      typed.push(upper ? prefix.toUpperCase() : rand() < 0.5 ? prefix.toLowerCase() : prefix);
    }
    // A typo now and then: a text no name begins with.
    if (rand() < 0.1) typed.push(name.slice(0, 3) + 'qx');
  }
  // Single letters: the widest runs of names.
  for (const letter of 'abcdefghijklmnopqrstuvwxyzáéíóúñ') typed.push(letter, letter.toUpperCase());
  return typed;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function timeEach(texts: readonly string[], suggest: (typed: string) => string[]): number[] {
  const times: number[] = [];
  let sink = 0;
  for (const typed of texts) {
    const start = process.hrtime.bigint();
    sink += suggest(typed).length;
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  if (sink < 0) console.log(sink);
  return times.sort((a, b) => a - b);
}

const ms = (value: number) => `${value.toFixed(4)} ms`;

const names = generateCollections(undefined, COLLECTIONS).map((c) => c.Nombre);
const texts = keystrokes(names);

const buildStart = process.hrtime.bigint();
const index = new NameSuggestions(names);
const buildMs = Number(process.hrtime.bigint() - buildStart) / 1e6;

const firstKeystrokes = timeEach(texts.slice(0, 200), (typed) => index.suggest(typed));
const times = timeEach(texts, (typed) => index.suggest(typed));

// The straightforward way, for comparison: filter and sort every name on each keystroke.
const naive = (typed: string) => {
  const prefix = typed.toLowerCase();
  return names
    .filter((name) => name.toLowerCase().startsWith(prefix))
    .sort(compareText)
    .slice(0, 5);
};
const naiveTimes = timeEach(texts.slice(0, 2_000), naive);

const median = percentile(times, 50);
const p99 = percentile(times, 99);
console.log(`Suggestions for ${index.size} collection names, ${times.length} keystrokes`);
console.log(`  per keystroke: median ${ms(median)}, p99 ${ms(p99)}, max ${ms(times.at(-1)!)}`);
console.log(
  `  first 200 keystrokes (cold): median ${ms(percentile(firstKeystrokes, 50))}, p99 ${ms(percentile(firstKeystrokes, 99))}`,
);
console.log(`  index built once per list: ${ms(buildMs)}`);
console.log(
  `  filtering and sorting every name instead: median ${ms(percentile(naiveTimes, 50))}, p99 ${ms(percentile(naiveTimes, 99))}`,
);
console.log(p99 < BUDGET_MS ? `p99 within ${BUDGET_MS} ms` : `p99 OVER ${BUDGET_MS} ms`);

console.log('');
const soak = spawnSync(
  process.execPath,
  [require.resolve('tsx/cli'), require.resolve('./bench_soak.ts')],
  { stdio: 'inherit' },
);
process.exitCode = soak.status ?? 1;
