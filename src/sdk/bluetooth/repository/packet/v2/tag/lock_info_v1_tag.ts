// The version-1 lock-information tag body of locker locks: 438 bytes in 22 sections.
import type { ByteList, Bytes } from "../../../../../utils/byte_utils";
import { PlainException } from "../../../../../utils/dart_text";
import { LockerLockInfo } from "../../../../models/device/lock_info_abstract";
import {
  AcquiredTime,
  ApCommStatistic,
  ApReceivedRespCnt,
  ApTransmittedCnt,
  AvailableSiteCnt,
  AvailableSites,
  BattPercent,
  CountTimerEnable,
  Cpu,
  DeviceTime,
  FwVersion,
  LatchState,
  LockerDeviceInfo,
  MacAddress,
  ModelName,
  RfidChip,
  RtcChip,
  SiteIds,
} from "../../../../models/device/lock_info_common_values";
import {
  CardPersonalizeEnable,
  DefaultPassword,
  InUse,
  InUseLampEnable,
  InUseLampType,
  Lpcd,
  MasterCode,
  MasterCodeGroup,
  MasterCodeType,
  MaxUserMultiCnt,
  Shift,
  ShiftEnable,
  ShiftOpen,
  ShiftTime,
  TimeLimit,
  TimeLimitOpenFlag,
  TimeLimitTime,
} from "../../../../models/device/lock_info_locker_hotel_values";
import {
  Buzzer,
  CSNMode,
  DeadBolt,
  DebugMode,
  KeyPadMode,
  Latch,
  LatchMode,
  LatchStayTime,
  OperationCompany,
  OperationMode,
  OperationType,
  SmartWakeEnable,
  SmartWakeMinTime,
  TarvoAutoStsTime,
  TarvoBlEnable,
  TarvoChannel,
  TarvoGroup,
  TarvoProtocol,
  TarvoSecEnable,
  TarvoServerSideCheck,
  TestMode,
} from "../../../../models/device/lock_info_operation_values";
import { LockBuilding, LockGroup, LockId, LockMainId, LockSubId } from "../../../../models/device/lock_id";
import type { LockType } from "../../../../models/device/lock_type";
import {
  CardConfig,
  DesAid,
  DesKeyType,
  DesRootKeyType,
  DesStartFileNo,
  KeyType,
  LockerUser,
  StartSectorFlag,
  SystemStartSector,
  TimeCardFlag,
  TimeCardHour,
  TimeLimitFlag,
  TimeLimitSec,
  UserCnt,
  UserCsns,
  UserStartSector,
  UserTimeLimit,
} from "../../../../models/device/locker_user_values";
import { Tag } from "./tag";
import { acquiredTimeNow, TagBodyReader, tagBodyList } from "./tag_body_reader";

/**
 * The constructor's reads and skips add up to this; the card configuration comes last, 4 + 7 bytes
 * at offsets 427 to 437.
 */
export const LOCK_INFO_V1_LENGTH = 438;

/**
 * Parses in the constructor and then only hands out the finished record. The fields carry no
 * offsets in the code: each read starts where the one before it stopped, so the order of the
 * statements, and of the properties inside each object literal, is the byte layout. Moving, adding
 * or dropping a read shifts the fields after it.
 */
export class LockInfoV1Tag extends Tag {
  readonly tagVersion = 1;
  readonly #record: LockerLockInfo;

  /** Reads the whole body; a `ByteList` body is left holding the bytes after the last field. */
  constructor(siteId: number, body: ByteList | Bytes, lockType: LockType) {
    super();
    const t = new TagBodyReader(tagBodyList(body));
    const version = t.byte();
    // Checked before anything else is read, because the offsets that follow hold for this layout
    // alone. The lock kind passed in plays no part in the check.
    if (version !== 1) throw new PlainException("Lock Info Version 1 Error");
    t.log("lock info tag");

    t.log("Operation Mode tag");
    // Kept in locals because the company byte is interpreted together with the operation type,
    // which has to be known first. On the wire the four bytes are test, type, csn, company.
    const test = t.read(TestMode);
    const type = t.read(OperationType);
    const mode = new OperationMode({
      test,
      type,
      csn: t.read(CSNMode),
      company: new OperationCompany(t.byte(), type),
    });

    t.log("Latch tag");
    const latch = new Latch({
      mode: t.read(LatchMode),
      stayTime: t.read(LatchStayTime),
      deadBolt: t.read(DeadBolt),
    });

    t.log("TimeLimit tag");
    const timeLimit = new TimeLimit({ time: t.read(TimeLimitTime), open: t.read(TimeLimitOpenFlag) });

    t.log("Shift tag");
    // enable and time are read ahead of the literal because four unread bytes lie between the
    // schedule and the open flags: the schedule fills offsets 11 to 52, the skip covers 53 to 56,
    // and open is at 57. The schedule holds 21 two-byte times; 08 30 reads as "08:30", and an ff
    // ff pair as an empty entry.
    const enable = t.read(ShiftEnable);
    const time = t.read(ShiftTime);
    t.skip(4);
    const shift = new Shift({ enable, time, open: t.read(ShiftOpen) });

    // Five bytes for four members, as the main id takes two, low byte first: 05 0a 02 01 07 is
    // building 5, group 10, main 0x0102, sub 7.
    t.log("LockId tag");
    const lockId = new LockId({
      building: t.read(LockBuilding),
      group: t.read(LockGroup),
      main: t.read(LockMainId),
      sub: t.read(LockSubId),
    });

    t.log("Buzzer tag");
    const buzzer = t.read(Buzzer);

    t.log("InUse tag");
    const inuse = new InUse({ enable: t.read(InUseLampEnable), type: t.read(InUseLampType) });

    t.log("Max User Multi Cnt tag");
    const maxUserMultiCnt = t.read(MaxUserMultiCnt);

    // Reading SiteIds still matters although the record shows null for it: the read moves past
    // offsets 68 to 94, so that the master code group starts at 95.
    t.log("Available Sites tag");
    // The 27 bytes of site ids are not kept.
    const sites = new AvailableSites({ count: t.read(AvailableSiteCnt), ids: t.read(SiteIds) });

    t.log("Master Code Group tag");
    const masterCode = new MasterCodeGroup({ type: t.read(MasterCodeType), code: t.read(MasterCode) });

    t.log("KeyPad Mode tag");
    const keypadMode = t.read(KeyPadMode);

    // Nine bytes for eight members: smartWakeMinTime takes the last two, so 1e 00 gives 30.
    t.log("Tarvo Group tag");
    const tarvo = new TarvoGroup({
      securityEnable: t.read(TarvoSecEnable),
      channel: t.read(TarvoChannel),
      bl: t.read(TarvoBlEnable),
      autoStsTime: t.read(TarvoAutoStsTime),
      serverSideCheck: t.read(TarvoServerSideCheck),
      protocol: t.read(TarvoProtocol),
      smartWakeEnable: t.read(SmartWakeEnable),
      smartWakeMinTime: t.read(SmartWakeMinTime),
    });

    t.log("Card Personalize Enable tag");
    const cardPersonalizeEnable = t.read(CardPersonalizeEnable);

    t.log("Lpcd tag");
    const lpcd = t.read(Lpcd);

    t.log("Default Password tag");
    const defaultPassword = t.read(DefaultPassword);

    // Without the skip, the debug mode would be taken from offset 124 instead of 127, and the
    // later fields would be three bytes off.
    t.log("Cloud tag");
    // Vendor id (16 bits) and encryption type: the locker record keeps no cloud group.
    t.skip(3);

    t.log("Debug Mode tag");
    const debugMode = t.read(DebugMode);

    // The slot area has a fixed size, 30 slots of 8 bytes at offsets 129 to 368, and is read whole
    // whatever the count says. Callers need the count to tell how many slots are in use.
    t.log("Locker User tag");
    const user = new LockerUser({ count: t.read(UserCnt), csns: t.read(UserCsns) });

    t.log("time limit tag");
    const userTimeLimit = new UserTimeLimit({
      sec: t.read(TimeLimitSec),
      flag: t.read(TimeLimitFlag),
      cardHour: t.read(TimeCardHour),
      cardFlag: t.read(TimeCardFlag),
    });

    // Two 32-bit counters, low byte first: 01 00 00 00 is 1.
    t.log("Ap Comm Statistic tag");
    const apCommStatistic = new ApCommStatistic({
      transmittedCount: t.read(ApTransmittedCnt),
      receivedRespCount: t.read(ApReceivedRespCnt),
    });

    t.log("device info tag");
    // acquiredTime takes no bytes from the body. It is the local clock at the time of parsing,
    // while deviceTime is the lock's own 12 characters.
    const lockerDeviceInfo = new LockerDeviceInfo({
      model: t.read(ModelName),
      ver: t.read(FwVersion),
      macAddress: t.read(MacAddress),
      deviceTime: t.read(DeviceTime),
      acquiredTime: new AcquiredTime(acquiredTimeNow()),
      battPercent: t.read(BattPercent),
      latchState: t.read(LatchState),
      cpu: t.read(Cpu),
      rfidChip: t.read(RfidChip),
      countTimerEnable: t.read(CountTimerEnable),
      rtcChip: t.read(RtcChip),
    });

    t.log("card config tag");
    const cardConfig = new CardConfig({
      desAid: t.read(DesAid),
      desRootKeyType: t.read(DesRootKeyType),
      desStartFileNo: t.read(DesStartFileNo),
      desKeyType: t.read(DesKeyType),
      startSectorFlag: t.read(StartSectorFlag),
      systemStartSector: t.read(SystemStartSector),
      userStartSector: t.read(UserStartSector),
      keyType: t.read(KeyType),
    });

    // Reached only when each read has succeeded, so a short body ends in a RangeError and never in
    // a half-filled record. device and site come from the caller; the body isn't consulted for
    // them.
    this.#record = new LockerLockInfo({
      version,
      device: lockType,
      site: siteId,
      mode,
      latch,
      timeLimit,
      shift,
      lockId,
      buzzer,
      inuse,
      maxUserMultiCnt,
      sites,
      masterCode,
      keypadMode,
      tarvo,
      cardPersonalizeEnable,
      lpcd,
      defaultPassword,
      debugMode,
      user,
      userTimeLimit,
      apCommStatistic,
      lockerDeviceInfo,
      cardConfig,
    });
  }

  get record(): LockerLockInfo {
    return this.#record;
  }

  /**
   * Gives the name alone, which keeps the record's master code and default password out of text
   * made from the tag.
   */
  override toString(): string {
    return "LockInfoV1Tag";
  }
}
