export abstract class LoginEvent {}

export class DoLoginEvent extends LoginEvent {
  constructor(
    readonly user: string,
    readonly password: string,
  ) {
    super();
  }
}

export class DoAgreesTermsEvent extends LoginEvent {
  constructor(readonly accepted: boolean) {
    super();
  }
}

export class SesionEvent extends LoginEvent {}

/** The forgotten-password link of the login form; not the PIN screen's event of the same name. */
export class GeneratePinEvent extends LoginEvent {
  constructor(readonly user: string) {
    super();
  }
}

export class VerifyFirstLoginEvent extends LoginEvent {}

export class CloseSesionEvent extends LoginEvent {}
