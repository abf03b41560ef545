// The phone's Bluetooth LE central through the community Bluetooth LE plugin. The plugin already
// connects without auto-connect and asks for an MTU of 512 once connected; this adapter keeps
// the connection states and notified values the port promises to replay.
import type { BleClientInterface, ScanResult } from "@capacitor-community/bluetooth-le";
import { filter, map, Subject, type Observable } from "rxjs";
import {
  type BleCentral,
  type BleCharacteristicRef,
  BleConnectionState,
  type BleDeviceId,
  type BleScanResult,
  type BleService,
} from "../ble_central";
import { HeardList } from "../heard_list";
import { later, replayThen } from "../replay_then";

/** The calls the adapter makes of the plugin's client. */
export type BleClient = Pick<
  BleClientInterface,
  | "initialize"
  | "requestLEScan"
  | "stopLEScan"
  | "connect"
  | "disconnect"
  | "getServices"
  | "startNotifications"
  | "stopNotifications"
  | "writeWithoutResponse"
>;

// The plugin's scan mode of that name (Android's SCAN_MODE_LOW_LATENCY).
const SCAN_MODE_LOW_LATENCY = 2;

/** What the plugin answers when the phone has no Bluetooth LE at all. */
const UNSUPPORTED = /not supported|not available/i;

/**
 * Lower case makes references that differ only in letter case share one key. The device is left
 * out because the keys live within one device's link.
 */
const keyOf = (ref: BleCharacteristicRef): string =>
  `${ref.serviceUuid.toLowerCase()}/${ref.characteristicUuid.toLowerCase()}`;

function bytesOf(view: DataView): Uint8Array {
  // A view may cover part of a larger buffer, so only its own range is copied; the result no
  // longer depends on the plugin's buffer.
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * What is remembered of one device. It outlives single connections, so a subscription made before
 * connecting also hears the later ones.
 */
class DeviceLink {
  state = BleConnectionState.disconnected;
  readonly stateChanges = new Subject<BleConnectionState>();
  /** Counts connections and attempts; what belongs to an older one is dropped. */
  generation = 0;
  readonly lastValues = new Map<string, Uint8Array>();
  readonly notified = new Subject<{ readonly key: string; readonly value: Uint8Array }>();

  setState(state: BleConnectionState): void {
    // A repeated state is not announced, so callers may set a state without checking it first.
    if (state === this.state) return;
    this.state = state;
    this.stateChanges.next(state);
  }
}

interface RunningScan {
  readonly heard: HeardList;
  readonly end: ReturnType<typeof setTimeout>;
}

export class CapacitorBleCentral implements BleCentral {
  readonly #links = new Map<BleDeviceId, DeviceLink>();
  readonly #scanResults = new Subject<readonly BleScanResult[]>();
  #scan: RunningScan | undefined;

  constructor(private readonly client: BleClient) {}

  async isSupported(): Promise<boolean> {
    try {
      await this.client.initialize();
      return true;
    } catch (error) {
      // A refused permission is no lack of Bluetooth: the scan reports it in its own way.
      return !UNSUPPORTED.test(error instanceof Error ? error.message : String(error));
    }
  }

  async startScan(options: { readonly timeoutMs: number }): Promise<void> {
    await this.stopScan();
    const scan: RunningScan = {
      heard: new HeardList(),
      end: setTimeout(() => {
        if (this.#scan === scan) void this.stopScan().catch(() => undefined);
      }, options.timeoutMs),
    };
    this.#scan = scan;
    later(() => this.#scanResults.next([]));
    try {
      await this.client.requestLEScan({ scanMode: SCAN_MODE_LOW_LATENCY, allowDuplicates: true }, (result) =>
        this.#hear(scan, result),
      );
    } catch (error) {
      if (this.#scan === scan) this.#endScan();
      throw error;
    }
  }

  async stopScan(): Promise<void> {
    if (this.#scan === undefined) return;
    // Ended before the plugin answers, so adverts that still come in are dropped and a second stop
    // returns at once.
    this.#endScan();
    await this.client.stopLEScan();
  }

  get scanResults(): Observable<readonly BleScanResult[]> {
    return this.#scanResults.asObservable();
  }

  async connect(deviceId: BleDeviceId): Promise<void> {
    const link = this.#link(deviceId);
    if (link.state === BleConnectionState.connected) return;
    // Marks this attempt. A disconnect or a lost link raises the number, and the attempt then
    // knows it has been overtaken.
    const generation = ++link.generation;
    link.lastValues.clear();
    link.setState(BleConnectionState.connecting);
    try {
      await this.client.connect(deviceId, () => this.#lost(link, generation));
    } catch (error) {
      // An attempt that was overtaken must not overwrite the state set since.
      if (link.generation === generation) link.setState(BleConnectionState.disconnected);
      throw error;
    }
    // A disconnect asked for meanwhile has already ended this attempt.
    if (link.generation !== generation) throw new Error("connection canceled");
    link.setState(BleConnectionState.connected);
  }

  async disconnect(deviceId: BleDeviceId): Promise<void> {
    const link = this.#link(deviceId);
    // Raised before the plugin is called: a pending connect then ends as canceled, and the
    // plugin's own disconnect callback finds an old number and does nothing.
    link.generation++;
    link.lastValues.clear();
    if (link.state !== BleConnectionState.disconnected) link.setState(BleConnectionState.disconnecting);
    try {
      await this.client.disconnect(deviceId);
    } finally {
      // Also reached when the plugin's call fails; the link then counts as disconnected and the
      // error still goes to the caller.
      link.setState(BleConnectionState.disconnected);
    }
  }

  connectionState(deviceId: BleDeviceId): Observable<BleConnectionState> {
    const link = this.#link(deviceId);
    // The state to replay is read when this method is called, not when the result is subscribed
    // to.
    return replayThen(link.state, link.stateChanges);
  }

  async discoverServices(deviceId: BleDeviceId): Promise<readonly BleService[]> {
    // The plugin discovers the services as part of connecting; this reads what it found.
    const services = await this.client.getServices(deviceId);
    return services.map((service) => ({
      uuid: service.uuid.toLowerCase(),
      characteristics: service.characteristics.map((c) => ({
        uuid: c.uuid.toLowerCase(),
        notify: c.properties.notify,
        writeWithoutResponse: c.properties.writeWithoutResponse,
      })),
    }));
  }

  async setNotify(ref: BleCharacteristicRef, enabled: boolean): Promise<void> {
    const { deviceId, serviceUuid, characteristicUuid } = ref;
    if (!enabled) {
      await this.client.stopNotifications(deviceId, serviceUuid, characteristicUuid);
      return;
    }
    const link = this.#link(deviceId);
    // Read before the wait, so the callback belongs to the connection that was present when
    // notifications were asked for.
    const generation = link.generation;
    const key = keyOf(ref);
    await this.client.startNotifications(deviceId, serviceUuid, characteristicUuid, (view) => {
      if (link.generation !== generation || link.state !== BleConnectionState.connected) return;
      const value = bytesOf(view);
      // The value is kept for later subscribers under the same key by which present ones filter.
      link.lastValues.set(key, value);
      link.notified.next({ key, value });
    });
  }

  notifications(ref: BleCharacteristicRef): Observable<Uint8Array> {
    const link = this.#link(ref.deviceId);
    const key = keyOf(ref);
    const values = link.notified.pipe(
      filter((n) => n.key === key),
      map((n) => n.value),
    );
    return replayThen(link.lastValues.get(key) ?? new Uint8Array(), values);
  }

  async writeWithoutResponse(ref: BleCharacteristicRef, value: Uint8Array): Promise<void> {
    // The caller may reuse its array while the write is pending. The copy also has a buffer of
    // exactly the value's length, which a part of a larger array would not.
    const copy = Uint8Array.from(value);
    await this.client.writeWithoutResponse(
      ref.deviceId,
      ref.serviceUuid,
      ref.characteristicUuid,
      new DataView(copy.buffer),
    );
  }

  /**
   * Makes the link on first use and keeps it, so all methods share one object per device id.
   */
  #link(deviceId: BleDeviceId): DeviceLink {
    let link = this.#links.get(deviceId);
    if (link === undefined) {
      link = new DeviceLink();
      this.#links.set(deviceId, link);
    }
    return link;
  }

  #lost(link: DeviceLink, generation: number): void {
    if (link.generation !== generation) return;
    // Closes the generation, so an attempt still waiting for the plugin fails instead of reporting
    // a connection, and late notifications are dropped.
    link.generation++;
    link.lastValues.clear();
    link.setState(BleConnectionState.disconnected);
  }

  #endScan(): void {
    if (this.#scan !== undefined) clearTimeout(this.#scan.end);
    this.#scan = undefined;
  }

  #hear(scan: RunningScan, result: ScanResult): void {
    if (this.#scan !== scan) return;
    const deviceId = result.device.deviceId;
    const before = scan.heard.get(deviceId);
    const manufacturerData = new Map<number, Uint8Array>();
    for (const [company, data] of Object.entries(result.manufacturerData ?? {})) {
      manufacturerData.set(Number(company), bytesOf(data));
    }
    const localName = result.localName ?? "";
    scan.heard.set({
      deviceId,
      rssi: result.rssi ?? before?.rssi ?? 0,
      manufacturerData,
      advertisedName: localName !== "" ? localName : (before?.advertisedName ?? ""),
      platformName: result.device.name ?? "",
    });
    this.#scanResults.next(scan.heard.snapshot());
  }
}
