/*
 * States that document screens draw from: initial, loading, one result class per operation, an
 * expired session and an error. The two list states have the same shape and are told apart by
 * class alone, so merging them would lose which list arrived.
 */
import type { Document } from '../../models/document';

export abstract class DocumentState {}

export class InitialDocumentState extends DocumentState {}

export class LoadingInDocumentState extends DocumentState {}

export class GettedContractsState extends DocumentState {
  constructor(readonly documents: readonly Document[]) {
    super();
  }
}

export class GettedAuthorizationLettersState extends DocumentState {
  constructor(readonly documents: readonly Document[]) {
    super();
  }
}

/** Not the statements feature's state of the same name. */
export class MailSendedDocumentState extends DocumentState {}

export class TokenExpiredInDocumentState extends DocumentState {}

export class ErrorInDocumentState extends DocumentState {
  constructor(
    readonly message: string,
    /** "Generic" or "Unknow". */
    readonly kind: string,
  ) {
    super();
  }
}
