/*
 * Pairs a status with a user through two factories; the signed-out one uses User.empty, so all its
 * results are equal by value.
 */
import { printAsKind } from "../../utils/print_as_kind";
import { User } from "../repository/user";

export enum AuthenticationStatus {
  /**
   * Numeric value 0 and therefore falsy: compare a status with the enum member, never by
   * truthiness.
   */
  authenticated,
  unauthenticated,
}

/** Compared by value on status and user. */
export class AuthenticationState {
  constructor(
    readonly status: AuthenticationStatus,
    readonly user: User,
  ) {}

  static authenticated(user: User): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.authenticated, user);
  }

  static unauthenticated(): AuthenticationState {
    return new AuthenticationState(AuthenticationStatus.unauthenticated, User.empty);
  }
}
printAsKind(AuthenticationState, "AuthenticationState");
