// @vitest-environment jsdom
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { sweepLogs } from "../../../../test_support/account/log_sweep";
import {
  fakeTimersPerTest,
  type MountedApp,
  mountPastSplash,
  onScreen,
  openDrawer,
  pass,
  signedInPlatform,
  tapTop,
  testSettings,
  type TestPlatform,
} from "../../../../test_support/app/test_app";
import { PreferenceKeys } from "../../../sdk/config/preference_keys";
import { FACTORY_RESET_ACTIVATED } from "./about_view";

/**
 * With 3, the first three taps only count and the fourth activates.
 */
const TAPS = 3;
let platform: TestPlatform;
let mounted: MountedApp;
/**
 * getByTestId throws when the row is missing, so a lost row fails the test instead of comparing as
 * an empty value.
 */
const value = (row: string) => screen.getByTestId(`about-${row}-value`).textContent;
const notice = () => screen.queryByText(FACTORY_RESET_ACTIVATED) !== null;

async function openAbout(): Promise<void> {
  await openDrawer();
  await tapTop("drawer-about");
}

/**
 * Mounts with the platform as it stands, so a test that changes preferences or the push service
 * must do so before calling this.
 */
async function start(): Promise<void> {
  mounted = await mountPastSplash(platform, testSettings({ factoryResetTapCount: TAPS }));
  await openAbout();
}

/**
 * Reads the stored preference rather than the screen's state, which shows that the switch was
 * saved.
 */
const factoryReset = () => platform.preferences.getBool(PreferenceKeys.factoryReset.key);

sweepLogs(() => ["dev-demo-password-7f3k", "tok-demo"]);
fakeTimersPerTest();
beforeEach(async () => {
  platform = await signedInPlatform();
});

describe("the about screen", () => {
  it("shows the app's version and the phone, and opens the licences of the shipped packages", async () => {
    await start();
    expect([value("version"), value("model"), value("os"), value("os-version")]).toEqual([
      "1.0.0",
      "Browser stand-in",
      "ANDROID",
      "34",
    ]);
    await tapTop("about-license");
    // The first child of each li is its button, and the first child of that is the title span with
    // the package name.
    const names = [...screen.getByTestId("license-list").querySelectorAll("li")].map(
      (li) => li.firstElementChild!.firstElementChild!.textContent,
    );
    expect(names).toEqual(expect.arrayContaining(["react", "react-dom", "rxjs"]));
    // Tools of the build and tests are not shipped.
    expect(names).not.toContain("vitest");
  });

  it("turns the factory-clear switch on at the tap after the activation count, not earlier", async () => {
    await start();
    // Takes the count from 0 to 3 without passing it, so the notice must still be absent.
    for (let i = 0; i < TAPS; i++) await tapTop("about-version");
    expect(notice()).toBe(false);
    expect(await factoryReset()).toBe(false);
    await tapTop("about-version");
    expect(notice()).toBe(true);
    expect(await factoryReset()).toBe(true);
  });

  it("keeps the count and the loaded information when left and opened again in the run", async () => {
    await start();
    await tapTop("about-version");
    await tapTop("about-version");
    expect(mounted.navigator.maybePop()).toBe(true);
    await pass(0);
    // The drawer entry is tapped directly here, without opening the drawer again after the pop.
    await tapTop("drawer-about");
    // Third counted tap: the two from the first visit were kept, so 2 becomes 3 and only the
    // following tap shows the notice. A counter reset on leaving would stand at 1 here.
    await tapTop("about-version");
    expect(notice()).toBe(false);
    await tapTop("about-version");
    expect(notice()).toBe(true);
    // The second visit finds a status other than initial and does not load again.
    expect(platform.deviceInfo.reads).toBe(1);
  });

  it("with the switch already on, the first tap of the run shows the notice", async () => {
    // Saved before the start because the counter is set when the information loads: it then begins
    // at 3, and the first tap is already past counting.
    await platform.preferences.setBool(PreferenceKeys.factoryReset.key, true);
    await start();
    await tapTop("about-version");
    expect(notice()).toBe(true);
  });

  it("the notice closes by its button only, not by the barrier or the back action", async () => {
    await platform.preferences.setBool(PreferenceKeys.factoryReset.key, true);
    await start();
    await tapTop("about-version");
    fireEvent.click(screen.getByTestId("modal-barrier"));
    expect(mounted.navigator.maybePop()).toBe(false);
    await pass(0);
    expect(notice()).toBe(true);
    fireEvent.click(screen.getByText("dismiss"));
    await pass(0);
    expect(notice()).toBe(false);
    // Only the notice's own route was removed; the about page under it stays.
    expect(onScreen("about-rows")).toBe(true);
  });

  it("shows its rows when the push token cannot be had", async () => {
    platform.push.tokenFailure = new Error("no push service");
    await start();
    expect([value("version"), value("model")]).toEqual(["1.0.0", "Browser stand-in"]);
  });
});
