/*
 * Reads the information record of emulated locker and hotel locks over plain and secure sessions
 * and compares it with a map built from the lock's own description. The two distinct locks supply
 * the raw values, the two map functions turn the same values into the expected record, and the
 * protocol's parsed record has to equal the result. Later tests cover the bytes of the request, a
 * missing lock type and reuse of one protocol object across runs. The failure table separates what
 * the error callback hears from what the run ends with, and the last test keeps server frames out
 * of texts and logs.
 */
import { describe, expect, it } from "vitest";
import { HotelLockInfo, LockerLockInfo, type LockInfoAbstract } from "../../models/device/lock_info_abstract";
import { LockType } from "../../models/device/lock_type";
import { TimeLimitSec } from "../../models/device/locker_user_values";
import { hotelLock, lockerLock } from "../../../../../test_support/link/emulator_link";
import { LockInfoPacket } from "../packet/v2/tag/lock_info_packet";
import { CARD_REVISION_KEYS } from "../packet/v2/tag/lock_info_tag_fixtures";
import { BluetoothLockInfoProtocol } from "./bluetooth_lock_info_protocol";
import { BluetoothProtocolStatus } from "./bluetooth_protocol_status";
import { runOn } from "../../../../../test_support/protocol/exchange_harness";
import {
  expectFailedRun,
  failureTexts,
  fixPhoneClock,
  withDebugLog,
} from "../../../../../test_support/protocol/protocol_test_helpers";
import {
  deviceAuthFrame,
  FRAME_BYTES,
  hex,
  leakForms,
} from "../../../../../test_support/protocol/server_frames";
import type { EmulatedLock } from "../../../../../test_support/emulator";

const PLAIN = { secure: false } as const;
const V0 = { secure: true, version: 0 } as const;
const V1 = { secure: true, version: 1 } as const;
const SITE = 7;
const ACQUIRED = "24-03-15 09:05:07";
/**
 * The length field 10 00 is little-endian 16: four bytes for the inner header 83 00 0c 00 and
 * twelve for its zero body. The closing d8 4f lies outside that count.
 */
const INFO_TAG = hex("40 00 10 00 83 00 0c 00 00 00 00 00 00 00 00 00 00 00 00 00 d8 4f");

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * A BCD byte shows its decimal digits as hex digits, so 0x45 becomes "45" and 0x07 needs the
 * padding to become "07".
 */
const bcd = (b: number) => b.toString(16).padStart(2, "0");

/** The shift table text written from the schedule bytes: "hh:mm" per pair, "" for an hour of 255. */
function shiftTable(bytes: readonly number[]): string {
  // For the distinct locker the pairs 07 45, 12 30, ff 00 and 21 15 give "07:45", "12:30", "" and
  // "21:15"; the minute after an hour of 255 is ignored. The 34 filler bytes add 17 more empty
  // entries, 21 in all. A trailing byte without a partner would be left out.
  const entries: string[] = [];
  for (let i = 0; i + 1 < bytes.length; i += 2)
    entries.push(bytes[i] === 255 ? '""' : `"${bcd(bytes[i])}:${bcd(bytes[i + 1])}"`);
  return `!TABLE[${entries.join(", ")}]`;
}

/** A locker lock unlike the fixture's defaults wherever a field could be misplaced. */
function distinctLocker(session: EmulatedLock["session"]): EmulatedLock {
  // Several values are picked to expose a wrong width or byte order. In `main` 0x0a0b, swapped
  // bytes would read 0x0b0a; 70000 does not fit in 16 bits and would shrink to 4464; 0xdeadbeef
  // would turn negative if read as a signed 32-bit number. The two access-point counters differ by
  // one, so exchanging them shows. The model name is filled with zero bytes to ten.
  return lockerLock({
    session,
    lockId: { building: 5, group: 6, main: 0x0a0b, sub: 3 },
    firmware: [2, 10, 5],
    battery: 42,
    latchState: 2,
    clock: "250102030405",
    info: {
      testMode: 49,
      operationType: 8,
      csnMode: 49,
      operationCompany: 50,
      latchMode: 50,
      latchStayTime: 51,
      deadBolt: 49,
      timeLimitTime: 0x17,
      timeLimitOpenFlag: 48,
      shiftEnable: 49,
      shiftTime: [0x07, 0x45, 0x12, 0x30, 0xff, 0x00, 0x21, 0x15, ...new Array<number>(34).fill(0xff)],
      shiftOpen: 2,
      buzzer: 48,
      inUseLampEnable: 48,
      inUseLampType: 50,
      maxUserMultiCnt: 4,
      availableSiteCnt: 3,
      masterCodeType: 49,
      masterCode: ascii("87654321"),
      keypadMode: 2,
      tarvoSecEnable: 48,
      tarvoChannel: 20,
      tarvoBlEnable: 49,
      tarvoAutoStsTime: 60,
      tarvoServerSideCheck: 50,
      tarvoProtocol: 51,
      smartWakeEnable: 49,
      smartWakeMinTime: 0x0132,
      cardPersonalizeEnable: 49,
      lpcd: 48,
      defaultPassword: [0x39, 0x38, 0x37, 0xff, 0xff, 0xff, 0xff, 0xff],
      lockerCloudBytes: [0x11, 0x22, 0x33],
      debugMode: 49,
      userCnt: 1,
      userCsns: [[0x04, 0x11, 0x22, 0x33, 0x44, 0x55, 0x66, 0x77]],
      timeLimitSec: [0x00, 0x01, 0x20, 0x00],
      timeLimitFlag: 1,
      timeCardHour: 12,
      timeCardFlag: 1,
      apTransmittedCnt: 70000,
      apReceivedRespCnt: 69999,
      modelName: ascii("KV-700\0\0\0\0"),
      macAddress: [0xa1, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 1, 2, 3, 4, 5, 6],
      cpu: 4,
      rfidChip: 5,
      countTimerEnable: 1,
      rtcChip: 2,
      desAid: 0xdeadbeef,
      desRootKeyType: 1,
      desStartFileNo: 2,
      desKeyType: 3,
      startSectorFlag: 4,
      systemStartSector: 5,
      userStartSector: 6,
      keyType: 7,
    },
  });
}

function distinctHotel(session: EmulatedLock["session"]): EmulatedLock {
  // The long arrays reveal a shifted offset: each `guestList` byte equals its own index, 0 to 155,
  // and the block list runs from 0xf0 to 0xff. Card revisions run 0x0100, 0x0201 and so on to
  // 0x0e0d, with two different bytes in each, so a swapped byte order or a revision under the
  // wrong key fails the comparison. The lock ID has no `sub`, which the expected map states as
  // null.
  return hotelLock({
    session,
    lockId: { building: 9, group: 8, main: 0x1234 },
    firmware: [3, 1, 4],
    battery: 77,
    latchState: 0,
    clock: "991231235958",
    info: {
      tarvoSecEnable: 48,
      tarvoChannel: 11,
      tarvoBlEnable: 49,
      tarvoAutoStsTime: 45,
      keyAvailable: 3,
      cloudKeyAvailable: 4,
      cloudVendorId: 0x0456,
      cloudEncType: 2,
      testMode: 49,
      operationType: 8,
      latchStayTime: 51,
      buzzer: 48,
      availableSiteCnt: 2,
      keypadMode: 1,
      debugMode: 49,
      guestFrom: 1750000000,
      checkIn: 0,
      checkInTool: 3,
      guestCnt: 2,
      apTransmittedCnt: 123456,
      apReceivedRespCnt: 123455,
      modelName: ascii("GH-800\0\0\0\0"),
      macAddress: [0xb1, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0, 0, 0, 0, 0, 0],
      doorSts: 1,
      cpu: 3,
      devicePowerWired: 1,
      wirelessProtocol: 2,
      accessFlag: 0,
      accessCardType: [0x2d, 0x2f, 0x01, ...new Array<number>(13).fill(0)],
      guestList: Array.from({ length: 156 }, (_, i) => i),
      cancelCnt: 5,
      accessBlockCardType: Array.from({ length: 16 }, (_, i) => 0xf0 + (i % 16)),
      cardRevisions: Array.from({ length: 14 }, (_, i) => 0x0100 * (i + 1) + i),
    },
  });
}

/** The plain map a locker record must have for the lock's description. */
function lockerMap(lock: EmulatedLock, device: LockType) {
  // The map is built from the values given to the emulator and not from the parsed record, so a
  // parsing mistake cannot cancel itself out. Fields that a locker record does not fill are
  // spelled out as null. With one card number given, the user list still has 30 entries: that one
  // and 29 of eight 0xFF bytes.
  const i = lock.info;
  return {
    version: 1,
    device,
    site: SITE,
    mode: { test: i.testMode, type: i.operationType, csn: i.csnMode, company: i.operationCompany },
    latch: { mode: i.latchMode, stayTime: i.latchStayTime, deadBolt: i.deadBolt },
    timeLimit: { time: i.timeLimitTime, open: i.timeLimitOpenFlag },
    shift: { enable: i.shiftEnable, time: shiftTable(i.shiftTime), open: i.shiftOpen },
    lockId: { ...lock.lockId },
    buzzer: i.buzzer,
    inuse: { enable: i.inUseLampEnable, type: i.inUseLampType },
    maxUserMultiCnt: i.maxUserMultiCnt,
    sites: { count: i.availableSiteCnt, ids: null },
    masterCode: { type: i.masterCodeType, code: i.masterCode },
    keypadMode: i.keypadMode,
    tarvo: {
      securityEnable: i.tarvoSecEnable,
      channel: i.tarvoChannel,
      bl: i.tarvoBlEnable,
      autoStsTime: i.tarvoAutoStsTime,
      serverSideCheck: i.tarvoServerSideCheck,
      protocol: i.tarvoProtocol,
      smartWakeEnable: i.smartWakeEnable,
      smartWakeMinTime: i.smartWakeMinTime,
    },
    keyAvailable: null,
    cloud: null,
    cardPersonalizeEnable: i.cardPersonalizeEnable,
    lpcd: i.lpcd,
    defaultPassword: i.defaultPassword,
    debugMode: i.debugMode,
    guest: null,
    user: {
      count: i.userCnt,
      // the slots the lock leaves free hold 0xFF
      csns: [...i.userCsns, ...Array.from({ length: 30 - i.userCsns.length }, () => new Array(8).fill(0xff))],
    },
    userTimeLimit: {
      // how the four BCD bytes become text is the value's own rule
      sec: TimeLimitSec.fromList(i.timeLimitSec).value,
      flag: i.timeLimitFlag,
      cardHour: i.timeCardHour,
      cardFlag: i.timeCardFlag,
    },
    apCommStatistic: { transmittedCount: i.apTransmittedCnt, receivedRespCount: i.apReceivedRespCnt },
    lockerDeviceInfo: {
      model: i.modelName,
      ver: lock.firmware,
      macAddress: i.macAddress,
      deviceTime: ascii(lock.clock),
      acquiredTime: ACQUIRED,
      battPercent: lock.battery,
      latchState: lock.latchState,
      cpu: i.cpu,
      rfidChip: i.rfidChip,
      countTimerEnable: i.countTimerEnable,
      rtcChip: i.rtcChip,
    },
    cardConfig: {
      desAid: i.desAid,
      desRootKeyType: i.desRootKeyType,
      desStartFileNo: i.desStartFileNo,
      desKeyType: i.desKeyType,
      startSectorFlag: i.startSectorFlag,
      systemStartSector: i.systemStartSector,
      userStartSector: i.userStartSector,
      keyType: i.keyType,
    },
  };
}

function hotelMap(lock: EmulatedLock, device: LockType) {
  // The lock's `cpu` is expected at the top level, while the `cpu` inside `lockerDeviceInfo` stays
  // null. `accessFlag` changes from a number to a boolean, so 0 becomes false. The card revisions
  // take their names by position, which makes the order of `CARD_REVISION_KEYS` part of what is
  // tested.
  const i = lock.info;
  return {
    version: 2,
    device,
    site: SITE,
    lockId: { building: lock.lockId.building, group: lock.lockId.group, main: lock.lockId.main, sub: null },
    tarvo: {
      securityEnable: i.tarvoSecEnable,
      channel: i.tarvoChannel,
      bl: i.tarvoBlEnable,
      autoStsTime: i.tarvoAutoStsTime,
      serverSideCheck: null,
      protocol: null,
      smartWakeEnable: null,
      smartWakeMinTime: null,
    },
    keyAvailable: i.keyAvailable,
    cloud: {
      keyAvailable: i.cloudKeyAvailable,
      vendorId: i.cloudVendorId,
      siteId: null,
      encType: i.cloudEncType,
    },
    mode: { test: i.testMode, type: i.operationType, csn: null, company: null },
    latch: { mode: null, stayTime: i.latchStayTime, deadBolt: null },
    buzzer: i.buzzer,
    sites: { count: i.availableSiteCnt, ids: null },
    debugMode: i.debugMode,
    guest: { from: i.guestFrom, checkIn: i.checkIn, checkInTool: i.checkInTool, guestCount: i.guestCnt },
    apCommStatistic: { transmittedCount: i.apTransmittedCnt, receivedRespCount: i.apReceivedRespCnt },
    lockerDeviceInfo: {
      model: i.modelName,
      ver: lock.firmware,
      macAddress: i.macAddress,
      deviceTime: ascii(lock.clock),
      acquiredTime: ACQUIRED,
      battPercent: lock.battery,
      latchState: lock.latchState,
      cpu: null,
      rfidChip: null,
      countTimerEnable: null,
      rtcChip: null,
    },
    keypadMode: i.keypadMode,
    doorSts: i.doorSts,
    cpu: i.cpu,
    devicePowerWired: i.devicePowerWired,
    wirelessProtocol: i.wirelessProtocol,
    accessFlag: i.accessFlag !== 0,
    accessCardType: i.accessCardType,
    guestList: i.guestList,
    cancelCnt: i.cancelCnt,
    accessBlockCardType: i.accessBlockCardType,
    systemCardRevision: Object.fromEntries(CARD_REVISION_KEYS.map((k, n) => [k, i.cardRevisions[n]])),
  };
}

/**
 * `SITE` goes in as the last argument and comes back in two places: as `site` in the record's map
 * and as `siteId` in the failure text. The lock type may be undefined, which one test below relies
 * on.
 */
function setUp(lockType: LockType | undefined) {
  const records: LockInfoAbstract[] = [];
  const errors: string[] = [];
  const protocol = new BluetoothLockInfoProtocol(
    deviceAuthFrame(),
    (text) => errors.push(text),
    lockType,
    (record) => records.push(record),
    SITE,
  );
  return { protocol, records, errors };
}

// The record's `acquiredTime` comes from the phone's clock and not from the lock; without a fixed
// clock it could not equal `ACQUIRED`.
fixPhoneClock();

describe("LockInfoPacket", () => {
  it("is tag 0x83 with twelve zero bytes", () => {
    expect(new LockInfoPacket().packet).toEqual(INFO_TAG);
  });
});

describe("reading a lock's information", () => {
  it.each([
    ["plain", PLAIN],
    ["secure, version 0", V0],
    ["secure, version 1", V1],
  ])("a locker lock, %s, into a record equal to its description", async (_, session) => {
    const lock = distinctLocker(session);
    const { protocol, records, errors } = setUp(LockType.Locker);
    const run = await runOn(lock, protocol);

    expect(run.last.status).toBe(BluetoothProtocolStatus.success);
    const record = run.last.data as LockInfoAbstract;
    expect(record).toBeInstanceOf(LockerLockInfo);
    // `toEqual` overlooks a key that is undefined on one side and absent on the other, but not
    // null, so each null in the expected map has to be present as null in the record.
    expect(record.toMap()).toEqual(lockerMap(lock, LockType.Locker));
    expect(records).toEqual([record]);
    expect(errors).toEqual([]);
    const emu = run.emulator;
    expect(emu.received.problems).toEqual([]);
    expect(emu.received.comms[0].secure).toBe(session.secure);
    // The emulator reports the payload after decoding the frame, so the same bytes are expected
    // for all three sessions; only the `secure` flag above differs between them.
    expect(Array.from(emu.received.comms[0].payload)).toEqual([...FRAME_BYTES.deviceAuth, ...INFO_TAG]);
  });

  it.each([
    ["plain", PLAIN],
    ["secure, version 0", V0],
    ["secure, version 1", V1],
  ])("a hotel lock, %s, into a record equal to its description", async (_, session) => {
    const lock = distinctHotel(session);
    const { protocol, records } = setUp(LockType.Hotel);
    const run = await runOn(lock, protocol);

    expect(run.last.status).toBe(BluetoothProtocolStatus.success);
    const record = run.last.data as LockInfoAbstract;
    expect(record).toBeInstanceOf(HotelLockInfo);
    expect(record.toMap()).toEqual(hotelMap(lock, LockType.Hotel));
    expect(records).toEqual([record]);
    expect(run.emulator.received.problems).toEqual([]);
  });

  it("writes the plain comm frame: type 1, flag 0, two sub-frames, the authorisation and the request", async () => {
    const { protocol } = setUp(LockType.Locker);
    const run = await runOn(lockerLock(), protocol);
    const [comm] = run.emulator.received.framesOf("comm");
    // The raw bytes can be compared with constants because this session is plain. The header ends
    // with the sub-frame count 02, and the authorisation has to come before the information
    // request.
    expect(Array.from(comm.bytes)).toEqual([
      ...hex("80 00 2f 00 01 00 02"),
      ...FRAME_BYTES.deviceAuth,
      ...INFO_TAG,
      ...hex("ce 75"),
    ]);
  });

  it("reads a hotel body as a hotel record for the locker type when no lock type is given", async () => {
    const { protocol } = setUp(undefined);
    const run = await runOn(distinctHotel(PLAIN), protocol);
    const record = run.last.data as LockInfoAbstract;
    expect(record).toBeInstanceOf(HotelLockInfo);
    // The class of the record follows the format of the body, while `device` follows the lock type
    // passed in and falls back to Locker. Code that needs to know the layout therefore cannot go
    // by `device`.
    expect(record.device).toBe(LockType.Locker);
  });

  it("fails on an unknown format on every run, never handing back an earlier record", async () => {
    const { protocol, records, errors } = setUp(LockType.Locker);
    const lock = lockerLock();
    const first = await runOn(lock, protocol);
    expect(first.last.status).toBe(BluetoothProtocolStatus.success);

    // Changing the format on the emulator of the first run, and passing that emulator on, lets the
    // same lock and the same protocol object first succeed and then fail. A record kept from the
    // first run would show up as the data of a later one.
    first.emulator.lock.infoFormat = 3;
    for (let n = 0; n < 2; n++) {
      const again = await runOn(lock, protocol, { emulator: first.emulator });
      expect(again.last.status).toBe(BluetoothProtocolStatus.failed);
      expect(again.last.data).toBe(NO_RESULT);
    }
    // The single record is the one from the successful first run; each failed run adds one error
    // and no record.
    expect(records).toHaveLength(1);
    expect(errors).toEqual([
      "Exception: Lock Info Version Error: 3",
      "Exception: Lock Info Version Error: 3",
    ]);
  });
});

/**
 * `finalData` reads null because no record was accepted in the run. The tests above may use this
 * constant although it is declared after them, since their bodies run only once the whole module
 * has been evaluated.
 */
const NO_RESULT = "getProtocolResult\nsiteId: 7\nfinalData: null\nerrorCallback: Closure: (String) => void";

// When the lock answers with an error or with a body that cannot be read, the callback gets the
// exact reason and the run itself ends with the general `NO_RESULT` text. When no usable answer
// arrives at all, the callback stays silent, marked by null, and the run's own text carries the
// reason. The end-marker case names tag 131, which is 0x83, the tag of the request.
describe("failures", () => {
  it.each([
    {
      name: "result code 9",
      faults: { resultCode: 9 },
      callback: "Error Code:  SITE AUTH ERR [09]",
      text: NO_RESULT,
    },
    {
      name: "project refused, secure",
      session: V1,
      faults: { refuseAuthorisation: 7 },
      callback: "Error Code:  PROJECT AUTH ERR [07]",
      text: NO_RESULT,
    },
    {
      name: "end marker 255",
      faults: { resultCode: 255 },
      callback: "Exception: Error Code: ProtocolError.TAG_RET_END, Tag: 131",
      text: NO_RESULT,
    },
    {
      name: "a body cut short",
      faults: { shortAnswer: { on: "comm", length: 200 } as const },
      callback: /^RangeError: /,
      text: NO_RESULT,
    },
    {
      name: "a hotel body cut before its card revisions",
      // This replaces the default locker lock for one case; the protocol is still set up with the
      // Locker type.
      lock: () => hotelLock(),
      faults: { shortAnswer: { on: "comm", length: 290 } as const },
      callback: /^RangeError: /,
      text: NO_RESULT,
    },
    {
      name: "comm frame not acknowledged",
      faults: { noAck: "comm" } as const,
      callback: null,
      text: "Exception: failed to receive ack",
    },
    {
      name: "corrupt answer, then the link ends",
      session: V0,
      faults: { corruptCheck: "comm" } as const,
      stalls: true,
      callback: null,
      text: "Exception: BLE device is disconnected.",
    },
  ])("$name", async (c) => {
    const { protocol, records, errors } = setUp(LockType.Locker);
    // A case without a `lock` of its own gets a locker lock, and one without a `session` gets a
    // plain one.
    await expectFailedRun(c.lock?.() ?? lockerLock({ session: c.session ?? PLAIN }), protocol, c, records);
    if (c.callback === null) expect(errors).toEqual([]);
    else {
      expect(errors).toHaveLength(1);
      // A string here only has to occur somewhere in the error, while the `RangeError` patterns
      // are anchored to its start, so the rest of that message may change.
      expect(errors[0]).toMatch(c.callback);
    }
  });

  it("carries no server frame in a failure text, and logs the lock's body by its length only", async () => {
    await withDebugLog(async (lines) => {
      const texts: string[] = [];
      // The two faults cover both ways a text arises: result code 16 is an answer from the lock,
      // and the missing acknowledgement ends the run before any answer.
      for (const faults of [{ resultCode: 16 }, { noAck: "comm" as const }]) {
        const { protocol, errors } = setUp(LockType.Locker);
        const run = await runOn(lockerLock({ session: V1 }), protocol, { faults });
        texts.push(...failureTexts(protocol, run, errors));
      }
      const haystack = texts.join("\n");
      // This shows that the failure texts were really collected; with an empty haystack the checks
      // for leaked forms below would pass without testing anything.
      expect(haystack).toContain("SITE ID DIFF ERR");
      for (const form of leakForms(FRAME_BYTES.deviceAuth)) {
        expect(haystack).not.toContain(form);
        expect(lines.join("\n")).not.toContain(form);
      }

      // Setting the length to 0 empties the very array the log is written to, so the lines kept
      // from here on belong to the successful run alone.
      lines.length = 0;
      await runOn(lockerLock(), setUp(LockType.Locker).protocol);
      const own = lines.filter((l) => /lock info response|_tagBody/.test(l));
      // The count matters as much as the pattern: if the two log lines were renamed or dropped,
      // the loop below would have nothing to check and would pass. Each line has to end in a
      // bracketed number, such as [200], and not in a list of bytes.
      expect(own).toHaveLength(2);
      for (const line of own) expect(line).toMatch(/\[\d+\]$/);
    });
  });
});
