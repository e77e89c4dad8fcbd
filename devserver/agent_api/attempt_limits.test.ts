import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { PASSWORD, startTestServer, type Answer, type TestServer } from '../test_support';

// Bursts of parallel requests against the limits that guard passwords and keys: however many
// arrive at once, only as many are judged as the limit allows, then the lock answers.

let s: TestServer;
before(async () => {
  s = await startTestServer();
});
after(() => s.close());
beforeEach(() => s.reset());

const LIMIT = 3;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Flow {
  name: string;
  /** Starts the flow; gives the attempt to send and the right secret. */
  prepare(): Promise<{ attempt: (secret: string) => Promise<Answer>; right: string }>;
  wrong(i: number, right: string): string;
  /** Codes of a wrong attempt before the limit, of the one that reaches it, and after it. */
  failure: string;
  reachesLimit: string;
  locked: string;
}

const flows: Flow[] = [
  {
    name: 'sign-in',
    prepare: async () => ({
      attempt: (password) =>
        s.agent('POST', '/usuario/login', { body: { username: '123456', password } }),
      right: PASSWORD,
    }),
    wrong: (i) => `Errada#${i}x`,
    failure: 'CS005',
    reachesLimit: 'CS029',
    locked: 'CS029',
  },
  {
    name: 'temporary key validation',
    prepare: async () => {
      const token = (
        await s.agent('POST', '/usuario/generarClaveTemporal', { body: { codigo: '123456' } })
      ).json.resultado as string;
      const [mail] = (await s.control('GET', '/__control/outbox?user=123456')).json;
      const right = /\b(\d{4})\b/.exec(mail.body)![1];
      return {
        attempt: (codigo) =>
          s.agent('POST', '/usuario/validarClaveTemporal', { token, body: { codigo } }),
        right,
      };
    },
    wrong: (i, right) => String((Number(right) + 1 + i) % 10_000).padStart(4, '0'),
    failure: 'CS013',
    reachesLimit: 'CS030',
    locked: 'CS028',
  },
  {
    name: 'password change (current password)',
    prepare: async () => {
      const token = await s.login('123456');
      return {
        attempt: (oldPassword) =>
          s.agent('POST', '/usuario/cambiarClave', {
            token,
            body: { oldPassword, password: 'Cambio#2027' },
          }),
        right: PASSWORD,
      };
    },
    wrong: (i) => `Errada#${i}x`,
    failure: 'CS007',
    reachesLimit: 'CS026',
    locked: 'CS026',
  },
];

function tally(answers: Answer[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const a of answers) {
    const key = `${a.status} ${a.json?.codigo}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

function expectedTally(flow: Flow, burst: number): Record<string, number> {
  const counts: Record<string, number> = { [`401 ${flow.failure}`]: LIMIT - 1 };
  const reach = `401 ${flow.reachesLimit}`;
  const locked = `401 ${flow.locked}`;
  counts[reach] = (counts[reach] ?? 0) + 1;
  counts[locked] = (counts[locked] ?? 0) + burst - LIMIT;
  return counts;
}

describe('attempt limits under parallel bursts', () => {
  for (const flow of flows) {
    test(`${flow.name}: 50 wrong at once are judged up to the limit, then the lock answers`, async () => {
      const { attempt, right } = await flow.prepare();
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) => attempt(flow.wrong(i, right))),
      );
      assert.deepEqual(tally(answers), expectedTally(flow, 50));
    });

    test(`${flow.name}: the right secret sent after a burst of wrong ones is refused`, async () => {
      const { attempt, right } = await flow.prepare();
      // Another agent's sign-ins keep the hashing threads busy, so the wrong attempts are still
      // waiting for their hashes when the right one arrives.
      const busy = Array.from({ length: 40 }, () => s.login('345678'));
      const wrong = Array.from({ length: 20 }, (_, i) => attempt(flow.wrong(i, right)));
      await sleep(40);
      const last = await attempt(right);
      await Promise.all([...wrong, ...busy]);
      assert.equal(last.status, 401);
      assert.equal(last.json.codigo, flow.locked);
    });
  }

  test('password changes: bursts with fresh tokens never pass the daily limit', async () => {
    const successes: number[] = [];
    for (let round = 0; round < LIMIT + 1; round++) {
      const tokens = await Promise.all(
        Array.from({ length: 10 }, async () => {
          const minted = await s.control('POST', '/__control/token', {
            body: { user: '123456', sub: 'RESTABLECER_CLAVE' },
          });
          return minted.json.token as string;
        }),
      );
      const answers = await Promise.all(
        tokens.map((token, i) =>
          s.agent('POST', '/usuario/cambiarClave', {
            token,
            body: { oldPassword: '', password: `Ronda#${round}x${i}` },
          }),
        ),
      );
      successes.push(answers.filter((a) => a.status === 200).length);
      // The first change of a burst ends the tokens of the rest; past the limit all are CS025.
      const refusals = tally(answers.filter((a) => a.status !== 200));
      if (round < LIMIT) assert.deepEqual(refusals, { '403 CS403': 9 });
      else assert.deepEqual(refusals, { '401 CS025': 10 });
    }
    assert.deepEqual(successes, [1, 1, 1, 0]);
  });
});
