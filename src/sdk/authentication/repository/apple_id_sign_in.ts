import {
  type AppleIdCredential,
  AppleIdScope,
  type AppleSignIn,
  type AppleWebAuthentication,
} from "../../../platform/apple_sign_in";

/** Sign in with Apple as the login screen asks for it: e-mail and full name, through Apple's web authorisation. */
export class AppleIdSignIn {
  constructor(
    private readonly appleSignIn: AppleSignIn,
    private readonly webAuthentication: AppleWebAuthentication,
  ) {}

  getCredential(): Promise<AppleIdCredential> {
    return this.appleSignIn.getAppleIDCredential(
      [AppleIdScope.email, AppleIdScope.fullName],
      this.webAuthentication,
    );
  }

  toString(): string {
    return "AppleIdSignIn";
  }
}
