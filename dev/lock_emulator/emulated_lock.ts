// What an emulated lock is: its kind, session, identity, state and the data it reports.
// The emulator changes it in place when a device function writes to the lock.

export type LockKind = "locker" | "hotel" | "ePaper" | "energyPack" | "elevator";

/** Plain session, or ECDH-secured with the given exchange version (0 and 1 are real; others test refusals). */
export type SessionMode = { readonly secure: false } | { readonly secure: true; readonly version: number };

export interface EmulatedLockId {
  building: number;
  group: number;
  /** Main id, 16 bits. */
  main: number;
  /** Sub id, reported by locker-layout lock information only. */
  sub: number;
}

/** Device-family codes of the format-3 device word. */
export const DeviceFamily = { KV: 0, RB: 1, NW: 2, GH: 3, DL: 4, YM: 5, WC: 6, QE: 7 } as const;

export interface AdvertisementConfig {
  /** Manufacturer-data format: 2 (15 bytes) or 3 (17 bytes). */
  format: 2 | 3;
  /** `DeviceFamily` code, bits 0-2 of the device word. */
  family: number;
  /** 4-bit model number (shown times 100). */
  model: number;
  /** 0-3: 1 "B", 2 "T". */
  keypad: number;
  tarvo: boolean;
  wired: boolean;
  spc: boolean;
  project: number;
  vendor: number;
  site: number;
  /** Raw terminal-type code of the chosen format; absent: ASSIGN (2 in format 3, 9 in format 2). */
  termType?: number;
  csn: boolean;
  occupied: boolean;
  /** Replaces the encoded bytes under 0xFFFF (for advertisements that are no lock). */
  rawManufacturerData?: number[];
  /** Further manufacturer-data entries by company id (any foreign entry makes the app drop the lock). */
  extraManufacturerData?: ReadonlyMap<number, number[]>;
}

/**
 * The values a lock reports in its lock-information tag body that are not taken from the
 * lock's own fields (lock id, firmware, battery, latch state and clock are). Single bytes
 * are mostly the ASCII digit codes 48-51, as the locks send them. Byte lists must have the
 * width the layout gives them.
 */
export interface LockInfoValues {
  // both layouts
  testMode: number;
  operationType: number;
  latchStayTime: number;
  buzzer: number;
  availableSiteCnt: number;
  keypadMode: number;
  debugMode: number;
  tarvoSecEnable: number;
  tarvoChannel: number;
  tarvoBlEnable: number;
  tarvoAutoStsTime: number;
  apTransmittedCnt: number;
  apReceivedRespCnt: number;
  /** 10 bytes. */
  modelName: number[];
  /** 12 bytes. */
  macAddress: number[];
  cpu: number;
  // locker layout (format 1)
  csnMode: number;
  operationCompany: number;
  latchMode: number;
  deadBolt: number;
  timeLimitTime: number;
  timeLimitOpenFlag: number;
  shiftEnable: number;
  /** 42 bytes: 21 times of BCD hour and minute. */
  shiftTime: number[];
  shiftOpen: number;
  inUseLampEnable: number;
  inUseLampType: number;
  maxUserMultiCnt: number;
  masterCodeType: number;
  /** 8 bytes. */
  masterCode: number[];
  tarvoServerSideCheck: number;
  tarvoProtocol: number;
  smartWakeEnable: number;
  smartWakeMinTime: number;
  cardPersonalizeEnable: number;
  lpcd: number;
  /** 8 bytes. */
  defaultPassword: number[];
  /** 3 bytes the locker layout carries in its cloud section (the app reads and drops them). */
  lockerCloudBytes: number[];
  userCnt: number;
  /** Up to 30 card serial numbers of 8 bytes; the rest of the 30 slots is written as 0xFF. */
  userCsns: number[][];
  /** 4 BCD bytes. */
  timeLimitSec: number[];
  timeLimitFlag: number;
  timeCardHour: number;
  timeCardFlag: number;
  rfidChip: number;
  countTimerEnable: number;
  rtcChip: number;
  desAid: number;
  desRootKeyType: number;
  desStartFileNo: number;
  desKeyType: number;
  startSectorFlag: number;
  systemStartSector: number;
  userStartSector: number;
  keyType: number;
  // hotel layout (format 2)
  keyAvailable: number;
  cloudKeyAvailable: number;
  cloudVendorId: number;
  cloudEncType: number;
  /** Guest check-in time, Unix seconds. */
  guestFrom: number;
  checkIn: number;
  checkInTool: number;
  guestCnt: number;
  doorSts: number;
  devicePowerWired: number;
  wirelessProtocol: number;
  accessFlag: number;
  /** 16 bytes. */
  accessCardType: number[];
  /** 156 bytes. */
  guestList: number[];
  cancelCnt: number;
  /** 16 bytes. */
  accessBlockCardType: number[];
  /** 14 revisions of 16 bits: emergency, setup, guest staff, ..., meeting card. */
  cardRevisions: number[];
}

/** One 16-byte audit record, written by the emulator's own record writer. */
export type AuditRecord =
  | {
      readonly layout: "hotel";
      /** Unix seconds. */
      readonly time: number;
      readonly cardType: number;
      /** 8 bytes. */
      readonly csn: readonly number[];
      readonly seqNo: number;
      readonly subSeqNo: number;
      readonly status: number;
    }
  | {
      readonly layout: "locker";
      readonly issue: readonly [number, number];
      /** "yyMMddHHmmss", written as six BCD bytes. */
      readonly time: string;
      /** 7 bytes. */
      readonly csn: readonly number[];
      readonly status: number;
    }
  | { readonly layout: "raw"; readonly bytes: readonly number[] };

export interface EmulatedLock {
  kind: LockKind;
  session: SessionMode;
  lockId: EmulatedLockId;
  /** Major, middle, minor. */
  firmware: [number, number, number];
  /** Percent, 0-127 (7 bits in the advertisement). */
  battery: number;
  /** 0 idle, 1 close, 2 open (advertisement code; lock information reports the same byte). */
  latchState: number;
  /** The lock's clock, "yyMMddHHmmss": device time of the lock information, the elevator controller's answer. */
  clock: string;
  /** In DFU mode the lock advertises its name only and answers nothing. */
  dfu: boolean;
  /** Advertised (local) name. */
  name: string;
  /** Name the phone's Bluetooth system reports. */
  platformName: string;
  rssi: number;
  advertisement: AdvertisementConfig;
  /** First byte of the lock-information tag body: 1 locker layout, 2 hotel layout (others use the locker layout). */
  infoFormat: number;
  info: LockInfoValues;
  /** Record model sent as the SUB of audit log frames: 0x4C locker, 0x8C hotel, 0x9C e-paper. */
  auditModel: number;
  auditTrail: AuditRecord[];
  /** Lock-id bytes of the log frames (4 or 5); absent: the 4-byte form of `lockId`. */
  auditLockId?: number[];
  /** 8 bytes the energy pack answers its setup with. */
  energyPackMac: number[];
  /** Tags need an authorisation (a server frame) earlier in the same comm frame. */
  requireAuthorisation: boolean;
}
