/*
 * Checks how a version-2 body becomes a hotel record, using the 325-byte fixture and a frozen
 * clock. Much of it is about where a body may end: inside the card revisions at the tail a short
 * body is accepted, and before them it is an error. The remaining cases change a single byte or
 * the lock kind and look at the one member or message that depends on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failureText } from "../../../../../utils/dart_text";
import { HotelLockInfo } from "../../../../models/device/lock_info_abstract";
import { LockType } from "../../../../models/device/lock_type";
import { LockInfoV2Tag } from "./lock_info_v2_tag";
import { CARD_REVISION_KEYS, hotelBody } from "./lock_info_tag_fixtures";

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
describe("LockInfoV2Tag", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Month 2 is March, which gives the "24-03-15 09:05:07" expected as acquiredTime.
    vi.setSystemTime(new Date(2024, 2, 15, 9, 5, 7));
  });
  afterEach(() => vi.useRealTimers());

  // Members the hotel layout has no byte for are expected as null, such as the lock id's sub and
  // the cpu inside lockerDeviceInfo. The hotel's cpu, 3, stands on the record itself. The first
  // revision, 34 12, reads as 0x1234, and the others hold their index, 1 to 13.
  it("reads every field of a hotel body into a hotel record", () => {
    const tag = new LockInfoV2Tag(7, hotelBody(), LockType.Hotel);
    expect(tag.tagVersion).toBe(2);
    expect(tag.record).toBeInstanceOf(HotelLockInfo);
    expect(tag.record.toMap()).toEqual({
      version: 2,
      device: 3,
      site: 7,
      lockId: { building: 3, group: 0x1f, main: 0x0a0b, sub: null },
      tarvo: {
        securityEnable: 49,
        channel: 26,
        bl: 48,
        autoStsTime: 10,
        serverSideCheck: null,
        protocol: null,
        smartWakeEnable: null,
        smartWakeMinTime: null,
      },
      keyAvailable: 5,
      cloud: { keyAvailable: 6, vendorId: 4660, siteId: null, encType: 2 },
      mode: { test: 48, type: 9, csn: null, company: null },
      latch: { mode: null, stayTime: 50, deadBolt: null },
      buzzer: 49,
      sites: { count: 1, ids: null },
      debugMode: 48,
      guest: { from: 4294967295, checkIn: 1, checkInTool: 2, guestCount: 3 },
      apCommStatistic: { transmittedCount: 1000, receivedRespCount: 999 },
      lockerDeviceInfo: {
        model: ascii("KV-HOTEL\0\0"),
        ver: [2, 0, 1],
        macAddress: [0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff, 0, 0, 0, 0, 0, 0],
        deviceTime: ascii("991231235959"),
        acquiredTime: "24-03-15 09:05:07",
        battPercent: 100,
        latchState: 7,
        cpu: null,
        rfidChip: null,
        countTimerEnable: null,
        rtcChip: null,
      },
      keypadMode: 49,
      doorSts: 1,
      cpu: 3,
      devicePowerWired: 0,
      wirelessProtocol: 2,
      accessFlag: true,
      accessCardType: [0x01, 0x2f, 0x2d, 0x00, 0xff, ...Array(11).fill(0)],
      guestList: [0x05, 0xa0, ...Array(154).fill(0)],
      cancelCnt: 4,
      accessBlockCardType: Array.from({ length: 16 }, (_, i) => i + 1),
      systemCardRevision: Object.fromEntries(CARD_REVISION_KEYS.map((k, i) => [k, i === 0 ? 0x1234 : i])),
    });
  });

  // The revisions start at offset 297 and take two bytes each. A cut at 297 leaves none, at 299
  // exactly emergencyCard, and at 300 one revision and a stray byte.
  it("keeps the card revisions a short body holds and leaves the others out", () => {
    const full = hotelBody();
    const none = new LockInfoV2Tag(1, full.slice(0, 297), LockType.Hotel).record.systemCardRevision!;
    // An absent revision is shown as an empty text, so the display map still answers for all 14
    // keys.
    expect(CARD_REVISION_KEYS.map((k) => none.toDisplayMap()[k])).toEqual(Array(14).fill(""));
    const one = new LockInfoV2Tag(1, full.slice(0, 299), LockType.Hotel).record.systemCardRevision!;
    expect(one.emergencyCard?.value).toBe(0x1234);
    expect(one.setupCard).toBeUndefined();
    // An odd byte is no revision.
    expect(
      new LockInfoV2Tag(1, full.slice(0, 300), LockType.Hotel).record.systemCardRevision!.setupCard,
    ).toBe(undefined);
  });

  // At 296 bytes the 16-byte accessBlockCardType at offset 281 is one byte short. That read lies
  // outside the tolerant part, so its error reaches the caller.
  it("fails with a range error on a body that ends before the card revisions", () => {
    expect(() => new LockInfoV2Tag(1, hotelBody().slice(0, 296), LockType.Hotel)).toThrow(RangeError);
  });

  it.each([
    [2, true],
    [0, false],
  ])("access-flag byte %i is %s", (byte, flag) => {
    const body = hotelBody();
    // Offset 107 is the access flag; 2 shows that a value other than 1 also counts as set.
    body[107] = byte;
    expect(new LockInfoV2Tag(1, body, LockType.Hotel).record.accessFlag).toBe(flag);
  });

  // LockType.Locker is stored as 2 even though the body has the hotel layout.
  it("follows the lock kind given, not the layout", () => {
    expect(new LockInfoV2Tag(1, hotelBody(), LockType.Locker).record.device).toBe(2);
  });

  it("fails with the version error on a body of another version", () => {
    const body = hotelBody();
    body[0] = 1;
    // The error is kept for failureText, whose result carries the "Exception: " prefix that the
    // message itself lacks.
    let failure: unknown;
    try {
      new LockInfoV2Tag(1, body, LockType.Hotel);
    } catch (error) {
      failure = error;
    }
    expect(failureText(failure)).toBe("Exception: Lock Info Version 2 Error");
  });
});
