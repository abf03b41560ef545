// Values of one lock kind only: the locker's time limit, shift schedule, in-use lamp, master
// code and single settings, and the hotel's system-card revisions.
import { hexByte, type Bytes } from "../../../utils/byte_utils";
import {
  charCodes,
  codes,
  decimal,
  decodeJson,
  defineGroup,
  defineTagValue,
  expectIntList,
  kinds,
  present,
  rawBytes,
  u16,
  u8,
  type DisplayMap,
  type DisplayValue,
  type PlainMap,
  type PlainValue,
} from "./lock_info_value";

const ENABLED = 49;
const UNSET_BYTE = 255;

// ---- time limit ---------------------------------------------------------------------------------

/** An hour in BCD: its hex digits are its decimal digits (0x08 shows 8H). */
export const TimeLimitTime = defineTagValue(
  "TimeLimitTime",
  kinds.int,
  (v) => {
    const hour = present(v);
    return hour === UNSET_BYTE || hour === 0 ? "" : `${hour.toString(16)}H`;
  },
  u8,
);
export type TimeLimitTime = InstanceType<typeof TimeLimitTime>;

export const TimeLimitOpenFlag = defineTagValue(
  "TimeLimitOpenFlag",
  kinds.int,
  codes({ 49: "Open", 48: "Close" }, ""),
  u8,
);
export type TimeLimitOpenFlag = InstanceType<typeof TimeLimitOpenFlag>;

export class TimeLimit extends defineGroup("TimeLimit", {
  time: TimeLimitTime,
  open: TimeLimitOpenFlag,
}) {}

// ---- shift --------------------------------------------------------------------------------------

/**
 * The schedule bytes in (hour, minute) BCD pairs as "!TABLE" and a JSON array of "hh:mm" texts;
 * an hour of 255 is an empty entry. The detail card shows entry 3 × day + slot, Sunday first.
 */
export function shiftTableText(bytes: Bytes): string {
  const entries: string[] = [];
  for (let i = 0; i < bytes.length - 1; i += 2) {
    entries.push(bytes[i] === UNSET_BYTE ? '""' : `"${hexByte(bytes[i])}:${hexByte(bytes[i + 1])}"`);
  }
  return `!TABLE[${entries.join(", ")}]`;
}

export const ShiftEnable = defineTagValue("ShiftEnable", kinds.int, codes({ 49: "Enable" }, ""), u8);
export type ShiftEnable = InstanceType<typeof ShiftEnable>;

/** 21 times of hour and minute: seven days of three. */
export const ShiftTime = defineTagValue("ShiftTime", kinds.text, (v) => v ?? "", {
  width: 42,
  read: shiftTableText,
});
export type ShiftTime = InstanceType<typeof ShiftTime>;

export const ShiftOpen = defineTagValue(
  "ShiftOpen",
  kinds.int,
  (v) => {
    const flags = present(v);
    return [flags & 1 ? "Sound On" : "", flags & 2 ? "Led On" : ""].filter((t) => t !== "").join(", ");
  },
  u8,
);
export type ShiftOpen = InstanceType<typeof ShiftOpen>;

export class Shift extends defineGroup("Shift", {
  enable: ShiftEnable,
  time: ShiftTime,
  open: ShiftOpen,
}) {
  /** Times and flags mean something only while the shift is enabled. */
  override toDisplayMap(): DisplayMap {
    const enabled = this.enable?.value === ENABLED;
    const shown = (text: () => string | undefined): DisplayValue => (enabled ? (text() ?? null) : "");
    return {
      enable: this.enable?.display ?? null,
      time: shown(() => this.time?.display),
      open: shown(() => this.open?.display),
    };
  }
}

// ---- in-use lamp --------------------------------------------------------------------------------

export const InUseLampEnable = defineTagValue("InUseLampEnable", kinds.int, codes({ 49: "Enable" }, ""), u8);
export type InUseLampEnable = InstanceType<typeof InUseLampEnable>;

/** A plain 0 is no lamp; every unlisted code, the digit "0" included, lights red when occupied. */
export const InUseLampType = defineTagValue(
  "InUseLampType",
  kinds.int,
  codes(
    {
      49: "Red On When Released",
      50: "Green On When Released",
      51: "Red On When Released & Green On When Released",
      0: "",
    },
    "Red On When Occupied",
  ),
  u8,
);
export type InUseLampType = InstanceType<typeof InUseLampType>;

export class InUse extends defineGroup("InUse", {
  enable: InUseLampEnable,
  type: InUseLampType,
}) {}

// ---- master code --------------------------------------------------------------------------------

export const MasterCodeType = defineTagValue(
  "MasterCodeType",
  kinds.int,
  codes({ 49: "Open and Clear User", 50: "Just Open" }, ""),
  u8,
);
export type MasterCodeType = InstanceType<typeof MasterCodeType>;

/** A code with any unset byte is no code. */
export const MasterCode = defineTagValue(
  "MasterCode",
  kinds.bytes,
  (v) => (v.includes(UNSET_BYTE) ? "" : charCodes(v)),
  rawBytes(8),
);
export type MasterCode = InstanceType<typeof MasterCode>;

export class MasterCodeGroup extends defineGroup("MasterCodeGroup", {
  type: MasterCodeType,
  code: MasterCode,
}) {}

// ---- single locker settings (the locker record stores them under its own keys) ------------------

export const MaxUserMultiCnt = defineTagValue("MaxUserMultiCnt", kinds.presentInt, String, u8);
export type MaxUserMultiCnt = InstanceType<typeof MaxUserMultiCnt>;

/** Unset bytes (255) are left out of the text; the JSON text keeps all eight. */
export class DefaultPassword extends defineTagValue(
  "DefaultPassword",
  kinds.bytes,
  (v) => charCodes(v.filter((b) => b !== UNSET_BYTE)),
  rawBytes(8),
) {
  toJson(): string {
    return JSON.stringify(this.value);
  }

  static fromJson(text: string): DefaultPassword {
    return new DefaultPassword(expectIntList(decodeJson(text), "defaultPassword"));
  }
}

export const Lpcd = defineTagValue("Lpcd", kinds.presentInt, codes({ 49: "Normal Enable" }, ""), u8);
export type Lpcd = InstanceType<typeof Lpcd>;

export const CardPersonalizeEnable = defineTagValue(
  "CardPersonalizeEnable",
  kinds.presentInt,
  codes({ 49: "Enable" }, ""),
  u8,
);
export type CardPersonalizeEnable = InstanceType<typeof CardPersonalizeEnable>;

// ---- hotel system-card revisions ----------------------------------------------------------------

const revision = <const N extends string>(name: N) => defineTagValue(name, kinds.int, decimal, u16);

export const EmergencyCard = revision("EmergencyCard");
export type EmergencyCard = InstanceType<typeof EmergencyCard>;
export const SetupCard = revision("SetupCard");
export type SetupCard = InstanceType<typeof SetupCard>;
export const GuestStaffCard = revision("GuestStaffCard");
export type GuestStaffCard = InstanceType<typeof GuestStaffCard>;
export const RoomServiceCard = revision("RoomServiceCard");
export type RoomServiceCard = InstanceType<typeof RoomServiceCard>;
export const ConciergeCard = revision("ConciergeCard");
export type ConciergeCard = InstanceType<typeof ConciergeCard>;
export const BellDeskCard = revision("BellDeskCard");
export type BellDeskCard = InstanceType<typeof BellDeskCard>;
export const EngineerCard = revision("EngineerCard");
export type EngineerCard = InstanceType<typeof EngineerCard>;
export const HouseKeepingCard = revision("HouseKeepingCard");
export type HouseKeepingCard = InstanceType<typeof HouseKeepingCard>;
export const MaidCard = revision("MaidCard");
export type MaidCard = InstanceType<typeof MaidCard>;
export const GeneralStaffCard = revision("GeneralStaffCard");
export type GeneralStaffCard = InstanceType<typeof GeneralStaffCard>;
export const FailSafeCard = revision("FailSafeCard");
export type FailSafeCard = InstanceType<typeof FailSafeCard>;
export const PassageCard = revision("PassageCard");
export type PassageCard = InstanceType<typeof PassageCard>;
export const FactoryCard = revision("FactoryCard");
export type FactoryCard = InstanceType<typeof FactoryCard>;
export const MeetingCard = revision("MeetingCard");
export type MeetingCard = InstanceType<typeof MeetingCard>;

/** Revisions of the fourteen system and staff card kinds; a short tag leaves the later ones out. */
export class SystemCardRevision extends defineGroup("SystemCardRevision", {
  emergencyCard: EmergencyCard,
  setupCard: SetupCard,
  guestStaffCard: GuestStaffCard,
  roomServiceCard: RoomServiceCard,
  conciergeCard: ConciergeCard,
  bellDeskCard: BellDeskCard,
  engineerCard: EngineerCard,
  houseKeepingCard: HouseKeepingCard,
  maidCard: MaidCard,
  generalStaffCard: GeneralStaffCard,
  failSafeCard: FailSafeCard,
  passageCard: PassageCard,
  factoryCard: FactoryCard,
  meetingCard: MeetingCard,
}) {
  /** A revision the lock did not send is stored as 0. */
  override toMap(): PlainMap {
    const map: Record<string, PlainValue> = {};
    for (const key of this.keys) map[key] = (this.member(key)?.value as number | null | undefined) ?? 0;
    return map;
  }

  /** A revision the lock did not send shows as "". */
  override toDisplayMap(): DisplayMap {
    const map: Record<string, DisplayValue> = {};
    for (const key of this.keys) map[key] = this.member(key)?.display ?? "";
    return map;
  }
}
