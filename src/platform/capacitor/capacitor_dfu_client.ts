// The firmware update through the Nordic DFU plugin, whose events report progress and the end.
// The plugin updates from a file path only, so a package chosen as a content address is copied
// into the app's cache first. It cannot abort; the app's own small plugin in android/ asks the
// running update to stop.
import type { BleClientInterface } from "@capacitor-community/bluetooth-le";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { DfuUpdate, NordicDfuPlugin } from "@microbit/capacitor-community-nordic-dfu";
import type { DfuClient, DfuError, DfuEvents, DfuProgress } from "../dfu_client";

export type DfuPort = Pick<NordicDfuPlugin, "startDFU" | "addListener">;
/** The app's own native plugin ("DfuAbort"): stops the running update. */
export interface DfuAbortPort {
  abort(): Promise<void>;
}
export type PackageFiles = Pick<FilesystemPlugin, "readFile" | "writeFile">;
/**
 * The Bluetooth plugin's permission request: it asks for what is still undecided (connect among
 * them from Android 12 on) and fails when something is refused.
 */
export type BluetoothAccess = Pick<BleClientInterface, "initialize">;

/** Where a chosen package is copied, in the app's cache: the plugin wants the ".zip" ending. */
export const PACKAGE_COPY = "firmware/package.zip";

type Fields = Readonly<Record<string, unknown>>;

const numberOr = (value: unknown): number | undefined => (typeof value === "number" ? value : undefined);

function progressOf(data: Fields): DfuProgress {
  return {
    percent: numberOr(data.percent),
    speed: numberOr(data.speed),
    avgSpeed: numberOr(data.avgSpeed),
    currentPart: numberOr(data.currentPart),
    partsTotal: numberOr(data.partsTotal),
  };
}

function errorOf(data: Fields): DfuError {
  return {
    error: numberOr(data.error) ?? 0,
    errorType: numberOr(data.errorType) ?? 0,
    message: typeof data.message === "string" ? data.message : "DFU failed",
  };
}

const withoutScheme = (uri: string): string =>
  uri.startsWith("file://") ? uri.slice("file://".length) : uri;

export class CapacitorDfuClient implements DfuClient {
  #running = false;

  constructor(
    private readonly dfu: DfuPort,
    private readonly aborter: DfuAbortPort,
    private readonly bluetooth: BluetoothAccess,
    private readonly files: PackageFiles,
    /** The app's cache folder as the file-system plugin names it. */
    private readonly cacheDirectory: NonNullable<Parameters<FilesystemPlugin["writeFile"]>[0]["directory"]>,
  ) {}

  async start(address: string, filePath: string, events: DfuEvents): Promise<string> {
    if (this.#running) throw new Error("An update is running already");
    this.#running = true;
    try {
      await this.#bluetoothGranted();
      const path = await this.#packagePath(filePath);
      return await this.#update(address, path, events);
    } finally {
      this.#running = false;
    }
  }

  async abort(): Promise<void> {
    if (this.#running) await this.aborter.abort();
  }

  /**
   * The library runs the update as a connected-device foreground service, which Android 14 lets
   * start only while Bluetooth connect is granted; without it the app would be killed mid-update.
   */
  async #bluetoothGranted(): Promise<void> {
    try {
      await this.bluetooth.initialize();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`Bluetooth is not granted for the update: ${reason}`, { cause: error });
    }
  }

  async #update(address: string, path: string, events: DfuEvents): Promise<string> {
    let resolve!: (text: string) => void;
    let reject!: (error: unknown) => void;
    const ended = new Promise<string>((onEnd, onFailure) => {
      resolve = onEnd;
      reject = onFailure;
    });
    // The first end counts; the plugin may report more than one. Only one update runs, so every
    // event is this one's, whatever its address: a bootloader often comes up under the address
    // plus one and reports from there.
    let open = true;
    const settle = (outcome: () => void): void => {
      if (!open) return;
      open = false;
      outcome();
    };
    const handle = await this.dfu.addListener("DFUStateChanged", (update: DfuUpdate) => {
      const data = update.data as Fields;
      switch (update.state) {
        case "DFU_PROGRESS":
          if (open) events.onProgress(address, progressOf(data));
          return;
        case "DFU_COMPLETED":
          settle(() => resolve(update.state));
          return;
        case "DFU_FAILED": {
          const error = errorOf(data);
          settle(() => {
            events.onError(address, error);
            reject(new Error(error.message));
          });
          return;
        }
        case "DFU_ABORTED":
          settle(() => {
            events.onAborted(address);
            reject(new Error("DFU aborted"));
          });
          return;
      }
    });
    try {
      await this.dfu.startDFU({ deviceAddress: address, filePath: path });
    } catch (error) {
      settle(() => reject(error));
    }
    try {
      return await ended;
    } finally {
      await handle.remove();
    }
  }

  /** A file path of the package that the plugin can read. */
  async #packagePath(filePath: string): Promise<string> {
    if (!filePath.startsWith("content://")) return withoutScheme(filePath);
    const { data } = await this.files.readFile({ path: filePath });
    if (typeof data !== "string") throw new Error("the firmware package could not be read");
    const { uri } = await this.files.writeFile({
      path: PACKAGE_COPY,
      directory: this.cacheDirectory,
      data,
      recursive: true,
    });
    return withoutScheme(uri);
  }
}
