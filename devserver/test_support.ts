import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { startDevServer, type RunningDevServer } from './server';
import type { DevServerSettings } from './settings';

export const AGENT = '/corvanta/velmaragentes/api';
export const WEB = '/WebApi/';
export const PASSWORD = 'Velmar#2026';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, without JSON encoding. */
  raw?: string;
  headers?: Record<string, string>;
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** As sent, not decompressed. */
  body: Buffer;
  text: string;
}

export interface TestServer extends RunningDevServer {
  call(method: string, path: string, opts?: CallOptions): Promise<Answer>;
  /** A call to the control API on its own port; the path starts with /__control. */
  control(method: string, path: string, opts?: CallOptions): Promise<Answer>;
  /**
   * A request with exactly these headers and this path, its body left as sent; fetch would set
   * its own Host, resolve dot segments and decompress. Node adds a Host only when the headers
   * name none.
   */
  raw(
    method: string,
    path: string,
    headers?: Record<string, string>,
    base?: string,
  ): Promise<RawAnswer>;
  /** Path after the agent backend prefix, as the app concatenates it. */
  agent(method: string, path: string, opts?: CallOptions): Promise<Answer>;
  /** Path after "/WebApi/", as the app concatenates it (so "/X" gives a double slash). */
  web(method: string, path: string, opts?: CallOptions): Promise<Answer>;
  login(user: string, password?: string): Promise<string>;
  reset(): Promise<void>;
  advance(ms: number): Promise<void>;
}

const INDEX_HTML = '<!doctype html><title>app</title><div id="root">';

/** A throwaway web build: index.html and the files given, by their paths in the build. */
export function webBuild(files: Record<string, string | Buffer> = {}): string {
  const webDir = mkdtempSync(join(tmpdir(), 'devserver-web-'));
  for (const [name, content] of Object.entries({ 'index.html': INDEX_HTML, ...files })) {
    mkdirSync(dirname(join(webDir, name)), { recursive: true });
    writeFileSync(join(webDir, name), content);
  }
  return webDir;
}

/** A server on a free port with a throwaway web build, quiet unless asked otherwise. */
export async function startTestServer(
  options: Partial<DevServerSettings> = {},
): Promise<TestServer> {
  const webDir = webBuild();
  const server = await startDevServer({
    port: 0,
    host: '127.0.0.1',
    quiet: true,
    webDir,
    controlPort: 0,
    ...options,
  });
  const callAt = async (
    base: string,
    method: string,
    path: string,
    opts: CallOptions = {},
  ): Promise<Answer> => {
    const headers: Record<string, string> = {
      'Content-type': 'application/json',
      Accept: 'application/json',
      ...opts.headers,
    };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    const res = await fetch(base + path, {
      method,
      headers,
      body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };
  const call = (method: string, path: string, opts?: CallOptions) =>
    callAt(server.url, method, path, opts);
  const control = (method: string, path: string, opts?: CallOptions) =>
    callAt(server.controlUrl, method, path, opts);
  const raw = (
    method: string,
    path: string,
    headers: Record<string, string> = {},
    base = server.url,
  ) =>
    new Promise<RawAnswer>((resolve, reject) => {
      // The path goes as written: a URL would resolve its dot segments first.
      const { hostname, port } = new URL(base);
      const target = { host: hostname.replace(/^\[|\]$/g, ''), port, path, method, headers };
      const req = request(target, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString(),
          });
        });
      });
      req.on('error', reject);
      req.end();
    });
  const t: TestServer = {
    ...server,
    call,
    control,
    raw,
    agent: (method, path, opts) => call(method, AGENT + path, opts),
    web: (method, path, opts) => call(method, WEB + path, opts),
    async login(user, password = PASSWORD) {
      const a = await call('POST', `${AGENT}/usuario/login`, {
        body: { username: user, password },
      });
      if (a.status !== 200) throw new Error(`login ${user} failed: ${a.status} ${a.text}`);
      return a.json.resultado as string;
    },
    async reset() {
      const a = await control('POST', '/__control/reset');
      if (a.status !== 200) throw new Error(`reset failed: ${a.text}`);
    },
    async advance(ms) {
      await control('POST', '/__control/clock', { body: { advanceMs: ms } });
    },
  };
  return t;
}

export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}
