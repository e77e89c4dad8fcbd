export abstract class PinState {}

export class InitialPinState extends PinState {}

export class LoadingPinState extends PinState {}

export class GeneratedPinState extends PinState {}

export class ValidatedPinState extends PinState {}

export class ErrorPinState extends PinState {
  constructor(readonly message: string) {
    super();
  }
}

/** Too many wrong keys: the screen ends the session. */
export class ErrorHomeState extends PinState {
  readonly message = 'Ha superado el límite de intentos';
}

/** Carries the seconds, so that every countdown step is a new state. */
export class TimerDecrementPinState extends PinState {
  constructor(readonly seconds: number) {
    super();
  }
}
