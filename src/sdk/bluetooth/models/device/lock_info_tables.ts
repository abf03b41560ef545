// The fields of each lock-information record kind, in declaration order: the key order of its
// plain, storage and display maps.
import { ApCommStatistic, AvailableSites, Guest, LockerDeviceInfo } from "./lock_info_common_values";
import {
  devicePowerWiredText,
  getAccessCardTypeString,
  getGuestListString,
  wirelessProtocolText,
} from "./lock_info_display";
import {
  byteListValueField,
  codeListField,
  columnNumberField,
  decimalValueField,
  flagField,
  groupField,
  jsonValueField,
  numberField,
  withDisplay,
} from "./lock_info_fields";
import { LockId } from "./lock_id";
import {
  CardPersonalizeEnable,
  InUse,
  Lpcd,
  MasterCodeGroup,
  MaxUserMultiCnt,
  Shift,
  SystemCardRevision,
  TimeLimit,
} from "./lock_info_locker_hotel_values";
import {
  Buzzer,
  Cloud,
  DebugMode,
  KeyPadMode,
  Latch,
  OperationMode,
  TarvoGroup,
} from "./lock_info_operation_values";
import { CardConfig, LockerUser, UserTimeLimit } from "./locker_user_values";

/** Hotel fields 1 to 25; the e-paper record has exactly these. */
export const ePaperLockInfoFields = {
  version: numberField,
  device: numberField,
  site: numberField,
  lockId: groupField(LockId),
  tarvo: groupField(TarvoGroup),
  keyAvailable: numberField,
  cloud: groupField(Cloud),
  mode: groupField(OperationMode),
  latch: groupField(Latch),
  buzzer: decimalValueField(Buzzer),
  sites: groupField(AvailableSites),
  debugMode: jsonValueField(DebugMode),
  guest: groupField(Guest),
  apCommStatistic: groupField(ApCommStatistic),
  lockerDeviceInfo: groupField(LockerDeviceInfo),
  keypadMode: jsonValueField(KeyPadMode),
  doorSts: columnNumberField,
  cpu: columnNumberField,
  devicePowerWired: withDisplay(columnNumberField, devicePowerWiredText),
  wirelessProtocol: withDisplay(columnNumberField, wirelessProtocolText),
  accessFlag: flagField,
  accessCardType: withDisplay(codeListField, getAccessCardTypeString),
  guestList: withDisplay(codeListField, getGuestListString),
  cancelCnt: columnNumberField,
  accessBlockCardType: codeListField,
} as const;

/**
 * The spread comes first, so a hotel record keeps the 25 shared keys in their e-paper order and
 * systemCardRevision follows as the 26th. Both tables use the very same field objects: adding,
 * removing or reordering a shared field changes the maps of both record kinds at once. A field
 * meant for hotel records alone belongs below the spread.
 */
export const hotelLockInfoFields = {
  ...ePaperLockInfoFields,
  systemCardRevision: groupField(SystemCardRevision),
} as const;

/**
 * Written out in full instead of spreading the shared table, because the key order differs: lockId
 * is the fourth key of a hotel record but the eighth here, after mode, latch, timeLimit and shift.
 * A field added to the e-paper table therefore does not reach locker records and must be entered
 * here too, at the place its key should take in the maps. Keys present in both tables, such as
 * buzzer and keypadMode, use the same kind of field in each, so only their position differs.
 * Moving a line here reorders the output even though no value changes.
 */
export const lockerLockInfoFields = {
  version: numberField,
  device: numberField,
  site: numberField,
  mode: groupField(OperationMode),
  latch: groupField(Latch),
  timeLimit: groupField(TimeLimit),
  shift: groupField(Shift),
  lockId: groupField(LockId),
  buzzer: decimalValueField(Buzzer),
  inuse: groupField(InUse),
  maxUserMultiCnt: decimalValueField(MaxUserMultiCnt),
  sites: groupField(AvailableSites),
  masterCode: groupField(MasterCodeGroup),
  keypadMode: jsonValueField(KeyPadMode),
  tarvo: groupField(TarvoGroup),
  keyAvailable: numberField,
  cloud: groupField(Cloud),
  cardPersonalizeEnable: decimalValueField(CardPersonalizeEnable),
  lpcd: decimalValueField(Lpcd),
  defaultPassword: byteListValueField,
  debugMode: jsonValueField(DebugMode),
  guest: groupField(Guest),
  user: groupField(LockerUser),
  userTimeLimit: groupField(UserTimeLimit),
  apCommStatistic: groupField(ApCommStatistic),
  lockerDeviceInfo: groupField(LockerDeviceInfo),
  cardConfig: groupField(CardConfig),
} as const;
