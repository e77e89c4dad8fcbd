import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page, type Request, type TestInfo } from '@playwright/test';

import { exportedFiles, webDir } from './service_worker';

/** One value of an operation that varies: in its body at `key`, or a segment of its path. */
interface Variable {
  method?: string;
  path: RegExp;
  /** The body key whose value varies. */
  key?: string;
  /** The path segment that varies: the first group of `path`. */
  segment?: boolean;
  /** How the value reads in the record. */
  name: string | ((value: unknown) => string);
}

/** How long ago a statement's month is, from its id (kind digit, year, month: 1202611). */
const statementMonth = (value: unknown): string => {
  const match = /^(\d)(\d{4})(\d{2})$/.exec(String(value));
  if (!match) return `statement ${JSON.stringify(value)}`;
  const now = new Date();
  const back =
    (now.getFullYear() - Number(match[2])) * 12 + (now.getMonth() + 1 - Number(match[3]));
  return `statement of kind ${match[1]}, ${back} month(s) back`;
};

/**
 * What varies from one walk to the next, and only that: the machine's speed, the date, the ids the
 * backend makes. Everything else is written as the app sent it.
 */
const VARIABLES: readonly Variable[] = [
  // Seconds on a screen.
  { path: /\/aplicacionlog\/$/, key: 'duracion', name: 'seconds' },
  // Statements are the last closed months: their ids carry the date.
  { path: /\/PostEstadoCuentaSend$/, key: 'idDocumento', name: statementMonth },
  // A coupon's id is made from the time it was generated (a new one takes a benefit's id).
  { method: 'GET', path: /\/cupon\/([^/]+)$/, segment: true, name: 'coupon' },
  { method: 'POST', path: /\/cupon\/([^/]+)\/email$/, segment: true, name: 'coupon' },
];

const JWT = /^Bearer (ey[\w-]+\.[\w-]+\.[\w-]+)$/;

/** Names values in order of first appearance, so the same one reads the same everywhere. */
class Names {
  private readonly seen = new Map<string, string>();
  private readonly counts = new Map<string, number>();

  of(kind: string, value: string): string {
    const key = `${kind}\u0000${value}`;
    let name = this.seen.get(key);
    if (name === undefined) {
      const count = (this.counts.get(kind) ?? 0) + 1;
      this.counts.set(kind, count);
      name = `<${kind} ${count}>`;
      this.seen.set(key, name);
    }
    return name;
  }
}

export interface RequestRecord {
  /** Step headings ("# ...") and one line per request, in the order the page sent them. */
  readonly lines: string[];
  /** Starts a step: its heading goes into the record before the requests it causes. */
  step(title: string): void;
  /** Resolves once no request of the page has been open for `quietMs`. */
  settled(quietMs?: number): Promise<void>;
}

/**
 * Records every request the page sends but the files of the web build itself (chunks, pictures
 * of the build, the worker), whose timing is the browser's: prefetch, cache and worker decide it.
 * A line is the method, the path with its query, who the "authorization" header names, and
 * the body, with what varies from walk to walk named rather than written.
 */
export function recordRequests(page: Page): RequestRecord {
  const shell = new Set(exportedFiles(webDir()));
  const names = new Names();
  const lines: string[] = [];
  let open = 0;
  let lastChange = Date.now();

  const isShell = (url: URL) => shell.has(url.pathname);
  const mine = (request: Request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    // Loading the page is the test's doing (a visit, a reload), not the app's.
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) return false;
    return !isShell(url);
  };

  const authorization = (request: Request): string => {
    const value = request.headers().authorization;
    if (value === undefined) return 'no authorization';
    // Browsers drop the space after an empty token.
    if (value.trim() === 'Bearer') return 'empty token';
    const token = JWT.exec(value);
    return token ? names.of('token', token[1]) : JSON.stringify(value);
  };

  const line = (request: Request): string => {
    const url = new URL(request.url());
    const method = request.method();
    // As sent: "GetRecaudo?" keeps its "?", which `search` would drop.
    let path = url.href.slice(url.origin.length);
    for (const variable of variables(method, url.pathname)) {
      const found = variable.segment ? variable.path.exec(url.pathname)?.[1] : undefined;
      if (found !== undefined) path = path.replace(found, names.of(String(variable.name), found));
    }
    const parts = [`${method} ${path}`, authorization(request)];
    const body = request.postData();
    if (body !== null) parts.push(normaliseBody(variables(method, url.pathname), body));
    return parts.join('  ');
  };

  page.on('request', (request) => {
    if (!mine(request)) return;
    open += 1;
    lastChange = Date.now();
    lines.push(line(request));
  });
  const done = (request: Request) => {
    if (!mine(request)) return;
    open -= 1;
    lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);

  return {
    lines,
    step: (title) => lines.push(`# ${title}`),
    settled: async (quietMs = 400) => {
      const deadline = Date.now() + 30_000;
      while (open > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > deadline) throw new Error(`${open} request(s) still open after 30 s`);
        await page.waitForTimeout(50);
      }
    },
  };
}

const variables = (method: string, path: string) =>
  VARIABLES.filter(
    (variable) => (!variable.method || variable.method === method) && variable.path.test(path),
  );

function normaliseBody(found: readonly Variable[], body: string): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return JSON.stringify(body);
  }
  for (const variable of found) {
    if (!variable.key) continue;
    // A number reads "<seconds>"; any other type says what it is: "<string seconds>".
    const rename = (one: unknown) => {
      const name = typeof variable.name === 'function' ? variable.name(one) : variable.name;
      return `<${typeof one === 'number' ? '' : typeof one + ' '}${name}>`;
    };
    value = replaceKey(value, variable.key, (at) =>
      Array.isArray(at) ? at.map(rename) : rename(at),
    );
  }
  return JSON.stringify(value);
}

function replaceKey(value: unknown, key: string, rename: (found: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => replaceKey(item, key, rename));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, k === key ? rename(v) : replaceKey(v, key, rename)]),
  );
}

/**
 * Compares a record with its committed fixture, line by line. With Playwright's
 * `--update-snapshots`, a walk that `writes` writes the fixture anew instead; the others still
 * compare with it.
 */
export async function expectFixture(
  record: readonly string[],
  fixture: string,
  testInfo: TestInfo,
  { writes }: { writes: boolean },
): Promise<void> {
  const text = record.join('\n') + '\n';
  await testInfo.attach('requests', { body: text, contentType: 'text/plain' });
  if (writes && ['all', 'changed'].includes(testInfo.config.updateSnapshots)) {
    writeFileSync(fixture, text);
  }
  const name = path.relative(process.cwd(), fixture);
  if (!existsSync(fixture)) {
    throw new Error(`${name} is missing: the walk writes it with --update-snapshots`);
  }
  const expected = readFileSync(fixture, 'utf8').replace(/\n$/, '').split('\n');
  expect(
    record,
    `the requests differ from ${name}; after a deliberate change, --update-snapshots writes it`,
  ).toEqual(expected);
}
