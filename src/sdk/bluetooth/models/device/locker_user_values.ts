// The locker's registered users, its user time limit and its card configuration.
import { ByteList, hexByteUpper, type Bytes } from "../../../utils/byte_utils";
import type { JsonObject } from "../../../utils/json_reader";
import {
  decimal,
  defineGroup,
  defineTagValue,
  expectInt,
  indexError,
  kinds,
  LockInfoTypeError,
  rawBytes,
  u32,
  u8,
  type ByteArray,
  type MemberValues,
  type ValueKind,
} from "./lock_info_value";

// ---- users --------------------------------------------------------------------------------------

const USER_SLOTS = 30;
/**
 * Bytes per serial number. The slot reading, the stored-list check and the total width of 30 × 8 =
 * 240 bytes rest on it.
 */
const CSN_LENGTH = 8;

export const UserCnt = defineTagValue("UserCnt", kinds.int, decimal, u8);
/**
 * The type takes the same name as the class constant, so UserCnt serves both as a value to
 * construct and as a type to annotate with.
 */
export type UserCnt = InstanceType<typeof UserCnt>;

/**
 * Reads stored serial numbers back. One item that is not a list, is too short or holds a
 * non-integer fails the whole list, because checkedCsn throws before rawBytes sees the item.
 */
const csnLists: ValueKind<readonly ByteArray[]> = {
  fromEntry: (e, key) => {
    if (!Array.isArray(e)) throw new LockInfoTypeError(key, "a list of byte lists", e);
    return e.map((item: unknown) => rawBytes(CSN_LENGTH).read(checkedCsn(item, key)));
  },
};

/**
 * Cuts one stored serial number to its first 8 entries; extra ones are dropped without being
 * checked. With 5 entries it throws indexError(5, 7), 7 being the last index needed.
 */
function checkedCsn(entry: unknown, key: string): number[] {
  if (!Array.isArray(entry)) throw new LockInfoTypeError(key, "a list of integers", entry);
  if (entry.length < CSN_LENGTH) throw indexError(entry.length, CSN_LENGTH - 1);
  return entry.slice(0, CSN_LENGTH).map((b: unknown) => expectInt(b, key));
}

/** The lock always sends all 30 slots, whatever its user count says. */
function readCsns(bytes: Bytes): ByteArray[] {
  // The 30 calls must share this one ByteList, since popRange takes its 8 bytes off it; a fresh
  // list per slot would yield the same bytes again.
  const list = new ByteList(bytes);
  return Array.from({ length: USER_SLOTS }, () => list.popRange(CSN_LENGTH));
}

/** One line per serial number: "[0x04, 0xA2, ...]" and a line feed. */
function csnLines(csns: readonly ByteArray[]): string {
  return csns.map((csn) => `[${csn.map((b) => `0x${hexByteUpper(b)}`).join(", ")}]\n`).join("");
}

export const UserCsns = defineTagValue("UserCsns", csnLists, csnLines, {
  width: USER_SLOTS * CSN_LENGTH,
  read: readCsns,
});
export type UserCsns = InstanceType<typeof UserCsns>;

/**
 * The length of csns depends on the source: 30 entries when read from the lock's bytes, but
 * exactly `count` when read from a map with a positive count. Use count, not csns.length, for the
 * number of users.
 */
export class LockerUser extends defineGroup("LockerUser", {
  count: UserCnt,
  csns: UserCsns,
}) {
  /** Storage keeps only the first `count` serial numbers. */
  static override membersFromMap(map: JsonObject): MemberValues {
    const count = expectInt(map.count, "count");
    const csns: ByteArray[] = [];
    // With a count of zero or less the csns key is not looked at, so it may be missing, and the
    // list stays empty.
    if (count > 0) {
      const stored = map.csns;
      if (!Array.isArray(stored)) throw new LockInfoTypeError("csns", "a list of byte lists", stored);
      for (let i = 0; i < count; i++) {
        // A stored list longer than count is cut, a shorter one fails: count 3 with 2 stored
        // entries throws indexError(2, 2).
        if (i >= stored.length) throw indexError(stored.length, i);
        csns.push(checkedCsn(stored[i], "csns"));
      }
    }
    return { count: new UserCnt(count), csns: new UserCsns(csns) };
  }
}

// ---- user time limit ----------------------------------------------------------------------------

/**
 * The four BCD bytes as the decimal number they spell, high nibble first and without leading
 * zeros (0x00 0x00 0x36 0x00 is "3600"); "" when a nibble is no decimal digit.
 */
export function timeLimitSecText(bytes: Bytes): string {
  // Bytes after the fourth are ignored; fewer than four give the same "" as a bad nibble.
  if (bytes.length < 4) return "";
  let digits = "";
  for (let i = 0; i < 4; i++) {
    const high = bytes[i] >> 4;
    const low = bytes[i] & 0x0f;
    // The negative test is needed beside the nibble tests: -16 splits into high -1 and low 0,
    // neither above 9, and would add "-10" to the digits.
    if (bytes[i] < 0 || bytes[i] > 0xff || high > 9 || low > 9) return "";
    digits += `${high}${low}`;
  }
  // The lookahead requires a digit after the zeros removed, so "00000000" becomes "0" and not an
  // empty text.
  return digits.replace(/^0+(?=\d)/, "");
}

export const TimeLimitSec = defineTagValue("TimeLimitSec", kinds.text, (v) => v ?? "", {
  width: 4,
  read: timeLimitSecText,
});
export type TimeLimitSec = InstanceType<typeof TimeLimitSec>;

export const TimeLimitFlag = defineTagValue("TimeLimitFlag", kinds.int, decimal, u8);
export type TimeLimitFlag = InstanceType<typeof TimeLimitFlag>;

export const TimeCardHour = defineTagValue("TimeCardHour", kinds.int, decimal, u8);
export type TimeCardHour = InstanceType<typeof TimeCardHour>;

export const TimeCardFlag = defineTagValue("TimeCardFlag", kinds.int, decimal, u8);
export type TimeCardFlag = InstanceType<typeof TimeCardFlag>;

export class UserTimeLimit extends defineGroup("UserTimeLimit", {
  sec: TimeLimitSec,
  flag: TimeLimitFlag,
  cardHour: TimeCardHour,
  cardFlag: TimeCardFlag,
}) {}

// ---- card configuration -------------------------------------------------------------------------

/** 255 is no setting. */
const noneOrDecimal = (v: number): string => (v === 255 ? "NONE" : String(v));

/**
 * Builds a one-byte card setting. The const type parameter keeps the name as a literal type, and
 * 255 turns into "NONE" only in the printed text; the value itself stays 255.
 */
const cardByte = <const N extends string>(name: N) =>
  defineTagValue(name, kinds.presentInt, noneOrDecimal, u8);

/**
 * Unlike the one-byte settings it prints through String, so 255 shows as "255" here and not as
 * "NONE".
 */
export const DesAid = defineTagValue("DesAid", kinds.presentInt, String, u32);
export type DesAid = InstanceType<typeof DesAid>;
export const DesRootKeyType = cardByte("DesRootKeyType");
export type DesRootKeyType = InstanceType<typeof DesRootKeyType>;
export const DesStartFileNo = cardByte("DesStartFileNo");
export type DesStartFileNo = InstanceType<typeof DesStartFileNo>;
export const DesKeyType = cardByte("DesKeyType");
export type DesKeyType = InstanceType<typeof DesKeyType>;
export const StartSectorFlag = cardByte("StartSectorFlag");
export type StartSectorFlag = InstanceType<typeof StartSectorFlag>;
export const SystemStartSector = cardByte("SystemStartSector");
export type SystemStartSector = InstanceType<typeof SystemStartSector>;
export const UserStartSector = cardByte("UserStartSector");
export type UserStartSector = InstanceType<typeof UserStartSector>;
export const KeyType = cardByte("KeyType");
export type KeyType = InstanceType<typeof KeyType>;

/** Every member always holds a number: a stored map without one fails. */
export class CardConfig extends defineGroup("CardConfig", {
  desAid: DesAid,
  desRootKeyType: DesRootKeyType,
  desStartFileNo: DesStartFileNo,
  desKeyType: DesKeyType,
  startSectorFlag: StartSectorFlag,
  systemStartSector: SystemStartSector,
  userStartSector: UserStartSector,
  keyType: KeyType,
}) {}
