import { expect, it } from "vitest";
import { LockerLockInfo } from "../src/sdk/bluetooth/models/device/lock_info_abstract";
import {
  BenchSite,
  createPlainExchangeWorkload,
  createSecureExchangeWorkload,
  pausesOf,
  readLockInfo,
} from "./lock_info_exchange_workload";

it.each(["plain", "secure"] as const)(
  "reads a locker's record in a %s session, the comm frame going in paced pieces",
  async (session) => {
    const site = new BenchSite(session);
    const run = await readLockInfo(site);
    const pauses = pausesOf(session);
    expect(run.record).toBeInstanceOf(LockerLockInfo);
    expect(pauses).toBeGreaterThanOrEqual(2);
    // Connection request, the session's accept or the public key, then the comm frame in 100-byte pieces.
    expect(run.writes.slice(0, 2)).toEqual([6, session === "secure" ? 70 : 6]);
    expect(run.writes.slice(2, -1)).toEqual(new Array<number>(pauses).fill(100));
    expect(run.emulator.received.comms.map((c) => c.secure)).toEqual([session === "secure"]);
    expect(run.emulator.received.problems).toEqual([]);
    // The lock is read again by the next run, as the benchmark does.
    expect((await readLockInfo(site)).writes).toEqual(run.writes);
  },
);

it.each([
  ["plain", createPlainExchangeWorkload],
  ["secure", createSecureExchangeWorkload],
] as const)(
  "in a %s session the floor and the reading answer the same number of pauses",
  async (session, make) => {
    const workload = make();
    expect(await workload.baseline()).toBe(pausesOf(session));
    expect(await workload.measured()).toBe(pausesOf(session));
  },
);
