import { printAsKind } from "../../utils/print_as_kind";

/** The account user; compared by value on all three fields. */
export class User {
  /** The user name sent to the token request. */
  readonly username: string | undefined;
  /** The password sent to the token request. */
  readonly password: string | undefined;
  /** The token that authorised requests carry. */
  readonly jwt: string | undefined;

  constructor(fields: { username?: string; password?: string; jwt?: string } = {}) {
    this.username = fields.username;
    this.password = fields.password;
    this.jwt = fields.jwt;
  }

  /** No user, in the authentication state. */
  static readonly empty = new User({ username: "", password: "", jwt: "" });
}
printAsKind(User, "User");
