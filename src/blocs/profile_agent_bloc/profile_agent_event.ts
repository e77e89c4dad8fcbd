/**
 * Markers without data; the class alone selects the handler in ProfileAgentBloc.
 */
export abstract class ProfileAgentEvent {}

export class GetProfileAgentEvent extends ProfileAgentEvent {}

export class GetLocalAgentEvent extends ProfileAgentEvent {}
