import { randomBytes } from 'node:crypto';

export type TokenRefusalStyle = 'status' | 'message';

export interface DevServerSettings {
  port: number;
  host: string;
  /** Directory of the static web build served for the demo. */
  webDir: string;
  /** HS256 secret for session tokens; random per start when not given. */
  jwtSecret: string;
  /** Lifetime of a complete or first-login session token. */
  sessionTtlSeconds: number;
  /** Lifetime of the tokens of the forgotten-password flow. */
  keyFlowTtlSeconds: number;
  /** Failed sign-ins in a row that lock the user. */
  maxLoginFailures: number;
  lockMinutes: number;
  /** Lifetime of a temporary key. */
  keyTtlSeconds: number;
  /** Temporary keys a user may request per (Lima) day. */
  keyDailyLimit: number;
  /** Wrong temporary keys that void the key and lock the forgotten-password flow. */
  maxKeyAttempts: number;
  /** Wrong current passwords in a row that lock password changes. */
  maxChangeFailures: number;
  /** Password changes a user may make per (Lima) day. */
  passwordChangeDailyLimit: number;
  /** Version the backend announces to the app. */
  appVersion: string;
  /**
   * How a refused token is answered where the app also recognises the 200 envelope with an
   * empty payload and "Message" "401"; operations that only know 403 always get 403.
   */
  tokenRefusal: TokenRefusalStyle;
  /** Serve the /__control/ API, on a port of its own so that no page of the app shares its origin. */
  controlEnabled: boolean;
  /** Port of the control API; 0 takes a free one. */
  controlPort: number;
  /** Listening address of the control API; this machine only unless set otherwise. */
  controlHost: string;
  /**
   * Lets callers on other machines use the control API when they send it in the
   * x-control-secret header; without it only this machine may.
   */
  controlSecret: string;
  /** JSON size of the recorded requests kept for /__control/requests; older ones are dropped. */
  requestLogBytes: number;
  /** Absolute origin used in image and page links; taken from the request's Host when empty. */
  publicUrl: string;
  /** Time a request may take to arrive whole, headers and body; then it gets 408 and is closed. */
  requestTimeoutMs: number;
  /** Time an answer has, once the server starts writing it, to be taken whole; then its connection is closed. */
  answerTimeoutMs: number;
  /**
   * Open connections per listening port; at the cap a new one takes the place of the connection
   * stalled longest (idle, or not taking its answer), or is closed when none is.
   */
  maxConnections: number;
  /** Print the one-line notices (listening address, mailed keys). */
  quiet: boolean;
}

/** Whether a listening address only takes connections from this machine. */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(h);
}

/** What an operator must know at start about who can reach the server and its control API. */
export function exposureNotices(settings: DevServerSettings): string[] {
  const notices: string[] = [];
  const local = isLoopbackHost(settings.host);
  const controlLocal = isLoopbackHost(settings.controlHost);
  if (!local) {
    notices.push(
      `listening on ${settings.host}: the APIs and the web build answer anyone who can reach this machine`,
    );
  }
  if (!settings.controlEnabled) notices.push('control API off');
  else if (!controlLocal && settings.controlSecret) {
    notices.push('control API: other machines must send the x-control-secret header');
  } else if (!controlLocal) {
    notices.push(
      'control API: this machine only (set DEVSERVER_CONTROL_SECRET to use it from others)',
    );
  } else if (!local) {
    notices.push('control API: this machine only');
  }
  return notices;
}

export function defaultSettings(): DevServerSettings {
  return {
    port: 8080,
    host: '127.0.0.1',
    webDir: 'dist',
    jwtSecret: randomBytes(32).toString('base64url'),
    sessionTtlSeconds: 30 * 60,
    keyFlowTtlSeconds: 15 * 60,
    maxLoginFailures: 3,
    lockMinutes: 15,
    keyTtlSeconds: 300,
    keyDailyLimit: 3,
    maxKeyAttempts: 3,
    maxChangeFailures: 3,
    passwordChangeDailyLimit: 3,
    appVersion: '1.1.5',
    tokenRefusal: 'status',
    controlEnabled: true,
    controlPort: 8089,
    controlHost: '127.0.0.1',
    controlSecret: '',
    requestLogBytes: 16 * 1024 * 1024,
    publicUrl: '',
    requestTimeoutMs: 30_000,
    answerTimeoutMs: 30_000,
    maxConnections: 1000,
    quiet: false,
  };
}

function intFrom(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer`);
  return n;
}

/** Settings from DEVSERVER_* environment variables; unset ones keep their defaults. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<DevServerSettings> {
  const s: Partial<DevServerSettings> = {};
  const set = <K extends keyof DevServerSettings>(key: K, v: DevServerSettings[K] | undefined) => {
    if (v !== undefined) s[key] = v;
  };
  set('port', intFrom(env.DEVSERVER_PORT, 'DEVSERVER_PORT'));
  set('host', env.DEVSERVER_HOST || undefined);
  set('webDir', env.DEVSERVER_WEB_DIR || undefined);
  set('jwtSecret', env.DEVSERVER_JWT_SECRET || undefined);
  set('sessionTtlSeconds', intFrom(env.DEVSERVER_TOKEN_TTL_SECONDS, 'DEVSERVER_TOKEN_TTL_SECONDS'));
  set(
    'keyFlowTtlSeconds',
    intFrom(env.DEVSERVER_KEY_FLOW_TOKEN_TTL_SECONDS, 'DEVSERVER_KEY_FLOW_TOKEN_TTL_SECONDS'),
  );
  set(
    'maxLoginFailures',
    intFrom(env.DEVSERVER_MAX_LOGIN_FAILURES, 'DEVSERVER_MAX_LOGIN_FAILURES'),
  );
  set('lockMinutes', intFrom(env.DEVSERVER_LOCK_MINUTES, 'DEVSERVER_LOCK_MINUTES'));
  set('keyTtlSeconds', intFrom(env.DEVSERVER_KEY_TTL_SECONDS, 'DEVSERVER_KEY_TTL_SECONDS'));
  set('keyDailyLimit', intFrom(env.DEVSERVER_KEY_DAILY_LIMIT, 'DEVSERVER_KEY_DAILY_LIMIT'));
  set('maxKeyAttempts', intFrom(env.DEVSERVER_MAX_KEY_ATTEMPTS, 'DEVSERVER_MAX_KEY_ATTEMPTS'));
  set(
    'maxChangeFailures',
    intFrom(env.DEVSERVER_MAX_CHANGE_FAILURES, 'DEVSERVER_MAX_CHANGE_FAILURES'),
  );
  set(
    'passwordChangeDailyLimit',
    intFrom(env.DEVSERVER_PASSWORD_CHANGE_DAILY_LIMIT, 'DEVSERVER_PASSWORD_CHANGE_DAILY_LIMIT'),
  );
  set('appVersion', env.DEVSERVER_APP_VERSION || undefined);
  const refusal = env.DEVSERVER_TOKEN_REFUSAL;
  if (refusal) {
    if (refusal !== 'status' && refusal !== 'message') {
      throw new Error('DEVSERVER_TOKEN_REFUSAL must be "status" or "message"');
    }
    s.tokenRefusal = refusal;
  }
  if (env.DEVSERVER_CONTROL)
    s.controlEnabled = !['0', 'false', 'off'].includes(env.DEVSERVER_CONTROL);
  set('controlPort', intFrom(env.DEVSERVER_CONTROL_PORT, 'DEVSERVER_CONTROL_PORT'));
  set('controlHost', env.DEVSERVER_CONTROL_HOST || undefined);
  const secret = env.DEVSERVER_CONTROL_SECRET;
  if (secret) {
    if (secret.length < 16)
      throw new Error('DEVSERVER_CONTROL_SECRET must be 16 characters or more');
    s.controlSecret = secret;
  }
  set('requestLogBytes', intFrom(env.DEVSERVER_REQUEST_LOG_BYTES, 'DEVSERVER_REQUEST_LOG_BYTES'));
  set('publicUrl', env.DEVSERVER_PUBLIC_URL?.replace(/\/+$/, '') || undefined);
  set(
    'requestTimeoutMs',
    intFrom(env.DEVSERVER_REQUEST_TIMEOUT_MS, 'DEVSERVER_REQUEST_TIMEOUT_MS'),
  );
  set('answerTimeoutMs', intFrom(env.DEVSERVER_ANSWER_TIMEOUT_MS, 'DEVSERVER_ANSWER_TIMEOUT_MS'));
  set('maxConnections', intFrom(env.DEVSERVER_MAX_CONNECTIONS, 'DEVSERVER_MAX_CONNECTIONS'));
  if (env.DEVSERVER_QUIET) s.quiet = ['1', 'true', 'on'].includes(env.DEVSERVER_QUIET);
  return s;
}
