export abstract class PinEvent {}

export class GeneratePinEvent extends PinEvent {
  constructor(readonly user: string) {
    super();
  }
}

export class ValidatePinEvent extends PinEvent {
  /** The four digits in the order of the input boxes. */
  constructor(readonly key: string) {
    super();
  }
}

export class TimerDecrementEvent extends PinEvent {
  constructor(readonly seconds: number) {
    super();
  }
}
