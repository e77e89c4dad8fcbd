export abstract class StateAccountEvent {}

export class GetConsiderationsEvent extends StateAccountEvent {}

export class GetRepaymentEvent extends StateAccountEvent {}

export class GetVisaEvent extends StateAccountEvent {}

/** Not the documents feature's event of the same name. */
export class SendEmailEvent extends StateAccountEvent {
  constructor(
    /** The agent's own address first. */
    readonly addresses: readonly string[],
    readonly ids: readonly number[],
    readonly type: string,
  ) {
    super();
  }
}
