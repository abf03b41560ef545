/*
 * Runs the audit-trail exchange against emulated locks and compares the list it gives with the
 * records the emulator held. Records from both sides are first reduced to the same plain fields.
 * Later cases silence the lock, damage log frames, refuse the authorisation or withhold
 * acknowledgements, and check which records survive and which of the two callbacks ran.
 */
import { describe, expect, it } from "vitest";
import {
  type AuditRecord,
  ePaperLock,
  hotelLock,
  lockerLock,
  sampleAuditTrail,
} from "../../../../../test_support/emulator";
import type { AuditTrail, AuditTrailList } from "../../models/device/audit_trail";
import { BluetoothAuditTrailProtocol } from "./bluetooth_audit_trail_protocol";
import { BluetoothProtocolStatus } from "./bluetooth_protocol_status";
import { runOn } from "../../../../../test_support/protocol/exchange_harness";
import { fixPhoneClock } from "../../../../../test_support/protocol/protocol_test_helpers";
import { deviceAuthFrame, FRAME_BYTES, hex } from "../../../../../test_support/protocol/server_frames";

const SITE_ID = 4660;
const PLAIN = { secure: false } as const;
const SECURE = { secure: true, version: 1 } as const;
// at 24-03-15 09:05:07
const AUDIT_TAG = hex("40 00 10 00 84 00 0c 00 32 34 30 33 31 35 30 39 30 35 30 37 26 49");
/**
 * The V1 request for the fixed clock: 02, length 13 (the sub byte 6c and twelve digits), 'm' 'l',
 * 240315090507 in ASCII, 03, and last 05, the XOR of the bytes from the length up to and including
 * 03.
 */
const AUDIT_REQUEST = hex("02 0d 6d 6c 32 34 30 33 31 35 30 39 30 35 30 37 03 05");
const LOST = "Exception: BLE device is disconnected.";

// The tag and the request both carry the phone's time, so the byte constants above hold only while
// the clock stands still.
fixPhoneClock();

/** What a record says, the way the emulator wrote it down. */
function written(record: AuditRecord): unknown {
  switch (record.layout) {
    case "hotel":
      // A hotel record counts seconds, so the time is scaled to milliseconds for Date. Replacing
      // only the T keeps the fraction and zone: 0 would give "1970-01-01 00:00:00.000Z".
      return {
        time: new Date(record.time * 1000).toISOString().replace("T", " "),
        cardType: record.cardType,
        csn: record.csn,
        seqNo: record.seqNo,
        subSeqNo: record.subSeqNo,
        status: record.status,
      };
    case "locker": {
      const t = record.time;
      // A locker record holds its time as twelve digits: 240315090507 becomes "2024-03-15
      // 09:05:07", with no fraction or zone, unlike the hotel form.
      return {
        time: `20${t.slice(0, 2)}-${t.slice(2, 4)}-${t.slice(4, 6)} ${t.slice(6, 8)}:${t.slice(8, 10)}:${t.slice(10)}`,
        issueNo: `${record.issue[0]}${record.issue[1]}`,
        csn: record.csn,
        status: record.status,
      };
    }
    // Throwing makes a raw record fail the test at once instead of being compared as undefined.
    case "raw":
      throw new Error("no raw records here");
  }
}

/** The same fields of a record the app read. */
function read(record: AuditTrail, layout: AuditRecord["layout"]): unknown {
  const common = { time: record.time, csn: record.csn.bytes, status: record.status.status };
  // Only the fields that the layout has are picked, so that the result has the same keys as the
  // one from `written`.
  return layout === "locker"
    ? { ...common, issueNo: record.issueNo }
    : { ...common, cardType: record.cardType?.value, seqNo: record.seqNo, subSeqNo: record.subSeqNo };
}

function expectRecords(list: AuditTrailList, records: readonly AuditRecord[]): void {
  // Records are paired by position. A list that is too long throws here, because there is no
  // expected record to take a layout from; one that is too short fails in the comparison.
  expect(list.list.map((r, i) => read(r, records[i].layout))).toEqual(records.map(written));
}

/**
 * The arrays keep each callback's calls in order, so a test can check how often it ran as well as
 * with what. An undefined entry in `results` means the result callback ran without a list.
 */
function setUp() {
  const results: (AuditTrailList | undefined)[] = [];
  const errors: string[] = [];
  const protocol = new BluetoothAuditTrailProtocol(
    deviceAuthFrame(),
    (text) => errors.push(text),
    (list) => results.push(list),
    SITE_ID,
  );
  return { protocol, results, errors };
}

/**
 * At nine records a frame, 22 records need two full frames and a last one of four, so both the
 * full and the partly filled frame are covered.
 */
const TRAIL_22 = { locker: sampleAuditTrail("locker", 22), hotel: sampleAuditTrail("hotel", 22) };

describe("the audit trail of a lock", () => {
  it.each([
    {
      name: "locker, plain",
      lock: lockerLock({ auditTrail: TRAIL_22.locker }),
      model: 0x4c,
      id: "01-02-000c",
    },
    {
      name: "hotel, secure",
      lock: hotelLock({ session: SECURE, auditTrail: TRAIL_22.hotel }),
      model: 0x8c,
      id: "03-04-0065",
    },
    {
      name: "e-paper, plain",
      lock: ePaperLock({ auditTrail: TRAIL_22.hotel }),
      model: 0x9c,
      id: "05-06-00c9",
    },
  ])("$name: 22 records in frames of 9, 9 and 4", async (c) => {
    const { protocol, results, errors } = setUp();
    const run = await runOn(c.lock, protocol);

    expect(run.last.status).toBe(BluetoothProtocolStatus.success);
    const list = run.last.data as AuditTrailList;
    expect([list.site, list.model, list.lockId]).toEqual([SITE_ID, c.model, c.id]);
    expectRecords(list, c.lock.auditTrail);
    // One entry shows that the result callback ran once for the whole exchange, not once per log
    // frame.
    expect(results).toEqual([list]);
    expect(errors).toEqual([]);

    const received = run.emulator.received;
    expect(received.problems).toEqual([]);
    // The two sub-frames are the device authorisation and the audit-trail tag; the audit request
    // travels later as a frame of its own.
    expect(received.comms[0].subFrameCount).toBe(2);
    expect(Array.from(received.comms[0].payload)).toEqual([...FRAME_BYTES.deviceAuth, ...AUDIT_TAG]);
    expect(received.framesOf("auditRequest").map((f) => Array.from(f.bytes))).toEqual([AUDIT_REQUEST]);
  });

  // The protocol looks for "ff" in the text of the id, not in its bytes. The first id holds ff as
  // byte values, the second as letters, since 66 66 30 31 is ASCII for ff01.
  it.each([
    ["a 4-byte id", [1, 0xff, 0xff, 0xff]],
    ["a 5-byte id", [3, 0x66, 0x66, 0x30, 0x31]],
  ])('shows a lock id holding "ff" as "No setting": %s', async (_, auditLockId) => {
    const run = await runOn(lockerLock({ auditLockId }), setUp().protocol);
    expect((run.last.data as AuditTrailList).lockId).toBe("No setting");
  });

  it("reads an empty trail as a list without records", async () => {
    const run = await runOn(hotelLock({ auditTrail: [] }), setUp().protocol);
    expect(run.last.status).toBe(BluetoothProtocolStatus.success);
    // An empty list is not the same as undefined: the list is made when the first log frame is
    // taken, even one without records, while undefined means that no frame was taken.
    expect((run.last.data as AuditTrailList).list).toEqual([]);
  });

  it("is the one exchange whose stopper is set, before and after init", () => {
    const { protocol } = setUp();
    expect(protocol.stopper).toBe(true);
    protocol.init();
    // `startRun` sets the flag to true again, so a run does not depend on the value an earlier one
    // left behind.
    expect(protocol.stopper).toBe(true);
  });
});

describe("log frames that stop before the end flag", () => {
  it.each([
    { frames: 2, records: 18 },
    { frames: 1, records: 9 },
  ])("after frame $frames: the records read so far", async (c) => {
    const lock = hotelLock({ auditTrail: TRAIL_22.hotel });
    const { protocol, results } = setUp();
    // The lock falls silent; the link is then dropped, as the idle watchdog does before it asks.
    const run = await runOn(lock, protocol, { faults: { silenceAfterLogFrame: c.frames }, stalls: true });
    // The exchange itself ends with the lost-link text as its data, so the records have to be
    // fetched from the protocol below.
    expect(run.last.data).toBe(LOST);

    const list = protocol.getProtocolResult()!;
    expect(list.list).toHaveLength(c.records);
    expectRecords(list, lock.auditTrail.slice(0, c.records));
    expect(list.lockId).toBe("03-04-0065");
    // The direct call to `getProtocolResult` is what ran the callback here, so a single entry also
    // shows that the failed run had not asked for a result before.
    expect(results).toEqual([list]);
  });

  it("before the first frame: no records", async () => {
    const { protocol, results } = setUp();
    await runOn(lockerLock(), protocol, { faults: { silenceAfterLogFrame: 0 }, stalls: true });
    expect(protocol.getProtocolResult()).toBeUndefined();
    // Without a list `getProtocolResult` fails inside its own try block, yet it still calls the
    // result callback, so the screen learns that the read is over.
    expect(results).toEqual([undefined]);
  });
});

describe("failures", () => {
  const lock = () => lockerLock({ auditTrail: TRAIL_22.locker });

  // Where log frame 1 is lost, records 9 to 17 are missing and 13 of the 22 remain: nine from
  // frame 0 and four from frame 2.
  it.each([
    {
      name: "authorisation refused: the request still goes out, and no record comes",
      faults: { refuseAuthorisation: 9 },
      errors: ["Error Code:  SITE AUTH ERR [09]"],
      records: undefined,
    },
    {
      name: "first log frame cut short: the wait ends there",
      faults: { shortAnswer: { on: { kind: "logFrame", index: 0 }, length: 40 } } as const,
      records: undefined,
    },
    {
      name: "a later log frame cut short is skipped",
      faults: { shortAnswer: { on: { kind: "logFrame", index: 1 }, length: 40 } } as const,
      records: [...TRAIL_22.locker.slice(0, 9), ...TRAIL_22.locker.slice(18)],
    },
    {
      name: "a later log frame failing its check is skipped",
      session: SECURE,
      faults: { corruptCheck: { kind: "logFrame", index: 1 } } as const,
      records: [...TRAIL_22.locker.slice(0, 9), ...TRAIL_22.locker.slice(18)],
    },
  ])("$name", async (c) => {
    const { protocol, results, errors } = setUp();
    const run = await runOn(
      lockerLock({ session: c.session ?? PLAIN, auditTrail: TRAIL_22.locker }),
      protocol,
      {
        faults: c.faults,
      },
    );

    // Even a read without records counts as success, because `getProtocolResult` returns undefined
    // instead of throwing.
    expect(run.last.status).toBe(BluetoothProtocolStatus.success);
    expect(errors).toEqual(c.errors ?? []);
    expect(run.emulator.received.framesOf("auditRequest")).toHaveLength(1);
    if (c.records === undefined) {
      expect(run.last.data).toBeUndefined();
    } else {
      expectRecords(run.last.data as AuditTrailList, c.records);
    }
    expect(results).toEqual([run.last.data]);
  });

  // The comm frame goes first, so without its acknowledgement the lock sees no request. In the
  // second case the request has already reached the lock when the wait for its acknowledgement
  // fails, hence the count of 1.
  it.each([
    { name: "comm frame not acknowledged", faults: { noAck: "comm" } as const, requests: 0 },
    { name: "request not acknowledged", faults: { noAck: "auditRequest" } as const, requests: 1 },
  ])("$name: failed, and neither callback is called", async (c) => {
    const { protocol, results, errors } = setUp();
    const run = await runOn(lock(), protocol, { faults: c.faults });
    expect(run.last.status).toBe(BluetoothProtocolStatus.failed);
    expect(run.last.data).toBe("Exception: failed to receive ack");
    // The result callback is called only through `getProtocolResult`, which a run that fails at
    // this point does not reach.
    expect([results, errors]).toEqual([[], []]);
    expect(run.emulator.received.framesOf("auditRequest")).toHaveLength(c.requests);
  });

  it("a frame that cannot be taken into the list ends the read with what was gathered", () => {
    const { protocol, errors } = setUp();
    // Without init there is no request to gather into.
    expect(protocol.onAuditPacketResponse(new Uint8Array(0))).toBe(true);
    // Reading the unset request throws inside the handler, which reports a fixed text instead of
    // the exception's own and returns true, so that the wait for further frames ends.
    expect(errors).toEqual(["Audit trail response error: Please retry operation."]);
  });
});
