import type { Observable } from "rxjs";

/** The phone's identifier of a remote device (on Android its Bluetooth address). */
export type BleDeviceId = string;

/** One device heard by the running scan, as last heard. */
export interface BleScanResult {
  readonly deviceId: BleDeviceId;
  /** Received signal strength, dBm. */
  readonly rssi: number;
  /** Manufacturer-specific data by 16-bit company id, in the order the advertisement gave them. */
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  /** The local name last seen in an advertisement of this device; "" when none. */
  readonly advertisedName: string;
  /** The name the phone's Bluetooth system keeps for this device; "" when none. */
  readonly platformName: string;
}

export enum BleConnectionState {
  disconnected,
  connecting,
  connected,
  disconnecting,
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly notify: boolean;
  readonly writeWithoutResponse: boolean;
}

export interface BleService {
  /** Lower-case text form. */
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** Names one characteristic of a connected device. */
export interface BleCharacteristicRef {
  readonly deviceId: BleDeviceId;
  readonly serviceUuid: string;
  readonly characteristicUuid: string;
}

/** The phone's Bluetooth LE central, as the lock link uses it. */
export interface BleCentral {
  isSupported(): Promise<boolean>;
  /**
   * Starts a low-latency scan without filters that ends by itself after `timeoutMs`; a running
   * scan is restarted. Resolves once the scan runs.
   */
  startScan(options: { readonly timeoutMs: number }): Promise<void>;
  stopScan(): Promise<void>;
  /**
   * The results of the running scan: every value is the whole list since the scan began (one
   * entry per device, in the order first heard), again each time an advertisement is heard.
   * A scan starts with an empty list. Nothing is replayed on subscription.
   */
  readonly scanResults: Observable<readonly BleScanResult[]>;
  /** Connects without auto-connect and asks for an MTU of 512; resolves once connected. */
  connect(deviceId: BleDeviceId): Promise<void>;
  /** Ends the connection, or the attempt in progress. */
  disconnect(deviceId: BleDeviceId): Promise<void>;
  /** The device's connection state: the present state first, then every change. */
  connectionState(deviceId: BleDeviceId): Observable<BleConnectionState>;
  discoverServices(deviceId: BleDeviceId): Promise<readonly BleService[]>;
  setNotify(characteristic: BleCharacteristicRef, enabled: boolean): Promise<void>;
  /**
   * Notified values: first the last value notified on the present connection (an empty value
   * when none), then every notification.
   */
  notifications(characteristic: BleCharacteristicRef): Observable<Uint8Array>;
  /** Resolves once the platform has taken the write. */
  writeWithoutResponse(characteristic: BleCharacteristicRef, value: Uint8Array): Promise<void>;
}

/** What a peripheral advertises. */
export interface PeripheralAdvertisement {
  readonly name: string;
  readonly platformName: string;
  readonly manufacturerData: ReadonlyMap<number, Uint8Array>;
  readonly rssi: number;
}

/**
 * A device that a simulated central hosts: the central opens a link to it on connection,
 * hands it every write to its write characteristic and passes on what it notifies.
 */
export interface HostedPeripheral {
  /** A link opened; `notify` takes every notification until `close`, `onDrop` says the device left. */
  open(notify: (value: Uint8Array) => void, onDrop?: () => void): void;
  close(): void;
  write(value: Uint8Array): void;
  advertisement(): PeripheralAdvertisement;
}
