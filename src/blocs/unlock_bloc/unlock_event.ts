export abstract class UnlockEvent {}

/** The start, the login form's button or a return from elsewhere: ask the check if it is on. */
export class CheckUnlockEvent extends UnlockEvent {}

/** Whether the login form shows its button for the check. */
export class GetUnlockRetryEvent extends UnlockEvent {}

/** Home after a password sign-in: whether to ask the question. */
export class OfferUnlockEvent extends UnlockEvent {}

/** The side menu: whether to show the switch, and where it stands. */
export class GetUnlockSwitchEvent extends UnlockEvent {}

/** "Sí" / "No" to the question, or the side menu's switch. */
export class SwitchUnlockEvent extends UnlockEvent {
  constructor(readonly on: boolean) {
    super();
  }
}

export class AppAwayEvent extends UnlockEvent {
  constructor(readonly at: number) {
    super();
  }
}

export class AppBackEvent extends UnlockEvent {
  constructor(readonly at: number) {
    super();
  }
}
