/*
 * Tests the login cubit against recorded HTTP answers and in-memory Google and Apple sign-ins.
 * Each test builds its own cubit with loginCubit(), queues the answers, calls a cubit method and
 * compares the state, the requests or the stored user. Answers are used in the order they were
 * queued, so a sign-up answer stands before the token answer. The e-mail way first goes through
 * waitingForPassword(), because its password arrives separately through recvFCM, while the Google
 * and Apple sign-up answers carry it themselves.
 */
import { describe, expect, it } from "vitest";
import { deferred, testAuthentication } from "../../../../../test_support/account/authentication";
import { sweepLogs } from "../../../../../test_support/account/log_sweep";
import { HttpResponse } from "../../../../platform/http_client";
import { MemoryAppleSignIn } from "../../../../platform/memory/memory_apple_sign_in";
import type { MemoryGoogleSignIn } from "../../../../platform/memory/memory_google_sign_in";
import { RecordingHttpClient, type RecordedAnswer } from "../../../../platform/memory/recording_http_client";
import { AppleIdSignIn } from "../../../../sdk/authentication/repository/apple_id_sign_in";
import { USER_DATA_KEY } from "../../../../sdk/authentication/repository/user_data_provider";
import { FormStatus } from "../../../../toolkit/form_input";
import { LoginCubit } from "./login_cubit";
import { LoginBy, LoginStatus, type LoginState } from "./login_state";

const EMAIL = "demo@velmora.dev";
const PASSWORD = "pushed-pw";
const TOKEN = "tok-1";
const APPLE = {
  email: "apple@velmora.dev",
  givenName: "Demo",
  familyName: "Installer",
  authorizationCode: "apple-code",
  identityToken: "apple-id-token",
  state: undefined,
};

// Lists the passwords, tokens and codes used below for the log sweep; a test that brings in a new
// one should add it here.
sweepLogs(() => [PASSWORD, TOKEN, "google-id-token", "apple-id-token", "apple-code", "apple-pw"]);

const json = (status: number, body: unknown) => HttpResponse.text(status, JSON.stringify(body));
/**
 * The smallest answer the token step accepts: a 200 whose body has a text under "token".
 */
const tokenAnswer = json(200, { token: TOKEN });

/**
 * Wires a cubit to in-memory parts and returns those parts too, so a test can queue answers and
 * look into the store. Without options the Apple sign-in succeeds with APPLE.
 */
function loginCubit(options: { apple?: MemoryAppleSignIn; google?: MemoryGoogleSignIn } = {}) {
  const http = new RecordingHttpClient();
  const auth = testAuthentication({ http, google: options.google });
  const apple = options.apple ?? new MemoryAppleSignIn(APPLE);
  const cubit = new LoginCubit({
    repository: auth.repository,
    mobileInfo: auth.mobileInfo,
    appleSignIn: new AppleIdSignIn(apple, {
      clientId: "svc",
      redirectUri: "https://cb.test/api/v1/auth/apple-id/zel/andr",
    }),
  });
  // Subscribed before a test acts, so states[0] is the first state the test causes and not the
  // initial one.
  const states: LoginState[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  // Drops host and query, so tests compare only which endpoints were called and in what order.
  const paths = () => http.requests.map((r) => new URL(r.url).pathname);
  return { ...auth, http, cubit, states, paths, apple };
}

/**
 * Gives the status by name, which makes a failed comparison readable.
 */
const outcome = (s: LoginState) => [FormStatus[s.status], s.error];

describe("LoginCubit: the e-mail address", () => {
  it("a valid address makes the form valid for the e-mail way; an invalid one keeps the way", () => {
    const { cubit } = loginCubit();
    cubit.emailChanged(EMAIL);
    expect([cubit.state.status, cubit.state.by]).toEqual([FormStatus.valid, LoginBy.email]);
    // An invalid edit emits no "by", so the e-mail way set by the valid address before it remains.
    // The rejected text is still stored, as getEmail() shows.
    cubit.emailChanged("demo@");
    expect([cubit.state.status, cubit.state.by, cubit.getEmail()]).toEqual([
      FormStatus.invalid,
      LoginBy.email,
      "demo@",
    ]);
  });

  it("sends nothing while the form is untouched or invalid", async () => {
    const { cubit, http } = loginCubit();
    // The first call meets the untouched form and the second an invalid one; both return before a
    // request is made.
    await cubit.verifyEmailClicked();
    cubit.emailChanged("no address");
    await cubit.verifyEmailClicked();
    expect(http.requests).toEqual([]);
  });
});

describe("LoginCubit: the verification request", () => {
  // A good answer leaves the status in progress, because the password has yet to be pushed; only
  // loginStatus turns to success. A failure ends the progress and leaves loginStatus at init.
  it.each([
    {
      answer: json(201, {}),
      status: FormStatus.submissionInProgress,
      loginStatus: LoginStatus.success,
      error: "",
    },
    {
      answer: json(200, {}),
      status: FormStatus.submissionInProgress,
      loginStatus: LoginStatus.success,
      error: "",
    },
    {
      answer: json(400, { exception: "No account" }),
      status: FormStatus.submissionFailed,
      loginStatus: LoginStatus.init,
      error: "RequestVerifyEmailBadResponse",
    },
    {
      answer: new TypeError("Failed to fetch"),
      status: FormStatus.submissionFailed,
      loginStatus: LoginStatus.init,
      error: "TypeError: Failed to fetch",
    },
  ])("verification answer %# ends in its state", async ({ answer, status, loginStatus, error }) => {
    const { cubit, http, paths } = loginCubit();
    http.answer(answer);
    cubit.emailChanged(EMAIL);
    await cubit.verifyEmailClicked();
    expect([cubit.state.status, cubit.state.loginStatus, cubit.state.error]).toEqual([
      status,
      loginStatus,
      error,
    ]);
    expect(paths()).toEqual(["/api/v1/auth/signup/"]);
  });

  it("an answer that comes after the time-out opens nothing and keeps the time-out's failure", async () => {
    const { cubit, http } = loginCubit();
    // Holds the answer back, so the time-out can be placed between the request and its answer.
    const late = deferred<HttpResponse>();
    http.answer(late.promise);
    cubit.emailChanged(EMAIL);
    const verifying = cubit.verifyEmailClicked();
    // The running call holds attempt 1 and this raises the counter to 2. The 201 that follows no
    // longer matches, so it emits nothing.
    cubit.errorOnEmail();
    late.resolve(json(201, {}));
    // Waits until the late answer has been handled; checking earlier would not show that it was
    // dropped.
    await verifying;
    expect([cubit.state.status, cubit.state.loginStatus, cubit.state.error]).toEqual([
      FormStatus.submissionFailed,
      LoginStatus.failed,
      "Email login timeout error",
    ]);
  });
});

describe("LoginCubit: the pushed password and the token step", () => {
  // Brings a cubit to the point where the verification request was accepted and the password is
  // awaited.
  async function waitingForPassword() {
    const login = loginCubit();
    login.http.answer(json(201, {}));
    login.cubit.emailChanged(EMAIL);
    await login.cubit.verifyEmailClicked();
    // Resets loginStatus alone. The form status stays submissionInProgress, without which recvFCM
    // would ignore the password.
    login.cubit.initLoginStatus();
    return login;
  }

  it("a password while the sign-in waits gets a token, stores the user and succeeds", async () => {
    const { cubit, http, store, client } = await waitingForPassword();
    http.answer(tokenAnswer);
    await cubit.recvFCM(PASSWORD);
    expect([cubit.state.status, cubit.state.password]).toEqual([FormStatus.submissionSucceeded, PASSWORD]);
    // The last request is the token request; the one before it asked for the verification e-mail.
    expect(JSON.parse(http.requests.at(-1)!.body!)).toEqual({
      username: EMAIL,
      password: PASSWORD,
      client_id: "dev.velmora.admin",
    });
    expect(JSON.parse(store.peek(USER_DATA_KEY)!)).toEqual({
      username: EMAIL,
      password: PASSWORD,
      jwt: TOKEN,
    });
    // The signed-in user must be set on the client as well as written to the store.
    expect(client.user?.jwt).toBe(TOKEN);
  });

  it("a password while nothing is in progress is ignored", async () => {
    const { cubit, http } = loginCubit();
    cubit.emailChanged(EMAIL);
    // The address is valid but no sign-in was started, so the status is valid rather than in
    // progress and recvFCM returns at once.
    await cubit.recvFCM(PASSWORD);
    expect(http.requests).toEqual([]);
  });

  // The first three rows are answered with a refused status and report its number; the others
  // throw and report the error's own text. The "exception" text of a 400 is not used in this step,
  // unlike in the Apple sign-up.
  it.each<{ answer: RecordedAnswer; error: string }>([
    { answer: json(500, {}), error: "Server response error 500" },
    { answer: json(401, { exception: "no" }), error: "Server response error 401" },
    { answer: json(400, { exception: "Unable to log in" }), error: "Server response error 400" },
    { answer: new TypeError("Failed to fetch"), error: "TypeError: Failed to fetch" },
    { answer: HttpResponse.text(200, "{not json"), error: "FormatException: JSON: not valid JSON" },
    { answer: json(200, {}), error: 'FormatException: JSON key "token": missing (expected a text)' },
  ])("a token step that ends in $error fails and stores nothing", async ({ answer, error }) => {
    const { cubit, http, store } = await waitingForPassword();
    http.answer(answer);
    await cubit.recvFCM(PASSWORD);
    expect(outcome(cubit.state)).toEqual(["submissionFailed", error]);
    // The user is saved only after the token has been read, so none of these failures gets as far
    // as the store.
    expect(store.peek(USER_DATA_KEY)).toBeUndefined();
  });
});

describe("LoginCubit: Google", () => {
  it("signs up with the chosen account, then gets the token with the answered password", async () => {
    const { cubit, http, paths, states } = loginCubit();
    // The first answer is for the sign-up and carries the password; the second is for the token
    // request made with it.
    http.answer(json(201, { password: PASSWORD }), tokenAnswer);
    await cubit.logInWithGoogle();
    expect(states[0]).toMatchObject({ status: FormStatus.submissionInProgress, by: LoginBy.google });
    expect(paths()).toEqual(["/api/v1/auth/google-token-api/", "/api/v1/auth/token-api-mobile/"]);
    // No address was typed in this test: it comes from the chosen Google account, which the cubit
    // puts into its state before it awaits the sign-up answer.
    expect([cubit.state.status, cubit.getEmail()]).toEqual([FormStatus.submissionSucceeded, "g@velmora.dev"]);
  });

  // The first two rows fail at the account chooser, with nothing chosen and with an error. The
  // third gets past it and fails on the 400 sign-up answer.
  it.each([
    { chooser: undefined, answer: json(200, {}), error: "LogInWithGoogleFailure" },
    { chooser: new Error("no play services"), answer: json(200, {}), error: "LogInWithGoogleFailure" },
    {
      chooser: { email: "g@velmora.dev", idToken: "google-id-token" },
      answer: json(400, {}),
      error: "RequestGoogleSignInBadResponse",
    },
  ])("fails with $error", async ({ chooser, answer, error }) => {
    const { cubit, http, google } = loginCubit();
    google.next = chooser;
    http.answer(answer);
    await cubit.logInWithGoogle();
    expect(outcome(cubit.state)).toEqual(["submissionFailed", error]);
  });
});

describe("LoginCubit: Apple", () => {
  it("asks for e-mail and full name through the web authorisation, signs up and takes the answered user", async () => {
    const { cubit, http, paths, apple, store } = loginCubit();
    // The answered username differs from the address in APPLE, which lets the checks below show
    // that the server's name is the one kept and stored.
    http.answer(json(200, { username: "apple.user", password: "apple-pw" }), tokenAnswer);
    await cubit.logInWithApple();
    expect(apple.requests).toEqual([
      {
        scopes: [0, 1],
        webAuthentication: { clientId: "svc", redirectUri: "https://cb.test/api/v1/auth/apple-id/zel/andr" },
      },
    ]);
    expect(paths()).toEqual(["/api/v1/auth/apple-id/signup/", "/api/v1/auth/token-api-mobile/"]);
    expect([cubit.state.status, cubit.getEmail()]).toEqual([FormStatus.submissionSucceeded, "apple.user"]);
    expect(JSON.parse(store.peek(USER_DATA_KEY)!).username).toBe("apple.user");
  });

  it("a refused sign-up (a hidden address) fails with the server's reason and asks for no token", async () => {
    const { cubit, http, paths, states } = loginCubit();
    http.answer(json(400, { exception: "Private Email Address Doesn't be Supported." }));
    await cubit.logInWithApple();
    expect(paths()).toEqual(["/api/v1/auth/apple-id/signup/"]);
    // slice(1) drops the in-progress state. One failure is left, because a 400 returns after
    // emitting the reason and does not throw.
    expect(states.map(outcome).slice(1)).toEqual([
      ["submissionFailed", "Private Email Address Doesn't be Supported."],
    ]);
  });

  it("another status fails with it, then with the abort that replaces it", async () => {
    const { cubit, http, states } = loginCubit();
    http.answer(json(500, {}));
    await cubit.logInWithApple();
    // The status is emitted first, then AppleSignInError is thrown and the outer catch emits it
    // too. The last state therefore holds "AppleSignInError", and the status text is seen only in
    // between.
    expect(states.map(outcome).slice(1)).toEqual([
      ["submissionFailed", "Server response error 500"],
      ["submissionFailed", "AppleSignInError"],
    ]);
  });

  it("a cancelled sign-in fails with its text, then with the abort", async () => {
    const { cubit, http, states } = loginCubit({
      apple: new MemoryAppleSignIn(new Error("The user canceled the authorization")),
    });
    await cubit.logInWithApple();
    // The sign-in fails before the server is contacted, so there is no request to find.
    expect(http.requests).toEqual([]);
    expect(states.map(outcome).slice(1)).toEqual([
      ["submissionFailed", "Error: The user canceled the authorization"],
      ["submissionFailed", "AppleSignInError"],
    ]);
  });

  it("a token refused after the sign-up stores no user", async () => {
    const { cubit, http, store } = loginCubit();
    http.answer(json(200, { username: "apple.user", password: "apple-pw" }), json(500, {}));
    await cubit.logInWithApple();
    // The token step emits its failure and returns without throwing, so no AppleSignInError
    // replaces the status text here.
    expect(outcome(cubit.state)).toEqual(["submissionFailed", "Server response error 500"]);
    expect(store.peek(USER_DATA_KEY)).toBeUndefined();
  });
});
