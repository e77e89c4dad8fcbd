import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerBenefits } from './agent_api/benefits';
import { registerGeneral } from './agent_api/general';
import { registerLogin } from './agent_api/login';
import { registerPassword } from './agent_api/password';
import { registerPin } from './agent_api/pin';
import { registerProfile } from './agent_api/profile';
import { Clock } from './clock';
import type { Ctx } from './context';
import {
  CONTROL_PREFIX,
  RequestRecorder,
  ScriptBook,
  applyScript,
  isRecorded,
  registerControl,
} from './control';
import { agentAnswer, apiOf, webAnswer } from './envelopes';
import { registerMedia } from './media';
import { registerVersionSwitch } from './version_switch';
import { defaultSettings, type DevServerSettings } from './settings';
import { Store } from './state';
import { StaticSite } from './static';
import { TokenService } from './tokens';
import { registerCampaigns } from './web_api/campaigns';
import { registerCollections } from './web_api/collections';
import { registerDocuments } from './web_api/documents';
import { registerStatements } from './web_api/statements';

export interface RunningDevServer {
  /** Base URL, e.g. http://127.0.0.1:8080 (no trailing slash). */
  url: string;
  settings: DevServerSettings;
  store: Store;
  clock: Clock;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyRequest {
    startedAt?: number;
    invalidBody?: number;
  }
}

function invalidJson(length: number): FastifyError {
  const err = new Error('El cuerpo no es JSON válido') as FastifyError;
  err.statusCode = 400;
  err.code = 'DEVSERVER_INVALID_JSON';
  (err as FastifyError & { bodyLength: number }).bodyLength = length;
  return err;
}

export async function buildDevServer(
  options: Partial<DevServerSettings> = {},
): Promise<{ app: FastifyInstance; ctx: Ctx }> {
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
    origin: (headers) => {
      if (settings.publicUrl) return settings.publicUrl;
      const first = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);
      const proto = first(headers['x-forwarded-proto']) ?? 'http';
      const host =
        first(headers['x-forwarded-host']) ??
        first(headers.host) ??
        `${settings.host}:${settings.port}`;
      return `${proto}://${host}`;
    },
  };
  const recorder = new RequestRecorder();
  const scripts = new ScriptBook();
  const site = new StaticSite(settings.webDir);

  const app = Fastify({
    logger: false,
    // The app concatenates "/WebApi/" with paths that begin with "/", and some paths end in "/".
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
  });

  // The app sends "Content-type: application/json" on body-less POSTs too; an empty body is
  // no body, not an error.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      req.invalidBody = text.length;
      done(invalidJson(text.length), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    done(null, text === '' ? undefined : text);
  });

  app.addHook('onRequest', async (req) => {
    req.startedAt = Date.now();
  });
  app.addHook('preValidation', async (req, reply) => {
    if (await applyScript(scripts, req, reply)) return reply;
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('access-control-allow-origin', '*');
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
    const message = status >= 500 ? 'Error interno del servidor' : err.message;
    if (status >= 500) console.error('devserver: unexpected error', err);
    const api = apiOf(req.url.split('?')[0]);
    if (api === 'agent') return agentAnswer(reply, status, `CS${status}`, {}, message);
    if (api === 'web') return webAnswer(reply, status, {}, message);
    return reply.code(status).send({ error: message });
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const api = apiOf(path);
    if (api === 'agent') return agentAnswer(reply, 404, 'CS404', {}, 'Recurso no encontrado');
    if (api === 'web') return webAnswer(reply, 404, {}, 'Recurso no encontrado');
    if (path.startsWith(CONTROL_PREFIX)) return reply.code(404).send({ error: 'not found' });
    if (req.method === 'GET' || req.method === 'HEAD') return site.serve(req, reply);
    return reply.code(404).type('text/plain').send('No encontrado');
  });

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
  if (settings.controlEnabled) {
    const versionSwitch = registerVersionSwitch(app, ctx);
    registerControl(app, {
      ctx,
      recorder,
      scripts,
      reset: async () => {
        versionSwitch.reset();
        clock.setOffset(0);
        await store.seed(clock.now());
        recorder.clear();
        scripts.clear();
      },
    });
  }
  return { app, ctx };
}

/** Starts the server; port 0 takes a free port. */
export async function startDevServer(
  options: Partial<DevServerSettings> = {},
): Promise<RunningDevServer> {
  const { app, ctx } = await buildDevServer(options);
  await app.listen({ port: ctx.settings.port, host: ctx.settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : ctx.settings.port;
  const host = ctx.settings.host.includes(':') ? `[${ctx.settings.host}]` : ctx.settings.host;
  return {
    url: `http://${host}:${port}`,
    settings: ctx.settings,
    store: ctx.store,
    clock: ctx.clock,
    close: () => app.close(),
  };
}
