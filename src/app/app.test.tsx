// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sweepLogs } from "../../test_support/account/log_sweep";
import {
  mountApp,
  pass,
  TEST_SERVER,
  testPlatform,
  type TestPlatform,
} from "../../test_support/app/test_app";
import { serverFixtureText } from "../../test_support/server_fixtures";
import { HttpResponse } from "../platform/http_client";
import { drive } from "../toolkit/navigator_testing";
import { PageRoute } from "../toolkit/route";
import { AppPermission } from "../platform/permissions";
import { USER_DATA_KEY } from "../sdk/authentication/repository/user_data_provider";
import { SiteListCubit } from "./screens/site_list/cubit/site_list_cubit";
import { PERMISSION_ORDER } from "./screens/splash/permission_access";

/**
 * Written to the secure store under USER_DATA_KEY before the app is mounted, this makes a run
 * start signed in. Its password and token are repeated in the list given to sweepLogs below, so a
 * change here has to be made there too.
 */
const STORED_USER = JSON.stringify({
  username: "demo@velmora.dev",
  password: "pw-start-7x",
  jwt: "tok-start-7x",
});

/**
 * The query gives null for a missing element instead of throwing, so absence can be asserted; two
 * elements with the same test id would still throw.
 */
const onScreen = (testId: string) => screen.queryByTestId(testId) !== null;

let platform: TestPlatform;
const log = sweepLogs(() => ["dev-demo-password-7f3k", "tok-demo", "pw-start-7x", "tok-start-7x"]);

// Each test gets its own platform, awaited while the real clock still runs; the fake clock comes
// after it and before any mount, so the splash timer is under the test's control.
beforeEach(async () => {
  platform = await testPlatform();
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock is still installed, so timers that the components
// clear on the way out belong to that clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("start-up", () => {
  it("with no stored user shows the login screen alone at 2 s, with the permission questions unanswered", async () => {
    platform.permissions.holdRequests = true;
    const { navigator } = await mountApp(platform);
    expect(onScreen("splash")).toBe(true);
    // The two steps pin the boundary: at 1,999 ms the splash is still up, and one more millisecond
    // makes the 2,000 at which it must be gone.
    await pass(1_999);
    expect(onScreen("splash")).toBe(true);
    await pass(1);
    expect(onScreen("login-page")).toBe(true);
    expect(onScreen("splash")).toBe(false);
    expect(navigator.routes).toHaveLength(1);
    // Only the first question was asked: the chain waits for an answer that never came.
    expect(platform.permissions.requested).toEqual([AppPermission.bluetoothScan]);
    expect(platform.http.requests).toEqual([]);
  });

  it("asks for every permission once, in order, though strict mode mounts the splash twice", async () => {
    // The spy still runs the real method and only counts calls. Comparing the whole list of
    // requests below also catches a repeated question, since a second round would make it longer.
    const initial = vi.spyOn(SiteListCubit.prototype, "initial");
    await platform.secureStore.write(USER_DATA_KEY, STORED_USER);
    await mountApp(platform);
    await pass(2_000);
    expect(platform.permissions.requested).toEqual(PERMISSION_ORDER);
    expect(initial).toHaveBeenCalledTimes(1);
  });

  it("with a stored user empties the site list first, then shows the site list alone", async () => {
    await platform.secureStore.write(USER_DATA_KEY, STORED_USER);
    const stackWhenEmptied: string[] = [];
    // The replacement notes what is drawn at the moment of the call. AppView calls initial before
    // it resets the navigator, so the splash must still be there, and a single entry means a
    // single call. As the replacement fetches nothing, the request checked below cannot come from
    // it.
    vi.spyOn(SiteListCubit.prototype, "initial").mockImplementation(async () => {
      stackWhenEmptied.push(onScreen("splash") ? "splash" : "other");
    });
    platform.http.answer(HttpResponse.text(200, serverFixtureText("device_auths.json")));
    const { navigator } = await mountApp(platform);
    await pass(2_000);
    expect(stackWhenEmptied).toEqual(["splash"]);
    expect(onScreen("app-bar")).toBe(true);
    expect(navigator.routes).toHaveLength(1);
    // The stored token is used as it is: the first request is the site list's, with that token.
    const [first] = platform.http.requests;
    expect(first.url).toBe(`${TEST_SERVER}/api/v1/auths/devices/`);
    expect(first.headers).toContainEqual(["authorization", "JWT tok-start-7x"]);
  });

  it("still reaches the login screen when the settings cannot be loaded", async () => {
    vi.spyOn(platform.preferences, "getInt").mockRejectedValue(new Error("store gone"));
    await mountApp(platform);
    await pass(2_000);
    expect(onScreen("login-page")).toBe(true);
  });

  it("starts without push and crash services that fail to start, and switches crash collection on when they do", async () => {
    // Set before mounting, because start-up tries the services just once. When initializeApp
    // throws, startPlatformServices returns before it reaches the crash collection switch, which
    // therefore stays off.
    platform.firebase.failure = new Error("no services");
    await mountApp(platform);
    await pass(2_000);
    expect(onScreen("login-page")).toBe(true);
    expect(platform.crashReporter.isCrashlyticsCollectionEnabled()).toBe(false);
    cleanup();

    // A fresh platform is needed, since the first one still carries its failure.
    const started = await testPlatform();
    await mountApp(started);
    expect(started.firebase.initializations).toBe(1);
    expect(started.crashReporter.isCrashlyticsCollectionEnabled()).toBe(true);
  });

  it("a tap on an empty part of a form takes the focus from its field; a tap on a control does not", async () => {
    await mountApp(platform);
    await pass(2_000);
    fireEvent.click(screen.getByTestId("email-toggle"));
    const field = screen.getByTestId("email-field");
    field.focus();
    // A fired click does not move the focus by itself, so any change comes from the app's own
    // click handling. GestureWrapper leaves the focus alone for the button and blurs the field for
    // the plain text.
    fireEvent.click(screen.getByTestId("continue-button"));
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText("Best suitable for unmanned rental,"));
    expect(document.activeElement).not.toBe(field);
  });

  it("does not leave the splash screen early when it goes before its timer", async () => {
    const { navigator } = await mountApp(platform);
    // Spied on only after mounting, so reads made while mounting do not count. The route count
    // alone could not show an early exit, because moving to the login screen also leaves exactly
    // one route.
    const init = vi.spyOn(platform.preferences, "getInt");
    cleanup();
    await pass(5_000);
    expect(init).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
  });
});

describe("a screen that fails to draw", () => {
  // It throws at every render, so drawing it again cannot succeed either.
  function Broken(): never {
    throw new RangeError("Maximum call stack size exceeded");
  }

  it("shows on that screen alone that it cannot be shown, reports it, and the way back leads on", async () => {
    await platform.secureStore.write(USER_DATA_KEY, STORED_USER);
    platform.http.answer(HttpResponse.text(200, serverFixtureText("device_auths.json")));
    const { navigator } = await mountApp(platform);
    await pass(2_000);
    // Kept to check at the end that going back leaves this route alone on the stack.
    const siteList = navigator.top!;
    // React tells of the caught error on the console; the test reads the reports instead.
    vi.spyOn(console, "error").mockImplementation(() => undefined);

    drive(() => void navigator.push(new PageRoute({ builder: () => <Broken /> })));
    expect(screen.getByTestId("route-failure").textContent).toContain("This screen cannot be shown.");
    expect(onScreen("app-bar")).toBe(true);
    // The one-element list also proves that the failure was reported once, not once per drawing
    // attempt.
    expect(platform.crashReporter.records.map((r) => r.error)).toEqual([expect.any(RangeError)]);
    expect(platform.crashReporter.records[0].stack).toContain("Broken");
    expect(log.lines.filter((line) => line.includes("could not be drawn"))).toEqual([
      "[app] E PageRoute could not be drawn: RangeError: Maximum call stack size exceeded",
    ]);

    fireEvent.click(screen.getByTestId("route-failure-back"));
    await pass(0);
    expect(navigator.routes).toEqual([siteList]);
    expect(onScreen("route-failure")).toBe(false);
    // Opening another screen from the drawer shows that the list underneath still responds; the
    // unchanged record count then shows that no further failure was reported.
    fireEvent.click(screen.getByTestId("app-bar-menu"));
    fireEvent.click(screen.getByTestId("drawer-about"));
    await pass(0);
    expect(onScreen("about-version")).toBe(true);
    expect(platform.crashReporter.records).toHaveLength(1);
  });
});
