/*
 * Runs `ScriptedDfuClient` against a simulated device and checks both channels of an update: the
 * events heard and how the promise from `start` settles. Each test calls `setUp` for its own
 * central, device and event log, then stores a script under a package path and starts an update
 * with that path. The timers are real, so the delays are kept at a millisecond.
 */
import { describe, expect, it } from "vitest";
import type { DfuEvents } from "../dfu_client";
import { ScriptedDfuClient, steadyUpdate } from "./scripted_dfu_client";
import { SimulatedCentral } from "./simulated_central";

const GATT = { serviceUuid: "s", writeUuid: "w", notifyUuid: "n" };

function setUp() {
  const central = new SimulatedCentral();
  const address = central.host(
    {
      // The device's handlers do nothing: the progress comes from the package's script, not from
      // the device's replies.
      open: () => undefined,
      close: () => undefined,
      write: () => undefined,
      advertisement: () => ({
        name: "DfuTarg",
        platformName: "DfuTarg",
        manufacturerData: new Map(),
        rssi: -50,
      }),
    },
    { gatt: GATT, faults: { connectDelayMs: 1 } },
  );
  const client = new ScriptedDfuClient(central, { stepMs: 1 });
  const heard: string[] = [];
  const events: DfuEvents = {
    onProgress: (_, p) => heard.push(`progress ${p.percent}`),
    onError: (_, e) => heard.push(`error ${e.message}`),
    onAborted: () => heard.push("aborted"),
  };
  return { central, address, client, heard, events };
}

describe("ScriptedDfuClient", () => {
  it("connects to the device, plays the progress and ends well, leaving the device", async () => {
    const { central, address, client, heard, events } = setUp();
    client.packages.set("/fw.zip", steadyUpdate({ steps: 2, text: "done" }));
    await expect(client.start(address, "/fw.zip", events)).resolves.toBe("done");
    // Two steps split the update evenly: 1/2 gives 50, 2/2 gives 100.
    expect(heard).toEqual(["progress 50", "progress 100"]);
    expect(central.calls.map((c) => c.call)).toEqual(["connect", "disconnect"]);
    expect(client.updates[0].outcome).toBe("completed");
  });

  it("reports a scripted error and fails the start", async () => {
    const { address, client, heard, events } = setUp();
    client.packages.set("/fw.zip", [{ kind: "error", error: { error: 4, errorType: 2, message: "bad" } }]);
    await expect(client.start(address, "/fw.zip", events)).rejects.toThrow("bad");
    expect(heard).toEqual(["error bad"]);
  });

  it("runs a script without an end until aborted, then reports the abort and fails the start", async () => {
    const { address, client, heard, events } = setUp();
    // Keeps just the first entry, the progress of 100, and cuts off the ending, so the update
    // stays running.
    client.packages.set("/fw.zip", steadyUpdate({ steps: 1 }).slice(0, 1));
    // Not awaited here: the promise stays pending until the abort below, so awaiting it would hang
    // the test.
    const started = client.start(address, "/fw.zip", events);
    // Leaves room for the 1 ms connect and the 1 ms step, so the progress is heard before the
    // abort.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(client.isRunning).toBe(true);
    await client.abort();
    await expect(started).rejects.toThrow("DFU aborted");
    expect(heard).toEqual(["progress 100", "aborted"]);
    expect(client.updates[0].outcome).toBe("aborted");
  });

  it("refuses a missing package and a device out of range", async () => {
    const { client, events } = setUp();
    // Both the package and the device "AA" are absent here; the error names the package, so that
    // check comes first.
    await expect(client.start("AA", "/none.zip", events)).rejects.toThrow("No firmware package at /none.zip");
    client.packages.set("/fw.zip", steadyUpdate());
    await expect(client.start("AA", "/fw.zip", events)).rejects.toThrow("no device AA");
    expect(client.isRunning).toBe(false);
  });
});
