import { printAsKind } from "../../../../sdk/utils/print_as_kind";
import { FormStatus } from "../../../../toolkit/form_input";
import { Email } from "../models/email";

/** Progress of the verification e-mail. */
export enum LoginStatus {
  init,
  /** The server has sent it. */
  success,
  /** Timed out. */
  failed,
}

/** The sign-in way in progress. */
export enum LoginBy {
  initial,
  email,
  google,
  apple,
}

type LoginFields = Pick<LoginState, "email" | "status" | "loginStatus" | "password" | "by" | "error">;

/** Compared by value on all six fields. Prints as its kind: it may hold the password. */
export class LoginState {
  constructor(
    readonly email: Email = Email.untouched(),
    readonly status: FormStatus = FormStatus.untouched,
    readonly loginStatus: LoginStatus = LoginStatus.init,
    /** The password with which the token was obtained. */
    readonly password: string | undefined = undefined,
    readonly by: LoginBy = LoginBy.initial,
    /** The text of the last failure. */
    readonly error: string = "",
  ) {}

  copyWith(change: Partial<LoginFields>): LoginState {
    return new LoginState(
      change.email ?? this.email,
      change.status ?? this.status,
      change.loginStatus ?? this.loginStatus,
      change.password ?? this.password,
      change.by ?? this.by,
      change.error ?? this.error,
    );
  }
}
printAsKind(LoginState, "LoginState");
