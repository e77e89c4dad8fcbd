/**
 * Neither event carries data; its class alone selects the handler.
 */
export abstract class GeneralEvent {}

export class MatchVersionEvent extends GeneralEvent {}

export class SetInteractionEvent extends GeneralEvent {}
