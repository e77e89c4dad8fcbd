/*
 * Runs the unlock's checks, offer and switch through the injected logic, and covers the screen
 * while the app is away. Starting up and coming back both end in an `UnlockCheckedState`, and a
 * check that throws counts as not opened. The away and back handlers depend on each other through
 * the current state: a return matters only while the cover emitted on leaving is still up.
 */
import { Bloc } from '../bloc';
import { SimpleUnlockLogic, type UnlockLogic } from '../../logics/unlock_logic';
import type { UnlockSetup } from '../../platform/biometric_types';
import {
  AppAwayEvent,
  AppBackEvent,
  CheckUnlockEvent,
  GetUnlockRetryEvent,
  GetUnlockSwitchEvent,
  OfferUnlockEvent,
  SwitchUnlockEvent,
  type UnlockEvent,
} from './unlock_event';
import {
  CheckingUnlockState,
  InitialUnlockState,
  SwitchingUnlockState,
  UnlockCheckedState,
  UnlockCoverState,
  UnlockOfferState,
  UnlockRetryState,
  UnlockSwitchState,
  type UnlockState,
} from './unlock_state';

export const UNLOCK_UNAVAILABLE = 'Este equipo no permite ingresar con huella o rostro';
export const UNLOCK_NOT_CONFIRMED = 'No se pudo confirmar su huella o rostro';

/**
 * An empty message means success; any result besides "enabled" and "unsupported" reads as not
 * confirmed.
 */
const setupMessage = (setup: UnlockSetup): string =>
  setup === 'enabled' ? '' : setup === 'unsupported' ? UNLOCK_UNAVAILABLE : UNLOCK_NOT_CONFIRMED;

/** The fingerprint or face unlock: the offer, the checks and the switch. */
export class UnlockBloc extends Bloc<UnlockEvent, UnlockState> {
  constructor(private readonly unlockLogic: UnlockLogic = new SimpleUnlockLogic()) {
    super(new InitialUnlockState());

    this.on(CheckUnlockEvent, async (_event, emit) => {
      emit(new CheckingUnlockState());
      try {
        const result = await this.unlockLogic.startCheck();
        // "off" opens too: with the unlock turned off there is nothing to confirm, so the session
        // check may go on.
        emit(new UnlockCheckedState(result === 'off' || result === 'passed'));
      } catch {
        emit(new UnlockCheckedState(false));
      }
    });

    this.on(GetUnlockRetryEvent, async (_event, emit) => {
      emit(new UnlockRetryState(await this.unlockLogic.canRetry()));
    });

    this.on(OfferUnlockEvent, async (_event, emit) => {
      if (await this.unlockLogic.shouldOffer()) emit(new UnlockOfferState());
    });

    this.on(GetUnlockSwitchEvent, async (_event, emit) => {
      // On an unsupported device nothing is emitted, so the listener hears no answer at all.
      if (!(await this.unlockLogic.isSupported())) return;
      emit(new UnlockSwitchState(true, await this.unlockLogic.isOn()));
    });

    this.on(SwitchUnlockEvent, async (event, emit) => {
      emit(new SwitchingUnlockState());
      let message = '';
      try {
        if (event.on) message = setupMessage(await this.unlockLogic.turnOn());
        else await this.unlockLogic.turnOff();
      } catch {
        message = UNLOCK_NOT_CONFIRMED;
      }
      // The position is read back rather than taken from `event.on`: if turning it on fails, the
      // switch shows what `isOn` reports beside the message. A failed read counts as off.
      const on = await this.unlockLogic.isOn().catch(() => false);
      emit(new UnlockSwitchState(await this.unlockLogic.isSupported(), on, message));
    });

    this.on(AppAwayEvent, async (event, emit) => {
      if (await this.unlockLogic.wentAway(event.at)) emit(new UnlockCoverState(true));
    });

    this.on(AppBackEvent, async (event, emit) => {
      // Without a raised cover, for instance when a check is already running, a return is ignored
      // and starts no second check.
      if (!(this.state instanceof UnlockCoverState) || !this.state.covered) return;
      // False means no new check is needed, so the cover simply comes off; otherwise the check
      // decides.
      if (!this.unlockLogic.cameBack(event.at)) {
        emit(new UnlockCoverState(false));
        return;
      }
      emit(new CheckingUnlockState());
      try {
        const result = await this.unlockLogic.startCheck();
        emit(new UnlockCheckedState(result === 'off' || result === 'passed'));
      } catch {
        emit(new UnlockCheckedState(false));
      }
    });
  }
}
