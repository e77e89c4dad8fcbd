/**
 * Plain values a login bloc hands to its listeners, adding to an empty base class just the
 * readonly data that an outcome carries. The classes without fields look alike to TypeScript's
 * structural typing, so a listener has to tell them apart with instanceof.
 */
export abstract class LoginState {}

export class InitialLoginState extends LoginState {}

export class LoadingInLoginState extends LoginState {}

export class LoggedInState extends LoginState {
  constructor(
    /** The session token. */
    readonly result: string,
    readonly subject: string,
  ) {
    super();
  }
}

export class ErrorInState extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}

export class SesionState extends LoginState {
  constructor(readonly logged: boolean) {
    super();
  }
}

export class VerifyFirstLoginState extends LoginState {
  constructor(readonly firstLogin: boolean) {
    super();
  }
}

export class GeneratePinState extends LoginState {}

export class AgreesTermsState extends LoginState {
  constructor(readonly accepted: boolean) {
    super();
  }
}

export class ClosedSesionState extends LoginState {}
