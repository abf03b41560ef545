import type { GoogleAccount, GoogleSignIn } from "../google_sign_in";

/** The account chooser's stand-in: hands over one account, or cancels, or fails. */
export class MemoryGoogleSignIn implements GoogleSignIn {
  /** What the next chooser gives: an account, undefined (cancelled) or an Error (failed). */
  next: GoogleAccount | undefined | Error;
  signOuts = 0;
  /** When set, signOut fails with it. */
  signOutFailure: Error | undefined;

  constructor(account?: GoogleAccount) {
    this.next = account;
  }

  async signIn(): Promise<GoogleAccount | undefined> {
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  async signOut(): Promise<void> {
    this.signOuts++;
    if (this.signOutFailure !== undefined) throw this.signOutFailure;
  }
}
