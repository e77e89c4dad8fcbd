/*
 * Serves an HTTP control API for a development server and holds the two stores that API works on:
 * a log of requests and a book of scripted answers. In registerControl an onRequest hook turns
 * each request into a ControlCaller and lets controlRefusal decide before a handler runs. The
 * handlers then read or change the shared ctx (store, clock, tokens), the RequestRecorder and the
 * ScriptBook. applyScript draws on the same kind of ScriptBook from the side of ordinary requests:
 * it takes the first matching script, which uses up one answer, and tells its caller whether the
 * reply has been sent. Bodies pass through the masking functions before the recorder keeps them.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { Script as VmScript, createContext } from 'node:vm';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx } from './context';
import { maskKeysInText } from './body_depth';
import { apiOf } from './envelopes';
import { isLoopbackHost } from './settings';
import { keepWithin } from './state';
import { SUBJECTS, type Subject } from './tokens';

/**
 * Keep this to one lower-case segment with a leading slash: namesControl strips that slash and
 * compares the rest with a lower-cased first segment.
 */
export const CONTROL_PREFIX = '/__control';
/**
 * Lower case is required, because Node lower-cases incoming header names and callerOf looks the
 * header up by this exact key.
 */
export const CONTROL_SECRET_HEADER = 'x-control-secret';

/** A path with its escapes decoded, as the router reads it; as received when they are broken. */
export function decodedPath(path: string): string {
  // A malformed escape such as "%zz" makes decodeURIComponent throw, and then the whole path comes
  // back undecoded, its well-formed escapes included.
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * Takes a single character. The code test covers control characters that \s leaves out, such as
 * NUL; \s adds blanks above 0x20, such as the no-break space.
 */
const blank = (c: string) => c.charCodeAt(0) <= 0x20 || /\s/.test(c);

/** A segment without the blanks and control characters around it. */
function trimmed(segment: string): string {
  // Two indexes close in from both ends and the text is cut once. A segment made of blanks alone
  // ends with start equal to end and gives an empty string.
  let start = 0;
  let end = segment.length;
  while (start < end && blank(segment[start])) start++;
  while (end > start && blank(segment[end - 1])) end--;
  return segment.slice(start, end);
}

/**
 * Whether a path names the control API as some server or proxy on the way might read it:
 * escapes decoded (twice encoded too), any case, backslashes as slashes, dot segments
 * resolved, path parameters (";x"), blanks and trailing dots of a segment dropped.
 */
export function namesControl(path: string): boolean {
  let decoded = path;
  // Peels up to three layers of escaping and stops once a round changes nothing.
  // "%255f%255fcontrol" becomes "%5f%5fcontrol", then "__control", and the third round ends the
  // loop.
  for (let i = 0; i < 3; i++) {
    const next = decodedPath(decoded);
    if (next === decoded) break;
    decoded = next;
  }
  const segments: string[] = [];
  // Splitting after decoding makes an escaped slash count as a separator.
  // "/x/..;a/__CONTROL./reset" gives "x", then ".." which removes it, then "__control" once its
  // dot is dropped, so the path is recognised.
  for (const raw of decoded.toLowerCase().split(/[/\\]/)) {
    const segment = trimmed(raw.split(';')[0]);
    // Popping an empty list does nothing, so a leading ".." stays at the root. The ";" part is cut
    // before this test, otherwise "..;a" would pass as an ordinary name. Names are trimmed again
    // after losing their dots, since "__control ." would otherwise keep its blank.
    if (segment === '..') segments.pop();
    else if (segment !== '' && segment !== '.') segments.push(trimmed(segment.replace(/\.+$/, '')));
  }
  // Only the first resolved segment counts: "/api/__control" is not a control path.
  return segments[0] === CONTROL_PREFIX.slice(1);
}

/** Whether a request reaches the control API, however its path is spelt. */
export function isControlRequest(req: FastifyRequest): boolean {
  // The matched route's pattern settles it when there is one; url is undefined when no route
  // matched, and the spelling of the path is examined instead.
  if (req.routeOptions.url?.startsWith(CONTROL_PREFIX)) return true;
  // The query is cut off before decoding, so an escaped question mark stays part of the path.
  return namesControl((req.raw.url ?? req.url).split('?')[0]);
}

/** What the control API's gate looks at in a request. */
export interface ControlCaller {
  remoteAddress?: string;
  /** Port the request came in on. */
  localPort?: number;
  /**
   * Host header as sent, port included; controlRefusal lower-cases it before comparing.
   */
  host?: string;
  origin?: string;
  /** The browser's Sec-Fetch-Site header. */
  fetchSite?: string;
  /**
   * Undefined means the header was not sent. Once it is sent, the secret decides alone and the
   * loopback checks are not reached.
   */
  secret?: string;
}

function sameSecret(given: string, expected: string): boolean {
  // timingSafeEqual throws on inputs of different length. Hashing both sides first gives two
  // 32-byte digests whatever was sent.
  const digest = (v: string) => createHash('sha256').update(v).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Host values accepted from a loopback peer. Port 8080 gives three names ending in ":8080"; port
 * 80 also gives the bare names, because clients leave the default HTTP port out. An unknown port
 * gives an empty list, so no Host passes.
 */
function loopbackHosts(port: number | undefined): string[] {
  if (port === undefined) return [];
  const names = ['127.0.0.1', 'localhost', '[::1]'];
  return [...names.map((n) => `${n}:${port}`), ...(port === 80 ? names : [])];
}

/**
 * Why the control API refuses a caller, or null when it may go ahead. The API reads mailed keys
 * and mints tokens, so it answers only this machine, or a caller with the configured secret,
 * and never a request that a browser sends for a page of another origin. A loopback peer must
 * also name a loopback Host: a page served under another name that resolves here cannot.
 */
export function controlRefusal(caller: ControlCaller, secret: string): string | null {
  const site = caller.fetchSite?.toLowerCase();
  // A missing Host becomes an empty string, which is not among the loopback names and so fails the
  // last check.
  const host = caller.host?.toLowerCase() ?? '';
  // Runs before the secret is looked at, so a correct secret does not excuse a foreign page.
  // Clients that send neither header pass. "none" is what browsers send when the user opens the
  // address directly, while "same-site" is refused. Origin must match with the http scheme.
  if (
    (site !== undefined && site !== 'same-origin' && site !== 'none') ||
    (caller.origin !== undefined && caller.origin.toLowerCase() !== `http://${host}`)
  ) {
    return 'requests from web pages of other origins are refused';
  }
  if (caller.secret !== undefined) {
    // With no secret configured, sending one is refused even from this machine.
    return secret && sameSecret(caller.secret, secret) ? null : 'wrong control secret';
  }
  if (!isLoopbackHost(caller.remoteAddress ?? '')) {
    // The wording depends on whether a secret is configured, because without one a remote caller
    // has no way to get in.
    return secret
      ? `callers on other machines must send the ${CONTROL_SECRET_HEADER} header`
      : 'it answers only callers on this machine';
  }
  if (!loopbackHosts(caller.localPort).includes(host)) {
    return 'the Host must be 127.0.0.1, localhost or [::1] with the port';
  }
  return null;
}

function callerOf(req: FastifyRequest): ControlCaller {
  // Node types header values as a string or a list of strings; the first entry of a list is used.
  const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v);
  return {
    remoteAddress: req.socket.remoteAddress,
    localPort: req.socket.localPort,
    host: req.headers.host,
    origin: one(req.headers.origin),
    fetchSite: one(req.headers['sec-fetch-site']),
    secret: one(req.headers[CONTROL_SECRET_HEADER]),
  };
}

export interface RecordedRequest {
  /**
   * Counts up from 1 and is not restarted by clear(), so numbers stay unique for the life of the
   * recorder.
   */
  seq: number;
  /**
   * Taken from the nowMs the caller passes to add(), whereas durationMs is measured with
   * Date.now().
   */
  at: string;
  method: string;
  /** URL as sent, duplicate slashes included. */
  url: string;
  /**
   * The URL up to its first question mark, with escapes and repeated slashes left as sent.
   */
  path: string;
  query: unknown;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Masked copy of the parsed body, null when there was none, or a short placeholder when the body
   * was invalid or too large.
   */
  body: unknown;
  /** The body is the text received (secrets masked): it nests too deep to list as JSON. */
  rawBody?: true;
  status: number;
  durationMs: number;
}

/**
 * Unanchored, so it also matches inside longer names such as "nuevaClave". It has no g flag, which
 * would make repeated test() calls depend on lastIndex.
 */
const SECRET_KEY = /password|clave|contrasena|contraseña/i;

/** Whether a request path, however escaped, is the temporary key's validation. */
const validatesKey = (path: string) => /validarClaveTemporal/i.test(decodedPath(path));

/** Copy of a body with every password field replaced by "***". */
export function maskSecrets(value: unknown, path = ''): unknown {
  // Nested calls leave the path out, so "codigo" is replaced only on the body's top-level object,
  // while password names are replaced at every depth.
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v));
  if (value && typeof value === 'object') {
    // Built as a new object because the request's own body must stay unchanged. A matching key
    // loses its entire value, nested objects included.
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_KEY.test(k) ? '***' : maskSecrets(v);
    }
    // The temporary key travels as "codigo" on its validation.
    if (validatesKey(path) && 'codigo' in out) out.codigo = '***';
    return out;
  }
  return value;
}

/** The same masking on a body kept as text. */
export function maskSecretsInText(text: string, path = ''): string {
  // Worked out once here, since it depends on the path and not on the key being looked at.
  const key = validatesKey(path);
  return maskKeysInText(text, (name) => SECRET_KEY.test(name) || (key && name === 'codigo'));
}

export interface RecorderLimits {
  /** Entries kept at most. */
  count: number;
  /** JSON size of all entries kept at most. */
  bytes: number;
  /** Larger bodies are recorded by their size only. */
  bodyBytes: number;
}

export const RECORDER_LIMITS: RecorderLimits = {
  count: 5000,
  bytes: 16 * 1024 * 1024,
  bodyBytes: 64 * 1024,
};

export class RequestRecorder {
  private entries: RecordedRequest[] = [];
  private seq = 0;

  constructor(private readonly limits: RecorderLimits = RECORDER_LIMITS) {}

  add(req: FastifyRequest, status: number, startedAt: number, nowMs: number): void {
    // The raw URL comes first so that the record shows what arrived; the path is derived from the
    // same text.
    const url = req.raw.url ?? req.url;
    const path = url.split('?')[0];
    const invalid = req.invalidBody;
    const length = req.bodyLength ?? 0;
    let body: unknown;
    let rawBody: true | undefined;
    // The order matters. An unparsable body is reported by its size, and a too large one is
    // replaced before masking would have to walk it. With the default limit of 65536 bytes, a body
    // of exactly that size is kept and one of 70000 becomes "<70000 bytes, not kept>".
    if (invalid !== undefined) body = `<invalid JSON, ${invalid} bytes>`;
    else if (length > this.limits.bodyBytes) body = `<${length} bytes, not kept>`;
    else if (req.deepBody !== undefined) {
      body = maskSecretsInText(req.deepBody, path);
      rawBody = true;
    } else body = maskSecrets(req.body === undefined ? null : req.body, path);
    // The new entry goes in before trimming, so it counts towards both limits. rawBody is spread
    // in only when set, which keeps the key out of other entries.
    this.entries.push({
      seq: ++this.seq,
      at: new Date(nowMs).toISOString(),
      method: req.method,
      url,
      path,
      query: req.query ?? {},
      headers: { ...req.headers },
      body,
      ...(rawBody ? { rawBody } : {}),
      status,
      durationMs: Date.now() - startedAt,
    });
    keepWithin(this.entries, this.limits.count, this.limits.bytes);
  }

  /**
   * Both filters must hold, and an absent or empty one is ignored. The path filter is a substring
   * test with repeated slashes collapsed on both sides, so "/a/b" finds "/x//a//b". The array is
   * new but its entries are the recorder's own objects.
   */
  list(filter: { method?: string; path?: string }): RecordedRequest[] {
    return this.entries.filter(
      (e) =>
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (!filter.path || normalise(e.path).includes(normalise(filter.path))),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

function normalise(path: string): string {
  return path.replace(/\/{2,}/g, '/');
}

const PATTERN_MAX_LENGTH = 500;
/**
 * The pattern runs synchronously, so this is also roughly how long one test can hold up the event
 * loop.
 */
export const PATTERN_TIME_LIMIT_MS = 50;

/**
 * Checks a script as posted. At least one of path and pathRegex must be there, and something to
 * do: a status, a body or a delay. A JSON null counts as a body. times has no lower bound because
 * ScriptBook.add reads zero and below as unlimited.
 */
const ScriptInput = z
  .object({
    method: z.string().optional(),
    path: z.string().optional(),
    pathRegex: z.string().max(PATTERN_MAX_LENGTH).optional(),
    status: z.number().int().min(100).max(599).optional(),
    body: z.unknown().optional(),
    contentType: z.string().optional(),
    headers: z.record(z.string(), z.string()).optional(),
    delayMs: z.number().int().min(0).max(600_000).optional(),
    times: z.number().int().optional(),
  })
  .refine((s) => s.path !== undefined || s.pathRegex !== undefined, {
    message: 'path or pathRegex is required',
  })
  .refine((s) => s.status !== undefined || s.delayMs !== undefined || s.body !== undefined, {
    message: 'status, body or delayMs is required',
  });

export interface Script {
  id: number;
  method?: string;
  /**
   * Compared whole, or as a glob when it contains "*". When it contains "?", the request's query
   * takes part in the comparison too.
   */
  path?: string;
  /**
   * Tested against the full URL, query included. If path is given as well, both have to match.
   */
  pathRegex?: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Answers left; null means every matching request until removed. */
  remaining: number | null;
  hits: number;
  /** Why the script no longer matches anything (its pattern ran out of time). */
  failed?: string;
}

/** Whether a text matches a glob whose only wildcard is `*`, without backtracking blow-ups. */
export function globMatches(glob: string, text: string): boolean {
  // g and t walk the glob and the text; star is the last "*" seen and resume the text position it
  // was last tried from. For "/a*c" on "/abcc", the star is at 2; "b" fails and the retry moves to
  // 3, where "c" matches too early; the next retry at 4 matches the final "c" and the glob ends
  // together with the text.
  let g = 0;
  let t = 0;
  let star = -1;
  let resume = 0;
  while (t < text.length) {
    // Tested before the literal comparison, otherwise a "*" in the text would use up the wildcard
    // as a plain character.
    if (glob[g] === '*') {
      star = g++;
      resume = t;
    } else if (g < glob.length && glob[g] === text[t]) {
      g++;
      t++;
    } else if (star >= 0) {
      // Lets the last star swallow one more character. Earlier stars need no retry, which bounds
      // the work by the product of the two lengths.
      g = star + 1;
      t = ++resume;
    } else {
      return false;
    }
  }
  // Stars left over match nothing, so "/a*" accepts "/a".
  while (glob[g] === '*') g++;
  return g === glob.length;
}

// A pattern such as (a+)+b takes exponential time on some URLs; it runs under a time limit.
const patternContext = createContext({ pattern: /$^/, url: '' });
/**
 * Compiled once and reused. It goes through vm because a plain RegExp call has no way to be given
 * a time limit.
 */
const patternTest = new VmScript('pattern.test(url)');

function testWithin(pattern: RegExp, url: string): boolean | 'timeout' {
  // The context is shared by all tests. That works because filling it and running the script
  // happen in one synchronous stretch, with no other request in between.
  Object.assign(patternContext, { pattern, url });
  try {
    return patternTest.runInContext(patternContext, { timeout: PATTERN_TIME_LIMIT_MS }) === true;
  } catch (err) {
    if ((err as { code?: string }).code === 'ERR_SCRIPT_EXECUTION_TIMEOUT') return 'timeout';
    // Only running out of time is an expected outcome; other errors go on to the caller.
    throw err;
  } finally {
    Object.assign(patternContext, { url: '' });
  }
}

export class ScriptBook {
  /**
   * Kept in the order added, which is the order take() tries them: an earlier broad script hides a
   * later narrow one.
   */
  private scripts: Script[] = [];
  /**
   * Not reset by clear(), so an old id cannot address a newer script.
   */
  private nextId = 1;
  /**
   * Compiled patterns by script id. A script with a pathRegex but no entry here has been given up
   * after a timeout.
   */
  private readonly patterns = new Map<number, RegExp>();

  constructor(private readonly notice: (message: string) => void = () => {}) {}

  add(input: z.infer<typeof ScriptInput>): Script {
    // One answer by default. times 3 gives remaining 3; times 0 or -1 gives null, which is
    // unlimited.
    const times = input.times ?? 1;
    const script: Script = {
      id: this.nextId++,
      method: input.method?.toUpperCase(),
      path: input.path,
      pathRegex: input.pathRegex,
      status: input.status,
      body: input.body,
      contentType: input.contentType,
      headers: input.headers,
      delayMs: input.delayMs,
      remaining: times <= 0 ? null : times,
      hits: 0,
    };
    // A broken pattern is refused now, not per request.
    if (script.pathRegex !== undefined) this.patterns.set(script.id, new RegExp(script.pathRegex));
    // Reached only when the pattern compiled. If RegExp throws, the script is not listed and just
    // its id is spent.
    this.scripts.push(script);
    return script;
  }

  /** The first script matching the request, with one use taken from it. */
  take(method: string, url: string): Script | null {
    const path = url.split('?')[0];
    for (const s of this.scripts) {
      if (s.method && s.method !== method) continue;
      if (s.path !== undefined) {
        // The query is compared only if the script's path has one: "/a" matches a request for
        // "/a?x=1", while "/a?x=2" does not.
        const target = s.path.includes('?') ? normalise(url) : normalise(path);
        const wanted = normalise(s.path);
        if (wanted.includes('*') ? !globMatches(wanted, target) : wanted !== target) continue;
      }
      const pattern = this.patterns.get(s.id);
      if (pattern) {
        const hit = testWithin(pattern, url);
        if (hit === 'timeout') {
          // The script stays listed with the reason in failed, but losing its pattern means later
          // requests skip it without paying the time limit again.
          s.failed = `pathRegex took over ${PATTERN_TIME_LIMIT_MS} ms on a request; it matches nothing now`;
          this.patterns.delete(s.id);
          this.notice(`scripted answer ${s.id}: ${s.failed}`);
        }
        if (hit !== true) continue;
      } else if (s.pathRegex !== undefined) {
        // Without this, a script whose pattern was dropped would match on method and path alone.
        continue;
      }
      s.hits += 1;
      if (s.remaining !== null) {
        s.remaining -= 1;
        // The used-up script leaves the list, yet the object is still returned, so its last answer
        // can be given. With remaining 1, this request is the last one served.
        if (s.remaining === 0) this.scripts = this.scripts.filter((x) => x !== s);
      }
      return s;
    }
    return null;
  }

  list(): Script[] {
    return [...this.scripts];
  }

  /**
   * Returns whether a script was listed under the id. An id that is not a number arrives as NaN,
   * equals none and gives false.
   */
  remove(id: number): boolean {
    this.patterns.delete(id);
    const before = this.scripts.length;
    this.scripts = this.scripts.filter((s) => s.id !== id);
    return this.scripts.length !== before;
  }

  clear(): void {
    this.patterns.clear();
    this.scripts = [];
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Applies a matching script: waits, then either answers as scripted or lets the route run. */
export async function applyScript(
  scripts: ScriptBook,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const url = req.raw.url ?? req.url;
  // CORS preflights must not use up an answer meant for the real request. Control requests are
  // left out so that a script matching everything cannot block its own removal.
  if (req.method === 'OPTIONS' || isControlRequest(req)) return false;
  // The use is taken before the delay, so a request arriving during the wait already sees the
  // lower count.
  const script = scripts.take(req.method, url);
  if (!script) return false;
  if (script.delayMs) await sleep(script.delayMs);
  // A script with only a delay slows the request down and leaves the answer to the route; its
  // headers and contentType are not applied.
  if (script.status === undefined && script.body === undefined) return false;
  reply.code(script.status ?? 200);
  for (const [k, v] of Object.entries(script.headers ?? {})) reply.header(k, v);
  // A string body goes out as it is, without JSON quotes. type() runs after the headers loop, so
  // contentType or its default replaces a content type set among the headers.
  if (typeof script.body === 'string') {
    reply.type(script.contentType ?? 'text/plain; charset=utf-8').send(script.body);
  } else if (script.body === undefined) {
    reply.type(script.contentType ?? 'text/plain; charset=utf-8').send('');
  } else {
    // Everything else is sent as JSON, and a null body goes out as the text "null".
    reply
      .type(script.contentType ?? 'application/json; charset=utf-8')
      .send(JSON.stringify(script.body));
  }
  return true;
}

const ClockInput = z
  .object({ advanceMs: z.number().int().optional(), offsetMs: z.number().int().optional() })
  .refine((c) => c.advanceMs !== undefined || c.offsetMs !== undefined, {
    message: 'advanceMs or offsetMs is required',
  });

/**
 * z.enum wants a non-empty tuple, hence the cast of SUBJECTS. Without sub the token is for ADMIN.
 */
const TokenInput = z.object({
  user: z.string(),
  sub: z.enum(SUBJECTS as unknown as [Subject, ...Subject[]]).default('ADMIN'),
  ttlSeconds: z.number().int().positive().optional(),
});

/** The control API's answer to input it cannot use. */
export type BadInput = (reply: FastifyReply, error: z.ZodError | string) => FastifyReply;

const bad: BadInput = (reply, error) =>
  reply.code(400).send({
    error: typeof error === 'string' ? error : error.issues.map((i) => i.message).join('; '),
  });

export interface ControlDeps {
  ctx: Ctx;
  recorder: RequestRecorder;
  scripts: ScriptBook;
  reset(): Promise<void>;
  /** Control routes kept beside the data they switch, registered with the rest of the API. */
  routes?: ((app: FastifyInstance, bad: BadInput) => void)[];
}

export function registerControl(app: FastifyInstance, deps: ControlDeps): void {
  const { ctx, recorder, scripts } = deps;
  const P = CONTROL_PREFIX;

  // The listener serves nothing else: every request passes the gate, unknown paths too.
  app.addHook('onRequest', async (req, reply) => {
    // The secret is read from the settings on each request. Returning the reply from the async
    // hook ends the request there, so no handler runs after a refusal.
    const refusal = controlRefusal(callerOf(req), ctx.settings.controlSecret);
    if (refusal) return reply.code(403).send({ error: `control API: ${refusal}` });
  });

  // Builds the view of one agent that the user routes return, or null for an unknown code, which
  // they turn into a 404. A pending key shows its expiry and attempts but not the key itself. Lock
  // times already past on ctx.clock show as null, so moving the clock changes the view.
  const agentView = (codigo: string) => {
    const a = ctx.store.agent(codigo);
    if (!a) return null;
    const now = ctx.clock.now();
    return {
      codigo: a.seed.codigo,
      nombre: `${a.seed.nombre} ${a.seed.apellidoPaterno} ${a.seed.apellidoMaterno}`,
      correo: a.correo,
      tipoBeneficio: a.seed.tipoBeneficio,
      categoria: a.seed.categoria,
      mustChangePassword: a.mustChangePassword,
      blocked: a.blocked,
      loginFailures: a.loginFailures,
      loginLockedUntil:
        a.loginLockedUntil > now ? new Date(a.loginLockedUntil).toISOString() : null,
      pendingKeyExpiresAt: a.pendingKey ? new Date(a.pendingKey.expiresAt).toISOString() : null,
      pendingKeyAttempts: a.pendingKey?.attempts ?? 0,
      keyRequestsToday: a.keyRequests.count,
      forgetLockedUntil:
        a.forgetLockedUntil > now ? new Date(a.forgetLockedUntil).toISOString() : null,
      changeFailures: a.changeFailures,
      changeLockedUntil:
        a.changeLockedUntil > now ? new Date(a.changeLockedUntil).toISOString() : null,
      passwordChangesToday: a.passwordChanges.count,
      favourites: [...a.favourites],
    };
  };

  app.get(`${P}/`, async () => ({
    endpoints: [
      'POST /__control/reset',
      'GET|DELETE /__control/outbox?to=&user=&kind=',
      'GET|DELETE /__control/requests?method=&path=',
      'GET|POST|DELETE /__control/script, DELETE /__control/script/:id',
      'GET|POST /__control/clock {advanceMs|offsetMs}',
      'GET /__control/users, GET /__control/users/:user',
      'POST /__control/users/:user/expire-key, POST /__control/users/:user/unlock',
      'POST /__control/token {user, sub?, ttlSeconds?}',
      'GET /__control/interactions',
      'GET|POST /__control/collections {count}',
      'GET|POST /__control/version {valor?}',
      'GET|POST /__control/api-cache {value?}',
    ],
  }));

  app.post(`${P}/reset`, async () => {
    // Awaited so that the answer, and the time it reports, reflect the finished reset.
    await deps.reset();
    return { ok: true, now: new Date(ctx.clock.now()).toISOString() };
  });

  app.get<{ Querystring: { to?: string; user?: string; kind?: string } }>(
    `${P}/outbox`,
    async (req) => {
      const { to, user, kind } = req.query;
      return ctx.store.outbox.filter(
        (m) =>
          (!to || m.to === to.toLowerCase()) &&
          (!user || m.user === user) &&
          (!kind || m.kind === kind),
      );
    },
  );
  app.delete(`${P}/outbox`, async () => {
    ctx.store.outbox = [];
    return { ok: true };
  });

  app.get<{ Querystring: { method?: string; path?: string } }>(`${P}/requests`, async (req) =>
    recorder.list(req.query),
  );
  app.delete(`${P}/requests`, async () => {
    recorder.clear();
    return { ok: true };
  });

  app.get(`${P}/script`, async () => scripts.list());
  app.post(`${P}/script`, async (req, reply) => {
    const parsed = ScriptInput.safeParse(req.body);
    if (!parsed.success) return bad(reply, parsed.error);
    // The schema checks only the pattern's type and length; whether it compiles shows when add()
    // builds the RegExp, and that error becomes a 400.
    try {
      return scripts.add(parsed.data);
    } catch {
      return bad(reply, 'pathRegex is not a valid regular expression');
    }
  });
  app.delete(`${P}/script`, async () => {
    scripts.clear();
    return { ok: true };
  });
  app.delete<{ Params: { id: string } }>(`${P}/script/:id`, async (req, reply) =>
    scripts.remove(Number(req.params.id))
      ? { ok: true }
      : reply.code(404).send({ error: 'no such script' }),
  );

  const clockView = () => ({
    now: new Date(ctx.clock.now()).toISOString(),
    offsetMs: ctx.clock.offset,
  });
  app.get(`${P}/clock`, async () => clockView());
  app.post(`${P}/clock`, async (req, reply) => {
    const parsed = ClockInput.safeParse(req.body);
    if (!parsed.success) return bad(reply, parsed.error);
    // The offset is applied first, so an advance in the same request counts from it. Both may be
    // negative.
    if (parsed.data.offsetMs !== undefined) ctx.clock.setOffset(parsed.data.offsetMs);
    if (parsed.data.advanceMs !== undefined) ctx.clock.advance(parsed.data.advanceMs);
    return clockView();
  });

  app.get(`${P}/users`, async () => [...ctx.store.agents.keys()].map(agentView));
  app.get<{ Params: { user: string } }>(`${P}/users/:user`, async (req, reply) => {
    const view = agentView(req.params.user);
    return view ?? reply.code(404).send({ error: 'no such user' });
  });
  app.post<{ Params: { user: string } }>(`${P}/users/:user/expire-key`, async (req, reply) => {
    const a = ctx.store.agent(req.params.user);
    if (!a) return reply.code(404).send({ error: 'no such user' });
    // The key is kept with its expiry moved to the present, not removed, so its attempt count
    // survives. Without a pending key nothing changes.
    if (a.pendingKey) a.pendingKey.expiresAt = ctx.clock.now();
    return agentView(req.params.user);
  });
  app.post<{ Params: { user: string } }>(`${P}/users/:user/unlock`, async (req, reply) => {
    const a = ctx.store.agent(req.params.user);
    if (!a) return reply.code(404).send({ error: 'no such user' });
    // Clears failure counts, lock times and daily counters. The blocked flag, a pending key and
    // mustChangePassword stay as they are.
    a.loginFailures = 0;
    a.loginLockedUntil = 0;
    a.forgetLockedUntil = 0;
    a.changeFailures = 0;
    a.changeLockedUntil = 0;
    a.keyRequests = { day: '', count: 0 };
    a.passwordChanges = { day: '', count: 0 };
    return agentView(req.params.user);
  });

  app.post(`${P}/token`, async (req, reply) => {
    const parsed = TokenInput.safeParse(req.body);
    if (!parsed.success) return bad(reply, parsed.error);
    const a = ctx.store.agent(parsed.data.user);
    if (!a) return reply.code(404).send({ error: 'no such user' });
    // The agent's current tokenVersion goes in as ver. An explicit ttlSeconds wins; otherwise
    // ADMIN and CAMBIAR_CLAVE get the session lifetime and other subjects the key-flow one.
    const token = await ctx.tokens.issue({
      sub: parsed.data.sub,
      usuario: a.seed.codigo,
      tipoBeneficio: a.seed.tipoBeneficio,
      categoria: a.seed.categoria,
      ver: a.tokenVersion,
      ttlSeconds:
        parsed.data.ttlSeconds ??
        (parsed.data.sub === 'ADMIN' || parsed.data.sub === 'CAMBIAR_CLAVE'
          ? ctx.settings.sessionTtlSeconds
          : ctx.settings.keyFlowTtlSeconds),
    });
    return { token };
  });

  app.get(`${P}/interactions`, async () => ctx.store.interactions);

  // Registered on the same app as the hook above, so these routes sit behind the same gate;
  // passing bad gives them the same 400 format.
  for (const register of deps.routes ?? []) register(app, bad);
}

/** Requests worth recording: the two APIs and the pictures and pages the data links to. */
export function isRecorded(url: string): boolean {
  // The query is cut only for apiOf; the prefix tests look at the start of the URL, where a query
  // makes no difference.
  return (
    apiOf(url.split('?')[0]) !== null || url.startsWith('/imagenes/') || url.startsWith('/paginas/')
  );
}
