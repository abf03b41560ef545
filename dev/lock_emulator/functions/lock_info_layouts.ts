// Field order of the two lock-information tag bodies: format 1 (locker, 438 bytes) and
// format 2 (hotel, 325 bytes). Positional, no field carries a code or a length.

import type { LockInfoValues } from "../emulated_lock";

/** Values taken from the lock's own fields rather than from `info`. */
export type DerivedInfoKey =
  | "version"
  | "lockBuilding"
  | "lockGroup"
  | "lockMainId"
  | "lockSubId"
  | "fwVersion"
  | "deviceTime"
  | "battPercent"
  | "latchState";

/**
 * The encodings u8, u16 and u32 fix their own width; bytes, u16list, csns and skip take it from
 * the layout entry. Numbers wider than a byte are written low byte first.
 */
export type InfoEncoding = "u8" | "u16" | "u32" | "bytes" | "u16list" | "csns" | "skip";

export interface InfoField {
  /**
   * Null marks reserved bytes, which go out as zeros. A key that is not a DerivedInfoKey must be a
   * property of the lock's info.
   */
  readonly key: keyof LockInfoValues | DerivedInfoKey | null;
  /**
   * Width in bytes, also for lists: 28 for a u16list means 14 numbers.
   */
  readonly width: number;
  readonly encoding: InfoEncoding;
}

/**
 * Builds one layout entry. For u8, u16 and u32 the width comes from the table below and a width
 * argument is ignored; for the other encodings it must be given.
 */
function f(key: InfoField["key"], encoding: InfoEncoding, width?: number): InfoField {
  const fixed = { u8: 1, u16: 2, u32: 4 } as const;
  const w = encoding in fixed ? fixed[encoding as keyof typeof fixed] : width;
  // The layouts are built when the module loads, so a forgotten width fails at import and not at
  // the first answer.
  if (w === undefined) throw new Error(`width missing for ${String(key)}`);
  return { key, width: w, encoding };
}

/**
 * The order is the wire format: moving, adding or removing an entry shifts everything behind it.
 * The fields up to and including userCnt take 129 bytes, so userCsns fills bytes 129 to 368 and
 * timeLimitSec starts at 369. A reader finds a field by such sums alone, which is why the skip
 * entries have to stay.
 */
export const LOCKER_INFO_LAYOUT: readonly InfoField[] = [
  f("version", "u8"),
  // operation mode
  f("testMode", "u8"),
  f("operationType", "u8"),
  f("csnMode", "u8"),
  f("operationCompany", "u8"),
  // latch
  f("latchMode", "u8"),
  f("latchStayTime", "u8"),
  f("deadBolt", "u8"),
  // time limit
  f("timeLimitTime", "u8"),
  f("timeLimitOpenFlag", "u8"),
  // shift
  f("shiftEnable", "u8"),
  f("shiftTime", "bytes", 42),
  f(null, "skip", 4),
  f("shiftOpen", "u8"),
  // lock id
  f("lockBuilding", "u8"),
  f("lockGroup", "u8"),
  f("lockMainId", "u16"),
  f("lockSubId", "u8"),
  f("buzzer", "u8"),
  // in use
  f("inUseLampEnable", "u8"),
  f("inUseLampType", "u8"),
  f("maxUserMultiCnt", "u8"),
  // available sites
  f("availableSiteCnt", "u8"),
  f(null, "skip", 27),
  // master code
  f("masterCodeType", "u8"),
  f("masterCode", "bytes", 8),
  f("keypadMode", "u8"),
  // tarvo
  f("tarvoSecEnable", "u8"),
  f("tarvoChannel", "u8"),
  f("tarvoBlEnable", "u8"),
  f("tarvoAutoStsTime", "u8"),
  f("tarvoServerSideCheck", "u8"),
  f("tarvoProtocol", "u8"),
  f("smartWakeEnable", "u8"),
  f("smartWakeMinTime", "u16"),
  f("cardPersonalizeEnable", "u8"),
  f("lpcd", "u8"),
  f("defaultPassword", "bytes", 8),
  f("lockerCloudBytes", "bytes", 3),
  f("debugMode", "u8"),
  // locker users
  f("userCnt", "u8"),
  f("userCsns", "csns", 240),
  // user time limit
  f("timeLimitSec", "bytes", 4),
  f("timeLimitFlag", "u8"),
  f("timeCardHour", "u8"),
  f("timeCardFlag", "u8"),
  // access-point statistics
  f("apTransmittedCnt", "u32"),
  f("apReceivedRespCnt", "u32"),
  // device info
  f("modelName", "bytes", 10),
  f("fwVersion", "bytes", 3),
  f("macAddress", "bytes", 12),
  f("deviceTime", "bytes", 12),
  f("battPercent", "u8"),
  f("latchState", "u8"),
  f("cpu", "u8"),
  f("rfidChip", "u8"),
  f("countTimerEnable", "u8"),
  f("rtcChip", "u8"),
  // card config
  f("desAid", "u32"),
  f("desRootKeyType", "u8"),
  f("desStartFileNo", "u8"),
  f("desKeyType", "u8"),
  f("startSectorFlag", "u8"),
  f("systemStartSector", "u8"),
  f("userStartSector", "u8"),
  f("keyType", "u8"),
];

/**
 * Shares many keys with the locker layout but at other offsets: deviceTime starts at byte 89 here
 * and at byte 409 there. The lock's sub id has no place in this format, so it is not reported.
 * Bytes 47 and 48 hold keypadMode and debugMode, right after the 27 reserved bytes that follow
 * availableSiteCnt.
 */
export const HOTEL_INFO_LAYOUT: readonly InfoField[] = [
  f("version", "u8"),
  f(null, "skip", 1),
  f("lockBuilding", "u8"),
  f("lockGroup", "u8"),
  f("lockMainId", "u16"),
  f("tarvoSecEnable", "u8"),
  f("tarvoChannel", "u8"),
  f("tarvoBlEnable", "u8"),
  f("tarvoAutoStsTime", "u8"),
  f("keyAvailable", "u8"),
  f("cloudKeyAvailable", "u8"),
  f("cloudVendorId", "u16"),
  f("cloudEncType", "u8"),
  f("testMode", "u8"),
  f("operationType", "u8"),
  f("latchStayTime", "u8"),
  f("buzzer", "u8"),
  f("availableSiteCnt", "u8"),
  f(null, "skip", 27),
  f("keypadMode", "u8"),
  f("debugMode", "u8"),
  f("guestFrom", "u32"),
  f("checkIn", "u8"),
  f("checkInTool", "u8"),
  f("guestCnt", "u8"),
  f("apTransmittedCnt", "u32"),
  f("apReceivedRespCnt", "u32"),
  f("modelName", "bytes", 10),
  f("fwVersion", "bytes", 3),
  f("macAddress", "bytes", 12),
  f("deviceTime", "bytes", 12),
  f("battPercent", "u8"),
  f("latchState", "u8"),
  f("doorSts", "u8"),
  f("cpu", "u8"),
  f("devicePowerWired", "u8"),
  f("wirelessProtocol", "u8"),
  f("accessFlag", "u8"),
  f("accessCardType", "bytes", 16),
  f("guestList", "bytes", 156),
  f("cancelCnt", "u8"),
  f("accessBlockCardType", "bytes", 16),
  f("cardRevisions", "u16list", 28),
];

/**
 * Both totals are written by hand and are not computed from the layouts, so a changed entry needs
 * its total changed too. The widths of the locker entries add up to 438 and those of the hotel
 * entries to 325.
 */
export const LOCKER_INFO_LENGTH = 438;
export const HOTEL_INFO_LENGTH = 325;
