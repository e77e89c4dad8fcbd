import * as fc from 'fast-check';
import * as v from 'valibot';

import { config } from '../config';
import { RequestTimeoutError } from '../logics/http_client';
import { ResponseDecodingError } from '../logics/logic';
import { fakeBackend, makeToken, type ScriptedAnswer } from './fake_backend';
import { seedStore, storeAfterRestart, storeSnapshot, type StoreSnapshot } from './store_snapshot';

/*
 * Property tests of backend operations against answers no backend should give. A row of the table
 * in src/logics/hostile_answers.test.ts names the operation, the failures its state machine maps
 * (the feature's exceptions; `unreadableAnswer` where the catch-all takes a body that is not JSON
 * or a model's schema error), what a result looks like, the store keys a result may write, and a
 * few answers of the right shape as `samples`. Transport failures are added by the harness.
 */

export type FailureClass = abstract new (...args: any[]) => unknown;

/**
 * Failures of an answer that cannot be read: a body that is not JSON, and JSON that a model's
 * schema refuses. Declare them where the state machine's catch-all takes them.
 */
export const unreadableAnswer: readonly FailureClass[] = [ResponseDecodingError, v.ValiError];

/** What fetch rejects with when the network is down (React Native's wording). */
const OFFLINE_MESSAGE = 'Network request failed';

/** An answer that never came: the network is down, or the backend does not answer in time. */
export interface TransportFailure {
  transport: 'offline' | 'timeout';
}

export type HostileAnswer = ScriptedAnswer | TransportFailure;

function isTransportFailure(answer: HostileAnswer): answer is TransportFailure {
  return 'transport' in answer;
}

/** What a declared result left behind, for the checks that compare it with the answer. */
export interface Outcome {
  result: unknown;
  answer: ScriptedAnswer;
  /** The store as the next start reads it. */
  stored: StoreSnapshot;
}

/** One backend operation as the harness drives it. */
export interface HostileOperation {
  /** "SimpleProfileAgent.getAgent" */
  name: string;
  /** Store values the operation needs before it runs (a token, a user). */
  seed?: StoreSnapshot;
  /** Runs the operation once on fresh logic objects. */
  run: () => Promise<unknown>;
  /**
   * Every failure the operation declares; anything else thrown is a fault. Transport failures
   * need no declaring: the harness accepts the very error fetch rejected with, and the time-out.
   */
  failures: readonly FailureClass[];
  /** Says whether a value returned without a failure is a declared result. */
  isResult: (value: unknown) => boolean;
  /**
   * The store keys a successful answer may write. A failure must leave the whole store as it was,
   * so nothing partly parsed survives.
   */
  writes?: readonly string[];
  /**
   * Further checks of a declared result against the answer it came from and what it stored;
   * returns what is wrong, or undefined. For what a type check cannot see: a claim turned into
   * text, a stored value that is not the one returned.
   */
  check?: (outcome: Outcome) => string | undefined;
  /** Answers of this operation's own kind, mixed with the general ones (tokens, say). */
  answers?: fc.Arbitrary<HostileAnswer>;
}

const status = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(200, 400, 401, 403, 500) },
  { weight: 1, arbitrary: fc.integer({ min: 200, max: 599 }) },
);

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
    // Huge texts, built so that a failing one shrinks in a few steps.
    fc
      .tuple(fc.string({ minLength: 1, maxLength: 4 }), fc.integer({ min: 2_500, max: 5_000 }))
      .map(([piece, times]) => piece.repeat(times)),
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

const transportFailure: fc.Arbitrary<TransportFailure> = fc.record({
  transport: fc.constantFrom('offline' as const, 'timeout' as const),
});

/**
 * Session tokens as a backend might send them: claims of any kind and shape (numbers where text
 * belongs, null, lists), the standard numeric claims, or no readable claims at all.
 */
const claim = (...texts: string[]) =>
  fc.oneof(
    { weight: 3, arbitrary: fc.constantFrom(...texts) },
    { weight: 1, arbitrary: jsonValue },
  );

export const hostileToken: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .record(
        {
          sub: claim('ADMIN', 'CAMBIAR_CLAVE', 'admin', ''),
          tipoBeneficio: claim('ORO', 'PLATA', ''),
          categoria: claim('A1', 'B2', ''),
          iat: fc.integer(),
          exp: fc.integer(),
        },
        { requiredKeys: [] },
      )
      .map(makeToken),
  },
  {
    weight: 1,
    arbitrary: jsonValue.map(
      (claims) => `h.${Buffer.from(JSON.stringify(claims) ?? '').toString('base64url')}.s`,
    ),
  },
  { weight: 1, arbitrary: fc.string().map((claims) => `h.${claims}.s`) },
  { weight: 1, arbitrary: fc.string() },
);

/** The claims of a token that the app reads, exactly as sent; undefined when unreadable. */
export function sentClaims(token: unknown): Record<string, unknown> | undefined {
  if (typeof token !== 'string') return undefined;
  try {
    const claims: unknown = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    const isObject = typeof claims === 'object' && claims !== null && !Array.isArray(claims);
    return isObject ? (claims as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Answers a backend might give: each status with bodies that are the right envelope filled with
 * anything, JSON of the wrong shape, or no JSON at all, and now and then no answer at all.
 * `samples` are answers of the right shape for the operation, mixed in so that the success path
 * and its near misses are exercised too.
 */
function hostileAnswer(
  samples: readonly unknown[] = [],
  own?: fc.Arbitrary<HostileAnswer>,
): fc.Arbitrary<HostileAnswer> {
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
  const answers: fc.WeightedArbitrary<HostileAnswer>[] = [
    { weight: 12, arbitrary: fc.record({ status, body: fc.oneof(...bodies) }) },
    { weight: 1, arbitrary: transportFailure },
  ];
  if (own) answers.push({ weight: 6, arbitrary: own });
  return fc.oneof(...answers);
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

// Short enough to keep a run quick; the app's own limit is what the time-out answer stands for.
const TEST_TIMEOUT_MS = 5;

/** Scripts fetch with the answer; returns the error fetch will reject with, if any. */
function script(answer: HostileAnswer): { restore: () => void; offline?: Error } {
  if (!isTransportFailure(answer)) {
    fakeBackend(answer);
    return { restore: () => undefined };
  }
  if (answer.transport === 'offline') {
    const offline = new TypeError(OFFLINE_MESSAGE);
    global.fetch = jest.fn(async () => {
      throw offline;
    }) as unknown as typeof fetch;
    return { restore: () => undefined, offline };
  }
  const limit = jest.replaceProperty(config, 'requestTimeoutMs', TEST_TIMEOUT_MS);
  global.fetch = jest.fn(
    (_url: string, init: RequestInit = {}) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      }),
  ) as unknown as typeof fetch;
  return { restore: () => limit.restore() };
}

/** Fails with the first answer that ends in an undeclared error or leaves a partial write. */
export async function checkHostileAnswers(
  operation: HostileOperation,
  reset: () => Promise<void>,
  samples: readonly unknown[] = [],
  numRuns = 300,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(hostileAnswer(samples, operation.answers), async (answer) => {
      await reset();
      if (operation.seed) await seedStore(operation.seed);
      const before = asRead(await storeSnapshot());
      const scripted = script(answer);
      let outcome: { value: unknown } | { error: unknown };
      try {
        outcome = { value: await operation.run() };
      } catch (error) {
        outcome = { error };
      } finally {
        scripted.restore();
      }
      // What this run reads now, and what the next start would read: they must agree.
      const now = asRead(await storeSnapshot());
      const after = asRead(await storeAfterRestart());
      if (JSON.stringify(now) !== JSON.stringify(after)) {
        throw new Error(`${operation.name} left the device store unlike its memory`);
      }
      if ('error' in outcome) {
        const { error } = outcome;
        const declared =
          (scripted.offline !== undefined && error === scripted.offline) ||
          (isTransportFailure(answer) && answer.transport === 'timeout'
            ? error instanceof RequestTimeoutError
            : false) ||
          operation.failures.some((failure) => error instanceof failure);
        if (!declared) {
          throw new Error(`${operation.name} threw an undeclared ${describeError(error)}`);
        }
        if (JSON.stringify(after) !== JSON.stringify(before)) {
          throw new Error(`${operation.name} failed but changed the store`);
        }
        return;
      }
      if (isTransportFailure(answer)) {
        throw new Error(`${operation.name} returned a result without an answer`);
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
      const wrong = operation.check?.({ result: outcome.value, answer, stored: after });
      if (wrong !== undefined) throw new Error(`${operation.name}: ${wrong}`);
    }),
    { numRuns },
  );
}

/**
 * The store as its readers see it. Every reader's default for an absent key is "" (or 0, which
 * "" also reads as), and AsyncStorage's Jest mock reads a stored "" back as absent; so "" and
 * absent are one value here.
 */
function asRead(snapshot: StoreSnapshot): StoreSnapshot {
  return Object.fromEntries(Object.entries(snapshot).filter(([, value]) => value !== ''));
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message.slice(0, 120)}`;
  return typeof error;
}
