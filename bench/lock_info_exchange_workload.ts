// One whole lock-information reading over the simulated link: the simulated central hosting the
// lock emulator, the real repository and exchange engine, a plain or a secure session (exchange
// version 1) and the real pacing of long writes. Its floor is the pauses that pacing imposes,
// slept one after the other on the same timers. The simulated radio itself takes no time (a
// connect delay of 0).
import { lastValueFrom } from "rxjs";
import { filter, first } from "rxjs/operators";
import { DEV_EXCHANGE_KEY_HEX, hexToBytes } from "../dev/fixtures/dev_settings";
import { lockerLock } from "../dev/lock_emulator/fixtures";
import { LockEmulator } from "../dev/lock_emulator/lock_emulator";
import { MemoryCrashReporter } from "../src/platform/memory/memory_crash_reporter";
import { MemoryPreferences } from "../src/platform/memory/memory_preferences";
import { SimulatedCentral } from "../src/platform/memory/simulated_central";
import { BluetoothKit } from "../src/sdk/config/bluetooth_kit";
import type { LockInfoAbstract } from "../src/sdk/bluetooth/models/device/lock_info_abstract";
import { LockType } from "../src/sdk/bluetooth/models/device/lock_type";
import {
  BluetoothRepository,
  KORVANTA_NOTIFY_UUID,
  KORVANTA_SERVICE_UUID,
  KORVANTA_WRITE_UUID,
} from "../src/sdk/bluetooth/repository/bluetooth_repository";
import {
  WRITE_PIECE_LENGTH,
  WRITE_PIECE_PAUSE_MS,
} from "../src/sdk/bluetooth/repository/comm/bluetooth_communication";
import { DeviceAuthPacket } from "../src/sdk/bluetooth/repository/packet/v2/device_auth_packet";
import { LockInfoPacket } from "../src/sdk/bluetooth/repository/packet/v2/tag/lock_info_packet";
import { BluetoothLockInfoProtocol } from "../src/sdk/bluetooth/repository/protocol/bluetooth_lock_info_protocol";
import { BluetoothProtocolStatus } from "../src/sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import type { WorkerWorkload } from "./worker_bench";

const SITE = 7;
/**
 * Bytes of the authorisation frame's body. The frames the server issues to production sites are
 * not known here; at this size the comm frame goes in three pieces, with two pauses.
 */
const AUTH_BODY_LENGTH = 240;
/** Written before the comm frame, each at once: the connection request, then the session's accept or the public key. */
const HANDSHAKE_WRITES = 2;

export type BenchSession = "plain" | "secure";

/** A development authorisation frame (a header of its own, an ASCII body) of that size. */
export function benchAuthFrame(): DeviceAuthPacket {
  const label = [...new TextEncoder().encode("DEV-AUTH site 7 bench ")];
  return new DeviceAuthPacket({
    header: 0x0090,
    body: Array.from({ length: AUTH_BODY_LENGTH }, (_, i) => label[i % label.length]),
  });
}

/** The comm frame's length: comm fields, the two sub-frames (padded to whole blocks when enciphered), CRC. */
function commFrameLength(session: BenchSession): number {
  const payload = benchAuthFrame().packet.length + new LockInfoPacket().packet.length;
  return 7 + (session === "secure" ? (Math.floor(payload / 16) + 1) * 16 : payload) + 2;
}

/** Pauses before every piece of the comm frame but the first. */
export function pausesOf(session: BenchSession): number {
  return Math.ceil(commFrameLength(session) / WRITE_PIECE_LENGTH) - 1;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export interface ExchangeRun {
  readonly record: LockInfoAbstract;
  readonly emulator: LockEmulator;
  /** Lengths of the values written to the lock, in order. */
  readonly writes: readonly number[];
}

/** A simulated site with one locker lock in range, read again and again. */
export class BenchSite {
  readonly central = new SimulatedCentral();
  readonly emulator: LockEmulator;
  readonly id: string;
  /** As the composition root builds it, from memory stand-ins. */
  readonly kit: BluetoothKit;

  constructor(readonly session: BenchSession) {
    const exchangeKey = hexToBytes(DEV_EXCHANGE_KEY_HEX);
    this.emulator = new LockEmulator(
      lockerLock({ session: session === "secure" ? { secure: true, version: 1 } : { secure: false } }),
      { exchangeKey },
    );
    this.id = this.central.host(this.emulator, {
      gatt: {
        serviceUuid: KORVANTA_SERVICE_UUID,
        writeUuid: KORVANTA_WRITE_UUID,
        notifyUuid: KORVANTA_NOTIFY_UUID,
      },
      faults: { connectDelayMs: 0 },
    });
    this.kit = new BluetoothKit({
      central: this.central,
      preferences: new MemoryPreferences(),
      crashReporter: new MemoryCrashReporter(),
      exchangeKey,
    });
  }
}

/** One reading through a screen's fresh repository, from the connect to the success result. */
export async function readLockInfo(site: BenchSite): Promise<ExchangeRun> {
  const { central, emulator, id, kit } = site;
  const callsBefore = central.calls.length;
  const protocol = new BluetoothLockInfoProtocol(
    benchAuthFrame(),
    () => undefined,
    LockType.Locker,
    () => undefined,
    SITE,
  );
  const repository = new BluetoothRepository(protocol, undefined, kit);
  try {
    const results = await repository.connect(id, undefined, LockType.Locker);
    const end = await lastValueFrom(
      results.pipe(
        filter(
          (r) => r.status === BluetoothProtocolStatus.success || r.status === BluetoothProtocolStatus.failed,
        ),
        first(),
      ),
    );
    if (end.status !== BluetoothProtocolStatus.success)
      throw new Error(`reading failed: ${String(end.data)}`);
    const writes = central.calls
      .slice(callsBefore)
      .filter((c) => c.call === "write")
      .map((c) => c.value ?? 0);
    return { record: end.data as LockInfoAbstract, emulator, writes };
  } finally {
    await repository.dispose();
  }
}

function exchangeWorkload(session: BenchSession): WorkerWorkload {
  const site = new BenchSite(session);
  const pauses = pausesOf(session);
  return {
    /** The floor: the pacing's pauses one after the other. */
    async baseline() {
      for (let i = 0; i < pauses; i++) await sleep(WRITE_PIECE_PAUSE_MS);
      return pauses;
    },
    /** The reading; it answers the pauses its comm frame's pieces took. */
    async measured() {
      const run = await readLockInfo(site);
      return run.writes.length - HANDSHAKE_WRITES - 1;
    },
  };
}

export const createPlainExchangeWorkload = (): WorkerWorkload => exchangeWorkload("plain");
export const createSecureExchangeWorkload = (): WorkerWorkload => exchangeWorkload("secure");
