// Test-only: runs one device-function exchange through the real engine against the lock
// emulator, the way the scan list hands its results to the screen's state holder.
import { BluetoothCommunication } from "../../src/sdk/bluetooth/repository/comm/bluetooth_communication";
import { EmulatorLink, type LockFaults } from "../link/emulator_link";
import { RecordingCubit, runExchange } from "../link/recording_cubit";
import { testEngineOptions } from "../link/test_kit";
import type { BluetoothProtocolResult } from "../../src/sdk/bluetooth/repository/protocol/bluetooth_protocol_result";
import type { Protocol } from "../../src/sdk/bluetooth/repository/protocol/protocol";
import type { EmulatedLock } from "../../dev/lock_emulator/emulated_lock";
import type { LockEmulator } from "../../dev/lock_emulator/lock_emulator";

export interface ExchangeRun {
  readonly emulator: LockEmulator;
  readonly results: BluetoothProtocolResult[];
  readonly last: BluetoothProtocolResult;
  readonly cubit: RecordingCubit;
}

export interface RunOptions {
  readonly faults?: Partial<LockFaults>;
  /** The lock falls silent after the fault; the link is then dropped, as the idle watchdog would. */
  readonly stalls?: boolean;
  /** Run on this emulator (a later connection to the same lock) instead of a new one. */
  readonly emulator?: LockEmulator;
}

export async function runOn(
  lock: EmulatedLock,
  protocol: Protocol,
  options: RunOptions = {},
): Promise<ExchangeRun> {
  const link = options.emulator
    ? new EmulatorLink(options.emulator)
    : EmulatorLink.of(lock, { faults: options.faults ?? {} });
  const cubit = new RecordingCubit();
  const engine = new BluetoothCommunication(protocol, cubit, link, testEngineOptions());
  const commsBefore = link.emulator.received.framesOf("comm").length;
  const done = runExchange(engine, cubit);
  if (options.stalls) {
    // The comm frame may go in pieces with pauses between them: wait until the lock has it whole.
    while (link.emulator.received.framesOf("comm").length === commsBefore)
      await new Promise((r) => setTimeout(r, 5));
    await link.emulator.whenIdle();
    await new Promise((r) => setTimeout(r, 20));
    link.emulator.drop();
  }
  const results = await done;
  link.close();
  return { emulator: link.emulator, results, last: results.at(-1)!, cubit };
}
