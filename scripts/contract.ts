// Checks a pair of backends against what the app relies on, through the app's own logic classes:
//   npm run contract -- --agent-url URL --web-url URL --user CODE [--write] [--json FILE|-] [--ca FILE]
// The password comes from CONTRACT_PASSWORD or is asked without echo; it is never printed, logged
// or written. Exits 0 when every row passes, 1 when one fails, 2 on a wrong command line.
// First: it puts the Node stand-ins in place before anything of the app loads.
import { setAppSettings } from './contract/node_platform';

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { RecordingFetch } from './contract/recording_fetch';
import { formatTable, summary } from './contract/table';
import type { Row } from './contract/walk';

const USAGE = `usage: npm run contract -- --agent-url URL --web-url URL --user CODE [--write] [--json FILE|-] [--ca FILE]
  --agent-url  base URL of the agent backend, as EXPO_PUBLIC_AGENT_API_URL in a build
  --web-url    base URL of the web API, as EXPO_PUBLIC_WEB_API_URL in a build
  --user       the agent's store code; the password from CONTRACT_PASSWORD, or asked
  --write      also run what changes something (e-mail orders, an inscription, a favourite and
               back, a coupon, a visit log): only for a test agent
  --json       the table as JSON, to FILE or to standard output (-)
  --ca         a PEM file of a private certificate authority to trust as well`;

interface Options {
  agentUrl: string;
  webUrl: string;
  user: string;
  write: boolean;
  json?: string;
  ca?: string;
}

/**
 * Sets mistakes in how the command was called apart from failures of the run: the handler at the
 * end prints the usage text and exits 2 for this class, and exits 1 for other errors.
 */
class UsageError extends Error {}

/**
 * Walks the arguments once. A flag that takes a value consumes the next argument whatever it looks
 * like, so `--user --write` makes `--write` the user and leaves `write` false. A repeated flag
 * keeps its last value.
 */
function parse(argv: string[]): Options {
  const values = new Map<string, string>();
  let write = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--write') write = true;
    else if (['--agent-url', '--web-url', '--user', '--json', '--ca'].includes(arg)) {
      const value = argv[++i];
      if (value === undefined) throw new UsageError(`${arg} needs a value`);
      values.set(arg, value);
    } else throw new UsageError(`unknown argument ${arg}`);
  }
  // An empty value counts as missing too, as when a shell variable in the command expands to
  // nothing.
  const need = (name: string) => {
    const value = values.get(name);
    if (!value) throw new UsageError(`${name} is missing`);
    return value;
  };
  return {
    agentUrl: checkedUrl(need('--agent-url')),
    webUrl: checkedUrl(need('--web-url')),
    user: need('--user'),
    write,
    json: values.get('--json'),
    ca: values.get('--ca'),
  };
}

/**
 * Anchored at both ends, so `localhost.example.com` does not match. The brackets are there because
 * `URL.hostname` keeps them around an IPv6 address.
 */
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])$/;

function checkedUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`not a URL: ${text}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new UsageError(`not an http(s) URL: ${text}`);
  }
  // The sign-in carries the password: plain HTTP only to this machine.
  if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) {
    throw new UsageError(`${text}: use https (plain http is for a server on this machine)`);
  }
  // The text goes back as typed, not as `url.href`, which would add a trailing slash to a bare
  // host.
  return text;
}

/** Node takes extra authorities only at start: the check runs again with them. */
function rerunWithCa(file: string): never {
  const path = resolve(file);
  // Node only warns about an extra certificate file it cannot load and then carries on, so a wrong
  // path or a binary certificate is refused here first.
  if (!existsSync(path) || !readFileSync(path, 'utf8').includes('BEGIN CERTIFICATE')) {
    throw new UsageError(`--ca ${file}: not a PEM certificate file`);
  }
  // `execArgv` repeats Node's own flags and `argv.slice(1)` the script with its arguments.
  // `CONTRACT_CA_LOADED` tells the child that the file is already in use; without it the child
  // would start another child, and so on.
  const run = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, NODE_EXTRA_CA_CERTS: path, CONTRACT_CA_LOADED: path },
  });
  // The status is null when the child was ended by a signal, which counts as a failure.
  process.exit(run.status ?? 1);
}

async function readPassword(): Promise<string> {
  const fromEnv = process.env.CONTRACT_PASSWORD;
  if (fromEnv) return fromEnv;
  const input = process.stdin;
  if (!input.isTTY) {
    // A pipe: the first line.
    let text = '';
    for await (const chunk of input) {
      text += String(chunk);
      if (text.includes('\n')) break;
    }
    return text.split(/\r?\n/)[0];
  }
  // Prompts go to standard error, so that `--json -` leaves only JSON on standard output.
  process.stderr.write('Password: ');
  // Raw mode turns the echo off, but it also delivers Ctrl+C as the character U+0003 instead of a
  // signal, so the handler below has to deal with it, and with backspace, itself.
  input.setRawMode(true);
  input.resume();
  return new Promise((done, fail) => {
    let typed = '';
    const onData = (chunk: Buffer) => {
      // One chunk can hold several characters, as after a paste; whatever follows the first line
      // end is dropped.
      for (const ch of chunk.toString('utf8')) {
        if (ch === '\r' || ch === '\n') return finish(() => done(typed));
        if (ch === '\u0003') return finish(() => fail(new UsageError('cancelled')));
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    // The terminal is restored before the promise settles, on success and on cancel alike;
    // otherwise the shell could be left without echo.
    const finish = (then: () => void) => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      process.stderr.write('\n');
      then();
    };
    input.on('data', onData);
  });
}

async function main(): Promise<number> {
  const options = parse(process.argv.slice(2));
  // Comes before the password is read, so that it is asked once, in the child. Both sides are
  // absolute paths, so a relative `--ca` still matches.
  if (options.ca && process.env.CONTRACT_CA_LOADED !== resolve(options.ca)) rerunWithCa(options.ca);
  const password = await readPassword();
  if (!password) throw new UsageError('no password: set CONTRACT_PASSWORD or type it');

  setAppSettings({ agentUrl: options.agentUrl, webUrl: options.webUrl });
  const recorder = new RecordingFetch();
  recorder.install();
  // Loaded only now: the app's config reads the settings as it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after setAppSettings
  const { walk } = require('./contract/walk') as typeof import('./contract/walk');
  const rows: Row[] = await walk(
    {
      user: options.user,
      password,
      write: options.write,
      announce: (text) => process.stderr.write(`--write: ${text}\n`),
    },
    recorder,
  );

  const table = formatTable(rows);
  const counts = summary(rows);
  if (options.json === '-') {
    process.stdout.write(JSON.stringify({ ...counts, rows }, null, 2) + '\n');
  } else {
    process.stdout.write(table + '\n');
    if (options.json)
      writeFileSync(options.json, JSON.stringify({ ...counts, rows }, null, 2) + '\n');
  }
  const stopped =
    rows.length === 1 && rows[0].result === 'fail' ? ' (stopped after the sign-in)' : '';
  process.stderr.write(
    `contract: ${rows.length} rows, ${counts.passed} ok, ${counts.failed} failing, ${counts.skipped} skipped${stopped}\n`,
  );
  // Skipped rows do not affect the exit code.
  return counts.failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof UsageError) {
      process.stderr.write(`contract: ${error.message}\n${USAGE}\n`);
      process.exit(2);
    }
    process.stderr.write(`contract: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
