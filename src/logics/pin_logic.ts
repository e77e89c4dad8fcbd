import { readTokenSubject } from '../common/jwt_utils';
import { readAgentEnvelope, readSessionToken } from './agent_envelope';
import { StoreKey } from './device_store';
import { WServiceOne } from './logic';

/** Generation refused: the limit of forgotten-key requests is reached (401, "CS027"). */
export class ChangeLimitException extends Error {
  constructor() {
    super('ChangeLimitException');
    this.name = 'ChangeLimitException';
  }
}

/** Generation refused: the forgotten-key process is locked ("CS028"). */
export class ForgetLockedException extends Error {
  constructor() {
    super('ForgetLockedException');
    this.name = 'ForgetLockedException';
  }
}

/** Generation refused: the user is not registered (401, "CS099"). */
export class ForgetLockedFirstLoginException extends Error {
  constructor() {
    super('ForgetLockedFirstLoginException');
    this.name = 'ForgetLockedFirstLoginException';
  }
}

/** Generation refused with 401 and any other code. */
export class PinUserException extends Error {
  constructor() {
    super('PinUserException');
    this.name = 'PinUserException';
  }
}

/** Any other failure of either operation, including an accepted answer without a readable token. */
export class PinGenericException extends Error {
  constructor() {
    super('PinGenericException');
    this.name = 'PinGenericException';
  }
}

/** The key typed was refused. */
export class PinValidateException extends Error {
  constructor() {
    super('PinValidateException');
    this.name = 'PinValidateException';
  }
}

/** Too many wrong keys (401, "CS030"): the session must end. */
export class ForgetKeyException extends Error {
  constructor() {
    super('ForgetKeyException');
    this.name = 'ForgetKeyException';
  }
}

export interface GeneratedPinResult extends Record<string, unknown> {
  codeStatus: string;
  result: string;
  subject: string;
}

export interface ValidatedPinResult extends Record<string, unknown> {
  codigo: string;
  resultado: string;
  sub: string;
}

export abstract class PinLogic extends WServiceOne {
  abstract generatePin(user: string): Promise<GeneratedPinResult>;
  abstract validatePin(key: string): Promise<ValidatedPinResult>;
}

// Maps, so that a code such as "constructor" finds nothing.
const generationRefusalsOn401 = new Map<string, new () => Error>([
  ['CS027', ChangeLimitException],
  ['CS028', ForgetLockedException],
  ['CS099', ForgetLockedFirstLoginException],
]);

export class SimplePinLogic extends PinLogic {
  async generatePin(user: string): Promise<GeneratedPinResult> {
    const response = await this.request('POST', '/usuario/generarClaveTemporal', { codigo: user });
    const envelope = readAgentEnvelope(response.body);
    const code = envelope.codigo ?? '';
    if (response.status === 200) {
      const session = readSessionToken(envelope.resultado, readTokenSubject);
      if (!session) throw new PinGenericException();
      await this.keepSession(session);
      this.store.setStringDetached(StoreKey.USER, user);
      this.resultMap.codeStatus = code;
      this.resultMap.result = session.token;
      this.resultMap.subject = session.claims.sub;
      return this.resultMap as GeneratedPinResult;
    }
    if (response.status === 401) {
      const Refusal = generationRefusalsOn401.get(code) ?? PinUserException;
      throw new Refusal();
    }
    if (code === 'CS028') throw new ForgetLockedException();
    throw new PinGenericException();
  }

  async validatePin(key: string): Promise<ValidatedPinResult> {
    const response = await this.request('POST', '/usuario/validarClaveTemporal', { codigo: key });
    const envelope = readAgentEnvelope(response.body);
    const code = envelope.codigo ?? '';
    // The backend's own code decides here; the HTTP status of an accepted key is not reliable.
    if (code === '200') {
      const session = readSessionToken(envelope.resultado, readTokenSubject);
      if (!session) throw new PinGenericException();
      // "USER" stays: the key proves the user of the generation step.
      await this.keepSession(session);
      this.resultMap.codigo = code;
      this.resultMap.resultado = session.token;
      this.resultMap.sub = session.claims.sub;
      return this.resultMap as ValidatedPinResult;
    }
    if (code === 'CS013') throw new PinValidateException();
    if (response.status === 401) {
      throw code === 'CS030' ? new ForgetKeyException() : new PinValidateException();
    }
    throw new PinGenericException();
  }
}
