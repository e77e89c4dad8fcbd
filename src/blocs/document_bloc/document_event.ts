export abstract class DocumentEvent {}

export class GetContractsEvent extends DocumentEvent {}

export class GetAuthorizationLettersEvent extends DocumentEvent {}

/** Not the statements feature's event of the same name: no type travels with it. */
export class SendEmailEvent extends DocumentEvent {
  constructor(
    /** The agent's own address first. */
    readonly addresses: readonly string[],
    readonly ids: readonly number[],
  ) {
    super();
  }
}
