import type { DfuUpdate, DfuUpdateOptions } from "@microbit/capacitor-community-nordic-dfu";
import { Directory } from "@capacitor/filesystem";
import { describe, expect, it, vi } from "vitest";
import type { DfuEvents } from "../dfu_client";
import {
  type BluetoothAccess,
  CapacitorDfuClient,
  PACKAGE_COPY,
  type DfuPort,
  type PackageFiles,
} from "./capacitor_dfu_client";
import { CapacitorFilePicker } from "./capacitor_file_picker";

const ADDRESS = "C3:11:22:33:44:01";
/** Where many Secure DFU bootloaders come up: the lock's address plus one. */
const BOOTLOADER = "C3:11:22:33:44:02";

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
  // The Bluetooth plugin's permission request: resolves once everything asked is granted.
  const initialize = vi.fn<BluetoothAccess["initialize"]>(async () => undefined);
  const copies: unknown[] = [];
  const files: PackageFiles = {
    readFile: async ({ path }) => ({ data: `base64 of ${path}` }),
    writeFile: async (options) => {
      copies.push(options);
      return { uri: "file:///data/user/0/com.velmora.admin/cache/firmware/package.zip" };
    },
  };
  const client = new CapacitorDfuClient(dfu.port, { abort }, { initialize }, files, Directory.Cache);
  const heard: string[] = [];
  const events: DfuEvents = {
    onProgress: (a, p) => heard.push(`progress ${p.percent} ${a}`),
    onError: (a, e) => heard.push(`error ${e.error}/${e.errorType} ${e.message} ${a}`),
    onAborted: (a) => heard.push(`aborted ${a}`),
  };
  return { dfu, abort, initialize, copies, client, heard, events };
}

/**
 * Lets the client get through its waiting steps, listener and start call included, before events
 * are played.
 */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** How a start has ended so far: still running, its closing text, or its failure's message. */
function outcome(update: Promise<string>): () => string {
  let now = "running";
  update.then(
    (text) => (now = text),
    (error: unknown) => (now = `failed: ${error instanceof Error ? error.message : String(error)}`),
  );
  return () => now;
}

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
    dfu.emit("DFU_COMPLETED", { deviceAddress: ADDRESS });
    await expect(update).resolves.toBe("DFU_COMPLETED");
    expect(heard).toEqual([`progress 40 ${ADDRESS}`]);
    expect(dfu.listeners).toHaveLength(0);
  });

  it.each([
    { end: "DFU_COMPLETED", data: {}, ended: "DFU_COMPLETED", last: undefined },
    {
      end: "DFU_FAILED",
      data: { error: 4102, errorType: 2, message: "DFU REMOTE ERROR" },
      ended: "failed: DFU REMOTE ERROR",
      last: `error 4102/2 DFU REMOTE ERROR ${ADDRESS}`,
    },
    { end: "DFU_ABORTED", data: {}, ended: "failed: DFU aborted", last: `aborted ${ADDRESS}` },
  ])(
    "a bootloader under a new address: its progress and $end are the running update's",
    async ({ end, data, ended, last }) => {
      const { dfu, client, heard, events } = setUp();
      const update = outcome(client.start(ADDRESS, "/fw.zip", events));
      await turn();
      dfu.emit("DFU_PROGRESS", { deviceAddress: ADDRESS, percent: 0 });
      dfu.emit("DFU_PROGRESS", { deviceAddress: BOOTLOADER, percent: 55 });
      dfu.emit(end, { deviceAddress: BOOTLOADER, ...data });
      await turn();
      expect(update()).toBe(ended);
      expect(heard).toEqual([
        `progress 0 ${ADDRESS}`,
        `progress 55 ${ADDRESS}`,
        ...(last === undefined ? [] : [last]),
      ]);
      // The update has settled: the next one may start.
      const next = outcome(client.start(ADDRESS, "/fw.zip", events));
      await turn();
      dfu.emit("DFU_COMPLETED", { deviceAddress: BOOTLOADER });
      await turn();
      expect(next()).toBe("DFU_COMPLETED");
    },
  );

  it("starts the update only once Bluetooth is granted, and not at all when it is refused", async () => {
    const { dfu, initialize, client, events } = setUp();
    let grant!: () => void;
    initialize.mockImplementationOnce(() => new Promise<void>((resolve) => (grant = resolve)));
    const update = client.start(ADDRESS, "/fw.zip", events);
    await turn();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(dfu.starts).toEqual([]);
    grant();
    await turn();
    expect(dfu.starts).toHaveLength(1);
    dfu.emit("DFU_COMPLETED", { deviceAddress: ADDRESS });
    await update;

    initialize.mockRejectedValueOnce(new Error("Permission denied."));
    await expect(client.start(ADDRESS, "/fw.zip", events)).rejects.toThrow(
      "Bluetooth is not granted for the update: Permission denied.",
    );
    expect(dfu.starts).toHaveLength(1);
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
    dfu.emit("DFU_ABORTED", { deviceAddress: ADDRESS });
    dfu.emit("DFU_PROGRESS", { deviceAddress: ADDRESS, percent: 10 });
    await expect(update).rejects.toThrow("DFU DEVICE DISCONNECTED");
    expect(heard).toEqual([`error 4096/1 DFU DEVICE DISCONNECTED ${ADDRESS}`]);
  });

  it("asks the running update to stop, which then reports its abort", async () => {
    const { dfu, abort, client, heard, events } = setUp();
    await client.abort();
    expect(abort).not.toHaveBeenCalled();
    const update = client.start(ADDRESS, "/fw.zip", events);
    await turn();
    await expect(client.start(ADDRESS, "/fw.zip", events)).rejects.toThrow(/running already/);
    await client.abort();
    expect(abort).toHaveBeenCalledTimes(1);
    dfu.emit("DFU_ABORTED", { deviceAddress: ADDRESS });
    await expect(update).rejects.toThrow("DFU aborted");
    expect(heard).toEqual([`aborted ${ADDRESS}`]);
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
