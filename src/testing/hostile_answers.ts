import * as fc from 'fast-check';

import { fakeBackend, type ScriptedAnswer } from './fake_backend';
import { seedStore, storeAfterRestart, storeSnapshot, type StoreSnapshot } from './store_snapshot';

type FailureClass = abstract new (...args: any[]) => unknown;

/** One backend operation as the harness drives it. */
export interface HostileOperation {
  /** "SimpleProfileAgent.getAgent" */
  name: string;
  /** Store values the operation needs before it runs (a token, a user). */
  seed?: StoreSnapshot;
  /** Runs the operation once on fresh logic objects. */
  run: () => Promise<unknown>;
  /** Every failure the operation declares; anything else thrown is a fault. */
  failures: readonly FailureClass[];
  /** Says whether a value returned without a failure is a declared result. */
  isResult: (value: unknown) => boolean;
  /**
   * The store keys a successful answer may write. A failure must leave the whole store as it was,
   * so nothing partly parsed survives.
   */
  writes?: readonly string[];
}

const status = fc.constantFrom(200, 400, 401, 403, 500);

const hostileKey = fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', '');

/** Any JSON-ish value, with the keys that trip careless object handling. */
const jsonValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.string(),
    fc.string({ minLength: 10_000, maxLength: 20_000 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string({ maxLength: 8 }), hostileKey), tie('value'), {
      maxKeys: 4,
    }),
  ),
})).value;

/** The envelope keys of both backends, filled with anything. */
function envelope(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(keys.map((key) => [key, jsonValue])), {
    requiredKeys: [],
  });
}

/** Text bodies: not JSON, empty, truncated, or JSON of the wrong kind. */
const rawBody = fc.oneof(
  fc.constantFrom('', ' ', 'null', '[]', '{}', '<html>Forbidden</html>', '{"codigo":', 'undefined'),
  fc.string(),
  jsonValue.map((value) => JSON.stringify(value) ?? 'null'),
);

/**
 * Answers a backend might give: each status with bodies that are the right envelope filled with
 * anything, JSON of the wrong shape, or no JSON at all. `samples` are answers of the right shape
 * for the operation, mixed in so that the success path and its near misses are exercised too.
 */
export function hostileAnswer(samples: readonly unknown[] = []): fc.Arbitrary<ScriptedAnswer> {
  const bodies: fc.Arbitrary<unknown>[] = [
    envelope(['codigo', 'resultado', 'Message', 'mensaje']),
    envelope(['Data', 'Message']),
    rawBody,
  ];
  if (samples.length > 0) {
    const sample = fc.constantFrom(...samples);
    bodies.push(sample);
    // A right answer with one member replaced by anything.
    bodies.push(
      fc
        .tuple(sample, jsonValue, fc.nat())
        .map(([body, value, pick]) => replaceOneMember(body, value, pick)),
    );
  }
  return fc.record({ status, body: fc.oneof(...bodies) });
}

function replaceOneMember(body: unknown, value: unknown, pick: number): unknown {
  if (typeof body !== 'object' || body === null) return value;
  const copy: Record<string, unknown> = JSON.parse(JSON.stringify(body));
  const paths: string[][] = [];
  const walk = (node: unknown, path: string[]) => {
    if (typeof node !== 'object' || node === null) return;
    for (const key of Object.keys(node)) {
      paths.push([...path, key]);
      walk((node as Record<string, unknown>)[key], [...path, key]);
    }
  };
  walk(copy, []);
  if (paths.length === 0) return value;
  const path = paths[pick % paths.length];
  let node = copy as Record<string, unknown>;
  for (const key of path.slice(0, -1)) node = node[key] as Record<string, unknown>;
  node[path[path.length - 1]] = value;
  return copy;
}

/** Fails with the first answer that ends in an undeclared error or leaves a partial write. */
export async function checkHostileAnswers(
  operation: HostileOperation,
  reset: () => Promise<void>,
  samples: readonly unknown[] = [],
  numRuns = 300,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(hostileAnswer(samples), async (answer) => {
      await reset();
      if (operation.seed) await seedStore(operation.seed);
      const before = await storeSnapshot();
      fakeBackend(answer);
      let outcome: { value: unknown } | { error: unknown };
      try {
        outcome = { value: await operation.run() };
      } catch (error) {
        outcome = { error };
      }
      const after = await storeAfterRestart();
      if ('error' in outcome) {
        const declared = operation.failures.some((failure) => outcome.error instanceof failure);
        if (!declared) {
          throw new Error(`${operation.name} threw an undeclared ${describe(outcome.error)}`);
        }
        if (JSON.stringify(after) !== JSON.stringify(before)) {
          throw new Error(`${operation.name} failed but changed the store`);
        }
        return;
      }
      if (!operation.isResult(outcome.value)) {
        throw new Error(`${operation.name} returned an undeclared result`);
      }
      const allowed = new Set(operation.writes ?? []);
      for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
        const k = key as keyof StoreSnapshot;
        if (!allowed.has(key) && before[k] !== after[k]) {
          throw new Error(`${operation.name} wrote "${key}", which it does not declare`);
        }
      }
    }),
    { numRuns },
  );
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message.slice(0, 120)}`;
  return typeof error;
}
