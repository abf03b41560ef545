// The only owner of the phone's Bluetooth LE objects for one scan list: scans and their filtered
// batches, the connection to one lock at a time, its exchange and its idle watchdog.
import { type Observable, ReplaySubject, Subject, type Subscription, takeUntil } from "rxjs";
import {
  type BleCentral,
  type BleCharacteristicRef,
  BleConnectionState,
  type BleDeviceId,
  type BleScanResult,
} from "../../../platform/ble_central";
import type { Preferences } from "../../../platform/preferences";
import type { BuildContext } from "../../../toolkit/build_context";
import { BluetoothSensitivity } from "../../config/bluetooth_sensitivity";
import { PreferenceKeys } from "../../config/preference_keys";
import type { BluetoothKit } from "../../config/bluetooth_kit";
import { Crashlytics } from "../../crashlytics/crashlytics";
import { failureText, PlainException } from "../../utils/dart_text";
import { logger } from "../../utils/logger";
import { onNextTurn } from "../../utils/next_turn";
import { DeviceFWVersion } from "../models/device/device_fw_version";
import { DeviceID } from "../models/device/device_id";
import { HotelLockDisplayType } from "../models/device/hotel_lock_display_type";
import {
  type IdRange,
  KorvantaDeviceFilter,
  type VersionRange,
} from "../models/device/korvanta_device_filter";
import { LockType } from "../models/device/lock_type";
import type { BleLink } from "./comm/ble_link";
import { BleLinkClosedException, BluetoothCommunication } from "./comm/bluetooth_communication";
import type { AbstractBluetoothCubit } from "./protocol/abstract_bluetooth_cubit";
import { BluetoothProtocolResult } from "./protocol/bluetooth_protocol_result";
import { BluetoothProtocolStatus } from "./protocol/bluetooth_protocol_status";
import type { Protocol } from "./protocol/protocol";
import { ScanBatches, type TakenBatch } from "./scan_batches";

export const KORVANTA_SERVICE_UUID = "6e401111-b5a3-f393-e0a9-e50e24dcca9e";
export const KORVANTA_WRITE_UUID = "6e400002-b5a3-f393-e0a9-e50e24dcca9e";
export const KORVANTA_NOTIFY_UUID = "6e400003-b5a3-f393-e0a9-e50e24dcca9e";

/** Each connection attempt's limit; passing it ends the connection without a second attempt. */
export const CONNECT_ATTEMPT_LIMIT_MS = 15_000;
/** The idle watchdog counts down from here, one step a second. */
export const IDLE_COUNT_START = 15;
export const IDLE_TICK_MS = 1_000;

export const NOT_SUPPORTED_MESSAGE = "Not supported BLE";
export const FAILED_TO_CONNECT_MESSAGE = "Failed to connect device";
export const FAILED_TO_DISCOVER_MESSAGE = "Failed to discover service";

/** Scan batches are filtered at most this often; those between are held in the next one. */
export const SCAN_FILTER_INTERVAL_MS = 100;

/** The lock has no write characteristic. */
export class BluetoothNotFoundTxChar extends Error {
  override readonly name = "BluetoothNotFoundTxChar";
}

/** The lock has no notify characteristic. */
export class BluetoothNotFoundRxChar extends Error {
  override readonly name = "BluetoothNotFoundRxChar";
}

const RSSI_LIMITS: ReadonlyMap<number, number> = new Map([
  [BluetoothSensitivity.max, -200],
  [BluetoothSensitivity.high, -90],
  [BluetoothSensitivity.normal, -70],
  [BluetoothSensitivity.low, -50],
]);
const DEFAULT_RSSI_LIMIT = -70;

/**
 * A connection's subscription to the time-out channel. It is made without a handler; the state
 * holder installs one once the connection is set up.
 */
export class TimeoutSubscription {
  #handler: ((value: boolean) => void) | undefined;
  readonly #subscription: Subscription;

  constructor(channel: Observable<boolean>) {
    this.#subscription = channel.subscribe((value) => this.#handler?.(value));
  }

  onData(handler: (value: boolean) => void): void {
    this.#handler = handler;
  }

  get closed(): boolean {
    return this.#subscription.closed;
  }

  cancel(): void {
    this.#handler = undefined;
    this.#subscription.unsubscribe();
  }
}

/**
 * Everything one connection started, from the tap to its end: its attempts, its own link and
 * engine, its subscriptions and timers. It ends once, and nothing of it acts after that.
 */
class LinkConnection {
  ended = false;
  /** The exchange has begun the device function: what the exchange holds is this connection's. */
  deviceFunctionStarted = false;
  /** Carries one value when the connection ends, also to whoever listens later. */
  readonly ending = new ReplaySubject<void>(1);
  connectionStateSubscription: Subscription | undefined;
  notifySubscription: Subscription | undefined;
  resultSubscription: Subscription | undefined;
  timeoutSubscription: TimeoutSubscription | undefined;
  txCharacteristic: BleCharacteristicRef | undefined;
  rxCharacteristic: BleCharacteristicRef | undefined;
  idleTimer: ReturnType<typeof setInterval> | undefined;
  idleCount = IDLE_COUNT_START;
  /** This connection's engine, made for it over a link that writes to this connection alone. */
  readonly communication: BluetoothCommunication;

  constructor(
    readonly deviceId: BleDeviceId,
    engineFor: (connection: LinkConnection) => BluetoothCommunication,
  ) {
    this.communication = engineFor(this);
  }
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class BluetoothRepository {
  scanResultsSubscription: Subscription | undefined;

  /** Every notified value of the present connection. */
  readonly bytesController = new Subject<Uint8Array>();
  /** Every result of every exchange. */
  readonly resultController = new Subject<BluetoothProtocolResult>();
  /** One filtered list per non-empty scan batch, or per the batches of one filter interval. */
  readonly filterController = new Subject<KorvantaDeviceFilter>();
  /** True when the idle watchdog ends a link. */
  readonly timeoutController = new Subject<boolean>();
  /** Carries a value when the lock of the present connection drops the link. */
  readonly dropController = new Subject<void>();

  readonly #kit: BluetoothKit;
  readonly #central: BleCentral;
  readonly #preferences: Preferences;
  #connection: LinkConnection | undefined;
  #scanType: LockType = LockType.All;
  readonly #batches = new ScanBatches();
  #filtering = false;
  #filterTimer: ReturnType<typeof setTimeout> | undefined;
  #lastFilterAt = Number.NEGATIVE_INFINITY;
  #disposed = false;
  /** Disconnects asked of the platform and not yet done, by lock. */
  readonly #disconnects = new Map<BleDeviceId, Promise<void>>();
  /** The connection last begun to each lock: the platform's link to that lock is its alone. */
  readonly #latest = new Map<BleDeviceId, LinkConnection>();

  constructor(
    readonly protocol: Protocol | undefined,
    readonly abstractBluetoothCubit: AbstractBluetoothCubit | undefined,
    kit: BluetoothKit,
  ) {
    this.#kit = kit;
    this.#central = kit.central;
    this.#preferences = kit.preferences;
  }

  /** The exchange engine of the present connection; each connection has one of its own. */
  get communication(): BluetoothCommunication | undefined {
    return this.#connection?.communication;
  }

  /** The lock of the present connection; none between connections. */
  get device(): BleDeviceId | undefined {
    return this.#connection?.deviceId;
  }

  get idleCount(): number {
    return this.#connection?.idleCount ?? IDLE_COUNT_START;
  }

  get txCharacteristic(): BleCharacteristicRef | undefined {
    return this.#connection?.txCharacteristic;
  }

  get rxCharacteristic(): BleCharacteristicRef | undefined {
    return this.#connection?.rxCharacteristic;
  }

  /** The present connection's subscription to the time-out channel, when there is one. */
  get timeoutSubscription(): TimeoutSubscription | undefined {
    return this.#connection?.timeoutSubscription;
  }

  // ---- settings of the scan filter, read anew for every batch ----

  async getRssiLimit(): Promise<number> {
    const value = await this.#preferences.getInt(PreferenceKeys.bluetoothSensitivity.key);
    return (value === undefined ? undefined : RSSI_LIMITS.get(value)) ?? DEFAULT_RSSI_LIMIT;
  }

  async getHotelLockDisplayType(): Promise<HotelLockDisplayType> {
    const value = await this.#preferences.getInt(PreferenceKeys.hotelDisplayType.key);
    return value === HotelLockDisplayType.hotel ? HotelLockDisplayType.hotel : HotelLockDisplayType.normal;
  }

  async getVersionFilter(): Promise<VersionRange | undefined> {
    const bounds = await this.#dfuBounds(
      PreferenceKeys.minLockVersion.key,
      PreferenceKeys.maxLockVersion.key,
    );
    return bounds && [DeviceFWVersion.fromString(bounds[0]), DeviceFWVersion.fromString(bounds[1])];
  }

  async getIDFilter(): Promise<IdRange | undefined> {
    const bounds = await this.#dfuBounds(PreferenceKeys.minLockID.key, PreferenceKeys.maxLockID.key);
    return bounds && [DeviceID.fromString(bounds[0]), DeviceID.fromString(bounds[1])];
  }

  // ---- scanning ----

  /** Starts a scan of `durationMs` and completes when that time has passed. */
  async startScan(durationMs: number): Promise<void> {
    try {
      if (!(await this.#central.isSupported())) throw new PlainException(NOT_SUPPORTED_MESSAGE);
      this.#central
        .startScan({ timeoutMs: durationMs })
        .catch((error: unknown) => this.#scanStartFailed(error));
    } catch (error) {
      this.#scanStartFailed(error);
      throw error;
    }
    await sleep(durationMs);
  }

  stopScan(): Promise<void> {
    return this.#central.stopScan();
  }

  /**
   * The filtered lists of the scan batches. The first call subscribes to the scan results for
   * the repository's life, with its lock type; later calls keep both.
   */
  filterKorvantaDevice(type: LockType): Observable<KorvantaDeviceFilter> {
    if (this.scanResultsSubscription === undefined) {
      this.#scanType = type;
      this.scanResultsSubscription = this.#central.scanResults.subscribe((results) =>
        this.#onScanBatch(results),
      );
    }
    return this.filterController.asObservable();
  }

  // ---- the connection ----

  /**
   * Connects to the lock, finds its link, switches notifications on and starts the exchange;
   * answers the stream of the exchange's results. Fails with "Failed to connect device" or
   * "Failed to discover service".
   */
  async connect(
    device: BleDeviceId,
    _context: BuildContext | undefined,
    lockType: LockType | undefined,
  ): Promise<Observable<BluetoothProtocolResult>> {
    // Disposed, or a scan list without a device function (battery, firmware update): no link to open.
    const protocol = this.protocol;
    if (this.#disposed || protocol === undefined) throw new PlainException(FAILED_TO_CONNECT_MESSAGE);
    // A new connection first ends the one before, so nothing of that one can act on this one.
    const previous = this.#connection;
    if (previous !== undefined) void this.#endConnection(previous);
    const connection = new LinkConnection(device, (c) => this.#engineFor(c, protocol));
    this.#connection = connection;
    this.#latest.set(device, connection);
    logger.d(`connect [${device}]`);
    // A disconnect of this lock still under way would end the new link as it comes up.
    await this.#disconnects.get(device);
    if (connection.ended) throw new PlainException(FAILED_TO_CONNECT_MESSAGE);
    let connected: boolean;
    try {
      connected = await this.#connectToDevice(connection);
    } catch (error) {
      logger.e(`bluetooth connection error: ${failureText(error)}`);
      // Dropped meanwhile (another lock tapped, the screen closed, the same lock tapped again):
      // its ending asked the disconnect, and a disconnect now could cut off the next connection.
      if (connection.ended) throw new PlainException(FAILED_TO_CONNECT_MESSAGE);
      await this.#platformDisconnect(device);
      if (connection.ended) throw new PlainException(FAILED_TO_CONNECT_MESSAGE);
      try {
        connected = await this.#connectToDevice(connection);
      } catch (retryError) {
        this.#clearResources(connection);
        throw retryError;
      }
    }
    logger.d(`connected : ${connected}`);
    if (!connected) {
      this.#clearResources(connection);
      throw new PlainException(FAILED_TO_CONNECT_MESSAGE);
    }
    try {
      await this.#discoverService(connection, lockType);
      this.#start(connection);
      return this.resultController.asObservable();
    } catch (error) {
      logger.e(`discover service error: ${failureText(error)}`);
      void this.#endConnection(connection);
      throw new PlainException(FAILED_TO_DISCOVER_MESSAGE);
    }
  }

  /** Every notified value from the moment it is listened to. */
  read(): Observable<Uint8Array> {
    return this.bytesController.asObservable();
  }

  /** Writes to the present connection's write characteristic without response. */
  write(bytes: Uint8Array | readonly number[]): Promise<void> {
    const connection = this.#connection;
    if (connection === undefined) return Promise.reject(new BluetoothNotFoundTxChar());
    return this.#writeOn(connection, Uint8Array.from(bytes));
  }

  /** Ends the present connection; done when its lock has disconnected. Nothing without one. */
  async disconnect(): Promise<void> {
    const connection = this.#connection;
    if (connection !== undefined) await this.#endConnection(connection);
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    const connection = this.#connection;
    if (connection !== undefined) void this.#endConnection(connection);
    this.scanResultsSubscription?.unsubscribe();
    this.scanResultsSubscription = undefined;
    clearTimeout(this.#filterTimer);
    this.#filterTimer = undefined;
    this.#batches.clear();
    this.filterController.complete();
    this.bytesController.complete();
    this.resultController.complete();
    this.timeoutController.complete();
    this.dropController.complete();
  }

  toString(): string {
    return "BluetoothRepository";
  }

  // ---- inside ----

  /** The stored lower and upper bounds of a firmware-update filter; none while that filtering is off. */
  async #dfuBounds(minKey: string, maxKey: string): Promise<[string, string] | undefined> {
    const prefs = this.#preferences;
    if ((await prefs.getBool(PreferenceKeys.dfuFilteringEnable.key)) !== true) return undefined;
    return [(await prefs.getString(minKey)) ?? "", (await prefs.getString(maxKey)) ?? ""];
  }

  /** A connection's own engine: its writes go to that connection's lock and nowhere else. */
  #engineFor(connection: LinkConnection, protocol: Protocol): BluetoothCommunication {
    const link: BleLink = {
      notifications: this.read(),
      write: (value) => this.#writeOn(connection, value),
    };
    return new BluetoothCommunication(protocol, this.abstractBluetoothCubit, link, {
      exchangeKey: this.#kit.exchangeKey,
      crashlytics: new Crashlytics(this.#kit.crashReporter),
    });
  }

  #scanStartFailed(error: unknown): void {
    const text = failureText(error);
    logger.e(`start scan error: ${text}`);
    this.abstractBluetoothCubit?.updateProtocolStatus(BluetoothProtocolStatus.failed, { errorText: text });
  }

  #onScanBatch(results: readonly BleScanResult[]): void {
    if (results.length === 0 || this.#disposed) return;
    this.#batches.add(results);
    this.#scheduleFilter();
  }

  /** One filter at a time, at most one per interval; the lists go out in batch order. */
  #scheduleFilter(): void {
    if (this.#filtering || this.#filterTimer !== undefined || !this.#batches.pending) return;
    const wait = this.#lastFilterAt + SCAN_FILTER_INTERVAL_MS - Date.now();
    if (wait > 0) {
      this.#filterTimer = setTimeout(() => {
        this.#filterTimer = undefined;
        this.#scheduleFilter();
      }, wait);
      return;
    }
    const batch = this.#batches.take()!;
    this.#filtering = true;
    this.#lastFilterAt = Date.now();
    this.#filterBatch(batch)
      .catch((error: unknown) => logger.e(`filter error: ${failureText(error)}`))
      .finally(() => {
        this.#filtering = false;
        this.#scheduleFilter();
      });
  }

  async #filterBatch(batch: TakenBatch): Promise<void> {
    const sensitivity = await this.getRssiLimit();
    const hotelLockDisplayType = await this.getHotelLockDisplayType();
    const versionFilter = await this.getVersionFilter();
    const idFilter = await this.getIDFilter();
    if (this.#disposed) return;
    const filter = new KorvantaDeviceFilter({
      results: batch.results,
      sensitivity,
      type: this.#scanType,
      hotelLockDisplayType,
      versionFilter,
      idFilter,
    });
    const devices = batch.inArrivalOrder(filter.devices);
    this.filterController.next(
      devices === filter.devices ? filter : KorvantaDeviceFilter.fromDevices(devices),
    );
  }

  /** One attempt with its 15 s limit; a failure of the platform is thrown. */
  async #connectToDevice(connection: LinkConnection): Promise<boolean> {
    const device = connection.deviceId;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const attempt = this.#central.connect(device);
    // A late failure of an attempt already given up belongs to nobody.
    attempt.catch(() => undefined);
    let connected: boolean;
    try {
      const first = await Promise.race([
        attempt.then(() => "connected" as const),
        new Promise<"limit">(
          (resolve) => (limit = setTimeout(() => resolve("limit"), CONNECT_ATTEMPT_LIMIT_MS)),
        ),
      ]);
      connected = first === "connected";
      if (!connected) this.#askDisconnect(connection);
    } finally {
      clearTimeout(limit);
    }
    if (connection.ended) {
      // Ended meanwhile: leave no link open behind it.
      if (connected) this.#askDisconnect(connection);
      return false;
    }
    connection.timeoutSubscription = new TimeoutSubscription(this.timeoutController);
    connection.connectionStateSubscription = this.#central
      .connectionState(device)
      .subscribe((state) => this.#onConnectionState(connection, state));
    return connected;
  }

  #onConnectionState(connection: LinkConnection, state: BleConnectionState): void {
    if (state === BleConnectionState.disconnected) {
      this.abstractBluetoothCubit?.updateProtocolStatus(BluetoothProtocolStatus.disconnected);
      void this.#endConnection(connection);
      // The exchange stopped with the link and brings no last result: the scan list must hear it.
      this.dropController.next();
    } else if (state === BleConnectionState.connected) {
      this.abstractBluetoothCubit?.updateProtocolStatus(BluetoothProtocolStatus.connected);
    } else {
      logger.d(`change device state [${connection.deviceId}] ${BleConnectionState[state]}`);
    }
  }

  async #discoverService(connection: LinkConnection, lockType: LockType | undefined): Promise<void> {
    connection.txCharacteristic = undefined;
    connection.rxCharacteristic = undefined;
    const services = await this.#central.discoverServices(connection.deviceId);
    for (const service of services) {
      if (service.uuid.toLowerCase() !== KORVANTA_SERVICE_UUID) continue;
      for (const characteristic of service.characteristics) {
        const uuid = characteristic.uuid.toLowerCase();
        const ref = {
          deviceId: connection.deviceId,
          serviceUuid: service.uuid,
          characteristicUuid: characteristic.uuid,
        };
        if (uuid === KORVANTA_NOTIFY_UUID) connection.rxCharacteristic = ref;
        if (uuid === KORVANTA_WRITE_UUID) connection.txCharacteristic = ref;
      }
    }
    if (connection.txCharacteristic === undefined) throw new BluetoothNotFoundTxChar();
    const rx = connection.rxCharacteristic;
    if (rx === undefined) throw new BluetoothNotFoundRxChar();
    await this.#central.setNotify(rx, true);
    // Ended while the lock was asked: nothing of it may run on.
    if (connection.ended) throw new BleLinkClosedException();
    connection.idleCount = IDLE_COUNT_START;
    // The first value is the last one known, delivered at once: it starts the watchdog.
    connection.notifySubscription = this.#central.notifications(rx).subscribe((value) => {
      // Notifications carry the session IV and ciphertext: their length only.
      logger.d(`READ [${value.length}]`);
      this.bytesController.next(value);
      this.#timeoutCounter(connection, lockType);
    });
  }

  #start(connection: LinkConnection): void {
    // On the next turn: the state holder is then listening to the results and has reported the
    // connection, so the exchange's first result and first step reach it in order. Whenever the
    // connection ends, the exchange stops there, even in the midst of its own first steps.
    onNextTurn(() => {
      connection.resultSubscription = connection.communication
        .start()
        .pipe(takeUntil(connection.ending))
        .subscribe({
          next: (result) => this.#onResult(connection, result),
          error: (error: unknown) => this.#onExchangeError(connection, error),
          // The engine's last status report follows its last result: the link goes only after it.
          complete: () => void this.#endConnection(connection),
        });
    });
  }

  #onResult(connection: LinkConnection, result: BluetoothProtocolResult): void {
    // The session is set up: the engine now starts the device function.
    if (result.status === BluetoothProtocolStatus.recvConnection) connection.deviceFunctionStarted = true;
    this.resultController.next(result);
  }

  /** An exchange that breaks off without a result still ends as failed, and its link with it. */
  #onExchangeError(connection: LinkConnection, error: unknown): void {
    const text = failureText(error);
    logger.e(`stateListener error: ${text}`);
    this.resultController.next(new BluetoothProtocolResult(BluetoothProtocolStatus.failed, text));
    void this.#endConnection(connection);
  }

  #timeoutCounter(connection: LinkConnection, lockType: LockType | undefined): void {
    if (connection.idleTimer === undefined) {
      connection.idleTimer = setInterval(() => this.#idleTick(connection, false, lockType), IDLE_TICK_MS);
    } else if (connection.idleCount === 0) {
      // Too late: the next tick ends the link.
    } else {
      connection.idleCount = IDLE_COUNT_START;
      clearInterval(connection.idleTimer);
      connection.idleTimer = setInterval(() => this.#idleTick(connection, true, lockType), IDLE_TICK_MS);
    }
  }

  #idleTick(connection: LinkConnection, restarted: boolean, lockType: LockType | undefined): void {
    if (connection.idleCount > 0) {
      connection.idleCount--;
      logger.d(`wait... ${connection.idleCount}`);
      return;
    }
    const protocol = this.protocol;
    if (!restarted || protocol?.stopper !== true || !connection.deviceFunctionStarted) {
      // Told before the clean-up cancels this connection's subscription to the channel.
      this.timeoutController.next(true);
      void this.#endConnection(connection);
      return;
    }
    // The audit trail keeps what it has read: a stalled read ends with those records.
    void this.#endConnection(connection);
    let result: BluetoothProtocolResult;
    try {
      result = new BluetoothProtocolResult(BluetoothProtocolStatus.success, protocol.getProtocolResult());
    } catch (error) {
      result = new BluetoothProtocolResult(BluetoothProtocolStatus.failed, failureText(error));
    }
    this.abstractBluetoothCubit?.updateResult(result, lockType);
  }

  async #writeOn(connection: LinkConnection, value: Uint8Array): Promise<void> {
    // An exchange ended in the midst of its first steps may still try one write: not to this lock.
    if (connection.ended) throw new BleLinkClosedException();
    const tx = connection.txCharacteristic;
    if (tx === undefined) throw new BluetoothNotFoundTxChar();
    // A plain session's writes carry the server's authorisation frames: their length only.
    logger.d(`WRITE [${value.length}]`);
    await this.#central.writeWithoutResponse(tx, value);
  }

  /**
   * Ends a connection, once: cleans it up at once and asks its lock to disconnect; done when the
   * lock has.
   */
  #endConnection(connection: LinkConnection): Promise<void> {
    if (connection.ended) return Promise.resolve();
    this.#clearResources(connection);
    return this.#platformDisconnect(connection.deviceId);
  }

  /**
   * Asks the connection's lock to disconnect, unless a newer connection to that lock has begun:
   * the link is then that one's, and a superseded connection leaves it alone.
   */
  #askDisconnect(connection: LinkConnection): void {
    if (this.#latest.get(connection.deviceId) !== connection) return;
    void this.#platformDisconnect(connection.deviceId);
  }

  /** Asks the platform to disconnect the lock; done when it is, and never fails. */
  #platformDisconnect(device: BleDeviceId): Promise<void> {
    const done = this.#central
      .disconnect(device)
      .catch((error: unknown) => logger.e(`error: ${failureText(error)}`));
    const all = Promise.all([this.#disconnects.get(device), done]).then(() => undefined);
    this.#disconnects.set(device, all);
    void all.then(() => {
      if (this.#disconnects.get(device) === all) this.#disconnects.delete(device);
    });
    return done;
  }

  /** Ends one connection: its timers, subscriptions and exchange. */
  #clearResources(connection: LinkConnection): void {
    connection.ended = true;
    try {
      clearInterval(connection.idleTimer);
      connection.idleTimer = undefined;
      if (this.#connection === connection) this.#connection = undefined;
      connection.ending.next();
      connection.ending.complete();
      connection.connectionStateSubscription?.unsubscribe();
      connection.notifySubscription?.unsubscribe();
      connection.resultSubscription?.unsubscribe();
      connection.timeoutSubscription?.cancel();
      connection.connectionStateSubscription = undefined;
      connection.notifySubscription = undefined;
      connection.resultSubscription = undefined;
      connection.timeoutSubscription = undefined;
    } catch (error) {
      logger.e(`error: ${failureText(error)}`);
    }
  }
}
