/*
 * Checks how a version-1 body becomes a locker record, mainly by comparing the record's toMap()
 * with values worked out from the 438-byte fixture. The other cases bend one input at a time:
 * trailing bytes, another lock kind, a wrong version byte, a missing last byte. One case listens
 * in on the shared logger, so the teardown has to replace its sink as well as give back the real
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ByteList } from "../../../../../utils/byte_utils";
import { failureText } from "../../../../../utils/dart_text";
import { logger } from "../../../../../utils/logger";
import { LockerLockInfo } from "../../../../models/device/lock_info_abstract";
import { LockType } from "../../../../models/device/lock_type";
import { LockInfoV1Tag } from "./lock_info_v1_tag";
import { lockerBody, V1_CSN_0, V1_CSN_1, V1_MASTER_CODE } from "./lock_info_tag_fixtures";

/**
 * Gives one number per character, "\0" included, so "KV-LOCKER\0" makes the 10 bytes of the model
 * field.
 */
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

describe("LockInfoV1Tag", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0 here, so this is 15 March 2024, 09:05:07. The clock must stand still
    // because acquiredTime comes from it and not from the body.
    vi.setSystemTime(new Date(2024, 2, 15, 9, 5, 7));
  });
  afterEach(() => {
    vi.useRealTimers();
    logger.configure({ sink: () => undefined });
  });

  // Numbers lie low byte first in the body: 78 56 34 12 becomes 305419896, and the lock id's 02 01
  // becomes 0x0102. The user count is 2, yet 30 eight-byte slots are expected, as the count
  // doesn't shorten the list. keyAvailable, cloud and guest are null because this layout fills
  // none of them.
  it("reads every field of a locker body into a locker record", () => {
    const tag = new LockInfoV1Tag(42, lockerBody(), LockType.Locker);
    expect(tag.tagVersion).toBe(1);
    expect(tag.record).toBeInstanceOf(LockerLockInfo);
    expect(tag.record.toMap()).toEqual({
      version: 1,
      device: 2,
      site: 42,
      mode: { test: 49, type: 8, csn: 48, company: 50 },
      latch: { mode: 49, stayTime: 255, deadBolt: 48 },
      timeLimit: { time: 8, open: 49 },
      shift: { enable: 49, time: `!TABLE["08:30", "17:00", ${Array(19).fill('""').join(", ")}]`, open: 3 },
      lockId: { building: 5, group: 10, main: 0x0102, sub: 7 },
      buzzer: 50,
      inuse: { enable: 49, type: 51 },
      maxUserMultiCnt: 3,
      sites: { count: 2, ids: null },
      masterCode: { type: 49, code: V1_MASTER_CODE },
      keypadMode: 0,
      tarvo: {
        securityEnable: 1,
        channel: 11,
        bl: 49,
        autoStsTime: 30,
        serverSideCheck: 50,
        protocol: 49,
        smartWakeEnable: 49,
        smartWakeMinTime: 30,
      },
      keyAvailable: null,
      cloud: null,
      cardPersonalizeEnable: 49,
      lpcd: 49,
      defaultPassword: [0x31, 0x32, 0x33, 0x34, 0xff, 0xff, 0xff, 0xff],
      debugMode: 49,
      guest: null,
      user: { count: 2, csns: [V1_CSN_0, V1_CSN_1, ...Array(28).fill(Array(8).fill(0x11))] },
      userTimeLimit: { sec: "3600", flag: 1, cardHour: 2, cardFlag: 3 },
      apCommStatistic: { transmittedCount: 305419896, receivedRespCount: 1 },
      lockerDeviceInfo: {
        model: ascii("KV-LOCKER\0"),
        ver: [1, 2, 30],
        macAddress: [0x01, 0x02, 0x0a, 0x0b, 0x0c, 0x0d, 9, 9, 9, 9, 9, 9],
        deviceTime: ascii("240315090507"),
        acquiredTime: "24-03-15 09:05:07",
        battPercent: 87,
        latchState: 1,
        cpu: 2,
        rfidChip: 5,
        countTimerEnable: 1,
        rtcChip: 1,
      },
      cardConfig: {
        desAid: 305419896,
        desRootKeyType: 255,
        desStartFileNo: 254,
        desKeyType: 1,
        startSectorFlag: 2,
        systemStartSector: 3,
        userStartSector: 4,
        keyType: 255,
      },
    });
  });

  it("takes the fields off the front of a ByteList, leaving what follows", () => {
    const list = new ByteList([...lockerBody(), 0xde, 0xad]);
    new LockInfoV1Tag(1, list, LockType.Locker);
    expect(list.toArray()).toEqual([0xde, 0xad]);
  });

  it("stores the lock kind it is given, whatever the layout", () => {
    expect(new LockInfoV1Tag(1, lockerBody(), LockType.Hotel).record.device).toBe(3);
  });

  it("fails with the version error on a body of another version", () => {
    const body = lockerBody();
    body[0] = 2;
    expect(() => new LockInfoV1Tag(1, body, LockType.Locker)).toThrow(
      expect.objectContaining({ message: "Lock Info Version 1 Error" }),
    );
    // The expectation above has already shown that this call throws, so the catch block runs; it
    // checks the wording with its "Exception: " prefix.
    try {
      new LockInfoV1Tag(1, body, LockType.Locker);
    } catch (error) {
      expect(failureText(error)).toBe("Exception: Lock Info Version 1 Error");
    }
  });

  // With 437 bytes, the last field, keyType at offset 437, has nothing to read.
  it("fails with a range error on a body one byte short", () => {
    expect(() => new LockInfoV1Tag(1, lockerBody().slice(0, 437), LockType.Locker)).toThrow(RangeError);
  });

  // The bracketed figure is what is left when the label is logged: Latch follows 5 bytes, 438 - 5
  // = 433, and Cloud follows 124, 438 - 124 = 314.
  it("logs each section's label with the number of bytes left, never the bytes", () => {
    const lines: string[] = [];
    logger.configure({ debugBuild: true, sink: (_level, line) => lines.push(line) });
    new LockInfoV1Tag(1, lockerBody(), LockType.Locker);
    expect(lines.some((l) => l.endsWith("Latch tag [433]: (not shown)"))).toBe(true);
    expect(lines.some((l) => l.endsWith("Cloud tag [314]: (not shown)"))).toBe(true);
    // Two spaced hex pairs in a row would mean a line had dumped body bytes.
    expect(lines.filter((l) => / [0-9a-f]{2} [0-9a-f]{2} /.test(l))).toEqual([]);
  });
});
