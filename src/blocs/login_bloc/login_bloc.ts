import { Bloc } from '../bloc';
import { failureMapping } from '../failure_map';
import {
  LoginCredentialsException,
  LoginLockedException,
  LoginPasswordFailException,
  SimpleLoginLogic,
  type LoginLogic,
} from '../../logics/login_logic';
import {
  ChangeLimitException,
  ForgetLockedException,
  ForgetLockedFirstLoginException,
  PinUserException,
  SimplePinLogic,
  type PinLogic,
} from '../../logics/pin_logic';
import {
  CloseSesionEvent,
  DoAgreesTermsEvent,
  DoLoginEvent,
  GeneratePinEvent,
  SesionEvent,
  VerifyFirstLoginEvent,
  type LoginEvent,
} from './login_event';
import {
  AgreesTermsState,
  ClosedSesionState,
  ErrorInState,
  GeneratePinState,
  InitialLoginState,
  LoadingInLoginState,
  LoggedInState,
  SesionState,
  VerifyFirstLoginState,
  type LoginState,
} from './login_state';

// Anything unexpected gets the general text: an error's own description could expose internals.
const loginFailure = failureMapping<LoginState>(
  [
    [LoginCredentialsException, new ErrorInState('Datos incorrectos')],
    [LoginPasswordFailException, new ErrorInState('Datos incorrectos')],
    [LoginLockedException, new ErrorInState('Usuario bloqueado por 15 minutos')],
  ],
  new ErrorInState('Ocurrió un error'),
);

const generatePinFailure = failureMapping<LoginState>(
  [
    [ChangeLimitException, new ErrorInState('Ha superado el límite de olvido de clave')],
    [ForgetLockedException, new ErrorInState('Olvido de clave bloqueado')],
    [ForgetLockedFirstLoginException, new ErrorInState('Usuario no registrado')],
    [PinUserException, new ErrorInState('Codigo incorrecto')],
  ],
  new ErrorInState('Ocurrió un error'),
);

export const SIGN_OUT_FAILED = 'No se pudo cerrar la sesión. Intente nuevamente.';

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  /** Screens that never send `GeneratePinEvent` may leave `pinLogic` to its default. */
  constructor(
    readonly loginLogic: LoginLogic = new SimpleLoginLogic(),
    readonly pinLogic: PinLogic = new SimplePinLogic(),
  ) {
    super(new InitialLoginState());

    this.on(DoLoginEvent, async (event, emit) => {
      emit(new LoadingInLoginState());
      try {
        const result = await this.loginLogic.login(event.user, event.password);
        emit(new LoggedInState(result.result, result.subject));
      } catch (failure) {
        emit(loginFailure(failure));
      }
    });

    this.on(GeneratePinEvent, async (event, emit) => {
      emit(new LoadingInLoginState());
      try {
        await this.pinLogic.generatePin(event.user);
        emit(new GeneratePinState());
      } catch (failure) {
        emit(generatePinFailure(failure));
      }
    });

    this.on(SesionEvent, async (_event, emit) => {
      let logged = false;
      try {
        logged = await this.loginLogic.isLogged();
      } catch {
        // No readable session is no session.
      }
      emit(new SesionState(logged));
    });

    // A store failure ends the event without a state.
    this.on(VerifyFirstLoginEvent, async (_event, emit) => {
      emit(new VerifyFirstLoginState(await this.loginLogic.isFirstLogin()));
    });

    // A sign-out that left the token on the device is not reported as done: the agent is told,
    // and may try again. The loading state keeps a second failure visible.
    this.on(CloseSesionEvent, async (_event, emit) => {
      emit(new LoadingInLoginState());
      try {
        await this.loginLogic.logout();
        emit(new ClosedSesionState());
      } catch {
        emit(new ErrorInState(SIGN_OUT_FAILED));
      }
    });

    this.on(DoAgreesTermsEvent, (event, emit) => {
      emit(new AgreesTermsState(event.accepted));
    });
  }
}
