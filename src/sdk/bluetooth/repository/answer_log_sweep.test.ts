// Every debug line of whole lock-information readings, through the repository, the simulated
// central and the lock emulator: no line may hold any part of the lock's answer, in any form.
// A locker's answer carries its master code and default password.
import { afterEach, beforeEach, expect, it } from "vitest";
import { logger } from "../../utils/logger";
import type { LockInfoAbstract } from "../models/device/lock_info_abstract";
import { LockType } from "../models/device/lock_type";
import { BluetoothRepository } from "./bluetooth_repository";
import { BluetoothLockInfoProtocol } from "./protocol/bluetooth_lock_info_protocol";
import { BluetoothProtocolStatus } from "./protocol/bluetooth_protocol_status";
import { RecordingCubit } from "../../../../test_support/link/recording_cubit";
import { hotelLock, lockerLock, SimulatedSite } from "../../../../test_support/link/simulated_site";
import { writeLockInfoBody } from "../../../../test_support/link/emulator_link";
import { deviceAuthFrame } from "../../../../test_support/protocol/server_frames";

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  logger.configure({ debugBuild: true, sink: (_, line) => lines.push(line) });
});
afterEach(() => logger.configure({ debugBuild: false, sink: () => undefined }));

const MASTER_CODE = [..."86420975"].map((c) => c.charCodeAt(0));
const DEFAULT_PASSWORD = [0x39, 0x31, 0x37, 0x33, 0xa7, 0x5c, 0xe2, 0x0d];

/** The ways a run of bytes can reach a line: hex with and without blanks, upper case, number lists. */
function forms(bytes: readonly number[]): string[] {
  const h = bytes.map((b) => b.toString(16).padStart(2, "0"));
  return [h.join(" "), h.join(""), h.join(" ").toUpperCase(), bytes.join(", "), bytes.join(",")];
}

/** Every 8-byte run of the answer's tag body, and the secrets whole (the master code also as text). */
function answerForms(body: readonly number[]): Set<string> {
  const out = new Set<string>(["86420975"]);
  for (let i = 0; i + 8 <= body.length; i++) for (const f of forms(body.slice(i, i + 8))) out.add(f);
  for (const secret of [MASTER_CODE, DEFAULT_PASSWORD]) for (const f of forms(secret)) out.add(f);
  return out;
}

const SESSIONS = [
  ["plain", { secure: false }],
  ["secure, version 0", { secure: true, version: 0 }],
  ["secure, version 1", { secure: true, version: 1 }],
] as const;
const LOCKS = [
  ["locker", LockType.Locker, lockerLock],
  ["hotel", LockType.Hotel, hotelLock],
] as const;
const CASES = SESSIONS.flatMap(([session, mode]) =>
  LOCKS.flatMap(([kind, type, make]) =>
    [512, 23].map((mtu) => ({ name: `${kind}, ${session}, MTU ${mtu}`, mode, type, make, mtu })),
  ),
);

it.each(CASES)("$name: no line holds the answer", async ({ mode, type, make, mtu }) => {
  const lock = make({ session: mode, info: { masterCode: MASTER_CODE, defaultPassword: DEFAULT_PASSWORD } });
  const site = new SimulatedSite();
  const hosted = site.add(lock, { lockFaults: { mtu }, faults: { connectDelayMs: 0 } });
  const records: LockInfoAbstract[] = [];
  const protocol = new BluetoothLockInfoProtocol(
    deviceAuthFrame(),
    () => undefined,
    type,
    (record) => records.push(record),
    7,
  );
  const screen = new RecordingCubit();
  const repository = new BluetoothRepository(protocol, screen, site.kit());
  const results = await repository.connect(hosted.id, undefined, type);
  const last = await new Promise<BluetoothProtocolStatus>((resolve) =>
    results.subscribe((r) => {
      if (r.status === BluetoothProtocolStatus.success || r.status === BluetoothProtocolStatus.failed)
        resolve(r.status);
    }),
  );
  await repository.dispose();

  expect(last).toBe(BluetoothProtocolStatus.success);
  expect(records).toHaveLength(1);
  expect(hosted.emulator.received.comms.map((c) => c.secure)).toEqual([mode.secure]);
  // The lines are there, frame by frame: the sweep below has something to find.
  expect(lines.filter((l) => l.includes("RX: [")).length).toBeGreaterThan(mtu === 23 ? 40 : 8);
  expect(lines.some((l) => l.includes("COMPLTED RX: ["))).toBe(true);
  expect(lines.some((l) => l.includes("READ DATA ["))).toBe(true);
  expect(lines.some((l) => l.includes("lock info tag ["))).toBe(true);

  const forbidden = answerForms(writeLockInfoBody(lock));
  const leaks = lines.filter((line) => [...forbidden].some((f) => line.includes(f)));
  expect(leaks).toEqual([]);
});
