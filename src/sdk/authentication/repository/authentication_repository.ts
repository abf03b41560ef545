// The signed-in user: the account operations of the login screen, the user cache shared with the
// account-server client, and logout.
import type { GoogleAccount, GoogleSignIn } from "../../../platform/google_sign_in";
import type { HttpResponse } from "../../../platform/http_client";
import { failureText } from "../../utils/dart_text";
import { logger } from "../../utils/logger";
import type { ApiClient, AppleCredential, TokenReceiver } from "./api_client";
import type { Mobile } from "./my_mobile_info";
import type { TempPasswordStore } from "./temp_password_store";
import { User } from "./user";
import type { UserDataProvider } from "./user_data_provider";

/** The stored credentials could not be removed. */
export class LogOutFailure extends Error {
  constructor() {
    super();
    this.name = "LogOutFailure";
  }
}

/** The Google sign-in failed or was cancelled. */
export class LogInWithGoogleFailure extends Error {
  constructor() {
    super();
    this.name = "LogInWithGoogleFailure";
  }
}

/** A started Google sign-up and the chosen account's address. */
export interface GoogleSignUp {
  readonly response: Promise<HttpResponse>;
  readonly email: string;
}

export interface AuthenticationRepositoryOptions {
  readonly userDataProvider: UserDataProvider;
  readonly tempPasswordStore: TempPasswordStore;
  readonly client: ApiClient;
  readonly googleSignIn: GoogleSignIn;
}

export class AuthenticationRepository implements TokenReceiver {
  readonly #userData: UserDataProvider;
  readonly #tempPassword: TempPasswordStore;
  readonly #client: ApiClient;
  readonly #google: GoogleSignIn;
  #user: User | undefined;
  #generation = 0;
  /** A pushed password may still be kept: an earlier run, or a removal that failed, left it. */
  #pushedPasswordLeft = true;

  constructor(options: AuthenticationRepositoryOptions) {
    this.#userData = options.userDataProvider;
    this.#tempPassword = options.tempPasswordStore;
    this.#client = options.client;
    this.#google = options.googleSignIn;
  }

  /** The current user: the cached one, else the stored one (loaded into the cache and the client). */
  get user(): Promise<User | undefined> {
    return this.#currentUser();
  }

  /**
   * Makes the user current and stores it; ends when the store has written it. The sign-in is then
   * done: removing the pushed password is clean-up, and its failure is only tried again later.
   */
  async saveUser(token: string | undefined, password: string | undefined, username: string | undefined) {
    this.#loadUser(new User({ username, password, jwt: token }));
    await this.#userData.write(token, password, username);
    // A user with a token is signed in: no pushed password is waited for any longer.
    await this.#removePushedPassword();
  }

  /** Removes a pushed password that a sign-in could not, while a user is signed in; the app calls it on resume. */
  async clearLeftPushedPassword(): Promise<void> {
    const jwt = this.#user?.jwt;
    // Signed out, a kept password may be what the login screen waits for.
    if (!this.#pushedPasswordLeft || jwt === undefined || jwt === "") return;
    await this.#removePushedPassword();
  }

  /** Stores a renewed token with the cached user's name and password. */
  async updateJWT(token: string): Promise<void> {
    const user = this.#user;
    if (user === undefined) throw new Error("updateJWT without a cached user");
    await this.saveUser(token, user.password, user.username);
  }

  requestJWT(clientId: string, password: string | undefined, username: string | undefined) {
    return this.#client.reqJWT(clientId, password, username);
  }

  requestVerificationEmail(email: string, mobile: Mobile): Promise<HttpResponse> {
    return this.#client.reqVerifyEmail(mobile, email);
  }

  /** Runs the account chooser, then starts the Google sign-up without waiting for its answer. */
  async logInWithGoogle(mobile: Mobile): Promise<GoogleSignUp> {
    let account: GoogleAccount | undefined;
    try {
      account = await this.#google.signIn();
      if (account === undefined) throw new Error("Google sign-in cancelled");
    } catch (error) {
      logger.e(`repo error: ${failureText(error)}`);
      throw new LogInWithGoogleFailure();
    }
    const response = this.#client.reqGoogleSignIn(account, mobile);
    // The caller awaits it a moment later; until then a failure must not count as unhandled.
    response.catch(() => undefined);
    return { response, email: account.email };
  }

  logInWithApple(credential: AppleCredential, mobile: Mobile): Promise<HttpResponse> {
    return this.#client.requestAppleSignIn(credential, mobile);
  }

  /** Forgets the user, removes the stored credentials, then signs out of Google (whose failure is ignored). */
  async logOut(): Promise<void> {
    this.#loadUser(undefined);
    try {
      await Promise.all([this.#userData.delete(), this.#tempPassword.delete()]);
    } catch (error) {
      logger.w(`logout: ${failureText(error)}`);
      throw new LogOutFailure();
    }
    await this.#google.signOut().catch(() => undefined);
  }

  toString(): string {
    return "AuthenticationRepository";
  }

  async #currentUser(): Promise<User | undefined> {
    if (this.#user === undefined) {
      const generation = this.#generation;
      const stored = await this.#userData.read();
      // A save or logout while the store was read has the newer word.
      if (generation === this.#generation) {
        this.#loadUser(stored);
        // Signed in from the store at start: what an earlier run left goes now.
        void this.clearLeftPushedPassword();
      }
    }
    return this.#user;
  }

  async #removePushedPassword(): Promise<void> {
    try {
      await this.#tempPassword.delete();
      this.#pushedPasswordLeft = false;
    } catch (error) {
      this.#pushedPasswordLeft = true;
      logger.w(`tempPW delete error: ${failureText(error)}`);
    }
  }

  /** The cache and the client's user change together, in one step. */
  #loadUser(user: User | undefined): void {
    this.#generation++;
    this.#user = user;
    this.#client.user = user;
  }
}
