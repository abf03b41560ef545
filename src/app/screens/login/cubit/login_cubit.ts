// The login screen's state holder: the e-mail sign-in with its password by push, Google and Apple
// sign-in, and the token step the three share.
import type { HttpResponse } from "../../../../platform/http_client";
import type { AppleIdSignIn } from "../../../../sdk/authentication/repository/apple_id_sign_in";
import type { AuthenticationRepository } from "../../../../sdk/authentication/repository/authentication_repository";
import type { MyMobileInfo } from "../../../../sdk/authentication/repository/my_mobile_info";
import { failureText } from "../../../../sdk/utils/dart_text";
import { asJsonObject, decodeJson, readString } from "../../../../sdk/utils/json_reader";
import { Cubit } from "../../../../toolkit/cubit";
import { FormStatus, isValidated, validateInputs } from "../../../../toolkit/form_input";
import { appLogger } from "../../../utils/app_logger";
import { Email } from "../models/email";
import { LoginBy, LoginState, LoginStatus } from "./login_state";

/** The verification request was not answered 200 or 201. */
export class RequestVerifyEmailBadResponse extends Error {
  constructor() {
    super();
    this.name = "RequestVerifyEmailBadResponse";
  }
}

/** The Google sign-up was not answered 200 or 201. */
export class RequestGoogleSignInBadResponse extends Error {
  constructor() {
    super();
    this.name = "RequestGoogleSignInBadResponse";
  }
}

/** The Apple sign-in was cancelled, failed or answered with an unexpected status. */
export class AppleSignInError extends Error {
  constructor() {
    super();
    this.name = "AppleSignInError";
  }
}

export const EMAIL_TIMEOUT_ERROR = "Email login timeout error";

const signedUp = (answer: HttpResponse) => answer.statusCode === 200 || answer.statusCode === 201;
const serverError = (answer: HttpResponse) => `Server response error ${answer.statusCode}`;

/** The "exception" text of an error answer, if it has one. */
function exceptionText(answer: HttpResponse): string | undefined {
  try {
    const exception = asJsonObject(decodeJson(answer.body)).exception;
    return typeof exception === "string" ? exception : undefined;
  } catch {
    return undefined;
  }
}

export interface LoginCubitOptions {
  readonly repository: AuthenticationRepository;
  readonly mobileInfo: MyMobileInfo;
  readonly appleSignIn: AppleIdSignIn;
}

export class LoginCubit extends Cubit<LoginState> {
  readonly #repository: AuthenticationRepository;
  readonly #mobileInfo: MyMobileInfo;
  readonly #appleSignIn: AppleIdSignIn;
  /** Counts verification attempts; an answer acts only for the attempt still waiting for it. */
  #attempt = 0;

  constructor(options: LoginCubitOptions) {
    super(new LoginState());
    this.#repository = options.repository;
    this.#mobileInfo = options.mobileInfo;
    this.#appleSignIn = options.appleSignIn;
  }

  emailChanged(text: string): void {
    const email = Email.edited(text);
    const status = validateInputs([email]);
    this.#emit(
      status === FormStatus.valid
        ? { email, status, by: LoginBy.email }
        : { email, status: FormStatus.invalid },
    );
  }

  getEmail(): string {
    return this.state.email.value;
  }

  /** Asks the server to send the verification e-mail; its link makes the server push the password. */
  async verifyEmailClicked(): Promise<void> {
    if (!isValidated(this.state.status)) return;
    const attempt = ++this.#attempt;
    this.#emit({ status: FormStatus.submissionInProgress, loginStatus: LoginStatus.init, by: LoginBy.email });
    try {
      const mobile = await this.#mobileInfo.getMyInfo();
      const answer = await this.#repository.requestVerificationEmail(this.getEmail(), mobile);
      if (!signedUp(answer)) throw new RequestVerifyEmailBadResponse();
      // An answer after its attempt timed out opens no waiting screen: its pushes would be ignored.
      if (attempt !== this.#attempt) return;
      this.#emit({ loginStatus: LoginStatus.success });
    } catch (error) {
      appLogger.e(`verify email error: ${failureText(error)}`);
      if (attempt !== this.#attempt) return;
      this.#emit({ status: FormStatus.submissionFailed, error: failureText(error) });
    }
  }

  /** The CONTINUE button's time-out: no verification e-mail went out in time. */
  errorOnEmail(): void {
    this.#attempt++;
    this.#emit({
      status: FormStatus.submissionFailed,
      loginStatus: LoginStatus.failed,
      error: EMAIL_TIMEOUT_ERROR,
    });
  }

  initLoginStatus(): void {
    this.#emit({ loginStatus: LoginStatus.init });
  }

  /** A pushed password; it counts only while a sign-in is in progress. */
  async recvFCM(password: string): Promise<void> {
    if (this.state.status !== FormStatus.submissionInProgress) return;
    await this.requestJWTandSaveUser(password, this.getEmail());
  }

  /**
   * The token step every way ends with: a token for the password, the user stored, success. Any
   * failure ends it as failed with its text; it never stays in progress.
   */
  async requestJWTandSaveUser(password: string, username: string): Promise<void> {
    try {
      const mobile = await this.#mobileInfo.getMyInfo();
      const answer = await this.#repository.requestJWT(mobile.clientId, password, username);
      if (!signedUp(answer)) {
        this.#emit({ status: FormStatus.submissionFailed, error: serverError(answer) });
        return;
      }
      const token = readString(asJsonObject(decodeJson(answer.body)), "token");
      await this.#repository.saveUser(token, password, this.getEmail());
      this.#emit({ status: FormStatus.submissionSucceeded, password });
    } catch (error) {
      appLogger.e(`token error: ${failureText(error)}`);
      this.#emit({ status: FormStatus.submissionFailed, error: failureText(error) });
    }
  }

  async logInWithGoogle(): Promise<void> {
    this.#emit({ status: FormStatus.submissionInProgress, by: LoginBy.google });
    try {
      const mobile = await this.#mobileInfo.getMyInfo();
      const { response, email } = await this.#repository.logInWithGoogle(mobile);
      this.#emit({ email: Email.edited(email) });
      const answer = await response;
      if (!signedUp(answer)) throw new RequestGoogleSignInBadResponse();
      const password = readString(asJsonObject(decodeJson(answer.body)), "password");
      await this.requestJWTandSaveUser(password, this.getEmail());
    } catch (error) {
      appLogger.e(`error: ${failureText(error)}`);
      this.#emit({ status: FormStatus.submissionFailed, error: failureText(error) });
    }
  }

  async logInWithApple(): Promise<void> {
    this.#emit({ status: FormStatus.submissionInProgress, by: LoginBy.apple });
    try {
      let credential;
      try {
        credential = await this.#appleSignIn.getCredential();
      } catch (error) {
        this.#emit({ status: FormStatus.submissionFailed, error: failureText(error) });
        throw new AppleSignInError();
      }
      const mobile = await this.#mobileInfo.getMyInfo();
      const answer = await this.#repository.logInWithApple(credential, mobile);
      if (signedUp(answer)) {
        const body = asJsonObject(decodeJson(answer.body));
        const username = readString(body, "username");
        const password = readString(body, "password");
        this.#emit({ email: Email.edited(username) });
        await this.requestJWTandSaveUser(password, username);
        return;
      }
      if (answer.statusCode === 400) {
        // The server says why (a hidden e-mail address, for one); that is what the user reads.
        const exception = exceptionText(answer);
        appLogger.e(`apple sign-up refused: ${exception ?? "no reason given"}`);
        this.#emit({ status: FormStatus.submissionFailed, error: exception ?? serverError(answer) });
        return;
      }
      this.#emit({ status: FormStatus.submissionFailed, error: serverError(answer) });
      throw new AppleSignInError();
    } catch (error) {
      appLogger.e(`apple login error: ${failureText(error)}`);
      this.#emit({ status: FormStatus.submissionFailed, error: failureText(error) });
    }
  }

  #emit(change: Parameters<LoginState["copyWith"]>[0]): void {
    if (!this.isClosed) this.emit(this.state.copyWith(change));
  }
}
