/*
 * Translates the events of the key screen into states, leaving the requests to a PinLogic.
 * Generating and validating emit loading, await the logic, then emit either success or the state
 * their own failure table gives for the thrown exception. The countdown bypasses the logic and
 * only passes its number on.
 */
import { Bloc } from '../bloc';
import { failureMapping } from '../failure_map';
import {
  ForgetKeyException,
  ForgetLockedException,
  ForgetLockedFirstLoginException,
  PinGenericException,
  PinUserException,
  PinValidateException,
  SimplePinLogic,
  type PinLogic,
} from '../../logics/pin_logic';
import {
  GeneratePinEvent,
  TimerDecrementEvent,
  ValidatePinEvent,
  type PinEvent,
} from './pin_event';
import {
  ErrorHomeState,
  ErrorPinState,
  GeneratedPinState,
  InitialPinState,
  LoadingPinState,
  TimerDecrementPinState,
  ValidatedPinState,
  type PinState,
} from './pin_state';

// The key screen has no message of its own for the request limit; the login form has.
const generateFailure = failureMapping<PinState>(
  [
    [PinGenericException, new ErrorPinState('Ocurrió un error')],
    [PinValidateException, new ErrorPinState('Clave de seguridad no válida')],
    [ForgetLockedException, new ErrorPinState('Olvido de clave bloqueado')],
    [PinUserException, new ErrorPinState('Código incorrecto')],
    [ForgetLockedFirstLoginException, new ErrorPinState('Usuario no registrado')],
  ],
  new ErrorPinState('Ocurrió un error'),
);

/**
 * Kept apart from generateFailure because here ForgetKeyException must lead to ErrorHomeState,
 * which ends the session, instead of a message after which the agent can retry.
 */
const validateFailure = failureMapping<PinState>(
  [
    [PinValidateException, new ErrorPinState('Clave de seguridad no válida')],
    [ForgetKeyException, new ErrorHomeState()],
  ],
  new ErrorPinState('Ocurrió un error'),
);

/** No token-expired state: a 401 here refuses the key, it does not end the session. */
export class PinBloc extends Bloc<PinEvent, PinState> {
  constructor(readonly pinLogic: PinLogic = new SimplePinLogic()) {
    super(new InitialPinState());

    this.on(GeneratePinEvent, async (event, emit) => {
      emit(new LoadingPinState());
      try {
        await this.pinLogic.generatePin(event.user);
        emit(new GeneratedPinState());
      } catch (failure) {
        emit(generateFailure(failure));
      }
    });

    this.on(ValidatePinEvent, async (event, emit) => {
      // Emitted before the await, so the screen can show progress during the request and two
      // refusals in a row are separated by a loading state.
      emit(new LoadingPinState());
      try {
        // The logic reports a refused key by throwing, so reaching the next line means it was
        // accepted.
        await this.pinLogic.validatePin(event.key);
        emit(new ValidatedPinState());
      } catch (failure) {
        emit(validateFailure(failure));
      }
    });

    // The bloc keeps no timer or count of its own; whoever adds the events decides the pace and
    // when to stop.
    this.on(TimerDecrementEvent, (event, emit) => {
      emit(new TimerDecrementPinState(event.seconds));
    });
  }
}
