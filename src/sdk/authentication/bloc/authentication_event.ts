import { printAsKind } from "../../utils/print_as_kind";

export abstract class AuthenticationEvent {}

/** The splash screen's first check of the stored user. */
export class AuthenticationInitRequested extends AuthenticationEvent {}
printAsKind(AuthenticationInitRequested, "AuthenticationInitRequested");

/** A sign-in has succeeded; its token is already saved. */
export class AuthenticationUserVerified extends AuthenticationEvent {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }
}
printAsKind(AuthenticationUserVerified, "AuthenticationUserVerified");

export class AuthenticationLogoutRequested extends AuthenticationEvent {}
printAsKind(AuthenticationLogoutRequested, "AuthenticationLogoutRequested");
