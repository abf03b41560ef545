// Ready-made emulated locks with plain, believable defaults; override any field.

import {
  type AdvertisementConfig,
  type AuditRecord,
  DeviceFamily,
  type EmulatedLock,
  type EmulatedLockId,
  type LockInfoValues,
} from "./emulated_lock";
import { textBytes } from "./wire/bytes";

/**
 * The three nested objects are partial themselves, so a caller can name a single inner field and
 * `build` takes the rest from the defaults. Lists are not merged: an override replaces the whole
 * list.
 */
export interface LockOverrides extends Partial<Omit<EmulatedLock, "info" | "advertisement" | "lockId">> {
  lockId?: Partial<EmulatedLockId>;
  info?: Partial<LockInfoValues>;
  advertisement?: Partial<AdvertisementConfig>;
}

/**
 * Holds values for both layouts, so the same set serves every kind of lock. Each call creates new
 * objects and arrays; locks are changed in place, and shared defaults would carry one lock's
 * changes into the next.
 */
export function defaultLockInfo(): LockInfoValues {
  // The byte lists have the exact widths the layouts demand, because the lock-information writer
  // refuses others. shiftTime, for example, is 4 set bytes plus 38 of 0xff, which makes 42.
  return {
    testMode: 48,
    operationType: 9,
    latchStayTime: 49,
    buzzer: 50,
    availableSiteCnt: 1,
    keypadMode: 0,
    debugMode: 48,
    tarvoSecEnable: 49,
    tarvoChannel: 15,
    tarvoBlEnable: 48,
    tarvoAutoStsTime: 30,
    apTransmittedCnt: 120,
    apReceivedRespCnt: 118,
    modelName: textBytes("KV-500", 10),
    macAddress: [0x01, 0x02, 0x0a, 0x0b, 0x0c, 0x0d, 0, 0, 0, 0, 0, 0],
    cpu: 2,
    csnMode: 48,
    operationCompany: 49,
    latchMode: 49,
    deadBolt: 48,
    timeLimitTime: 0x08,
    timeLimitOpenFlag: 49,
    shiftEnable: 48,
    shiftTime: [0x08, 0x30, 0x17, 0x00, ...new Array<number>(38).fill(0xff)],
    shiftOpen: 3,
    inUseLampEnable: 49,
    inUseLampType: 49,
    maxUserMultiCnt: 1,
    masterCodeType: 50,
    masterCode: textBytes("12345678", 8),
    tarvoServerSideCheck: 49,
    tarvoProtocol: 49,
    smartWakeEnable: 48,
    smartWakeMinTime: 30,
    cardPersonalizeEnable: 48,
    lpcd: 49,
    defaultPassword: [0x31, 0x32, 0x33, 0x34, 0xff, 0xff, 0xff, 0xff],
    lockerCloudBytes: [0, 0, 0],
    userCnt: 2,
    userCsns: [
      [0x04, 0xa2, 0x10, 0x20, 0x30, 0x40, 0x00, 0x00],
      [0x04, 0xa2, 0x11, 0x21, 0x31, 0x41, 0x00, 0x00],
    ],
    timeLimitSec: [0x00, 0x00, 0x36, 0x00],
    timeLimitFlag: 0,
    timeCardHour: 0,
    timeCardFlag: 0,
    rfidChip: 3,
    countTimerEnable: 0,
    rtcChip: 1,
    desAid: 0x12345678,
    desRootKeyType: 255,
    desStartFileNo: 1,
    desKeyType: 255,
    startSectorFlag: 255,
    systemStartSector: 1,
    userStartSector: 2,
    keyType: 255,
    keyAvailable: 1,
    cloudKeyAvailable: 1,
    cloudVendorId: 291,
    cloudEncType: 1,
    guestFrom: 1700000000,
    checkIn: 1,
    checkInTool: 2,
    guestCnt: 1,
    doorSts: 0,
    devicePowerWired: 0,
    wirelessProtocol: 1,
    accessFlag: 1,
    accessCardType: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16],
    guestList: new Array<number>(156).fill(0),
    cancelCnt: 0,
    accessBlockCardType: new Array<number>(16).fill(0),
    cardRevisions: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
  };
}

/**
 * termType is left out on purpose of the encoder's fallback: overriding only `format` then still
 * yields the terminal type that suits it, 2 in format 3 and 9 in format 2.
 */
function defaultAdvertisement(family: number): AdvertisementConfig {
  return {
    format: 3,
    family,
    model: 5,
    keypad: 1,
    tarvo: false,
    wired: false,
    spc: false,
    project: 7,
    vendor: 291,
    site: 4660,
    csn: false,
    occupied: false,
  };
}

/**
 * The order of the spreads matters. `...over` first puts the caller's partial lockId, info and
 * advertisement in place, then the merges below replace them with complete objects: hotelLock({
 * lockId: { main: 0x1234 } }) keeps building 3 and group 4. A plain field passed explicitly as
 * undefined still overrides its default. The copy is shallow, so a list passed in is shared with
 * the caller.
 */
function build(base: EmulatedLock, over: LockOverrides): EmulatedLock {
  return {
    ...base,
    ...over,
    lockId: { ...base.lockId, ...over.lockId },
    info: { ...base.info, ...over.info },
    advertisement: { ...base.advertisement, ...over.advertisement },
  };
}

/**
 * The fixtures adjust this result before they hand it to `build`, so a caller's overrides have the
 * last word.
 */
function base(
  kind: EmulatedLock["kind"],
  name: string,
  family: number,
  lockId: EmulatedLockId,
): EmulatedLock {
  // Decides the information layout only: these three kinds get format 2, locker and energyPack get
  // format 1. It differs from DOOR_LOCKS, which has the locker but not the elevator.
  const doorKind = kind === "hotel" || kind === "ePaper" || kind === "elevator";
  return {
    kind,
    session: { secure: false },
    lockId,
    firmware: [1, 2, 3],
    battery: 85,
    latchState: 1,
    clock: "240315090507",
    dfu: false,
    name,
    platformName: name,
    rssi: -60,
    advertisement: defaultAdvertisement(family),
    infoFormat: doorKind ? 2 : 1,
    info: defaultLockInfo(),
    auditModel: kind === "hotel" ? 0x8c : kind === "ePaper" ? 0x9c : 0x4c,
    auditTrail: [],
    energyPackMac: [0x10, 0x11, 0x12, 0x13, 0x14, 0x15, 0x16, 0x17],
    requireAuthorisation: true,
  };
}

export function lockerLock(over: LockOverrides = {}): EmulatedLock {
  const lock = base("locker", "Ko_Locker", DeviceFamily.KV, { building: 1, group: 2, main: 12, sub: 1 });
  // Twelve records take two log frames, nine and three, so the default trail already ends in a
  // partly filled frame.
  lock.auditTrail = sampleAuditTrail("locker", 12);
  return build(lock, over);
}

export function hotelLock(over: LockOverrides = {}): EmulatedLock {
  const lock = base("hotel", "Ko_Hotel", DeviceFamily.GH, { building: 3, group: 4, main: 101, sub: 0 });
  lock.info.modelName = textBytes("GH-500", 10);
  lock.auditTrail = sampleAuditTrail("hotel", 12);
  return build(lock, over);
}

export function ePaperLock(over: LockOverrides = {}): EmulatedLock {
  const lock = base("ePaper", "Ko_EPaper", DeviceFamily.YM, { building: 5, group: 6, main: 201, sub: 0 });
  lock.info.modelName = textBytes("YM-100", 10);
  // E-paper locks share the hotel record layout. Five records fit one log frame and leave four
  // empty slots.
  lock.auditTrail = sampleAuditTrail("hotel", 5);
  return build(lock, over);
}

export function energyPackLock(over: LockOverrides = {}): EmulatedLock {
  const lock = base("energyPack", "Ko_Energy", DeviceFamily.QE, { building: 7, group: 8, main: 1, sub: 0 });
  lock.info.modelName = textBytes("QE-100", 10);
  lock.advertisement.wired = true;
  return build(lock, over);
}

/** Found by the elevator tool as format 3, building 99, group 99. */
export function elevatorController(over: LockOverrides = {}): EmulatedLock {
  const lock = base("elevator", "Ko_Elevator", DeviceFamily.GH, { building: 99, group: 99, main: 1, sub: 0 });
  lock.advertisement.wired = true;
  // The clock test sends its frame alone, with no authorisation ahead of it, and this default
  // matches that.
  lock.requireAuthorisation = false;
  return build(lock, over);
}

/** A device in firmware-update mode: it advertises "DfuTarg" and answers nothing. */
export function dfuDevice(over: LockOverrides = {}): EmulatedLock {
  // `dfu` is set on the base rather than after `build`, so an override can still change it.
  return build(
    { ...base("locker", "DfuTarg", DeviceFamily.KV, { building: 1, group: 2, main: 99, sub: 0 }), dfu: true },
    over,
  );
}

/**
 * `count` distinct records of one layout, one minute apart, none of them an empty slot.
 * Hotel-layout records suit hotel and e-paper locks.
 */
export function sampleAuditTrail(
  layout: "locker" | "hotel",
  count: number,
  firstTime = 1700000000,
): AuditRecord[] {
  const records: AuditRecord[] = [];
  for (let i = 0; i < count; i++) {
    if (layout === "hotel") {
      // The low 16 bits of `i` end the csn, so serial numbers stay distinct for 65,536 records,
      // while seqNo starts again after 256.
      records.push({
        layout: "hotel",
        time: firstTime + i * 60,
        cardType: 45,
        csn: [0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, (i >> 8) & 0xff, i & 0xff],
        seqNo: i & 0xff,
        subSeqNo: 1,
        status: 2,
      });
    } else {
      // Here `i` counts seconds from 09:00:00, so record 3661 gets 240315100101. The remainder by
      // 15 keeps the hour within 9 to 23 and the date fixed; the times repeat after 54,000
      // records.
      const minutes = Math.floor(i / 60) % 60;
      const seconds = i % 60;
      const time = `240315${String(9 + (Math.floor(i / 3600) % 15)).padStart(2, "0")}${String(minutes).padStart(2, "0")}${String(seconds).padStart(2, "0")}`;
      // The locker layout takes a csn of exactly 7 bytes, the hotel layout 8; `writeAuditRecord`
      // throws on any other length.
      records.push({
        layout: "locker",
        issue: [7, i % 100],
        time,
        csn: [0x04, 0xa1, 0xb2, 0xc3, (i >> 8) & 0xff, i & 0xff, 0x00],
        status: 1,
      });
    }
  }
  return records;
}
