import { readAgentEnvelope } from './agent_envelope';
import { WServiceOne } from './logic';

/** The current password is wrong ("CS007"). */
export class ChangePasswordFailException extends Error {
  constructor() {
    super('ChangePasswordFailException');
    this.name = 'ChangePasswordFailException';
  }
}

/** Password change is locked ("CS026"). */
export class ChangeLockedException extends Error {
  constructor() {
    super('ChangeLockedException');
    this.name = 'ChangeLockedException';
  }
}

/** The limit of changes is reached ("CS025"). */
export class ChangeForgetPaswordException extends Error {
  constructor() {
    super('ChangeForgetPaswordException');
    this.name = 'ChangeForgetPaswordException';
  }
}

/** Refused with 401 and a code of no other meaning. */
export class ChangeChangeException extends Error {
  constructor() {
    super('ChangeChangeException');
    this.name = 'ChangeChangeException';
  }
}

/** Refused with any other status: the session is no longer valid. */
export class ChangePasswordTokenException extends Error {
  constructor() {
    super('ChangePasswordTokenException');
    this.name = 'ChangePasswordTokenException';
  }
}

export interface ChangePasswordResult extends Record<string, unknown> {
  codigo: string;
}

export abstract class ChangePasswordLogic extends WServiceOne {
  /** `current` is "" where the stored token stands for it (forgotten or first password). */
  abstract changePassword(current: string, password: string): Promise<ChangePasswordResult>;
}

// Checked before the status: a 401 with one of these codes is that refusal, not a generic one.
const refusalsByCode = new Map<string, new () => Error>([
  ['CS007', ChangePasswordFailException],
  ['CS026', ChangeLockedException],
  ['CS025', ChangeForgetPaswordException],
]);

export class SimpleChangePasswordLogic extends ChangePasswordLogic {
  async changePassword(current: string, password: string): Promise<ChangePasswordResult> {
    const response = await this.request('POST', '/usuario/cambiarClave', {
      oldPassword: current,
      password,
    });
    const envelope = readAgentEnvelope(response.body);
    if (response.status === 200) {
      this.resultMap.codigo = envelope.codigo ?? '';
      return this.resultMap as ChangePasswordResult;
    }
    const Refusal =
      refusalsByCode.get(envelope.codigo ?? '') ??
      (response.status === 401 ? ChangeChangeException : ChangePasswordTokenException);
    throw new Refusal();
  }
}
