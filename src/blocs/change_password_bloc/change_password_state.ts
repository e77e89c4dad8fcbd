/**
 * Describes what a password screen can show: idle, loading, one of three outcomes of a change, or
 * the validity of the typed text. Only errors and validity carry data.
 */
export abstract class ChangePasswordState {}

export class InitialChangePasswordState extends ChangePasswordState {}

export class LoadingInChangePasswordState extends ChangePasswordState {}

export class ChangedPasswordState extends ChangePasswordState {}

export class ErrorInStateChangePassword extends ChangePasswordState {
  constructor(readonly message: string) {
    super();
  }
}

export class TokenExpiredInChangedPasswordState extends ChangePasswordState {}

export class IsValidatePasswordState extends ChangePasswordState {
  constructor(readonly valid: boolean) {
    super();
  }
}
