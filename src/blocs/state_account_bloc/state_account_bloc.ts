/*
 * Turns each state-account event into one call on the injected logic and reports the outcome as
 * states. The three document requests and the mail request pass through the same `run` helper,
 * which gives `runWithLoading` the loading state, the call and the shared failure table. Handlers
 * therefore contain no error handling of their own: what the logic throws is left to that table.
 */
import { Bloc, type Emitter } from '../bloc';
import { failureMapping } from '../failure_map';
import {
  SimpleStateAccount,
  StateAccountGenericException,
  StateAccountTokenException,
  type StateAccountLogic,
} from '../../logics/state_account_logic';
import {
  GetConsiderationsEvent,
  GetRepaymentEvent,
  GetVisaEvent,
  SendEmailEvent,
  type StateAccountEvent,
} from './state_account_event';
import {
  ErrorInStateAccountState,
  GettedConsiderationsState,
  GettedRepaymentState,
  GettedVisaState,
  InitialStateAccountState,
  LoadingInStateAccountState,
  MailSendedDocumentState,
  TokenExpiredInStateAccountState,
  type StateAccountState,
} from './state_account_state';

/**
 * Pairs exception classes with the state to show, with a last entry for whatever matches neither.
 * These state objects are built once, when the module loads, so they must stay immutable.
 */
const stateAccountFailure = failureMapping<StateAccountState>(
  [
    [StateAccountGenericException, new ErrorInStateAccountState('Ocurrió un error', 'Generic')],
    [StateAccountTokenException, new TokenExpiredInStateAccountState()],
  ],
  new ErrorInStateAccountState('Ocurrió un error genérico', 'Unknow'),
);

export class StateAccountBloc extends Bloc<StateAccountEvent, StateAccountState> {
  constructor(readonly stateAccountLogic: StateAccountLogic = new SimpleStateAccount()) {
    super(new InitialStateAccountState());
    this.on(GetConsiderationsEvent, (_event, emit) => this._getConsiderations(emit));
    this.on(GetRepaymentEvent, (_event, emit) => this._getRepayment(emit));
    this.on(GetVisaEvent, (_event, emit) => this._getVisa(emit));
    this.on(SendEmailEvent, (event, emit) => this._sendMail(event, emit));
  }

  private _getConsiderations(emit: Emitter<StateAccountState>): Promise<void> {
    return this.run(emit, async () => {
      // Awaiting inside the callback makes a failed request reject the callback's own promise, so
      // no loaded state is built from it.
      return new GettedConsiderationsState(await this.stateAccountLogic.getConsideration());
    });
  }

  private _getRepayment(emit: Emitter<StateAccountState>): Promise<void> {
    return this.run(emit, async () => {
      return new GettedRepaymentState(await this.stateAccountLogic.getRepayment());
    });
  }

  private _getVisa(emit: Emitter<StateAccountState>): Promise<void> {
    return this.run(emit, async () => {
      return new GettedVisaState(await this.stateAccountLogic.getVisa());
    });
  }

  private _sendMail(event: SendEmailEvent, emit: Emitter<StateAccountState>): Promise<void> {
    return this.run(emit, async () => {
      // The spreads give the logic fresh arrays, so reordering or emptying them there cannot alter
      // the event's readonly lists.
      await this.stateAccountLogic.sendMail([...event.addresses], [...event.ids], event.type);
      return new MailSendedDocumentState();
    });
  }

  private run(emit: Emitter<StateAccountState>, call: () => Promise<StateAccountState>) {
    return this.runWithLoading(emit, new LoadingInStateAccountState(), call, stateAccountFailure);
  }
}
