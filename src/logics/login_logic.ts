import { readTokenClaims, readTokenSubject } from '../common/jwt_utils';
import { readAgentEnvelope, readSessionToken } from './agent_envelope';
import { deviceStore, StoreKey, type DeviceStore } from './device_store';
import { WServiceOne } from './logic';
import { sessionClosed, signedInWithPassword, unlockIsLocked } from './unlock_gate';

/** Wrong user name or password ("CS003"). */
export class LoginCredentialsException extends Error {
  constructor() {
    super('LoginCredentialsException');
    this.name = 'LoginCredentialsException';
  }
}

/** Too many wrong attempts: the user is locked for a while ("CS029"). */
export class LoginLockedException extends Error {
  constructor() {
    super('LoginLockedException');
    this.name = 'LoginLockedException';
  }
}

/** Wrong password ("CS005"). */
export class LoginPasswordFailException extends Error {
  constructor() {
    super('LoginPasswordFailException');
    this.name = 'LoginPasswordFailException';
  }
}

/** Any other refusal, or a 200 whose token cannot be read. */
export class LoginGenericException extends Error {
  constructor() {
    super('LoginGenericException');
    this.name = 'LoginGenericException';
  }
}

/**
 * Sign-out could not take the token off the device: it is gone for this run, and the store keeps
 * trying, but a fresh start could still find it.
 */
export class LogoutException extends Error {
  constructor() {
    super('LogoutException');
    this.name = 'LogoutException';
  }
}

export interface LoginResult extends Record<string, unknown> {
  codeStatus: string;
  result: string;
  subject: string;
}

/** The subject of a complete session; any other subject still has a step to go. */
export const ADMIN_SUBJECT = 'ADMIN';
/** The subject of a session that must create its password first. */
export const CHANGE_PASSWORD_SUBJECT = 'CAMBIAR_CLAVE';

export abstract class LoginLogic extends WServiceOne {
  abstract login(user: string, password: string): Promise<LoginResult>;
  abstract isLogged(): Promise<boolean>;
  abstract isFirstLogin(): Promise<boolean>;
  abstract logout(): Promise<string>;
}

// A Map, so that a code such as "constructor" finds nothing.
const refusalsByCode = new Map<string, new () => Error>([
  ['CS003', LoginCredentialsException],
  ['CS029', LoginLockedException],
  ['CS005', LoginPasswordFailException],
]);

export class SimpleLoginLogic extends LoginLogic {
  /** Pauses before the second and later attempts to take the token off the device. */
  protected readonly removalRetryDelaysMs: readonly number[] = [250, 1000];

  async login(user: string, password: string): Promise<LoginResult> {
    const response = await this.request('POST', '/usuario/login', { username: user, password });
    const envelope = readAgentEnvelope(response.body);
    if (response.status !== 200) {
      const Refusal = refusalsByCode.get(envelope.codigo ?? '') ?? LoginGenericException;
      throw new Refusal();
    }
    // Read the whole token before storing any of it: a half-stored session is worse than none.
    const session = readSessionToken(envelope.resultado, readTokenClaims);
    if (!session) throw new LoginGenericException();
    const { token, claims } = session;
    await this.keepSession(session);
    signedInWithPassword();
    this.store.setStringDetached(StoreKey.USER, user);
    this.store.setStringDetached(StoreKey.TIPOBENEFICIO, claims.tipoBeneficio);
    this.store.setStringDetached(StoreKey.CATEGORIAAGENTE, claims.categoria);
    this.resultMap.codeStatus = envelope.codigo ?? '';
    this.resultMap.result = token;
    this.resultMap.subject = claims.sub;
    return this.resultMap as LoginResult;
  }

  async isLogged(): Promise<boolean> {
    try {
      // With the fingerprint or face unlock on, a session this run has not opened is none.
      if (await unlockIsLocked(this.store)) return false;
      await this.loadSesionDataLocal();
      if (this.token === '') return false;
      return readTokenSubject(this.token).sub === ADMIN_SUBJECT;
    } catch {
      return false;
    }
  }

  async isFirstLogin(): Promise<boolean> {
    await this.loadSesionDataLocal();
    return this.user === '';
  }

  /** Resolves only once the token is off the device; otherwise raises `LogoutException`. */
  async logout(): Promise<string> {
    // "USER" stays, so the next sign-in on this device is not a first one.
    sessionClosed();
    const tokenRemoved = await this.removeFromDevice(StoreKey.TOKEN);
    // Nothing reads the token type; should its removal fail, the store retries it later.
    await this.store.remove(StoreKey.TOKENTYPE).catch(() => undefined);
    if (!tokenRemoved) throw new LogoutException();
    return '';
  }

  private async removeFromDevice(key: StoreKey): Promise<boolean> {
    for (const pause of [0, ...this.removalRetryDelaysMs]) {
      if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
      try {
        await this.store.remove(key);
        return true;
      } catch {
        // Tried again after the pause.
      }
    }
    return false;
  }
}

/**
 * Another tab of the web app ended the session: signed out, or its session expired or its
 * password changed (both sign out), or signed in anew. This tab then holds no session, as after
 * a sign-out here, and `listener` is told; what the other tab left stored stays. Phones have one.
 */
export function onSessionEndedElsewhere(
  listener: () => void,
  store: DeviceStore = deviceStore,
): () => void {
  return store.onSessionEndedElsewhere(() => {
    sessionClosed();
    listener();
  });
}
