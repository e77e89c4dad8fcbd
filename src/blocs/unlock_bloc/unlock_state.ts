export abstract class UnlockState {}

export class InitialUnlockState extends UnlockState {}

export class CheckingUnlockState extends UnlockState {}

/** `opened`: go on with the session check; otherwise the login form, the session left stored. */
export class UnlockCheckedState extends UnlockState {
  constructor(readonly opened: boolean) {
    super();
  }
}

export class UnlockRetryState extends UnlockState {
  constructor(readonly available: boolean) {
    super();
  }
}

export class UnlockOfferState extends UnlockState {}

export class SwitchingUnlockState extends UnlockState {}

export class UnlockSwitchState extends UnlockState {
  constructor(
    readonly supported: boolean,
    readonly on: boolean,
    /** Set when turning it on did not work out; the screen says why. */
    readonly message = '',
  ) {
    super();
  }
}

/** The screen is covered while the app is away; `open` takes the cover off without a check. */
export class UnlockCoverState extends UnlockState {
  constructor(readonly covered: boolean) {
    super();
  }
}
