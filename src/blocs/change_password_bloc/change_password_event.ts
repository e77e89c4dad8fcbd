export abstract class ChangePasswordEvent {}

export class DoChangePasswordEvent extends ChangePasswordEvent {
  constructor(
    /** "" on the screens that ask for no current password. */
    readonly currentPassword: string,
    readonly newPassword: string,
  ) {
    super();
  }
}

/** The screen's own verdict on the typed passwords, echoed so that its hint redraws. */
export class IsValidatePasswordEvent extends ChangePasswordEvent {
  constructor(readonly valid: boolean) {
    super();
  }
}
