/*
 * Values ProfileAgentBloc emits, carrying the agent, the name or the message to show where there
 * is one.
 */
import type { Agent } from '../../models/agent';

export abstract class ProfileAgentState {}

export class InitialProfileAgentState extends ProfileAgentState {}

export class LoadingInProfileAgentState extends ProfileAgentState {}

export class GettedDataProfileAgentState extends ProfileAgentState {
  constructor(readonly agent: Agent) {
    super();
  }
}

/**
 * An empty name means that none is stored yet, not that reading failed.
 */
export class GettedLocalAgentState extends ProfileAgentState {
  constructor(readonly name: string) {
    super();
  }
}

export class ErrorInProfileAgentState extends ProfileAgentState {
  constructor(readonly message: string) {
    super();
  }
}

export class TokenExpiredInProfileAgentState extends ProfileAgentState {}
