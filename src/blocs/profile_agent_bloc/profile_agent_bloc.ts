/*
 * Serves the agent's profile from the backend and the display name from the device, both through a
 * ProfileAgentLogic. Either event emits loading first, then one state with the data or one chosen
 * from a failure table that both handlers share.
 */
import { Bloc } from '../bloc';
import { failureMapping } from '../failure_map';
import {
  ProfileAgentGenericException,
  ProfileAgentTokenException,
  SimpleProfileAgent,
  type ProfileAgentLogic,
} from '../../logics/profile_agent_logic';
import {
  GetLocalAgentEvent,
  GetProfileAgentEvent,
  type ProfileAgentEvent,
} from './profile_agent_event';
import {
  ErrorInProfileAgentState,
  GettedDataProfileAgentState,
  GettedLocalAgentState,
  InitialProfileAgentState,
  LoadingInProfileAgentState,
  TokenExpiredInProfileAgentState,
  type ProfileAgentState,
} from './profile_agent_state';

/**
 * Token expiry gets a state of its own so that a screen can react to it without comparing message
 * texts. Exceptions not listed here end in the "genérico" text.
 */
const profileFailure = failureMapping<ProfileAgentState>(
  [
    [ProfileAgentGenericException, new ErrorInProfileAgentState('Ocurrió un error')],
    [ProfileAgentTokenException, new TokenExpiredInProfileAgentState()],
  ],
  new ErrorInProfileAgentState('Ocurrió un error genérico'),
);

export class ProfileAgentBloc extends Bloc<ProfileAgentEvent, ProfileAgentState> {
  constructor(readonly profileAgentLogic: ProfileAgentLogic = new SimpleProfileAgent()) {
    super(new InitialProfileAgentState());
    this.on(GetProfileAgentEvent, async (_event, emit) => {
      emit(new LoadingInProfileAgentState());
      try {
        // The await sits inside the try, so a rejected request reaches the catch and becomes a
        // state.
        emit(new GettedDataProfileAgentState(await this.profileAgentLogic.getAgent()));
      } catch (failure) {
        emit(profileFailure(failure));
      }
    });
    this.on(GetLocalAgentEvent, async (_event, emit) => {
      emit(new LoadingInProfileAgentState());
      try {
        emit(new GettedLocalAgentState(await this.profileAgentLogic.getAgentLocal()));
      } catch (failure) {
        emit(profileFailure(failure));
      }
    });
  }
}
