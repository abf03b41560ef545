// Sign in with Apple through the social-login plugin: on Android, Apple's web authorisation under
// the service id, which redirects to the account server's callback address.
import type { SocialLoginPlugin } from "@capgo/capacitor-social-login";
import {
  AppleIdScope,
  type AppleIdCredential,
  type AppleSignIn,
  type AppleWebAuthentication,
} from "../apple_sign_in";

/**
 * Just the two plugin calls the sign-in makes, so a test can pass a plain object with these.
 */
export type AppleLoginPort = Pick<SocialLoginPlugin, "initialize" | "login">;

/** Apple's names of the scopes. */
const SCOPE_NAMES: Readonly<Record<AppleIdScope, string>> = {
  [AppleIdScope.email]: "email",
  [AppleIdScope.fullName]: "name",
};

/**
 * Null, undefined and "" all become undefined, so later checks need to test for one value only.
 */
const present = (text: string | null | undefined): string | undefined =>
  text === null || text === undefined || text === "" ? undefined : text;

export class CapacitorAppleSignIn implements AppleSignIn {
  /**
   * The settings of the last initialize that succeeded; undefined before the first.
   */
  #configured: string | undefined;

  constructor(private readonly login: AppleLoginPort) {}

  async getAppleIDCredential(
    scopes: readonly AppleIdScope[],
    web: AppleWebAuthentication,
  ): Promise<AppleIdCredential> {
    // The pair is compared as JSON, which keeps its parts apart: ["a","bc"] and ["ab","c"] differ,
    // though both join to "abc".
    const configuration = JSON.stringify([web.clientId, web.redirectUri]);
    if (this.#configured !== configuration) {
      await this.login.initialize({ apple: { clientId: web.clientId, redirectUrl: web.redirectUri } });
      // Stored only after initialize has resolved, so a failed one is tried again at the next
      // sign-in.
      this.#configured = configuration;
    }
    const { result } = await this.login.login({
      provider: "apple",
      options: { scopes: scopes.map((scope) => SCOPE_NAMES[scope]) },
    });
    const authorizationCode = present(result.authorizationCode);
    // The code is the one field the caller cannot do without; the others may be undefined.
    if (authorizationCode === undefined) throw new Error("Sign in with Apple gave no authorisation code");
    return {
      email: present(result.profile.email),
      givenName: present(result.profile.givenName),
      familyName: present(result.profile.familyName),
      authorizationCode,
      identityToken: present(result.idToken),
      state: undefined,
    };
  }
}
