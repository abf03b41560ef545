// @vitest-environment jsdom
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../../../../test_support/account/authentication";
import { sweepLogs } from "../../../../test_support/account/log_sweep";
import {
  fakeTimersPerTest,
  mountApp,
  type MountedApp,
  onScreen,
  pass,
  signedInPlatform,
  testPlatform,
} from "../../../../test_support/app/test_app";
import { serverFixtureText } from "../../../../test_support/server_fixtures";
import { HttpResponse } from "../../../platform/http_client";
import { MemorySecureStore } from "../../../platform/memory/memory_secure_store";
import { RecordingHttpClient } from "../../../platform/memory/recording_http_client";
import { TEMP_PASSWORD_KEY } from "../../../sdk/authentication/repository/temp_password_store";
import { USER_DATA_KEY } from "../../../sdk/authentication/repository/user_data_provider";
import { ScaffoldMessenger } from "../../../toolkit/scaffold_messenger";

const EMAIL = "demo@velmora.dev";
const PASSWORD = "pushed-pw";
/**
 * The loading dialog puts up this text when its own time-out runs out; the cubit's failure texts
 * reach the screen separately, behind "Authentication Failure: ".
 */
const TIMEOUT_TEXT = "Temporary Error: please proceed again.";
const json = (status: number, body: unknown) => HttpResponse.text(status, JSON.stringify(body));
/**
 * Answers requests for which a test has queued nothing, so the site list can load after a sign-in
 * whose two queued answers are used up.
 */
const SITES = () => HttpResponse.text(200, serverFixtureText("device_auths.json"));

sweepLogs(() => [PASSWORD, "tok-1", "apple-code", "apple-id-token"]);
fakeTimersPerTest();

/**
 * Replaced by every mount. The helpers below read it when called, not when defined, so they work
 * only after the test has mounted its app.
 */
let mounted: MountedApp;
const http = () => mounted.platform.http;
const paths = () => http().requests.map((r) => new URL(r.url).pathname);
const spinners = () => screen.queryAllByRole("progressbar").length;
/**
 * Matches an element's full text, not a part of it. The query returns null when nothing matches
 * but throws on two matches, so true also means the text is shown once.
 */
const text = (t: string) => screen.queryByText(t) !== null;

/** The app started with no stored user, on the login screen. */
async function onLoginScreen(): Promise<void> {
  mounted = await mountApp(await testPlatform({ http: new RecordingHttpClient(SITES) }));
  await pass(2_000);
}

async function typeAndContinue(email = EMAIL): Promise<void> {
  // The e-mail section starts closed and inert, but its field and button are mounted all the same.
  // Events dispatched straight at them work without opening the section first.
  fireEvent.change(screen.getByTestId("email-field"), { target: { value: email } });
  fireEvent.click(screen.getByTestId("continue-button"));
  // Moves no time forward, but lets the pending promises settle and the 0 ms timer run that opens
  // the waiting screen.
  await pass(0);
}

describe("the e-mail sign-in", () => {
  it("CONTINUE does nothing while the address is untouched or invalid", async () => {
    await onLoginScreen();
    // The button is only aria-disabled, so the click does reach its handler. The status check in
    // there is what stops the sign-in, first for an untouched address and then for an invalid one.
    fireEvent.click(screen.getByTestId("continue-button"));
    await typeAndContinue("not an address");
    expect(text("invalid email")).toBe(true);
    expect(http().requests).toEqual([]);
    expect(spinners()).toBe(0);
  });

  it("opens the waiting screen once the e-mail went out, and a pushed password leads to the site list alone", async () => {
    await onLoginScreen();
    // Answers are used in request order: 201 for the verification request, then 200 with the
    // token. The site list that follows gets the default answer.
    http().answer(json(201, {}), json(200, { token: "tok-1" }));
    await typeAndContinue();
    expect(onScreen("waiting-screen")).toBe(true);
    expect(spinners()).toBe(0);
    expect(screen.getByTestId("waiting-screen").textContent).toContain(EMAIL);

    // The password counts because the status is still submissionInProgress: the verification
    // answer changed only loginStatus, and opening the waiting screen reset only that.
    await act(() => mounted.platform.push.deliver({ data: { password: PASSWORD } }));
    await pass(0);
    expect(onScreen("site-name")).toBe(true);
    expect(mounted.navigator.routes).toHaveLength(1);
    // Only the first three requests are compared, as their order is what matters here; the site
    // list is free to send more.
    expect(paths().slice(0, 3)).toEqual([
      "/api/v1/auth/signup/",
      "/api/v1/auth/token-api-mobile/",
      "/api/v1/auths/devices/",
    ]);
    expect(JSON.parse(mounted.platform.secureStore.peek(USER_DATA_KEY)!)).toMatchObject({ jwt: "tok-1" });
    // Nothing the login screen started outlives it.
    await pass(60_000);
    expect(text(TIMEOUT_TEXT)).toBe(false);
  });

  it("a password pushed before the waiting screen opened signs in, and no waiting screen follows", async () => {
    await onLoginScreen();
    http().answer(json(201, {}), json(200, { token: "tok-1" }));
    fireEvent.change(screen.getByTestId("email-field"), { target: { value: EMAIL } });
    fireEvent.click(screen.getByTestId("continue-button"));
    // Delivered without a pass(0) after the click, so the 0 ms timer for the waiting screen cannot
    // have run yet. Its callback checks the status when it runs, not when it is set, so a sign-in
    // finished by then opens nothing.
    await act(() => mounted.platform.push.deliver({ data: { password: PASSWORD } }));
    await pass(0);
    expect(onScreen("site-name")).toBe(true);
    expect(onScreen("waiting-screen")).toBe(false);
    expect(mounted.navigator.routes).toHaveLength(1);
  });

  it("with no answer in 10 s closes its dialog and shows the time-out, then the failure", async () => {
    await onLoginScreen();
    // A promise that never settles keeps verifyEmailClicked waiting, so only the button's timer
    // can end the attempt.
    http().answer(new Promise<HttpResponse>(() => undefined));
    const snackBars: unknown[] = [];
    const show = ScaffoldMessenger.prototype.showSnackBar;
    // The failure replaces the time-out text on screen at once, so looking at the screen would
    // find only the last one. The spy notes each bar and still shows it through the real method,
    // which needs the messenger as its "this".
    vi.spyOn(ScaffoldMessenger.prototype, "showSnackBar").mockImplementation(function (
      this: ScaffoldMessenger,
      bar,
    ) {
      snackBars.push(bar.content);
      return show.call(this, bar);
    });
    await typeAndContinue();
    expect(spinners()).toBe(1);
    // 9,999 ms plus the 1 ms below make exactly the button's 10 s, which pins the limit from both
    // sides.
    await pass(9_999);
    expect(spinners()).toBe(1);
    await pass(1);
    expect(spinners()).toBe(0);
    // Both timers last 10 s. The button shows its dialog before it sets its own timer, so the
    // dialog's text comes first and the failure from errorOnEmail second.
    expect(snackBars).toEqual([TIMEOUT_TEXT, "Authentication Failure: Email login timeout error"]);
    expect(text("Authentication Failure: Email login timeout error")).toBe(true);
  });

  it("a verification answer after the time-out opens no waiting screen", async () => {
    await onLoginScreen();
    const late = deferred<HttpResponse>();
    http().answer(late.promise);
    await typeAndContinue();
    await pass(10_000);
    // The click made this attempt 1 and the time-out raised the counter to 2, so the 201 finds 1
    // !== 2 and emits nothing.
    late.resolve(json(201, {}));
    await pass(1_000);
    expect(onScreen("waiting-screen")).toBe(false);
    expect(mounted.navigator.routes).toHaveLength(1);
  });

  // The attempt counter does not help here: the answer's timer was set before the click, so it
  // fires first and its success is emitted. That success only schedules the waiting screen. The
  // button's timer then sets submissionFailed, and the scheduled callback finds the sign-in no
  // longer in progress.
  it("an e-mail sent in the frame in which the time-out fires opens no waiting screen", async () => {
    await onLoginScreen();
    // Answered at the very moment the button's timer fires, and before it.
    http().answer(new Promise((sent) => setTimeout(() => sent(json(201, {})), 10_000)));
    await typeAndContinue();
    await pass(10_000);
    await pass(100);
    expect(onScreen("waiting-screen")).toBe(false);
    expect(text("Authentication Failure: Email login timeout error")).toBe(true);
    expect(mounted.navigator.routes).toHaveLength(1);
  });

  it("an early failure closes the button's dialog at once and the time-out never replaces its text", async () => {
    await onLoginScreen();
    http().answer(json(400, { exception: "No account for this e-mail address." }));
    await typeAndContinue();
    expect(spinners()).toBe(0);
    // For the e-mail request the error's name is shown and the "exception" text of the answer is
    // not read, unlike a 400 to the Apple sign-in.
    expect(text("Authentication Failure: RequestVerifyEmailBadResponse")).toBe(true);
    // Runs past the moment the button's timer would have fired. Had the failure not cleared it,
    // errorOnEmail would now overwrite the reason on screen.
    await pass(10_000);
    expect(text(TIMEOUT_TEXT)).toBe(false);
    expect(text("Authentication Failure: Email login timeout error")).toBe(false);
  });

  it("a pushed password whose token is refused closes the waiting screen onto the failure", async () => {
    await onLoginScreen();
    http().answer(json(201, {}), json(500, {}));
    await typeAndContinue();
    expect(onScreen("waiting-screen")).toBe(true);
    await act(() => mounted.platform.push.deliver({ data: { password: PASSWORD } }));
    await pass(0);
    // The button's timer was already cleared when the waiting screen opened, so the listener has
    // only the route left to remove. It removes that very route, which leaves the login screen
    // alone on the stack.
    expect(onScreen("waiting-screen")).toBe(false);
    expect(mounted.navigator.routes).toHaveLength(1);
    expect(text("Authentication Failure: Server response error 500")).toBe(true);
  });

  it("a password kept in tempPW while away signs in on the return, and the entry goes", async () => {
    await onLoginScreen();
    http().answer(json(201, {}), json(200, { token: "tok-1" }));
    await typeAndContinue();
    const { push, lifecycle, secureStore } = mounted.platform;
    lifecycle.pause();
    push.inBackground = true;
    await act(() => push.deliver({ data: { password: PASSWORD } }));
    // In the background the password goes into the store instead of to the cubit. The sign-in
    // stays in progress meanwhile, which is why the password still counts on the return.
    expect(secureStore.peek(TEMP_PASSWORD_KEY)).toBe(PASSWORD);
    expect(onScreen("waiting-screen")).toBe(true);

    push.inBackground = false;
    await act(async () => lifecycle.resume());
    await pass(0);
    expect(onScreen("site-name")).toBe(true);
    expect(secureStore.peek(TEMP_PASSWORD_KEY)).toBeUndefined();
  });

  it("a tapped notification's password signs in once, and is not left in tempPW", async () => {
    await onLoginScreen();
    http().answer(json(201, {}), json(200, { token: "tok-1" }));
    await typeAndContinue();
    const { push, lifecycle, secureStore } = mounted.platform;
    lifecycle.pause();
    push.inBackground = true;
    // Shown by the system: nothing of it reaches the app until the tap.
    await act(() => push.deliver({ data: { password: PASSWORD } }, { shownBySystem: true }));
    expect(secureStore.peek(TEMP_PASSWORD_KEY)).toBeUndefined();

    push.inBackground = false;
    await act(async () => void push.openNotification());
    await act(async () => lifecycle.resume());
    await pass(0);
    expect(onScreen("site-name")).toBe(true);
    expect(secureStore.peek(TEMP_PASSWORD_KEY)).toBeUndefined();
    // The signed-in screen looks the same after one token request or two, so the requests are
    // counted: the tap and the resume that follows it must not both use the password.
    expect(paths().filter((path) => path.endsWith("/token-api-mobile/"))).toHaveLength(1);
  });

  it("a kept password is removed, and ignored, when no sign-in is waiting", async () => {
    await onLoginScreen();
    const { lifecycle, secureStore } = mounted.platform;
    // Written straight to the store, with no e-mail sign-in started. The status is still
    // untouched, so recvFCM would drop the password, yet the entry has to go.
    await secureStore.write(TEMP_PASSWORD_KEY, PASSWORD);
    lifecycle.pause();
    await act(async () => lifecycle.resume());
    await pass(0);
    expect(secureStore.peek(TEMP_PASSWORD_KEY)).toBeUndefined();
    expect(http().requests).toEqual([]);
  });
});

describe("a sign-in whose removal of the pushed password fails", () => {
  const LEFT_PASSWORD = "left-pw";
  /** A secure store whose delete of "tempPW" fails while it is locked. */
  function lockingStore() {
    // An object, so that a test can unlock the store after the callback has captured it.
    const lock = { locked: true };
    const store = new MemorySecureStore((operation, key) => {
      // Reads and writes keep working while locked, so a test can still place the entry and the
      // user can still be stored.
      if (lock.locked && operation === "delete" && key === TEMP_PASSWORD_KEY) {
        throw new Error("keystore locked");
      }
    });
    return { store, lock };
  }

  it("signs in all the same; the password goes at the next resume", async () => {
    const { store, lock } = lockingStore();
    // Placed before the mount and different from the pushed password, so the later checks can tell
    // the old entry from the one that signs in.
    await store.write(TEMP_PASSWORD_KEY, LEFT_PASSWORD);
    mounted = await mountApp(
      await testPlatform({ http: new RecordingHttpClient(SITES), secureStore: store }),
    );
    await pass(2_000);
    http().answer(json(201, {}), json(200, { token: "tok-1" }));
    await typeAndContinue();
    await act(() => mounted.platform.push.deliver({ data: { password: PASSWORD } }));
    await pass(0);

    // An error that reached the catch of the token step would appear here as a failure, although
    // the token had been granted.
    expect(screen.queryByText(/Authentication Failure/)).toBeNull();
    expect(onScreen("site-name")).toBe(true);
    expect(JSON.parse(store.peek(USER_DATA_KEY)!)).toMatchObject({ jwt: "tok-1" });
    expect(store.peek(TEMP_PASSWORD_KEY)).toBe(LEFT_PASSWORD);
    // Still locked at the first return; unlocked at the second.
    mounted.platform.lifecycle.pause();
    await act(async () => mounted.platform.lifecycle.resume());
    await pass(0);
    expect(store.peek(TEMP_PASSWORD_KEY)).toBe(LEFT_PASSWORD);
    lock.locked = false;
    mounted.platform.lifecycle.pause();
    await act(async () => mounted.platform.lifecycle.resume());
    await pass(0);
    expect(store.peek(TEMP_PASSWORD_KEY)).toBeUndefined();
    // The old password is only removed at the return; the user stays signed in on the site list.
    expect(onScreen("site-name")).toBe(true);
  });

  it("a password an earlier run left goes when the signed-in app starts", async () => {
    const { store, lock } = lockingStore();
    lock.locked = false;
    await store.write(TEMP_PASSWORD_KEY, LEFT_PASSWORD);
    // The user is already stored and there is no pause or resume, so the start alone must clear
    // the entry.
    mounted = await mountApp(await signedInPlatform({ secureStore: store }));
    await pass(2_000);
    expect(onScreen("site-name")).toBe(true);
    expect(store.peek(TEMP_PASSWORD_KEY)).toBeUndefined();
  });
});

describe("Google and Apple", () => {
  it("show one loading dialog with a 60 s time-out while the sign-in runs, and its outcome after it", async () => {
    await onLoginScreen();
    // One promise serves both queued answers, so resolving it ends both flows together.
    const signUp = deferred<HttpResponse>();
    // Two presses, two flows side by side; both wait for the server.
    http().answer(signUp.promise, signUp.promise);
    mounted.platform.appleSignIn.next = {
      email: undefined,
      givenName: undefined,
      familyName: undefined,
      authorizationCode: "apple-code",
      identityToken: "apple-id-token",
      state: undefined,
    };
    fireEvent.click(screen.getByTestId("apple-sign-in"));
    fireEvent.click(screen.getByTestId("apple-sign-in"));
    await pass(0);
    expect(spinners()).toBe(1);
    await pass(60_000);
    // The time-out closes only the dialog. It does not touch the cubit, so the Apple sign-in goes
    // on waiting and its late answer is still reported, unlike a late verification answer.
    expect(spinners()).toBe(0);
    expect(text(TIMEOUT_TEXT)).toBe(true);
    signUp.resolve(json(400, { exception: "Private Email Address Doesn't be Supported." }));
    await pass(100);
    // For a 400 the cubit shows the server's "exception" text; without one it would read "Server
    // response error 400".
    expect(text("Authentication Failure: Private Email Address Doesn't be Supported.")).toBe(true);
  });
});

describe("the privacy dialog", () => {
  it("shows the nine sections and closes on a tap anywhere", async () => {
    await onLoginScreen();
    fireEvent.click(screen.getByText("Terms and Privacy Policy"));
    await pass(0);
    // Collects the headings of the whole page. The login screen's own title is made of plain div
    // elements, so the list holds the dialog's headings alone.
    const headings = screen.getAllByRole("heading").map((h) => h.textContent);
    expect(headings).toEqual([
      "Privacy Policy",
      "Information Collection and Use",
      "Log Data",
      "Cookies",
      "Security",
      "Links to Other Sites",
      "Children’s Privacy",
      "Changes to This Privacy Policy",
      "Contact Us",
    ]);
    // Taps a heading inside the dialog rather than the area around it, to cover "anywhere".
    fireEvent.click(screen.getByText("Cookies"));
    await pass(0);
    expect(onScreen("privacy-dialog")).toBe(false);
  });
});
