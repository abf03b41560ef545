/*
 * Checks the firmware update client and the file picker against hand-made plugins. The fake update
 * plugin stores the client's listener, and a test emits state events through it to play an update
 * from start to end. What the client reports goes into one list of texts, so order and count are
 * checked together. Events must be emitted only after the client has registered its listener,
 * which is why the tests wait a turn after calling start.
 */
import type { DfuUpdate, DfuUpdateOptions } from "@microbit/capacitor-community-nordic-dfu";
import { Directory } from "@capacitor/filesystem";
import { describe, expect, it, vi } from "vitest";
import type { DfuEvents } from "../dfu_client";
import { CapacitorDfuClient, PACKAGE_COPY, type DfuPort, type PackageFiles } from "./capacitor_dfu_client";
import { CapacitorFilePicker } from "./capacitor_file_picker";

const ADDRESS = "C3:11:22:33:44:55";

/** The DFU plugin: records the starts and lets the test play its state events. */
class FakeDfu {
  readonly starts: DfuUpdateOptions[] = [];
  listeners: ((update: DfuUpdate) => void)[] = [];
  /**
   * When set, startDFU rejects with it after recording the call.
   */
  startFailure: Error | undefined;

  readonly port = {
    startDFU: async (options: DfuUpdateOptions) => {
      this.starts.push(options);
      if (this.startFailure !== undefined) throw this.startFailure;
    },
    addListener: (async (_event: string, handler: (update: DfuUpdate) => void) => {
      this.listeners.push(handler);
      // Removing replaces the array without the handler, so an empty array at the end of a test
      // shows that the client took its listener away.
      return { remove: async () => void (this.listeners = this.listeners.filter((l) => l !== handler)) };
    }) as unknown as DfuPort["addListener"],
  } satisfies DfuPort;

  emit(state: string, data: Record<string, unknown> = {}): void {
    // Goes through a copy, so a handler that adds or removes listeners does not disturb the round.
    for (const listener of [...this.listeners]) listener({ state, data } as DfuUpdate);
  }
}

function setUp() {
  const dfu = new FakeDfu();
  const abort = vi.fn(async () => undefined);
  const copies: unknown[] = [];
  const files: PackageFiles = {
    // The text names the path it was read from, so the recorded copy shows which file its data
    // came from.
    readFile: async ({ path }) => ({ data: `base64 of ${path}` }),
    writeFile: async (options) => {
      copies.push(options);
      return { uri: "file:///data/user/0/com.velmora.admin/cache/firmware/package.zip" };
    },
  };
  const client = new CapacitorDfuClient(dfu.port, { abort }, files, Directory.Cache);
  const heard: string[] = [];
  const events: DfuEvents = {
    onProgress: (_, p) => heard.push(`progress ${p.percent}`),
    onError: (_, e) => heard.push(`error ${e.error}/${e.errorType} ${e.message}`),
    onAborted: () => heard.push("aborted"),
  };
  return { dfu, abort, copies, client, heard, events };
}

/**
 * Lets the client get through its waiting steps, listener and start call included, before events
 * are played.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("CapacitorDfuClient", () => {
  it("passes the update's progress on and ends with the client's closing state", async () => {
    const { dfu, client, heard, events } = setUp();
    const update = client.start(ADDRESS, "/storage/emulated/0/Download/fw.zip", events);
    await turn();
    expect(dfu.starts).toEqual([{ deviceAddress: ADDRESS, filePath: "/storage/emulated/0/Download/fw.zip" }]);
    dfu.emit("DFU_PROGRESS", {
      deviceAddress: ADDRESS,
      percent: 40,
      speed: 1.5,
      avgSpeed: 1.2,
      currentPart: 1,
      partsTotal: 2,
    });
    // An event for another device's address: its 99 must not appear among the reports.
    dfu.emit("DFU_PROGRESS", { deviceAddress: "AA:BB:CC:DD:EE:FF", percent: 99 });
    dfu.emit("DFU_COMPLETED", { deviceAddress: ADDRESS });
    // The start resolves only with the closing event, and its value is that event's state.
    await expect(update).resolves.toBe("DFU_COMPLETED");
    expect(heard).toEqual(["progress 40"]);
    // A finished update leaves no listener behind to hear the next one's events.
    expect(dfu.listeners).toHaveLength(0);
  });

  it("reports the client's error once and fails the start with its message", async () => {
    const { dfu, client, heard, events } = setUp();
    const update = client.start(ADDRESS, "/fw.zip", events);
    await turn();
    dfu.emit("DFU_FAILED", {
      deviceAddress: ADDRESS,
      error: 4096,
      errorType: 1,
      message: "DFU DEVICE DISCONNECTED",
    });
    // The failure has already closed the update, so neither this abort nor the progress after it
    // may be reported.
    dfu.emit("DFU_ABORTED", { deviceAddress: ADDRESS });
    dfu.emit("DFU_PROGRESS", { deviceAddress: ADDRESS, percent: 10 });
    await expect(update).rejects.toThrow("DFU DEVICE DISCONNECTED");
    expect(heard).toEqual(["error 4096/1 DFU DEVICE DISCONNECTED"]);
  });

  it("asks the running update to stop, which then reports its abort", async () => {
    const { dfu, abort, client, heard, events } = setUp();
    // With no update running, the request must not reach the plugin's abort.
    await client.abort();
    expect(abort).not.toHaveBeenCalled();
    const update = client.start(ADDRESS, "/fw.zip", events);
    await turn();
    // The second start is refused while the first goes on undisturbed, as the abort below shows.
    await expect(client.start(ADDRESS, "/fw.zip", events)).rejects.toThrow(/running already/);
    await client.abort();
    expect(abort).toHaveBeenCalledTimes(1);
    // The request alone ends nothing; the pending start is rejected when this event comes.
    dfu.emit("DFU_ABORTED", { deviceAddress: ADDRESS });
    await expect(update).rejects.toThrow("DFU aborted");
    expect(heard).toEqual(["aborted"]);
  });

  it("copies a package chosen as a content address into the cache and updates from the copy", async () => {
    const { dfu, copies, client, events } = setUp();
    const update = client.start(
      ADDRESS,
      "content://com.android.providers.downloads.documents/document/42",
      events,
    );
    await turn();
    // The package is read through its content address and written to a fixed place in the cache,
    // with missing folders made.
    expect(copies).toEqual([
      {
        path: PACKAGE_COPY,
        directory: Directory.Cache,
        data: "base64 of content://com.android.providers.downloads.documents/document/42",
        recursive: true,
      },
    ]);
    expect(dfu.starts[0].filePath).toBe("/data/user/0/com.velmora.admin/cache/firmware/package.zip");
    // This event names no device and still ends the update.
    dfu.emit("DFU_COMPLETED", {});
    await update;
  });

  it("fails the start when the plugin cannot start the update", async () => {
    const { dfu, client, events } = setUp();
    // The plugin refuses the call itself, so no event follows; the start must reject on its own
    // and still remove its listener.
    dfu.startFailure = new Error("File not found: /gone.zip");
    await expect(client.start(ADDRESS, "/gone.zip", events)).rejects.toThrow("File not found");
    expect(dfu.listeners).toHaveLength(0);
  });
});

describe("CapacitorFilePicker", () => {
  it("asks for one file of the extensions' types and takes only its address", async () => {
    // Offers a name, type and size besides the path, to show that only the path is handed on.
    const pickFiles = vi.fn(async () => ({
      files: [{ name: "fw.zip", mimeType: "application/zip", size: 10, path: "content://downloads/7" }],
    }));
    const picker = new CapacitorFilePicker({ pickFiles });
    expect(await picker.pickFile({ extensions: ["zip"] })).toBe("content://downloads/7");
    // One extension stands for two MIME types here, and readData false keeps the file's contents
    // out of the answer.
    expect(pickFiles).toHaveBeenCalledWith({
      types: ["application/zip", "application/x-zip-compressed"],
      limit: 1,
      readData: false,
    });
  });

  it("answers nothing when the user closes the chooser, and fails when the chooser fails", async () => {
    const closed = new CapacitorFilePicker({
      pickFiles: async () => Promise.reject(new Error("pickFiles canceled.")),
    });
    // The picker tells the two cases apart by the rejection: "pickFiles canceled." becomes
    // undefined, while "pickFiles failed." below reaches the caller.
    expect(await closed.pickFile({ extensions: ["zip"] })).toBeUndefined();
    const broken = new CapacitorFilePicker({
      pickFiles: async () => Promise.reject(new Error("pickFiles failed.")),
    });
    await expect(broken.pickFile({ extensions: ["zip"] })).rejects.toThrow("pickFiles failed.");
  });
});
