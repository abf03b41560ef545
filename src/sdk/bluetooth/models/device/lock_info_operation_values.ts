// How a lock behaves: latch, operation mode and company, cloud keys, the wireless online-lock
// settings and three single settings. Most bytes are ASCII digit codes (48 to 51 for "0" to "3").
import type { JsonObject } from "../../../utils/json_reader";
import {
  absentAs,
  codes,
  decimal,
  defineGroup,
  defineTagValue,
  defineValue,
  entryInt,
  kinds,
  present,
  u16,
  u8,
  type MemberValues,
} from "./lock_info_value";

// ---- latch --------------------------------------------------------------------------------------

export const LatchMode = defineTagValue(
  "LatchMode",
  kinds.int,
  absentAs("null", codes({ 49: "Full" }, "Half")),
  u8,
);
export type LatchMode = InstanceType<typeof LatchMode>;

/** 255 is one second, the only stay time below 2.5 seconds. */
export const LatchStayTime = defineTagValue(
  "LatchStayTime",
  kinds.int,
  codes({ 48: "2.5 sec", 49: "5 sec", 50: "10 sec", 255: "1 sec" }, ""),
  u8,
);
export type LatchStayTime = InstanceType<typeof LatchStayTime>;

export const DeadBolt = defineTagValue(
  "DeadBolt",
  kinds.int,
  absentAs("null", codes({ 49: "Dead Bolt" }, "Spring Bolt")),
  u8,
);
export type DeadBolt = InstanceType<typeof DeadBolt>;

export class Latch extends defineGroup("Latch", {
  mode: LatchMode,
  stayTime: LatchStayTime,
  deadBolt: DeadBolt,
}) {}

// ---- operation mode -----------------------------------------------------------------------------

export const TestMode = defineTagValue("TestMode", kinds.int, codes({ 49: "Test" }, ""), u8);
export type TestMode = InstanceType<typeof TestMode>;

/** A plain number, not a digit code. */
export const OperationType = defineTagValue(
  "OperationType",
  kinds.int,
  codes({ 8: "Free", 9: "Assigned", 10: "Smart Assigned" }, ""),
  u8,
);
export type OperationType = InstanceType<typeof OperationType>;

export const CSNMode = defineTagValue("CSNMode", kinds.int, codes({ 49: "CSN Mode" }, "STD Mode"), u8);
export type CSNMode = InstanceType<typeof CSNMode>;

/** Company names by operation type, then company code. */
const companyNames: ReadonlyMap<number, Readonly<Record<number, string>>> = new Map<
  number,
  Readonly<Record<number, string>>
>([
  [8, { 49: "ORVEL", 50: "QMR" }],
  [9, { 49: "DARVIK", 50: "TOLVEN", 51: "ZU" }],
]);

/** The company code, named through the operation type of the same group. */
export class OperationCompany extends defineValue("OperationCompany", kinds.int, decimal) {
  constructor(
    code: number | null,
    readonly operationType?: OperationType,
  ) {
    super(code);
  }

  override get display(): string {
    const type = present(this.operationType).value;
    const names = type === null ? undefined : companyNames.get(type);
    return names === undefined ? "" : codes(names, "")(this.value);
  }
}

export class OperationMode extends defineGroup("OperationMode", {
  test: TestMode,
  type: OperationType,
  csn: CSNMode,
  company: OperationCompany,
}) {
  // The company is named through the very type object of the group.
  static override membersFromMap(map: JsonObject): MemberValues {
    const type = new OperationType(entryInt(map, "type"));
    return {
      test: new TestMode(entryInt(map, "test")),
      type,
      csn: new CSNMode(entryInt(map, "csn")),
      company: new OperationCompany(entryInt(map, "company"), type),
    };
  }
}

// ---- cloud --------------------------------------------------------------------------------------

/** Always a number; a stored entry without one leaves the member out. */
export const CloudKeyAvailable = defineTagValue("CloudKeyAvailable", kinds.presentIntOrAbsent, String, u8);
export type CloudKeyAvailable = InstanceType<typeof CloudKeyAvailable>;

export const CloudVendorId = defineTagValue("CloudVendorId", kinds.int, decimal, u16);
export type CloudVendorId = InstanceType<typeof CloudVendorId>;

export const CloudEncType = defineTagValue("CloudEncType", kinds.int, decimal, u8);
export type CloudEncType = InstanceType<typeof CloudEncType>;

/** The lock's cloud key settings; "siteId" is a key that nothing sets. */
export class Cloud extends defineGroup("Cloud", {
  keyAvailable: CloudKeyAvailable,
  vendorId: CloudVendorId,
  siteId: null,
  encType: CloudEncType,
}) {}

// ---- wireless online lock -----------------------------------------------------------------------

/** The one flag that takes the plain 1 as well as the digit code. */
export const TarvoSecEnable = defineTagValue(
  "TarvoSecEnable",
  kinds.int,
  codes({ 1: "Enable", 49: "Enable" }, ""),
  u8,
);
export type TarvoSecEnable = InstanceType<typeof TarvoSecEnable>;

/** A radio channel, a plain number. */
export const TarvoChannel = defineTagValue(
  "TarvoChannel",
  kinds.int,
  (v) => {
    const channel = present(v);
    return channel >= 11 && channel <= 25 ? String(channel) : "OFF";
  },
  u8,
);
export type TarvoChannel = InstanceType<typeof TarvoChannel>;

export const TarvoBlEnable = defineTagValue("TarvoBlEnable", kinds.int, codes({ 49: "Enable" }, ""), u8);
export type TarvoBlEnable = InstanceType<typeof TarvoBlEnable>;

export const TarvoAutoStsTime = defineTagValue("TarvoAutoStsTime", kinds.int, decimal, u8);
export type TarvoAutoStsTime = InstanceType<typeof TarvoAutoStsTime>;

export const TarvoServerSideCheck = defineTagValue(
  "TarvoServerSideCheck",
  kinds.int,
  codes({ 49: "White List", 50: "Black List" }, ""),
  u8,
);
export type TarvoServerSideCheck = InstanceType<typeof TarvoServerSideCheck>;

export const TarvoProtocol = defineTagValue(
  "TarvoProtocol",
  kinds.int,
  codes({ 48: "Protocol 1", 49: "Protocol 2", 50: "Protocol 3" }, "Unknown Protocol"),
  u8,
);
export type TarvoProtocol = InstanceType<typeof TarvoProtocol>;

export const SmartWakeEnable = defineTagValue("SmartWakeEnable", kinds.int, codes({ 49: "Enable" }, ""), u8);
export type SmartWakeEnable = InstanceType<typeof SmartWakeEnable>;

/** Minutes. */
export const SmartWakeMinTime = defineTagValue(
  "SmartWakeMinTime",
  kinds.int,
  (v) => `${decimal(v)} Min`,
  u16,
);
export type SmartWakeMinTime = InstanceType<typeof SmartWakeMinTime>;

export class TarvoGroup extends defineGroup("TarvoGroup", {
  securityEnable: TarvoSecEnable,
  channel: TarvoChannel,
  bl: TarvoBlEnable,
  autoStsTime: TarvoAutoStsTime,
  serverSideCheck: TarvoServerSideCheck,
  protocol: TarvoProtocol,
  smartWakeEnable: SmartWakeEnable,
  smartWakeMinTime: SmartWakeMinTime,
}) {}

// ---- single settings (the records store their numbers under their own keys) ---------------------

/** A plain 0 is "Use All"; the digit "0" (48) is not. */
export const KeyPadMode = defineTagValue(
  "KeyPadMode",
  kinds.int,
  codes({ 0: "Use All", 49: "Keypad Only", 50: "Rfid Only" }, ""),
  u8,
);
export type KeyPadMode = InstanceType<typeof KeyPadMode>;

export const Buzzer = defineTagValue(
  "Buzzer",
  kinds.presentInt,
  codes({ 49: "Disable", 50: "Low Sound On" }, "On"),
  u8,
);
export type Buzzer = InstanceType<typeof Buzzer>;

export const DebugMode = defineTagValue("DebugMode", kinds.int, codes({ 49: "Enable" }, "Disable"), u8);
export type DebugMode = InstanceType<typeof DebugMode>;
