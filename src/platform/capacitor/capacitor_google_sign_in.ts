// Google sign-in through the social-login plugin (the platform's credential manager on Android).
import type { SocialLoginPlugin } from "@capgo/capacitor-social-login";
import type { GoogleAccount, GoogleSignIn } from "../google_sign_in";

export type SocialLoginPort = Pick<SocialLoginPlugin, "initialize" | "login" | "logout">;

/** How the plugin says the user closed the chooser. */
const CANCELLED = /cancel/i;

/**
 * Anything can be thrown, so null and plain strings fall back to an empty object and count as a
 * real failure. The pattern ignores case and matches both "canceled" and "Cancelled".
 */
function cancelled(error: unknown): boolean {
  const { code, message } = (typeof error === "object" && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  return code === "USER_CANCELLED" || (typeof message === "string" && CANCELLED.test(message));
}

export class CapacitorGoogleSignIn implements GoogleSignIn {
  /**
   * Undefined before the first use and again after a failed initialisation.
   */
  #ready: Promise<void> | undefined;

  /** `webClientId` is the server's OAuth client, under which the identity token is issued. */
  constructor(
    private readonly login: SocialLoginPort,
    private readonly webClientId: string,
  ) {}

  async signIn(): Promise<GoogleAccount | undefined> {
    // Stands outside the try, so a failed initialisation always rejects and is never taken for a
    // closed chooser.
    await this.#initialised();
    let answer;
    try {
      answer = await this.login.login({ provider: "google", options: { scopes: ["email", "profile"] } });
    } catch (error) {
      if (cancelled(error)) return undefined;
      throw error;
    }
    const result = answer.result;
    if (result.responseType !== "online") throw new Error("the platform gave no Google account");
    const email = result.profile.email;
    if (email === null || email === "") throw new Error("the Google account has no e-mail address");
    // A null token becomes undefined; the account is still returned, so callers must handle a
    // missing idToken.
    return { email, idToken: result.idToken ?? undefined };
  }

  async signOut(): Promise<void> {
    await this.#initialised();
    await this.login.logout({ provider: "google" });
  }

  #initialised(): Promise<void> {
    // The promise is stored before anything is awaited, so simultaneous callers share one
    // initialize call.
    this.#ready ??= this.login
      .initialize({ google: { webClientId: this.webClientId, mode: "online" } })
      .catch((error: unknown) => {
        // Forgetting the failed promise lets the next call try again, while those already waiting
        // still get the error.
        this.#ready = undefined;
        throw error;
      });
    return this.#ready;
  }
}
