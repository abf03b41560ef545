// @vitest-environment jsdom
// The firmware-update screens over the real scan list, the simulated central with a lock in DFU
// mode and the scripted update client.
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { dfuDevice, lockerLock } from "../../../../../../../test_support/link/simulated_site";
import { lockerSite } from "../../../../../../../test_support/screens/fixture_sites";
import { pass, scanRow, screenPortsPerTest } from "../../../../../../../test_support/screens/screen_ports";
import { openToolRoute } from "../../../../../../../test_support/screens/tool_route";
import { MemoryPermissions } from "../../../../../../platform/memory/memory_permissions";
import { steadyUpdate, type DfuScript } from "../../../../../../platform/memory/scripted_dfu_client";
import { LockType } from "../../../../../../sdk/bluetooth/models/device/lock_type";
import type { Navigator } from "../../../../../../toolkit/navigator";
import { drive } from "../../../../../../toolkit/navigator_testing";
import { AppPorts } from "../../../../../app_ports";
import { DfuPage, filteringFileName } from "./dfu_page";
import { elapsedText } from "./dfu_run";
import { DFU_FILE_PATH_KEY } from "./dfu_titles";

/**
 * Split at the underscores, the name has four parts; the second and the fourth make the short name
 * "KV500 - 1.3.0" that the tests look for.
 */
const PACKAGE = "/storage/emulated/0/Download/ko_KV500_app_1.3.0.zip";

const ports = screenPortsPerTest();

describe("the package's short name", () => {
  // Names of four or five parts give the second and fourth, so "a_b_c_d_e" shows "b - d". With
  // fewer or more parts the whole name stays and loses only ".zip". A path without a slash, or
  // without an extension, is accepted too.
  it.each([
    ["/x/ab_CD12_x_3.1.0.zip", "CD12 - 3.1.0"],
    ["/x/a_b_c_d_e.zip", "b - d"],
    ["/x/fw_update.zip", "fw_update"],
    ["/x/a_b_c.zip", "a_b_c"],
    ["/x/a_b_c_d_e_f.zip", "a_b_c_d_e_f"],
    ["ko_KV500_app_1.3.0.zip", "KV500 - 1.3.0"],
    ["/x/plain", "plain"],
  ])("%s shows %s", (path, name) => expect(filteringFileName(path)).toBe(name));

  // Minutes are not carried over into hours: 6000 s reads as 100 minutes, which also shows that
  // two digits are a minimum and not a limit. 75 s is 1 minute and 15 seconds.
  it.each([
    [75, "Time: 01:15"],
    [6000, "Time: 100:00"],
    [0, "Time: 00:00"],
  ])("after %d s the clock reads %s", (seconds, text) => expect(elapsedText(seconds)).toBe(text));
});

describe("the firmware update", () => {
  // A function and not a constant, because ports() has to be read while a test is running.
  const appPorts = () => new AppPorts(new MemoryPermissions(), ports().lifecycle, ports().preferences);

  // Registers the script under the package's path and puts two devices in range, one in DFU mode
  // and one ordinary lock, before the page opens. A test that needs another course of the update
  // hands in its own script.
  async function openList(script: DfuScript = steadyUpdate({ steps: 4 })) {
    ports().dfu.packages.set(PACKAGE, script);
    const device = ports().locks.add(dfuDevice());
    ports().locks.add(lockerLock());
    const navigator = await openToolRoute(
      ports(),
      (menu) => DfuPage.route(menu, lockerSite(), LockType.Locker),
      [appPorts()],
    );
    return { navigator, device };
  }

  // The button's label changes with the chosen file, so the pattern accepts both texts and the
  // lookup is made anew at each call.
  const pickButton = () => screen.getByRole("button", { name: /Select FW File|KV500 - 1\.3\.0/ });

  // Expects the scan list on top and leaves the progress screen there, with the update started.
  // The chooser's answer has to be queued before the click that asks for it.
  async function pickAndTap(navigator: Navigator) {
    ports().picker.answerNext(PACKAGE);
    fireEvent.click(pickButton());
    await pass(0);
    expect(pickButton().textContent).toBe("KV500 - 1.3.0");
    // Gives the scan time to list the device; without its row there would be nothing to tap.
    await pass(1000);
    fireEvent.click(scanRow("DfuTarg"));
    await pass(0);
    expect(screen.getByTestId("dfu-progress")).toBeTruthy();
    return navigator.top;
  }

  it("without a file a tap does nothing; with one it opens the update, which shows its figures and closes when done", async () => {
    const { navigator, device } = await openList();
    expect(pickButton().textContent).toBe("Select FW File");
    await pass(1000);
    fireEvent.click(scanRow("DfuTarg"));
    await pass(0);
    // Still the opening screen and the scan list, so the tap without a file pushed nothing.
    expect(navigator.routes).toHaveLength(2);

    await pickAndTap(navigator);
    expect(navigator.routes).toHaveLength(3);
    expect(await ports().preferences.getString(DFU_FILE_PATH_KEY)).toBe(PACKAGE);
    expect(screen.getByText("ko_KV500_app_1.3.0.zip")).toBeTruthy();
    // Stops halfway, while the update still runs, so that the figures can be read and the abort
    // button is still enabled.
    await pass(250);
    expect(screen.getByText("50 %")).toBeTruthy();
    expect(screen.getByText("Current Part: 1")).toBeTruthy();
    expect(screen.getByTestId("dfu_progress_indicator").getAttribute("aria-valuenow")).toBe("50");
    expect((screen.getByTestId("dfu_abort_raisedButton") as HTMLButtonElement).disabled).toBe(false);
    await pass(1000);
    // Done: the progress screen has gone; the scan list never connected, the update did.
    expect(navigator.routes).toHaveLength(2);
    expect(ports().dfu.updates.map((u) => [u.address, u.outcome])).toEqual([[device.id, "completed"]]);
    expect(
      ports()
        .locks.central.calls.filter((c) => c.call === "connect")
        .map((c) => c.deviceId),
    ).toEqual([device.id]);
    // Closing the screen disposes the run, which calls its own abort(); that returns early because
    // a completed run is no longer running.
    expect(ports().dfu.aborts).toBe(0);
  });

  it("a reported error shows the Notice, whose OK leads back to the list", async () => {
    // One progress report and then the error, so the failure arrives in the middle of a running
    // update.
    const { navigator } = await openList([
      steadyUpdate({ steps: 1 })[0],
      { kind: "error", error: { error: 4096, errorType: 2, message: "Device disconnected" } },
    ]);
    await pickAndTap(navigator);
    await pass(1000);
    expect(screen.getByText("Notice")).toBeTruthy();
    // The run builds this text from the reported message, the error and its type: 4096 and 2
    // become "[4096/2]".
    expect(screen.getByText("DFU Error: Device disconnected[4096/2]")).toBeTruthy();
    expect((screen.getByTestId("dfu_abort_raisedButton") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await pass(500);
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId("dfu-page")).toBeTruthy();
  });

  it("a start that fails at once shows the Notice with its text", async () => {
    const { navigator } = await openList();
    // Removed only after openList has registered it: the chooser still hands out the path, but the
    // client finds no package there and its start fails.
    ports().dfu.packages.delete(PACKAGE);
    await pickAndTap(navigator);
    await pass(100);
    // "Error" appears twice because the run puts "DFU Error: " in front of the failure's own text,
    // which already begins with "Error: ".
    expect(screen.getByText(`DFU Error: Error: No firmware package at ${PACKAGE}`)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await pass(500);
    expect(navigator.routes).toHaveLength(2);
  });

  it("leaving a running update aborts it; leaving a finished one aborts nothing", async () => {
    // Only the first step of the script is kept, without any ending, so the update is still
    // running when the test leaves or aborts it.
    const { navigator } = await openList(steadyUpdate({ steps: 1 }).slice(0, 1));
    await pickAndTap(navigator);
    await pass(500);
    // The pop is started without waiting for it. The time passed next lets the screen go and then
    // the run's deferred disposal, which sends the abort.
    void drive(() => navigator.pop());
    await pass(500);
    expect(ports().dfu.aborts).toBe(1);
    expect(ports().dfu.updates[0].outcome).toBe("aborted");

    // The chosen path is still set, so a tap on the row alone starts a second update.
    fireEvent.click(scanRow("DfuTarg"));
    await pass(0);
    fireEvent.click(screen.getByTestId("dfu_abort_raisedButton"));
    await pass(500);
    expect(ports().dfu.aborts).toBe(2);
    // The button has already ended this run as aborted, so its disposal asks the client nothing
    // and the count stays at 2.
    void drive(() => navigator.pop());
    await pass(500);
    expect(ports().dfu.aborts).toBe(2);
  });

  it("keeps the chosen path across a new opening; a cancelled or failing chooser keeps it too", async () => {
    // Stored before the page opens, so the label checked below can only come from the kept path.
    await ports().preferences.setString(DFU_FILE_PATH_KEY, PACKAGE);
    const { navigator } = await openList();
    expect(pickButton().textContent).toBe("KV500 - 1.3.0");
    // An undefined answer is the cancelled chooser, an Error the failing one; each is queued just
    // before its click.
    ports().picker.answerNext(undefined);
    fireEvent.click(pickButton());
    await pass(0);
    ports().picker.answerNext(new Error("no chooser"));
    fireEvent.click(pickButton());
    await pass(0);
    expect(pickButton().textContent).toBe("KV500 - 1.3.0");
    // Both clicks did reach the chooser, so the unchanged label is not owed to a chooser that
    // never opened.
    expect(ports().picker.requests).toEqual([["zip"], ["zip"]]);
    void drive(() => navigator.pop());
    await pass(500);
    expect(navigator.routes).toHaveLength(1);
  });
});
