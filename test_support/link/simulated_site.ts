// Test helper: a simulated central with emulated locks in range, on the lock link's GATT layout.
import type { BleDeviceId } from "../../src/platform/ble_central";
import {
  SimulatedCentral,
  type SimulatedCentralOptions,
  type SimulatedDeviceFaults,
} from "../../src/platform/memory/simulated_central";
// The emulator is the independent lock side the link is checked against; only tests reach it.
import { DEV_EXCHANGE_KEY_HEX, hexToBytes } from "../../dev/fixtures/dev_settings";
import { LockEmulator, type LockFaults } from "../../dev/lock_emulator/lock_emulator";
import type { EmulatedLock } from "../../dev/lock_emulator/emulated_lock";
import {
  KORVANTA_NOTIFY_UUID,
  KORVANTA_SERVICE_UUID,
  KORVANTA_WRITE_UUID,
} from "../../src/sdk/bluetooth/repository/bluetooth_repository";
import { ProbeProtocol } from "./probe_protocol";
import { testKit } from "./test_kit";
import type { BluetoothKit, BluetoothKitPorts } from "../../src/sdk/config/bluetooth_kit";
import type { ProtocolRequestPacket } from "../../src/sdk/bluetooth/repository/packet/protocol_packet";
import { Protocol } from "../../src/sdk/bluetooth/repository/protocol/protocol";

export * from "../../dev/lock_emulator/fixtures";
export { LockEmulator };

export const KORVANTA_GATT = {
  serviceUuid: KORVANTA_SERVICE_UUID,
  writeUuid: KORVANTA_WRITE_UUID,
  notifyUuid: KORVANTA_NOTIFY_UUID,
} as const;

export interface HostedLock {
  readonly id: BleDeviceId;
  readonly emulator: LockEmulator;
}

export class SimulatedSite {
  readonly central: SimulatedCentral;

  constructor(options: SimulatedCentralOptions = {}) {
    this.central = new SimulatedCentral(options);
  }

  /** The kit's ports over this site's central; the others as given or memory stand-ins. */
  kit(ports: Partial<Omit<BluetoothKitPorts, "central">> = {}): BluetoothKit {
    return testKit({ ...ports, central: this.central });
  }

  /** Puts an emulated lock in range. */
  add(
    lock: EmulatedLock,
    options: {
      deviceId?: BleDeviceId;
      faults?: Partial<SimulatedDeviceFaults>;
      lockFaults?: Partial<LockFaults>;
    } = {},
  ): HostedLock {
    const emulator = new LockEmulator(lock, {
      exchangeKey: hexToBytes(DEV_EXCHANGE_KEY_HEX),
      faults: options.lockFaults,
    });
    const id = this.central.host(emulator, {
      deviceId: options.deviceId,
      gatt: KORVANTA_GATT,
      faults: options.faults,
    });
    return { id, emulator };
  }
}

/** The audit trail's kind of exchange (a stalled read still ends with what it has): the probe with the stopper set. */
export class StopperProtocol extends Protocol<number[]> {
  readonly #probe = new ProbeProtocol();
  readonly stopper = true;
  error: string | undefined;

  constructor(readonly recordsSoFar: number[] = [7, 7, 7]) {
    super();
  }

  get packets(): readonly ProtocolRequestPacket[] {
    return this.#probe.packets;
  }

  init(): void {
    this.#probe.init();
  }

  getProtocolResult(): number[] {
    return this.recordsSoFar;
  }
}
