/*
 * Handles the password change and the live validation of the typed passwords. A change emits
 * loading, awaits the logic and ends in success or in a state looked up from the exception; a
 * validation event is answered at once with its own flag. The bloc does not inspect the passwords.
 */
import { Bloc } from '../bloc';
import { failureMapping } from '../failure_map';
import {
  ChangeForgetPaswordException,
  ChangeLockedException,
  ChangePasswordFailException,
  ChangePasswordTokenException,
  SimpleChangePasswordLogic,
  type ChangePasswordLogic,
} from '../../logics/change_password_logic';
import {
  DoChangePasswordEvent,
  IsValidatePasswordEvent,
  type ChangePasswordEvent,
} from './change_password_event';
import {
  ChangedPasswordState,
  ErrorInStateChangePassword,
  InitialChangePasswordState,
  IsValidatePasswordState,
  LoadingInChangePasswordState,
  TokenExpiredInChangedPasswordState,
  type ChangePasswordState,
} from './change_password_state';

/**
 * Each refusal has its own exception class and text. Whatever is not listed, a transport failure
 * included, gets the last state.
 */
const changeFailure = failureMapping<ChangePasswordState>(
  [
    [ChangePasswordTokenException, new TokenExpiredInChangedPasswordState()],
    [ChangePasswordFailException, new ErrorInStateChangePassword('Clave actual incorrecta')],
    [ChangeLockedException, new ErrorInStateChangePassword('Cambio de clave bloqueado')],
    [
      ChangeForgetPaswordException,
      new ErrorInStateChangePassword('Ha superado el límite de cambios'),
    ],
  ],
  new ErrorInStateChangePassword('Ocurrió un error'),
);

export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  constructor(readonly changePasswordLogic: ChangePasswordLogic = new SimpleChangePasswordLogic()) {
    super(new InitialChangePasswordState());

    // Every attempt ends in a result, error or token-expired state so the loading overlay goes.
    this.on(DoChangePasswordEvent, async (event, emit) => {
      emit(new LoadingInChangePasswordState());
      try {
        // Success is emitted only if this call does not throw, so the logic must throw for a
        // refused change.
        await this.changePasswordLogic.changePassword(event.currentPassword, event.newPassword);
        emit(new ChangedPasswordState());
      } catch (failure) {
        emit(changeFailure(failure));
      }
    });

    // No loading state is emitted here, so typing does not bring up the overlay.
    this.on(IsValidatePasswordEvent, (event, emit) => {
      emit(new IsValidatePasswordState(event.valid));
    });
  }
}
