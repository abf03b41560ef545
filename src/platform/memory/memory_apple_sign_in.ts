import type { AppleIdCredential, AppleIdScope, AppleSignIn, AppleWebAuthentication } from "../apple_sign_in";

/** What the stand-in was asked for, for tests. */
export interface AppleSignInRequest {
  readonly scopes: readonly AppleIdScope[];
  readonly webAuthentication: AppleWebAuthentication;
}

/** Apple's sign-in screens' stand-in: hands over one credential, or fails as a cancelled sign-in does. */
export class MemoryAppleSignIn implements AppleSignIn {
  /** What the next sign-in gives: a credential, or an Error (cancelled, failed). */
  next: AppleIdCredential | Error;
  readonly requests: AppleSignInRequest[] = [];

  constructor(credential: AppleIdCredential | Error = new Error("The user canceled the authorization")) {
    this.next = credential;
  }

  async getAppleIDCredential(
    scopes: readonly AppleIdScope[],
    webAuthentication: AppleWebAuthentication,
  ): Promise<AppleIdCredential> {
    this.requests.push({ scopes: [...scopes], webAuthentication });
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
