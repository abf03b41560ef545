// A Bluetooth LE central in memory that hosts simulated peripherals (the lock emulators in the
// browser demo and in tests). Like a phone's Bluetooth stack it answers every call first and
// delivers what the call causes afterwards, never inside the call.
import { Observable, Subject } from "rxjs";
import {
  type BleCentral,
  type BleCharacteristicRef,
  BleConnectionState,
  type BleDeviceId,
  type BleScanResult,
  type BleService,
  type HostedPeripheral,
} from "../ble_central";
import { HeardList } from "../heard_list";
import { later, replayThen } from "../replay_then";

/** Where a hosted peripheral's link lives in its GATT table. */
export interface SimulatedGatt {
  readonly serviceUuid: string;
  readonly writeUuid: string;
  readonly notifyUuid: string;
}

/** Fault knobs of one hosted device; each stays set until changed. */
export interface SimulatedDeviceFaults {
  /** How long a connection takes to come up (or to fail). */
  connectDelayMs: number;
  /**
   * How long a disconnect takes, as on a phone: until it has passed the link stays up, and a
   * connect meanwhile finds the device still connected.
   */
  disconnectDelayMs: number;
  /** How long service discovery takes; a link that drops meanwhile fails it. */
  discoveryDelayMs: number;
  /** So many of the next connects never settle, until a disconnect cancels them. */
  hangingConnects: number;
  /** So many of the next connects fail. */
  failingConnects: number;
  /** Left out of the GATT table. */
  missing: "service" | "writeCharacteristic" | "notifyCharacteristic" | null;
  /** Switching notifications on fails. */
  failSetNotify: boolean;
}

export function noDeviceFaults(): SimulatedDeviceFaults {
  return {
    connectDelayMs: 50,
    disconnectDelayMs: 0,
    discoveryDelayMs: 0,
    hangingConnects: 0,
    failingConnects: 0,
    missing: null,
    failSetNotify: false,
  };
}

export interface SimulatedCentralOptions {
  /** The phone has Bluetooth LE; true when absent. */
  readonly supported?: boolean;
  /** How often a scan hears each advertising device, all of them in one list. */
  readonly advertisingIntervalMs?: number;
  /**
   * Reports as a phone's scan does instead: each device advertises at an interval of its own, drawn
   * from this range, and every advertisement heard is reported with the whole list of the scan.
   */
  readonly perAdvertisement?: {
    readonly intervalMs: readonly [number, number];
    /** Draws the intervals and the phases; Math.random when absent. */
    readonly random?: () => number;
    /** Told of each advertisement heard, with the time (Date.now) it was due on air. */
    readonly onAdvertised?: (deviceId: BleDeviceId, dueAt: number) => void;
  };
}

export interface HostOptions {
  readonly deviceId?: BleDeviceId;
  readonly gatt: SimulatedGatt;
  readonly faults?: Partial<SimulatedDeviceFaults>;
}

/** What the central was asked to do, for tests. */
export interface CentralCall {
  readonly call:
    "connect" | "disconnect" | "write" | "setNotify" | "discoverServices" | "startScan" | "stopScan";
  readonly deviceId?: BleDeviceId;
  /** The written value's length, the scan's time-out. */
  readonly value?: number;
  /** connect: auto-connect is never used, MTU 512 is asked for. */
  readonly autoConnect?: false;
  readonly mtu?: number;
}

/** How often the per-advertisement feed looks for devices whose advertisement is due. */
const ADVERTISING_TICK_MS = 5;

interface RunningScan {
  readonly heard: HeardList;
  readonly ticker: ReturnType<typeof setInterval>;
  readonly end: ReturnType<typeof setTimeout>;
  /** Per-advertisement feed: when each device advertises next, and how often. */
  readonly schedule: Map<BleDeviceId, { due: number; intervalMs: number }>;
}

const GAP_SERVICE = "00001800-0000-1000-8000-00805f9b34fb";
const DEVICE_NAME = "00002a00-0000-1000-8000-00805f9b34fb";
const REQUESTED_MTU = 512;

function nextTurn(): Promise<void> {
  return Promise.resolve();
}

export class SimulatedDevice {
  readonly faults: SimulatedDeviceFaults;
  state = BleConnectionState.disconnected;
  /** Counts links; notifications of an older link are dropped. */
  generation = 0;
  notifyEnabled = false;
  lastValue: Uint8Array | undefined;
  pending: { timer: ReturnType<typeof setTimeout> | undefined; reject: (error: Error) => void } | undefined;
  lastResult: BleScanResult | undefined;
  readonly stateChanges = new Subject<BleConnectionState>();
  readonly notified = new Subject<Uint8Array>();

  constructor(
    readonly deviceId: BleDeviceId,
    readonly peripheral: HostedPeripheral,
    readonly gatt: SimulatedGatt,
    faults: Partial<SimulatedDeviceFaults>,
  ) {
    this.faults = { ...noDeviceFaults(), ...faults };
  }

  setState(state: BleConnectionState): void {
    if (this.state === state) return;
    this.state = state;
    this.stateChanges.next(state);
  }
}

export class SimulatedCentral implements BleCentral {
  readonly calls: CentralCall[] = [];
  supported: boolean;
  readonly #advertisingIntervalMs: number;
  readonly #perAdvertisement: SimulatedCentralOptions["perAdvertisement"];
  readonly #devices = new Map<BleDeviceId, SimulatedDevice>();
  readonly #scanResults = new Subject<readonly BleScanResult[]>();
  #scan: RunningScan | undefined;
  #nextId = 1;

  constructor(options: SimulatedCentralOptions = {}) {
    this.supported = options.supported ?? true;
    this.#advertisingIntervalMs = options.advertisingIntervalMs ?? 500;
    this.#perAdvertisement = options.perAdvertisement;
  }

  /** Puts a peripheral in range; answers its device id. */
  host(peripheral: HostedPeripheral, options: HostOptions): BleDeviceId {
    const id =
      options.deviceId ?? `5C:F2:86:00:00:${(this.#nextId++).toString(16).padStart(2, "0").toUpperCase()}`;
    if (this.#devices.has(id)) throw new Error(`device ${id} is hosted already`);
    this.#devices.set(id, new SimulatedDevice(id, peripheral, options.gatt, options.faults ?? {}));
    return id;
  }

  /** Takes a peripheral out of range, ending its connection. */
  remove(deviceId: BleDeviceId): void {
    const device = this.device(deviceId);
    this.#end(device);
    this.#devices.delete(deviceId);
  }

  device(deviceId: BleDeviceId): SimulatedDevice {
    const device = this.#devices.get(deviceId);
    if (device === undefined) throw new Error(`no device ${deviceId}`);
    return device;
  }

  get isScanning(): boolean {
    return this.#scan !== undefined;
  }

  /** The running scan hears every device now, in one list (a test's way to time what is heard). */
  hearNow(): void {
    if (this.#scan !== undefined) this.#hearAll(this.#scan.heard);
  }

  /** The link to a connected device drops now, as when the lock goes out of range. */
  dropLink(deviceId: BleDeviceId): void {
    this.#close(this.device(deviceId));
  }

  async isSupported(): Promise<boolean> {
    await nextTurn();
    return this.supported;
  }

  async startScan(options: { readonly timeoutMs: number }): Promise<void> {
    this.calls.push({ call: "startScan", value: options.timeoutMs });
    this.#stopScanning();
    const heard = new HeardList();
    const schedule: RunningScan["schedule"] = new Map();
    const ticker =
      this.#perAdvertisement === undefined
        ? setInterval(() => this.#hearAll(heard), this.#advertisingIntervalMs)
        : setInterval(() => this.#hearDue(heard, schedule), ADVERTISING_TICK_MS);
    const end = setTimeout(() => this.#stopScanning(), options.timeoutMs);
    this.#scan = { heard, ticker, end, schedule };
    later(() => this.#scanResults.next([]));
    await nextTurn();
  }

  async stopScan(): Promise<void> {
    this.calls.push({ call: "stopScan" });
    this.#stopScanning();
    await nextTurn();
  }

  get scanResults(): Observable<readonly BleScanResult[]> {
    return this.#scanResults.asObservable();
  }

  connect(deviceId: BleDeviceId): Promise<void> {
    this.calls.push({ call: "connect", deviceId, autoConnect: false, mtu: REQUESTED_MTU });
    const device = this.#devices.get(deviceId);
    if (device === undefined) return Promise.reject(new Error(`no device ${deviceId}`));
    if (device.state === BleConnectionState.connected) return nextTurn();
    if (device.pending !== undefined) return Promise.reject(new Error(`already connecting to ${deviceId}`));
    const faults = device.faults;
    device.setState(BleConnectionState.connecting);
    return new Promise<void>((resolve, reject) => {
      const pending: NonNullable<SimulatedDevice["pending"]> = { timer: undefined, reject };
      device.pending = pending;
      const settle = (fn: () => void): void => {
        if (device.pending !== pending) return;
        device.pending = undefined;
        fn();
      };
      if (faults.hangingConnects > 0) {
        faults.hangingConnects--;
        return;
      }
      const fail = faults.failingConnects > 0;
      if (fail) faults.failingConnects--;
      const outcome = (): void =>
        settle(() => {
          if (fail) {
            device.setState(BleConnectionState.disconnected);
            reject(new Error("android-code: 133 (GATT_ERROR)"));
            return;
          }
          this.#open(device);
          resolve();
        });
      // No delay: on the next turn, without a timer's clamp of a millisecond.
      if (faults.connectDelayMs > 0) pending.timer = setTimeout(outcome, faults.connectDelayMs);
      else later(outcome);
    });
  }

  async disconnect(deviceId: BleDeviceId): Promise<void> {
    this.calls.push({ call: "disconnect", deviceId });
    const device = this.device(deviceId);
    const delay = device.faults.disconnectDelayMs;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    this.#end(device);
    await nextTurn();
  }

  connectionState(deviceId: BleDeviceId): Observable<BleConnectionState> {
    const device = this.device(deviceId);
    return replayThen(device.state, device.stateChanges);
  }

  async discoverServices(deviceId: BleDeviceId): Promise<readonly BleService[]> {
    this.calls.push({ call: "discoverServices", deviceId });
    const device = this.#connected(deviceId);
    const delay = device.faults.discoveryDelayMs;
    if (delay > 0) {
      await new Promise((resolve) => setTimeout(resolve, delay));
      this.#connected(deviceId);
    } else {
      await nextTurn();
    }
    const { gatt, faults } = device;
    const services: BleService[] = [
      {
        uuid: GAP_SERVICE,
        characteristics: [{ uuid: DEVICE_NAME, notify: false, writeWithoutResponse: false }],
      },
    ];
    if (faults.missing !== "service") {
      const characteristics = [];
      if (faults.missing !== "writeCharacteristic") {
        characteristics.push({ uuid: gatt.writeUuid, notify: false, writeWithoutResponse: true });
      }
      if (faults.missing !== "notifyCharacteristic") {
        characteristics.push({ uuid: gatt.notifyUuid, notify: true, writeWithoutResponse: false });
      }
      services.push({ uuid: gatt.serviceUuid, characteristics });
    }
    return services;
  }

  async setNotify(ref: BleCharacteristicRef, enabled: boolean): Promise<void> {
    this.calls.push({ call: "setNotify", deviceId: ref.deviceId });
    const device = this.#connected(ref.deviceId);
    this.#check(device, ref, "notify");
    if (device.faults.failSetNotify) throw new Error("setNotify failed: GATT_WRITE_NOT_PERMITTED");
    await nextTurn();
    device.notifyEnabled = enabled;
  }

  notifications(ref: BleCharacteristicRef): Observable<Uint8Array> {
    const device = this.device(ref.deviceId);
    return replayThen(device.lastValue ?? new Uint8Array(), device.notified);
  }

  async writeWithoutResponse(ref: BleCharacteristicRef, value: Uint8Array): Promise<void> {
    const device = this.#connected(ref.deviceId);
    this.#check(device, ref, "write");
    this.calls.push({ call: "write", deviceId: ref.deviceId, value: value.length });
    const copy = Uint8Array.from(value);
    const generation = device.generation;
    await nextTurn();
    if (device.generation === generation && device.state === BleConnectionState.connected) {
      device.peripheral.write(copy);
    }
  }

  /** Hears one advertisement of the device; false when it does not advertise (it is connected). */
  #hear(heard: HeardList, device: SimulatedDevice): boolean {
    if (device.state !== BleConnectionState.disconnected) return false;
    const ad = device.peripheral.advertisement();
    const before = heard.get(device.deviceId);
    const result: BleScanResult = {
      deviceId: device.deviceId,
      rssi: ad.rssi,
      manufacturerData: new Map([...ad.manufacturerData].map(([id, data]) => [id, Uint8Array.from(data)])),
      advertisedName: ad.name !== "" ? ad.name : (before?.advertisedName ?? ""),
      platformName: ad.platformName,
    };
    heard.set(result);
    device.lastResult = result;
    return true;
  }

  /** Every device at once, reported in one list. */
  #hearAll(heard: HeardList): void {
    for (const device of this.#devices.values()) this.#hear(heard, device);
    const list = heard.snapshot();
    later(() => this.#scanResults.next(list));
  }

  /** Each device whose advertisement is due, each reported with the whole list. */
  #hearDue(heard: HeardList, schedule: RunningScan["schedule"]): void {
    const { intervalMs, random = Math.random, onAdvertised } = this.#perAdvertisement!;
    const [shortest, longest] = intervalMs;
    const now = Date.now();
    for (const device of this.#devices.values()) {
      let next = schedule.get(device.deviceId);
      if (next === undefined) {
        // A device put in range starts at a random phase of its own interval.
        const interval = shortest + random() * (longest - shortest);
        next = { due: now + random() * interval, intervalMs: interval };
        schedule.set(device.deviceId, next);
      }
      if (next.due > now) continue;
      const dueAt = next.due;
      // A late tick does not make up for advertisements it missed.
      next.due = now + next.intervalMs;
      if (!this.#hear(heard, device)) continue;
      onAdvertised?.(device.deviceId, dueAt);
      const list = heard.snapshot();
      later(() => this.#scanResults.next(list));
    }
  }

  #stopScanning(): void {
    const scan = this.#scan;
    if (scan === undefined) return;
    clearInterval(scan.ticker);
    clearTimeout(scan.end);
    this.#scan = undefined;
  }

  #open(device: SimulatedDevice): void {
    const generation = ++device.generation;
    device.lastValue = undefined;
    device.notifyEnabled = false;
    device.setState(BleConnectionState.connected);
    device.peripheral.open(
      (value) => {
        if (device.generation !== generation || !device.notifyEnabled) return;
        const copy = Uint8Array.from(value);
        device.lastValue = copy;
        device.notified.next(copy);
      },
      () => {
        if (device.generation === generation && device.state === BleConnectionState.connected) {
          this.#lost(device);
        }
      },
    );
  }

  /** Cancels a connection attempt or ends the connection. */
  #end(device: SimulatedDevice): void {
    const pending = device.pending;
    if (pending !== undefined) {
      device.pending = undefined;
      if (pending.timer !== undefined) clearTimeout(pending.timer);
      device.setState(BleConnectionState.disconnected);
      later(() => pending.reject(new Error("connection canceled")));
      return;
    }
    this.#close(device);
  }

  /** Ends a connected device's link from the phone's side. */
  #close(device: SimulatedDevice): void {
    if (device.state !== BleConnectionState.connected) return;
    device.peripheral.close();
    this.#lost(device);
  }

  #lost(device: SimulatedDevice): void {
    device.generation++;
    device.notifyEnabled = false;
    device.lastValue = undefined;
    device.setState(BleConnectionState.disconnected);
  }

  #connected(deviceId: BleDeviceId): SimulatedDevice {
    const device = this.device(deviceId);
    if (device.state !== BleConnectionState.connected) throw new Error(`device ${deviceId} is not connected`);
    return device;
  }

  #check(device: SimulatedDevice, ref: BleCharacteristicRef, use: "write" | "notify"): void {
    const { gatt, faults } = device;
    const want = use === "write" ? gatt.writeUuid : gatt.notifyUuid;
    const missing = faults.missing === "service" || faults.missing === `${use}Characteristic`;
    const known =
      ref.serviceUuid.toLowerCase() === gatt.serviceUuid && ref.characteristicUuid.toLowerCase() === want;
    if (missing || !known) throw new Error(`no ${use} characteristic ${ref.characteristicUuid}`);
  }
}
