// The state holder behind every list of scanned locks: 10 s scans, the merged list of found
// locks, one connection and exchange at a time, and the reports to the lock screen.
import type { Subscription } from "rxjs";
import type { BuildContext } from "../../../toolkit/build_context";
import { Cubit } from "../../../toolkit/cubit";
import type { BluetoothKit } from "../../config/bluetooth_kit";
import { Crashlytics } from "../../crashlytics/crashlytics";
import { failureText } from "../../utils/dart_text";
import { logger } from "../../utils/logger";
import type { KorvantaDevice } from "../models/device/korvanta_device";
import { KorvantaDeviceFilter } from "../models/device/korvanta_device_filter";
import type { LockType } from "../models/device/lock_type";
import type { TargetDeviceList } from "../models/target_device";
import { BluetoothRepository } from "../repository/bluetooth_repository";
import type { AbstractBluetoothCubit } from "../repository/protocol/abstract_bluetooth_cubit";
import type { BluetoothProtocolResult } from "../repository/protocol/bluetooth_protocol_result";
import {
  BluetoothProtocolStatus,
  bluetoothProtocolStatusText,
} from "../repository/protocol/bluetooth_protocol_status";
import type { Protocol } from "../repository/protocol/protocol";
import {
  BluetoothScanStatus,
  BluetoothState,
  BluetoothStatus,
  type OnConfirmConnection,
} from "./bluetooth_state";
import type { ConnectionErrorPresenter } from "./connection_error_presenter";

/**
 * Used twice in startScan: as the length handed to the repository and as the delay of the cubit's
 * own timer, so the listed status ends together with the scan that was asked for.
 */
export const SCAN_DURATION_MS = 10_000;
export const REFRESH_RESTART_DELAY_MS = 150;
export const REFRESH_DURATION_MS = 3_000;

export interface BluetoothCubitOptions {
  /** The app's ports and key, handed on to the repository and its engines. */
  readonly kit: BluetoothKit;
  /** The lock screen's state holder; nobody is told when absent. */
  readonly abstractBluetoothCubit?: AbstractBluetoothCubit;
  /** Where the "Connection error" dialog is shown. */
  readonly context?: BuildContext;
  /**
   * This and `tapDisable` are just carried into the state for the list to read; `connect` consults
   * neither.
   */
  readonly onConfirmConnection?: OnConfirmConnection;
  readonly tapDisable?: boolean;
  /** `LockType.All` when absent. */
  readonly type?: LockType;
  /**
   * Needs `context` as well: with either one absent, an idle timeout is logged instead of shown.
   */
  readonly connectionErrorPresenter?: ConnectionErrorPresenter;
}

/** Newly found locks first, in batch order, then every lock already listed, as first seen. */
export function mergeDevices(
  found: readonly KorvantaDevice[],
  held: readonly KorvantaDevice[],
): KorvantaDevice[] {
  // Each held lock takes out the first new entry with its device id.
  const toDrop = new Map<string, number>();
  // Counts rather than a set, because each held entry cancels one new entry. With A held and A, A,
  // B found, the count for A is 1: the first A is dropped, the second A and B stay, and the result
  // is A, B, A.
  for (const device of held) {
    const id = device.scanResult.deviceId;
    toDrop.set(id, (toDrop.get(id) ?? 0) + 1);
  }
  // The callback changes the counts as it goes, so it depends on `filter` visiting the batch once,
  // from first to last.
  const fresh = found.filter((device) => {
    const id = device.scanResult.deviceId;
    const left = toDrop.get(id) ?? 0;
    if (left === 0) return true;
    toDrop.set(id, left - 1);
    return false;
  });
  // A lock seen again keeps its held object; the newer object for it, with its newer scan result,
  // is discarded.
  return [...fresh, ...held];
}

/** The held list itself when the batch brings no lock it lacks. */
function mergedFilter(filter: KorvantaDeviceFilter, held: KorvantaDeviceFilter): KorvantaDeviceFilter {
  const merged = mergeDevices(filter.devices, held.devices);
  return merged.length === held.devices.length ? held : KorvantaDeviceFilter.fromDevices(merged);
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` is reported without a
 * stack.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class BluetoothCubit extends Cubit<BluetoothState> {
  readonly repository: BluetoothRepository;
  readonly abstractBluetoothCubit: AbstractBluetoothCubit | undefined;
  readonly context: BuildContext | undefined;
  readonly crashlytics: Crashlytics;
  connectSubscription: Subscription | undefined;
  scanSubscription: Subscription | undefined;
  scanTimer: ReturnType<typeof setTimeout> | undefined;

  readonly #presenter: ConnectionErrorPresenter | undefined;
  /**
   * Pending only in the short gap between the stop and the new scan of `refresh`; `close` clears
   * it so that no scan starts afterwards.
   */
  #restartTimer: ReturnType<typeof setTimeout> | undefined;
  /** Marks the present connection: handlers of an earlier one do nothing. */
  #connection: object | undefined;
  /**
   * False until the first `#update` goes out, which is emitted even when it equals the initial
   * state.
   */
  #emitted = false;
  #closing: Promise<void> | undefined;

  constructor(protocol: Protocol | undefined, options: BluetoothCubitOptions) {
    // States are compared here, with found locks compared as objects.
    super(
      BluetoothState.initial({
        onConfirmConnection: options.onConfirmConnection,
        tapDisable: options.tapDisable,
        context: options.context,
        type: options.type,
      }),
      "identity",
    );
    this.abstractBluetoothCubit = options.abstractBluetoothCubit;
    this.context = options.context;
    this.#presenter = options.connectionErrorPresenter;
    this.crashlytics = new Crashlytics(options.kit.crashReporter);
    this.repository = new BluetoothRepository(protocol, options.abstractBluetoothCubit, options.kit);
    this.repository.dropController.subscribe(() => this.#onLinkDropped());
  }

  /** A 10 s scan; with target devices the first matching lock is connected without a tap. */
  async startScan({ targetDeviceList }: { targetDeviceList?: TargetDeviceList } = {}): Promise<void> {
    if (this.isClosed) return;
    try {
      logger.d("start scan");
      // Its failure is reported by the repository itself.
      this.repository.startScan(SCAN_DURATION_MS).catch(() => undefined);
      // A scan started again runs its own 10 s.
      clearTimeout(this.scanTimer);
      this.scanTimer = setTimeout(() => this.#onScanTimer(), SCAN_DURATION_MS);
      // The status must be `scanning` before the batches are subscribed to, since `#onBatch`
      // connects to a target only in that status.
      this.#update((s) =>
        s.copyWith({
          status: BluetoothStatus.scanning,
          scan: s.scan.copyWith({ status: BluetoothScanStatus.scanning }),
        }),
      );
      const filtered = this.repository.filterKorvantaDevice(this.state.type);
      // One batch handler at a time: a repeated start replaces the old one, and with it the target
      // list it had captured.
      this.scanSubscription?.unsubscribe();
      this.scanSubscription = filtered.subscribe((filter) => this.#onBatch(filter, targetDeviceList));
    } catch (error) {
      logger.e(`start scan error: ${failureText(error)}`);
      this.#toError();
      void this.crashlytics.recordError(error, stackOf(error));
    }
  }

  /**
   * Does nothing unless a scan is running. Failures are caught here and put into the state, so
   * callers carry on after the await.
   */
  async stopScan({ updateStatus = true }: { updateStatus?: boolean } = {}): Promise<void> {
    if (this.isClosed || !this.state.scan.isScanning) return;
    try {
      logger.d("stop scan");
      // Cleared before the await, so the timer cannot report the end of the scan while the stop is
      // still in progress.
      this.#stopScanTimer();
      await this.repository.stopScan();
      // An undefined `status` makes `copyWith` keep the old one; `connect` uses this to go from
      // `scanning` to `connecting` without showing `end` in between.
      this.#update((s) =>
        s.copyWith({
          status: updateStatus ? BluetoothStatus.end : undefined,
          scan: s.scan.copyWith({ status: BluetoothScanStatus.stopped }),
        }),
      );
    } catch (error) {
      logger.e(`stop scan error: ${failureText(error)}`);
      this.#toError();
      void this.crashlytics.recordError(error, stackOf(error));
    }
  }

  /** Stops the scan and runs one connection and exchange; `lockType` goes back with every result. */
  async connect(device: KorvantaDevice, lockType?: LockType): Promise<void> {
    await this.stopScan({ updateStatus: false });
    if (this.isClosed) return;
    logger.d(`connect ${device.lockID}`);
    this.#update((s) => s.copyWith({ device, status: BluetoothStatus.connecting }));
    this.abstractBluetoothCubit?.updateProtocolStatus(BluetoothProtocolStatus.connecting);
    // An empty object serves as a token, compared by identity. If lock B is tapped while A is
    // still connecting, B's token replaces A's, and A's late answer or failure is ignored by the
    // checks below.
    const connection = {};
    this.#connection = connection;
    try {
      this.#dropConnectSubscription();
      const results = await this.repository.connect(device.scanResult.deviceId, this.context, lockType);
      if (this.isClosed || this.#connection !== connection) return;
      this.connectSubscription = results.subscribe((result) => this.#onResult(connection, result, lockType));
      this.#update((s) => s.copyWith({ status: BluetoothStatus.connected }));
      this.abstractBluetoothCubit?.updateProtocolStatus(BluetoothProtocolStatus.connected);
      // The handler carries this connection's token, so a timeout that belongs to an earlier one
      // changes nothing.
      this.repository.timeoutSubscription?.onData(() => this.#onIdleTimeout(connection));
    } catch (error) {
      // A connection that is no longer current (another lock tapped, the list closed) says nothing.
      if (this.isClosed || this.#connection !== connection) return;
      // `protocol` in the state keeps its last value here, as only `#onResult` writes it; the lock
      // screen gets the failure and its text separately.
      this.#update((s) => s.copyWith({ status: BluetoothStatus.error }));
      this.abstractBluetoothCubit?.updateProtocolStatus(BluetoothProtocolStatus.failed, {
        errorText: failureText(error),
      });
      this.#dropConnectSubscription();
      void this.crashlytics.recordError(error, stackOf(error));
    }
  }

  /** Empties the list and scans again; while a scan runs, completes 3 s after it was stopped. */
  async refresh(): Promise<void> {
    if (this.isClosed) return;
    try {
      logger.d("refresh");
      // The empty filter is needed because `copyWith` takes undefined as "keep the old list".
      this.#update((s) => s.copyWith({ scan: s.scan.copyWith({ filtered: KorvantaDeviceFilter.empty }) }));
      // With no scan running there is no wait: `startScan` returns once the scan is set up, not
      // when it ends.
      if (this.state.scan.status !== BluetoothScanStatus.scanning) {
        await this.startScan();
        return;
      }
      // The clock starts before the stop. If stopping takes 100 ms, the new scan starts at about
      // 250 ms and this promise settles at about 3,000 ms.
      const done = sleep(REFRESH_DURATION_MS);
      await this.stopScan();
      // Two refreshes that waited on the same stop leave a single restart, the later one.
      clearTimeout(this.#restartTimer);
      this.#restartTimer = setTimeout(() => {
        this.#restartTimer = undefined;
        // Restarted without target devices, so a scan begun by a refresh never connects by itself.
        this.startScan().catch((error: unknown) => logger.e(`refresh scan error: ${failureText(error)}`));
      }, REFRESH_RESTART_DELAY_MS);
      await done;
    } catch (error) {
      void this.crashlytics.recordError(error, stackOf(error));
    }
  }

  /** Ends everything; a second call does no harm. */
  override close(): Promise<void> {
    // All callers share one promise, so the teardown runs once and each of them can await its end.
    this.#closing ??= this.#close();
    return this.#closing;
  }

  async #close(): Promise<void> {
    try {
      await this.stopScan();
      this.#stopScanTimer();
      clearTimeout(this.#restartTimer);
      this.#restartTimer = undefined;
      // A `connect` still waiting for the repository then finds its token replaced and returns
      // without subscribing.
      this.#connection = undefined;
      this.#dropConnectSubscription();
      this.#dropScanSubscription();
      await this.repository.dispose();
    } catch (error) {
      logger.e(`close error: ${failureText(error)}`);
    }
    // Outside the `try`, so the cubit closes even when disposing the repository fails. It comes
    // last because `stopScan` and `#update` do nothing once `isClosed` is true.
    await super.close();
  }

  #onScanTimer(): void {
    this.scanTimer = undefined;
    // Keeps a status set earlier: if `startScan` failed after arming the timer, the scan status is
    // `error` and must not turn into `end` ten seconds later.
    if (this.isClosed || this.state.scan.status !== BluetoothScanStatus.scanning) return;
    this.#update((s) =>
      s.copyWith({
        status: BluetoothStatus.end,
        scan: s.scan.copyWith({ status: BluetoothScanStatus.stopped }),
      }),
    );
  }

  #onBatch(filter: KorvantaDeviceFilter, targets: TargetDeviceList | undefined): void {
    if (this.isClosed) return;
    try {
      const held = this.state.scan.filtered;
      const merged = held === undefined ? filter : mergedFilter(filter, held);
      // A batch of locks already listed leaves the list, and so the screen, as it was.
      this.#update((s) => s.copyWith({ scan: s.scan.copyWith({ filtered: merged }) }));
      if (targets === undefined || targets.list.length === 0) return;
      for (const device of merged.devices) {
        if (this.state.status !== BluetoothStatus.scanning) return;
        if (!targets.list.some((target) => target.isEqual(device))) continue;
        this.#stopScanTimer();
        void this.connect(device);
        this.#dropScanSubscription();
        return;
      }
    } catch (error) {
      logger.e(`scan list error: ${failureText(error)}`);
    }
  }

  /**
   * Intermediate results only update `protocol`. `success` and `failed` both end the exchange with
   * `disconnected`; a failed result does not set the `error` status.
   */
  #onResult(connection: object, result: BluetoothProtocolResult, lockType: LockType | undefined): void {
    if (this.isClosed || this.#connection !== connection) return;
    logger.d(`connect listener ${bluetoothProtocolStatusText(result.status)}`);
    this.#update((s) => s.copyWith({ protocol: result.status }));
    if (
      result.status === BluetoothProtocolStatus.success ||
      result.status === BluetoothProtocolStatus.failed
    ) {
      this.#update((s) => s.copyWith({ status: BluetoothStatus.disconnected }));
      this.#dropConnectSubscription();
    }
    // Told last, so the list's state is already settled when the lock screen reacts.
    this.abstractBluetoothCubit?.updateResult(result, lockType);
  }

  /** The lock dropped the link of the present connection: it is over, as after its last result. */
  #onLinkDropped(): void {
    if (this.isClosed || this.#connection === undefined) return;
    const status = this.state.status;
    if (status !== BluetoothStatus.connecting && status !== BluetoothStatus.connected) return;
    this.#update((s) => s.copyWith({ status: BluetoothStatus.disconnected }));
    this.#dropConnectSubscription();
  }

  #onIdleTimeout(connection: object): void {
    if (this.isClosed || this.#connection !== connection) return;
    this.#update((s) => s.copyWith({ status: BluetoothStatus.error }));
    this.#dropConnectSubscription();
    // The screen's state holder hears no result of this exchange: it must not wait for one.
    this.abstractBluetoothCubit?.exchangeTimedOut();
    const context = this.context;
    if (context === undefined || this.#presenter === undefined) {
      // The elevator clock mode has no screen to show the dialog on.
      logger.w("Connection error");
      return;
    }
    this.#presenter.showConnectionError(context);
  }

  /**
   * For scan failures, which mark both the overall and the scan status; a failed connection marks
   * only the overall one.
   */
  #toError(): void {
    this.#update((s) =>
      s.copyWith({
        status: BluetoothStatus.error,
        scan: s.scan.copyWith({ status: BluetoothScanStatus.error }),
      }),
    );
  }

  #dropConnectSubscription(): void {
    this.connectSubscription?.unsubscribe();
    this.connectSubscription = undefined;
  }

  #dropScanSubscription(): void {
    this.scanSubscription?.unsubscribe();
    this.scanSubscription = undefined;
  }

  #stopScanTimer(): void {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
  }

  /**
   * The single way to a new state. A change that alters nothing is not emitted: starting a scan
   * while one is running yields equal statuses and the same list object, so listeners hear
   * nothing.
   */
  #update(change: (state: BluetoothState) => BluetoothState): void {
    if (this.isClosed) return;
    const next = change(this.state);
    if (this.#emitted && next.equals(this.state)) return;
    this.#emitted = true;
    this.emit(next);
  }
}
