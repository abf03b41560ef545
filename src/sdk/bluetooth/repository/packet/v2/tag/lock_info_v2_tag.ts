// The version-2 lock-information tag body of hotel locks: 325 bytes, the last 28 the card
// revisions, which older locks may leave off.
import type { ByteList, Bytes } from "../../../../../utils/byte_utils";
import { failureText, PlainException } from "../../../../../utils/dart_text";
import { logger } from "../../../../../utils/logger";
import { HotelLockInfo } from "../../../../models/device/lock_info_abstract";
import {
  AcquiredTime,
  ApCommStatistic,
  ApReceivedRespCnt,
  ApTransmittedCnt,
  AvailableSiteCnt,
  AvailableSites,
  BattPercent,
  CheckIn,
  CheckInTool,
  DeviceTime,
  From,
  FwVersion,
  Guest,
  GuestCnt,
  LatchState,
  LockerDeviceInfo,
  MacAddress,
  ModelName,
  SiteIds,
} from "../../../../models/device/lock_info_common_values";
import { SystemCardRevision } from "../../../../models/device/lock_info_locker_hotel_values";
import {
  Buzzer,
  Cloud,
  CloudEncType,
  CloudKeyAvailable,
  CloudVendorId,
  DebugMode,
  KeyPadMode,
  Latch,
  LatchStayTime,
  OperationMode,
  OperationType,
  TarvoAutoStsTime,
  TarvoBlEnable,
  TarvoChannel,
  TarvoGroup,
  TarvoSecEnable,
  TestMode,
} from "../../../../models/device/lock_info_operation_values";
import type { LockInfoValue, TagValueClass } from "../../../../models/device/lock_info_value";
import { LockBuilding, LockGroup, LockId, LockMainId } from "../../../../models/device/lock_id";
import type { LockType } from "../../../../models/device/lock_type";
import { Tag } from "./tag";
import { acquiredTimeNow, TagBodyReader, tagBodyList } from "./tag_body_reader";

/**
 * Length with all 14 card revisions: 297 fixed bytes and 14 * 2 = 28. A body of 297 bytes or more
 * is still accepted.
 */
export const LOCK_INFO_V2_LENGTH = 325;

/**
 * Byte counts of the three raw blocks, which the record gets as plain bytes, unused entries
 * included. They fix the offsets after them: 108 + 16 = 124 for the guest list, 124 + 156 = 280
 * for the cancel count, and 281 + 16 = 297 for the revisions.
 */
const ACCESS_CARD_TYPES = 16;
const GUEST_LIST = 156;
const ACCESS_BLOCK_CARD_TYPES = 16;

/**
 * Parses in the constructor, front to back, with the statement order as the byte layout. The part
 * up to offset 296 is mandatory and a missing byte there throws; the card revisions behind it go
 * through readRevisions, which settles for what is there.
 */
export class LockInfoV2Tag extends Tag {
  readonly tagVersion = 2;
  readonly #record: HotelLockInfo;

  /** Reads the whole body; a `ByteList` body is left holding the bytes after the last field. */
  constructor(siteId: number, body: ByteList | Bytes, lockType: LockType) {
    super();
    const t = new TagBodyReader(tagBodyList(body));
    const version = t.byte();
    // Must come first, since a body of another version has other fields at the same offsets.
    if (version !== 2) throw new PlainException("Lock Info Version 2 Error");
    t.log("lock info tag");

    // The byte at offset 1 is passed over; the lock id starts at 2.
    t.skip(1);
    const lockId = new LockId({
      building: t.read(LockBuilding),
      group: t.read(LockGroup),
      main: t.read(LockMainId),
    });
    // Four bytes here against nine in the version-1 layout; the members not passed show up as null
    // in the record's map.
    const tarvo = new TarvoGroup({
      securityEnable: t.read(TarvoSecEnable),
      channel: t.read(TarvoChannel),
      bl: t.read(TarvoBlEnable),
      autoStsTime: t.read(TarvoAutoStsTime),
    });
    // The key count goes to the record and, from the next byte, to the cloud group.
    const keyAvailable = t.byte();
    // Five bytes would be one too many here: the key count, a vendor id of two bytes, low byte
    // first, and the encryption type make four. 06 34 12 02 gives 6, 4660 and 2.
    const cloud = new Cloud({
      keyAvailable: t.read(CloudKeyAvailable),
      vendorId: t.read(CloudVendorId),
      encType: t.read(CloudEncType),
    });
    // Only test and type are on the wire in this layout, so the latch stay time follows directly
    // at offset 17.
    const mode = new OperationMode({ test: t.read(TestMode), type: t.read(OperationType) });
    const latch = new Latch({ stayTime: t.read(LatchStayTime) });
    const buzzer = t.read(Buzzer);
    // The 27 bytes of site ids are not kept.
    const sites = new AvailableSites({ count: t.read(AvailableSiteCnt), ids: t.read(SiteIds) });
    const keypadMode = t.read(KeyPadMode);
    const debugMode = t.read(DebugMode);
    // from takes four bytes and the other three one each: ff ff ff ff is 4294967295, so it is read
    // as unsigned.
    const guest = new Guest({
      from: t.read(From),
      checkIn: t.read(CheckIn),
      checkInTool: t.read(CheckInTool),
      guestCount: t.read(GuestCnt),
    });
    const apCommStatistic = new ApCommStatistic({
      transmittedCount: t.read(ApTransmittedCnt),
      receivedRespCount: t.read(ApReceivedRespCnt),
    });
    const lockerDeviceInfo = new LockerDeviceInfo({
      model: t.read(ModelName),
      ver: t.read(FwVersion),
      macAddress: t.read(MacAddress),
      deviceTime: t.read(DeviceTime),
      acquiredTime: new AcquiredTime(acquiredTimeNow()),
      battPercent: t.read(BattPercent),
      latchState: t.read(LatchState),
    });
    // The label is the same three times; the number of bytes left tells the lines apart. For a
    // full body it is 222 here, 28 before the revisions and 0 after them.
    t.log("rest packet");

    const doorSts = t.byte();
    // This layout's cpu byte is the record's own, not the device information's.
    const cpu = t.byte();
    const devicePowerWired = t.byte();
    const wirelessProtocol = t.byte();
    // Any value but 0 counts as set, so 2 gives true.
    const accessFlag = t.byte() !== 0;
    const accessCardType = t.bytes(ACCESS_CARD_TYPES);
    const guestList = t.bytes(GUEST_LIST);
    const cancelCnt = t.byte();
    const accessBlockCardType = t.bytes(ACCESS_BLOCK_CARD_TYPES);
    t.log("rest packet");

    // Has to stay the last read: after a failed revision the reader's position is no longer at a
    // known field.
    const systemCardRevision = new SystemCardRevision(readRevisions(t));
    t.log("rest packet");

    // device and site are the caller's values, as the body isn't asked for either. cpu is handed
    // over beside lockerDeviceInfo, not inside it.
    this.#record = new HotelLockInfo({
      version,
      device: lockType,
      site: siteId,
      lockId,
      tarvo,
      keyAvailable,
      cloud,
      mode,
      latch,
      buzzer,
      sites,
      debugMode,
      guest,
      apCommStatistic,
      lockerDeviceInfo,
      keypadMode,
      doorSts,
      cpu,
      devicePowerWired,
      wirelessProtocol,
      accessFlag,
      accessCardType,
      guestList,
      cancelCnt,
      accessBlockCardType,
      systemCardRevision,
    });
  }

  get record(): HotelLockInfo {
    return this.#record;
  }

  override toString(): string {
    return "LockInfoV2Tag";
  }
}

/** The revisions in member order, as many as the body holds; the rest stay absent. */
function readRevisions(t: TagBodyReader): Record<string, LockInfoValue<unknown>> {
  // Lives outside the try so that revisions read before a failure survive it.
  const revisions: Record<string, LockInfoValue<unknown>> = {};
  try {
    // The table's key order is the wire order, so reordering its entries would put values under
    // the wrong cards.
    for (const [key, cls] of Object.entries(SystemCardRevision.table)) {
      // The key is set only after its read succeeds. With three bytes left, emergencyCard takes
      // two, the read for setupCard fails on the single byte, and setupCard stays absent.
      revisions[key] = t.read(cls as TagValueClass);
    }
  } catch (error) {
    // The failure ends the loop and goes no further than the debug log, because a body without
    // some revisions is still a usable record.
    logger.d(`Lock info V2 error: ${failureText(error)}`);
  }
  return revisions;
}
