/** What the app asks Sign in with Apple to share. */
export enum AppleIdScope {
  email,
  fullName,
}

/** On Android the sign-in runs through Apple's web authorisation, registered under these. */
export interface AppleWebAuthentication {
  /** The service id of the web authorisation (a setting of the build). */
  readonly clientId: string;
  /** The https address on the account server that Apple redirects to (a setting of the build). */
  readonly redirectUri: string;
}

/** The Apple ID credential as Sign in with Apple hands it over; Apple gives the e-mail address only once. */
export interface AppleIdCredential {
  readonly email: string | undefined;
  readonly givenName: string | undefined;
  readonly familyName: string | undefined;
  readonly authorizationCode: string;
  readonly identityToken: string | undefined;
  readonly state: string | undefined;
}

export interface AppleSignIn {
  /** Apple's sign-in screens; fails when the user cancels them or they fail. */
  getAppleIDCredential(
    scopes: readonly AppleIdScope[],
    webAuthentication: AppleWebAuthentication,
  ): Promise<AppleIdCredential>;
}
