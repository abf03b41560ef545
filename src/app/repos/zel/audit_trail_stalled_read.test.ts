// A lock that stops streaming its audit trail part-way: the link's idle watchdog hands the records
// read so far to the lock screen's state holder as success, and they go into the store.
import { afterEach, describe, expect, it, vi } from "vitest";
import { SQL_TEST_DRIVERS } from "../../../platform/node/sql_test_drivers";
import { BleConnectionState } from "../../../platform/ble_central";
import { AuditTrailList, type AuditTrail } from "../../../sdk/bluetooth/models/device/audit_trail";
import { LockType } from "../../../sdk/bluetooth/models/device/lock_type";
import { BluetoothRepository } from "../../../sdk/bluetooth/repository/bluetooth_repository";
import { RecordingCubit } from "../../../../test_support/link/recording_cubit";
import { BluetoothAuditTrailProtocol } from "../../../sdk/bluetooth/repository/protocol/bluetooth_audit_trail_protocol";
import { BluetoothProtocolStatus } from "../../../sdk/bluetooth/repository/protocol/bluetooth_protocol_status";
import { deviceAuthFrame } from "../../../../test_support/protocol/server_frames";
import {
  hotelLock,
  lockerLock,
  sampleAuditTrail,
  SimulatedSite,
} from "../../../../test_support/link/simulated_site";
import { useZelTestStore } from "../../../../test_support/store/zel_test_store";
import { AuditTrailSortingType } from "../../screens/device_auth/view/pages/audit_trail/audit_trail_list/cubit/audit_trail_sorting_type";
import { AuditTrailProvider } from "../database/provider/audit_trail_provider";
import { AuditTrailRepository } from "./audit_trail_repository";

const SITE_ID = 4660;

// Puts real timers back even when a test fails before stalledRead reaches its own switch, so that
// fake time does not leak into the next test.
afterEach(() => vi.useRealTimers());

/** What a record read from a lock says, without the row id the store gives it. */
const view = (r: AuditTrail) => ({
  time: r.time,
  csn: r.csn.toString(),
  issueNo: r.issueNo,
  status: r.status.status,
  cardType: r.cardType?.value,
  seqNo: r.seqNo,
  subSeqNo: r.subSeqNo,
});

/** Runs the audit-trail read on the repository with fake timers until the watchdog has spoken. */
async function stalledRead(lock: ReturnType<typeof hotelLock>, silenceAfterLogFrame: number) {
  // Fake time starts before the site and the link are created, so that the timers they set run on
  // the clock this function advances.
  vi.useFakeTimers();
  const site = new SimulatedSite({ advertisingIntervalMs: 500 });
  const hosted = site.add(lock, { lockFaults: { silenceAfterLogFrame } });
  const delivered: (AuditTrailList | undefined)[] = [];
  const errors: string[] = [];
  // The first callback collects error texts and the second the delivered lists. The site id is
  // passed in because the finished list has to carry it.
  const protocol = new BluetoothAuditTrailProtocol(
    deviceAuthFrame(),
    (text) => errors.push(text),
    (list) => delivered.push(list),
    SITE_ID,
  );
  const cubit = new RecordingCubit();
  const repository = new BluetoothRepository(protocol, cubit, site.kit());
  const timeouts: boolean[] = [];
  // Subscribed before connecting, so that no timeout signal can be missed.
  repository.timeoutController.subscribe((t) => timeouts.push(t));
  // Kept as a promise and awaited only after the clock has moved. Awaited here, it could wait for
  // timers that nothing advances.
  const results = repository.connect(hosted.id, undefined, LockType.Locker);
  await vi.advanceTimersByTimeAsync(50);
  await results;
  // The frames that come, then 16 s of silence.
  await vi.advanceTimersByTimeAsync(2_000);
  // A copy is needed: the cubit goes on adding to its results, and this must show what it held
  // before the watchdog acted.
  const beforeWatchdog = [...cubit.results];
  await vi.advanceTimersByTimeAsync(16_000);
  // A further step of zero time lets work that the watchdog has just queued finish before the
  // results are read.
  await vi.advanceTimersByTimeAsync(0);
  // The database work that follows in the test runs on real time.
  vi.useRealTimers();
  return { hosted, site, cubit, delivered, errors, timeouts, beforeWatchdog };
}

describe.each(SQL_TEST_DRIVERS)("a stalled audit-trail read on $name", (driver) => {
  const store = useZelTestStore(driver);
  const zel = () => store().zel;

  it.each([
    {
      name: "hotel, silent after frame 2",
      lock: () => hotelLock({ auditTrail: sampleAuditTrail("hotel", 22) }),
      k: 2,
    },
    {
      name: "locker, silent after frame 1",
      lock: () => lockerLock({ auditTrail: sampleAuditTrail("locker", 22) }),
      k: 1,
    },
  ])("$name: the records of the frames read reach the state holder as success and are stored", async (c) => {
    const lock = c.lock();
    const run = await stalledRead(lock, c.k);

    // Nothing was reported while the lock was merely silent, so the success below comes from the
    // watchdog. The timeout controller stays quiet, and the link is closed afterwards.
    expect(run.beforeWatchdog).toEqual([]);
    expect(run.timeouts).toEqual([]);
    expect(run.site.central.device(run.hosted.id).state).toBe(BleConnectionState.disconnected);
    // Exactly one result is expected; the disconnect must not add a second one or an error.
    expect(run.cubit.calls.filter((l) => l.startsWith("result"))).toEqual(["result success"]);
    expect(run.cubit.results[0].status).toBe(BluetoothProtocolStatus.success);
    const list = run.cubit.results[0].data;
    expect(list).toBeInstanceOf(AuditTrailList);
    const read = list as AuditTrailList;
    expect(read.list).toHaveLength(9 * c.k);
    expect(read.site).toBe(SITE_ID);
    expect(run.delivered).toEqual([read]);
    expect(run.errors).toEqual([]);
    // The very records the lock holds, in its order: serial bytes 5-7 carry the record's index.
    const indexOf = (r: AuditTrail) => {
      const bytes = r.csn.bytes;
      // The index is stored high byte first, in bytes 6 and 7 for the hotel layout and in bytes 4
      // and 5 for the locker layout. For example, 0x00 and 0x11 give 17, the last index of an
      // 18-record hotel read.
      return lock.auditTrail[0].layout === "hotel" ? (bytes[6] << 8) | bytes[7] : (bytes[4] << 8) | bytes[5];
    };
    // Counting from 0 to 9k - 1 proves the order and also that no record is missing or doubled.
    expect(read.list.map(indexOf)).toEqual([...Array(9 * c.k).keys()]);

    // This name hides the outer store accessor inside the test only; zel() still reaches the outer
    // one.
    const store = new AuditTrailRepository(SITE_ID, new AuditTrailProvider(zel()));
    await store.replace(read);
    // Event-based sorting returns the records in saved order, which is what allows a direct
    // comparison with the read.
    const stored = await store.loadAuditTrailList(read.lockId, AuditTrailSortingType.event_based_sorting);
    expect(stored).toMatchObject({ site: SITE_ID, model: read.model, lockId: read.lockId });
    expect(stored!.list.map(view)).toEqual(read.list.map(view));
  });
});
