import type { BuildContext } from "../../../toolkit/build_context";
import type { KorvantaDevice } from "../models/device/korvanta_device";
import type { KorvantaDeviceFilter } from "../models/device/korvanta_device_filter";
import { LockType } from "../models/device/lock_type";
import { BluetoothProtocolStatus } from "../repository/protocol/bluetooth_protocol_status";

/** Link status of the scan list; index 4 belongs to no member. */
export enum BluetoothStatus {
  idle = 0,
  scanning = 1,
  connecting = 2,
  connected = 3,
  disconnected = 5,
  end = 6,
  error = 7,
}

export enum BluetoothScanStatus {
  initial,
  scanning,
  stopped,
  error,
}

/** The scan list asks it before connecting to a tapped lock. */
export type OnConfirmConnection = (context: BuildContext, device: KorvantaDevice) => boolean;

/** The scan part: its status and the listed locks (none before the first batch). */
export class BluetoothScanState {
  constructor(
    readonly status: BluetoothScanStatus = BluetoothScanStatus.initial,
    readonly filtered: KorvantaDeviceFilter | undefined = undefined,
  ) {}

  get isScanning(): boolean {
    return this.status === BluetoothScanStatus.scanning;
  }

  get isInitial(): boolean {
    return this.status === BluetoothScanStatus.initial;
  }

  /** An absent argument keeps the old value; an empty filter empties the list. */
  copyWith({ filtered, status }: { filtered?: KorvantaDeviceFilter; status?: BluetoothScanStatus } = {}) {
    return new BluetoothScanState(status ?? this.status, filtered ?? this.filtered);
  }

  /** Equal status and the same list object (a list is never compared item by item). */
  equals(other: BluetoothScanState): boolean {
    return this.status === other.status && this.filtered === other.filtered;
  }

  toString(): string {
    return "BluetoothScanState";
  }
}

interface BluetoothStateFields {
  readonly scan: BluetoothScanState;
  readonly status: BluetoothStatus;
  readonly protocol: BluetoothProtocolStatus;
  readonly onConfirmConnection: OnConfirmConnection | undefined;
  readonly tapDisable: boolean | undefined;
  readonly context: BuildContext | undefined;
  readonly device: KorvantaDevice | undefined;
  readonly type: LockType;
}

/** The scan-and-connect state; equal over status, scan, protocol, device and type. */
export class BluetoothState implements BluetoothStateFields {
  readonly scan: BluetoothScanState;
  readonly status: BluetoothStatus;
  /** Status of the last exchange result seen. */
  readonly protocol: BluetoothProtocolStatus;
  readonly onConfirmConnection: OnConfirmConnection | undefined;
  /** The scan list ignores taps when true. */
  readonly tapDisable: boolean | undefined;
  readonly context: BuildContext | undefined;
  /** The lock of the present or last connection. */
  readonly device: KorvantaDevice | undefined;
  readonly type: LockType;

  constructor(fields: BluetoothStateFields) {
    this.scan = fields.scan;
    this.status = fields.status;
    this.protocol = fields.protocol;
    this.onConfirmConnection = fields.onConfirmConnection;
    this.tapDisable = fields.tapDisable;
    this.context = fields.context;
    this.device = fields.device;
    this.type = fields.type;
  }

  static initial(
    options: {
      onConfirmConnection?: OnConfirmConnection;
      tapDisable?: boolean;
      context?: BuildContext;
      type?: LockType;
    } = {},
  ): BluetoothState {
    return new BluetoothState({
      scan: new BluetoothScanState(),
      status: BluetoothStatus.idle,
      protocol: BluetoothProtocolStatus.idle,
      device: undefined,
      onConfirmConnection: options.onConfirmConnection,
      tapDisable: options.tapDisable,
      context: options.context,
      type: options.type ?? LockType.All,
    });
  }

  copyWith({
    device,
    protocol,
    scan,
    status,
  }: {
    device?: KorvantaDevice;
    protocol?: BluetoothProtocolStatus;
    scan?: BluetoothScanState;
    status?: BluetoothStatus;
  } = {}): BluetoothState {
    return new BluetoothState({
      ...this,
      device: device ?? this.device,
      protocol: protocol ?? this.protocol,
      scan: scan ?? this.scan,
      status: status ?? this.status,
    });
  }

  /** Found locks compare as objects: a new batch is a new state even with the same locks. */
  equals(other: BluetoothState): boolean {
    return (
      this.status === other.status &&
      this.scan.equals(other.scan) &&
      this.protocol === other.protocol &&
      this.device === other.device &&
      this.type === other.type
    );
  }

  toString(): string {
    return "BluetoothState";
  }
}
