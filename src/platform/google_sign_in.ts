/** The account the user chose in the platform's Google sign-in. */
export interface GoogleAccount {
  readonly email: string;
  /** The identity token of the account's authentication; undefined when the platform gives none. */
  readonly idToken: string | undefined;
}

export interface GoogleSignIn {
  /** The account chooser; undefined when the user cancels it. */
  signIn(): Promise<GoogleAccount | undefined>;
  signOut(): Promise<void>;
}
