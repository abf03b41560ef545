// The groups every lock kind reports: device information, access-point counters, guest state
// and available sites.
import { hexByteUpper } from "../../../utils/byte_utils";
import { dartToString } from "../../../utils/dart_text";
import {
  charCodes,
  codes,
  decimal,
  defineGroup,
  defineTagValue,
  defineValue,
  indexError,
  kinds,
  present,
  rawBytes,
  u32,
  u8,
  type ByteArray,
} from "./lock_info_value";

/**
 * Reading past the end of an array yields undefined in JavaScript, which would print as text such
 * as "V1.4.undefined". Throwing instead lets LockInfoAbstract.toDisplayMap turn a failure that
 * reaches it into null. Only the upper bound is checked; the callers here pass fixed indexes from
 * 0 to 5.
 */
function byteAt(bytes: ByteArray, index: number): number {
  if (index >= bytes.length) throw indexError(bytes.length, index);
  return bytes[index];
}

/**
 * With fatal set, malformed UTF-8 makes decode throw instead of yielding replacement characters.
 * Sharing one decoder is fine because each decode call without the stream option starts afresh.
 */
const utf8 = new TextDecoder("utf-8", { fatal: true });

/** "yyMMddHHmmss" in ASCII digits shown as "yy-MM-dd HH:mm:ss". */
function deviceClockText(bytes: ByteArray): string {
  // Uint8Array.from wraps silently, turning 256 into 0 and -1 into 255, so the range has to be
  // checked before the conversion.
  if (!bytes.every((b) => b >= 0 && b <= 255)) throw new RangeError("Invalid UTF-8 byte");
  const s = utf8.decode(Uint8Array.from(bytes));
  // slice does not fail on a short string, so without this check a truncated clock would come out
  // as a text with empty parts.
  if (s.length < 12) throw new RangeError(`RangeError: Value not in range: 12 (length ${s.length})`);
  // "240315090507" becomes "24-03-15 09:05:07". Characters after the twelfth are ignored, and
  // nothing checks that the characters are digits.
  return `${s.slice(0, 2)}-${s.slice(2, 4)}-${s.slice(4, 6)} ${s.slice(6, 8)}:${s.slice(8, 10)}:${s.slice(10, 12)}`;
}

/**
 * Pads only: 7 becomes "07", while a longer number is kept whole.
 */
const two = (n: number): string => String(n).padStart(2, "0");

/** Unix seconds as the UTC date and time "yyyy-MM-dd HH:mm:ss"; 0 is no check-in. */
function checkInTimeText(seconds: number | null): string {
  const value = present(seconds);
  // The result is the four-letter text "null", not a null value, so the display map still holds a
  // string here.
  if (value === 0) return "null";
  // Date counts milliseconds, hence the factor: 1710493507 gives "2024-03-15 09:05:07".
  const d = new Date(value * 1000);
  // An out-of-range Date does not throw by itself; its getters return NaN, which would end up in
  // the text. The largest unsigned 32-bit value falls in the year 2106 and passes.
  if (Number.isNaN(d.getTime())) throw new RangeError(`RangeError: Invalid time value: ${value}`);
  // getUTCMonth counts from 0, so 1 is added. The UTC getters keep the text independent of the
  // phone's time zone.
  return (
    `${String(d.getUTCFullYear()).padStart(4, "0")}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

// ---- device information -------------------------------------------------------------------------

export const ModelName = defineTagValue("ModelName", kinds.bytes, charCodes, rawBytes(10));
/**
 * Sharing the name with the const lets one import serve both as the constructor and as the type of
 * its instances. The values below repeat this pairing.
 */
export type ModelName = InstanceType<typeof ModelName>;

/**
 * The parts are unpadded decimals: [1, 4, 12] shows "V1.4.12". Fewer than three bytes make the
 * display fail.
 */
export const FwVersion = defineTagValue(
  "FwVersion",
  kinds.bytes,
  (v) => `V${byteAt(v, 0)}.${byteAt(v, 1)}.${byteAt(v, 2)}`,
  rawBytes(3),
);
export type FwVersion = InstanceType<typeof FwVersion>;

/**
 * Only indexes 0 to 5 reach the text, in stored order, each as two upper-case hex digits, so a
 * byte of 10 shows as "0A". Fewer than six bytes make the display fail.
 */
export const MacAddress = defineTagValue(
  "MacAddress",
  kinds.bytes,
  (v) => [0, 1, 2, 3, 4, 5].map((i) => hexByteUpper(byteAt(v, i))).join(":"),
  rawBytes(12),
);
export type MacAddress = InstanceType<typeof MacAddress>;

export const DeviceTime = defineTagValue("DeviceTime", kinds.bytes, deviceClockText, rawBytes(12));
export type DeviceTime = InstanceType<typeof DeviceTime>;

/** The phone's local time when the tag was read, "yy-MM-dd HH:mm:ss". */
export const AcquiredTime = defineValue("AcquiredTime", kinds.text, (v) => v ?? "Error");
export type AcquiredTime = InstanceType<typeof AcquiredTime>;

export const BattPercent = defineTagValue("BattPercent", kinds.int, decimal, u8);
export type BattPercent = InstanceType<typeof BattPercent>;

/**
 * The fallback is a function so that an unlisted code stays visible: 7 shows "UNKNOWN(7)".
 */
export const LatchState = defineTagValue(
  "LatchState",
  kinds.int,
  codes({ 1: "CLOSE", 2: "OPEN" }, (v) => `UNKNOWN(${decimal(v)})`),
  u8,
);
export type LatchState = InstanceType<typeof LatchState>;

/**
 * Unlike LatchState, the fallback is a fixed text, so an unlisted code, 0 included, cannot be told
 * from the display.
 */
export const Cpu = defineTagValue(
  "Cpu",
  kinds.int,
  codes({ 1: "NRF51", 2: "NRF52840", 3: "NRF52832" }, "Unknown CPU"),
  u8,
);
export type Cpu = InstanceType<typeof Cpu>;

export const RfidChip = defineTagValue(
  "RfidChip",
  kinds.int,
  codes(
    { 0: "IDLE", 1: "RC522", 2: "PN512", 3: "MFRC630", 4: "MFRC630PLUS", 5: "MFRC663", 6: "MFRC663PLUS" },
    "Unknown RFID Chip",
  ),
  u8,
);
export type RfidChip = InstanceType<typeof RfidChip>;

export const CountTimerEnable = defineTagValue("CountTimerEnable", kinds.int, decimal, u8);
export type CountTimerEnable = InstanceType<typeof CountTimerEnable>;

/**
 * Here 0 names a chip, so it must not be treated as a missing reading.
 */
export const RtcChip = defineTagValue(
  "RtcChip",
  kinds.int,
  codes({ 0: "RTC_IC_DS1337S", 1: "RTC_IC_PCF85063A" }, "RTC IC Unknown"),
  u8,
);
export type RtcChip = InstanceType<typeof RtcChip>;

/** Hardware and clock readings; all three lock kinds carry it, despite the name. */
export class LockerDeviceInfo extends defineGroup("LockerDeviceInfo", {
  model: ModelName,
  ver: FwVersion,
  macAddress: MacAddress,
  deviceTime: DeviceTime,
  acquiredTime: AcquiredTime,
  battPercent: BattPercent,
  latchState: LatchState,
  cpu: Cpu,
  rfidChip: RfidChip,
  countTimerEnable: CountTimerEnable,
  rtcChip: RtcChip,
}) {}

// ---- access-point counters ----------------------------------------------------------------------

export const ApTransmittedCnt = defineTagValue("ApTransmittedCnt", kinds.int, decimal, u32);
export type ApTransmittedCnt = InstanceType<typeof ApTransmittedCnt>;

export const ApReceivedRespCnt = defineTagValue("ApReceivedRespCnt", kinds.int, decimal, u32);
export type ApReceivedRespCnt = InstanceType<typeof ApReceivedRespCnt>;

/**
 * The member order is the key order of the group's display map, which the key-order test spells
 * out; swapping the two would fail it.
 */
export class ApCommStatistic extends defineGroup("ApCommStatistic", {
  transmittedCount: ApTransmittedCnt,
  receivedRespCount: ApReceivedRespCnt,
}) {}

// ---- guest --------------------------------------------------------------------------------------

/** Check-in time, Unix seconds. */
export const From = defineTagValue("From", kinds.int, checkInTimeText, u32);
export type From = InstanceType<typeof From>;

export const CheckIn = defineTagValue("CheckIn", kinds.int, decimal, u8);
export type CheckIn = InstanceType<typeof CheckIn>;

export const CheckInTool = defineTagValue("CheckInTool", kinds.int, decimal, u8);
export type CheckInTool = InstanceType<typeof CheckInTool>;

export const GuestCnt = defineTagValue("GuestCnt", kinds.int, decimal, u8);
export type GuestCnt = InstanceType<typeof GuestCnt>;

/**
 * A 0 reads differently by member: in from it shows the text "null", while the other three go
 * through decimal as ordinary numbers.
 */
export class Guest extends defineGroup("Guest", {
  from: From,
  checkIn: CheckIn,
  checkInTool: CheckInTool,
  guestCount: GuestCnt,
}) {}

// ---- available sites ----------------------------------------------------------------------------

export const AvailableSiteCnt = defineTagValue("AvailableSiteCnt", kinds.int, decimal, u8);
export type AvailableSiteCnt = InstanceType<typeof AvailableSiteCnt>;

/** The lock's site ids are never kept: a value read from a lock holds no list. */
export const SiteIds = defineTagValue("SiteIds", kinds.byteLists, (v) => dartToString(v), {
  width: 27,
  // Whatever bytes are passed in are dropped, so after a read the count is the only site
  // information left. The ids key still appears in the display map.
  read: () => null,
});
export type SiteIds = InstanceType<typeof SiteIds>;

export class AvailableSites extends defineGroup("AvailableSites", {
  count: AvailableSiteCnt,
  ids: SiteIds,
}) {}
