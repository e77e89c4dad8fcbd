import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { networkInterfaces } from 'node:os';
import Fastify, {
  type ConnectionError,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { apiCacheSwitch } from './api_cache';
import { registerBenefits } from './agent_api/benefits';
import { registerGeneral } from './agent_api/general';
import { registerLogin } from './agent_api/login';
import { registerPassword } from './agent_api/password';
import { registerPin } from './agent_api/pin';
import { registerProfile } from './agent_api/profile';
import { Clock } from './clock';
import type { Ctx } from './context';
import {
  RECORDER_LIMITS,
  RequestRecorder,
  ScriptBook,
  applyScript,
  isControlRequest,
  isRecorded,
  registerControl,
  type ControlDeps,
} from './control';
import { MAX_BODY_DEPTH, nestsDeeperThan } from './body_depth';
import { guardedServer } from './connections';
import { agentAnswer, apiOf, failureBody, failureText, webAnswer } from './envelopes';
import { registerMedia } from './media';
import { versionSwitch } from './version_switch';
import { defaultSettings, exposureNotices, type DevServerSettings } from './settings';
import { Store } from './state';
import { StaticSite } from './static';
import { TokenService } from './tokens';
import { registerCampaigns } from './web_api/campaigns';
import { registerCollectionControl, registerCollections } from './web_api/collections';
import { registerDocuments } from './web_api/documents';
import { registerStatements } from './web_api/statements';

export interface RunningDevServer {
  /** Base URL, e.g. http://127.0.0.1:8080 (no trailing slash). */
  url: string;
  /** Base URL of the control API on its own port, e.g. http://127.0.0.1:8089; empty when off. */
  controlUrl: string;
  settings: DevServerSettings;
  store: Store;
  clock: Clock;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    startedAt?: number;
    /** Length of a body that is not JSON although it says so. */
    invalidBody?: number;
    /** Length of the body as received. */
    bodyLength?: number;
    /** The body's text when it nests too deep to be listed back as JSON. */
    deepBody?: string;
  }
}

const BODY_LIMIT = 1024 * 1024;

const isWildcard = (host: string) => host === '0.0.0.0' || host === '::' || host === '';
const bracketed = (host: string) => (host.includes(':') ? `[${host}]` : host.toLowerCase());

/**
 * The Host values that name this server on a port: the loopback names, the listening address,
 * and every address of this machine when it listens on all of them.
 */
function ownHosts(listenHost: string, port: number): Set<string> {
  const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
  if (!isWildcard(listenHost)) names.add(bracketed(listenHost));
  else {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) names.add(bracketed(a.address));
    }
  }
  const hosts = new Set<string>();
  for (const name of names) {
    hosts.add(`${name}:${port}`);
    if (port === 80) hosts.add(name);
  }
  return hosts;
}

/**
 * Requests Node cannot parse (headers or URL too large, broken framing, timeouts) are answered
 * on the socket, in the envelope of the path's backend when the request line shows it.
 */
function answerClientError(err: ConnectionError, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const packet: unknown = err.rawPacket;
  const requestLine = Buffer.isBuffer(packet)
    ? packet.subarray(0, 4096).toString('latin1').split('\r\n')[0]
    : '';
  const path = /^[A-Z]+ (\/\S*)/.exec(requestLine)?.[1] ?? '';
  const body = JSON.stringify(failureBody(path, status));
  const cors = apiOf(path.split('?')[0]) ? 'Access-Control-Allow-Origin: *\r\n' : '';
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n${cors}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function invalidJson(length: number): FastifyError {
  const err = new Error('El cuerpo no es JSON válido') as FastifyError;
  err.statusCode = 400;
  err.code = 'DEVSERVER_INVALID_JSON';
  (err as FastifyError & { bodyLength: number }).bodyLength = length;
  return err;
}

/**
 * Options both listeners share: the body limit, the timeouts, the answer to broken requests,
 * and the connection guard (one answer at a time per connection, the answer deadline, the cap).
 */
function listenerOptions(settings: DevServerSettings) {
  return {
    logger: false,
    serverFactory: guardedServer({
      maxConnections: settings.maxConnections,
      answerTimeoutMs: settings.answerTimeoutMs,
    }),
    // The app's largest body is a short list of ids or addresses.
    bodyLimit: BODY_LIMIT,
    // A request, body included, has this long to arrive; a client trickling its body a byte at a
    // time gets 408 (answerClientError) and its connection is closed. Node checks the open
    // requests at an interval, a fraction of the limit.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(
        30_000,
        Math.max(25, Math.floor(settings.requestTimeoutMs / 4)),
      ),
    },
    clientErrorHandler: answerClientError,
  };
}

/**
 * The control API on a listener of its own: a page of the app, whatever it runs, has another
 * origin, so the gate refuses it. Only JSON comes in, and never nested deeper than what the
 * API's answers can hold (a scripted body is sent back with JSON.stringify).
 */
async function buildControlServer(deps: ControlDeps): Promise<FastifyInstance> {
  const control = Fastify(listenerOptions(deps.ctx.settings));
  control.removeAllContentTypeParsers();
  control.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    const refuse = (message: string) =>
      done(Object.assign(new Error(message), { statusCode: 400, code: 'DEVSERVER_BAD_BODY' }));
    if (nestsDeeperThan(text, MAX_BODY_DEPTH)) {
      return refuse(`the body nests deeper than ${MAX_BODY_DEPTH} levels`);
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      refuse('the body is not valid JSON');
    }
  });
  control.setErrorHandler((err: FastifyError, _req, reply) => {
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) console.error('devserver: unexpected control error', err);
    const own = status < 500 && err.code?.startsWith('DEVSERVER_');
    return reply.code(status).send({ error: own ? err.message : (STATUS_CODES[status] ?? '') });
  });
  control.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'not found' }));
  registerControl(control, deps);
  return control;
}

export async function buildDevServer(
  options: Partial<DevServerSettings> = {},
): Promise<{ app: FastifyInstance; control: FastifyInstance | null; ctx: Ctx }> {
  const settings: DevServerSettings = { ...defaultSettings(), ...options };
  const clock = new Clock();
  const store = new Store();
  await store.seed(clock.now());
  const ctx: Ctx = {
    settings,
    clock,
    store,
    tokens: new TokenService(settings.jwtSecret, clock),
    notice: (message) => {
      if (!settings.quiet) console.log(`devserver: ${message}`);
    },
    // Links go to the configured address, or to the Host the request names when that is one of
    // this server's own names: X-Forwarded-* and foreign Host headers never shape them.
    origin: (headers) => {
      if (settings.publicUrl) return settings.publicUrl;
      const port = listeningPort();
      const named = (Array.isArray(headers.host) ? headers.host[0] : headers.host)?.toLowerCase();
      if (named && ownHosts(settings.host, port).has(named)) return `http://${named}`;
      const fallback = isWildcard(settings.host) ? '127.0.0.1' : bracketed(settings.host);
      return `http://${fallback}:${port}`;
    },
  };
  const recorder = new RequestRecorder({
    ...RECORDER_LIMITS,
    bytes: settings.requestLogBytes,
  });
  const scripts = new ScriptBook(ctx.notice);
  const site = new StaticSite(settings.webDir);

  const listeningPort = () => {
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : settings.port;
  };
  const app = Fastify({
    ...listenerOptions(settings),
    // The app concatenates "/WebApi/" with paths that begin with "/", and some paths end in "/".
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    // Bad escapes and over-long parameters: the envelope, never the URL quoted back.
    frameworkErrors: (err, req, reply) => {
      const status = err.statusCode === 414 ? 414 : 400;
      const path = req.raw.url ?? '';
      const answer = reply as FastifyReply;
      if (apiOf(path.split('?')[0])) answer.header('access-control-allow-origin', '*');
      answer.code(status).send(failureBody(path, status));
    },
  });

  // The app sends "Content-type: application/json" on body-less POSTs too; an empty body is
  // no body, not an error. Bodies are never inflated, so a small compressed body cannot grow
  // past the body limit.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    req.bodyLength = text.length;
    if (text.trim() === '') return done(null, undefined);
    // The routes take such a body as any other; the request log keeps its text.
    if (nestsDeeperThan(text, MAX_BODY_DEPTH)) req.deepBody = text;
    try {
      done(null, JSON.parse(text));
    } catch {
      req.invalidBody = text.length;
      done(invalidJson(text.length), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    req.bodyLength = text.length;
    done(null, text === '' ? undefined : text);
  });

  app.addHook('onRequest', async (req) => {
    req.startedAt = Date.now();
  });
  app.addHook('preValidation', async (req, reply) => {
    if (await applyScript(scripts, req, reply)) return reply;
  });
  // Any origin may call the two APIs (the app under `expo start --web` runs on another port);
  // the control API is for this machine's tools, never for a page in a browser, and this port
  // does not serve it.
  const apiCache = apiCacheSwitch();
  app.addHook('onSend', async (req, reply, payload) => {
    if (!isControlRequest(req)) reply.header('access-control-allow-origin', '*');
    apiCache.apply(req.raw.url ?? req.url, reply);
    return payload;
  });
  app.addHook('onResponse', async (req, reply) => {
    const url = req.raw.url ?? req.url;
    if (req.method !== 'OPTIONS' && isRecorded(url)) {
      recorder.add(req, reply.statusCode, req.startedAt ?? Date.now(), clock.now());
    }
  });

  app.options('*', async (req, reply) => {
    const asked = req.headers['access-control-request-headers'];
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header(
        'access-control-allow-headers',
        typeof asked === 'string' && asked ? asked : 'authorization, content-type, accept',
      )
      .header('access-control-max-age', '600')
      .send();
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status =
      err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) console.error('devserver: unexpected error', err);
    // The framework's own messages may quote the request (a content type, a path).
    const own = status < 500 && err.code?.startsWith('DEVSERVER_');
    const message = own ? err.message : failureText(status);
    return reply.code(status).send(failureBody(req.raw.url ?? req.url, status, message));
  });

  // What no route takes: the APIs' own 404s, then the web build for the pages.
  const unrouted = (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    const api = apiOf(path);
    if (api === 'agent') return agentAnswer(reply, 404, 'CS404', {}, 'Recurso no encontrado');
    if (api === 'web') return webAnswer(reply, 404, {}, 'Recurso no encontrado');
    if (isControlRequest(req)) return reply.code(404).send({ error: 'not found' });
    if (req.method === 'GET' || req.method === 'HEAD') return site.serve(req, reply);
    return reply.code(404).type('text/plain').send('No encontrado');
  };
  app.setNotFoundHandler(unrouted);
  // Any other GET (and HEAD): the web build, the last route to match.
  app.get('/*', unrouted);

  registerLogin(app, ctx);
  registerPin(app, ctx);
  registerPassword(app, ctx);
  registerProfile(app, ctx);
  registerGeneral(app, ctx);
  registerBenefits(app, ctx);
  registerCollections(app, ctx);
  registerStatements(app, ctx);
  registerDocuments(app, ctx);
  registerCampaigns(app, ctx);
  registerMedia(app, ctx);
  let control: FastifyInstance | null = null;
  if (settings.controlEnabled) {
    const version = versionSwitch(ctx);
    control = await buildControlServer({
      ctx,
      recorder,
      scripts,
      reset: async () => {
        version.reset();
        apiCache.reset();
        clock.setOffset(0);
        await store.seed(clock.now());
        recorder.clear();
        scripts.clear();
      },
      routes: [
        version.register,
        apiCache.register,
        (api, bad) => registerCollectionControl(api, ctx, bad),
      ],
    });
  }
  return { app, control, ctx };
}

const urlOf = (app: FastifyInstance, host: string) => {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
};

/** Starts the server; port 0 takes a free port. */
export async function startDevServer(
  options: Partial<DevServerSettings> = {},
): Promise<RunningDevServer> {
  const { app, control, ctx } = await buildDevServer(options);
  await app.listen({ port: ctx.settings.port, host: ctx.settings.host });
  try {
    await control?.listen({ port: ctx.settings.controlPort, host: ctx.settings.controlHost });
  } catch (err) {
    await app.close();
    throw err;
  }
  for (const notice of exposureNotices(ctx.settings)) ctx.notice(notice);
  return {
    url: urlOf(app, ctx.settings.host),
    controlUrl: control ? urlOf(control, ctx.settings.controlHost) : '',
    settings: ctx.settings,
    store: ctx.store,
    clock: ctx.clock,
    close: async () => {
      await Promise.all([app.close(), control?.close()]);
    },
  };
}
