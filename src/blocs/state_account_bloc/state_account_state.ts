/*
 * Describes what a state-account screen can be told: idle, loading, a loaded list, mail sent,
 * session token expired or an error. The three list states have the same shape, so TypeScript
 * accepts one in place of another; only the class, tested with `instanceof`, tells considerations,
 * repayment and visa documents apart.
 */
import type { Document } from '../../models/document';

export abstract class StateAccountState {}

export class InitialStateAccountState extends StateAccountState {}

export class LoadingInStateAccountState extends StateAccountState {}

export class GettedConsiderationsState extends StateAccountState {
  constructor(readonly documents: readonly Document[]) {
    super();
  }
}

export class GettedRepaymentState extends StateAccountState {
  constructor(readonly documents: readonly Document[]) {
    super();
  }
}

export class GettedVisaState extends StateAccountState {
  constructor(readonly documents: readonly Document[]) {
    super();
  }
}

/** Not the documents feature's state of the same name. */
export class MailSendedDocumentState extends StateAccountState {}

export class TokenExpiredInStateAccountState extends StateAccountState {}

export class ErrorInStateAccountState extends StateAccountState {
  constructor(
    readonly message: string,
    /** "Generic" or "Unknow". */
    readonly kind: string,
  ) {
    super();
  }
}
