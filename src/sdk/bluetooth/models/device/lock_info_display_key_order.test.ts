// The CSV export and the detail view walk the display maps in key order, nested maps included, so
// the order is written out here key by key instead of being taken from the field tables.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LockInfoV1Tag } from "../../repository/packet/v2/tag/lock_info_v1_tag";
import { LockInfoV2Tag } from "../../repository/packet/v2/tag/lock_info_v2_tag";
import { hotelBody, lockerBody } from "../../repository/packet/v2/tag/lock_info_tag_fixtures";
import { EPaperLockInfo, type LockInfoAbstract } from "./lock_info_abstract";
import { LockType } from "./lock_type";

/**
 * This list and those down to DEVICE_INFO hold the member orders of groups that both the e-paper
 * and the locker expectations use, so an edit to one changes what is expected of every kind.
 */
const LOCK_ID = ["building", "group", "main", "sub"];
const TARVO = [
  "securityEnable",
  "channel",
  "bl",
  "autoStsTime",
  "serverSideCheck",
  "protocol",
  "smartWakeEnable",
  "smartWakeMinTime",
];
const MODE = ["test", "type", "csn", "company"];
const LATCH = ["mode", "stayTime", "deadBolt"];
const SITES = ["count", "ids"];
const AP_COMM = ["transmittedCount", "receivedRespCount"];
const DEVICE_INFO = [
  "model",
  "ver",
  "macAddress",
  "deviceTime",
  "acquiredTime",
  "battPercent",
  "latchState",
  "cpu",
  "rfidChip",
  "countTimerEnable",
  "rtcChip",
];

/**
 * nested("latch", ["mode", "stayTime"]) gives "latch", "latch.mode", "latch.stayTime": the group's
 * own key first, then its members.
 */
const nested = (key: string, members: readonly string[]) => [key, ...members.map((m) => `${key}.${m}`)];

/**
 * Besides being an expectation, this list picks the fields of the e-paper record in the last test.
 * The top-level "cpu" and "lockerDeviceInfo.cpu" are separate entries, kept apart by the prefix.
 */
const E_PAPER_PATHS = [
  "version",
  "device",
  "site",
  ...nested("lockId", LOCK_ID),
  ...nested("tarvo", TARVO),
  "keyAvailable",
  ...nested("cloud", ["keyAvailable", "vendorId", "siteId", "encType"]),
  ...nested("mode", MODE),
  ...nested("latch", LATCH),
  "buzzer",
  ...nested("sites", SITES),
  "debugMode",
  ...nested("guest", ["from", "checkIn", "checkInTool", "guestCount"]),
  ...nested("apCommStatistic", AP_COMM),
  ...nested("lockerDeviceInfo", DEVICE_INFO),
  "keypadMode",
  "doorSts",
  "cpu",
  "devicePowerWired",
  "wirelessProtocol",
  "accessFlag",
  "accessCardType",
  "guestList",
  "cancelCnt",
  "accessBlockCardType",
];

/**
 * The fourteen revision keys are expected even if the lock sent fewer, because SystemCardRevision
 * shows "" for an absent one instead of dropping its key.
 */
const HOTEL_PATHS = [
  ...E_PAPER_PATHS,
  ...nested("systemCardRevision", [
    "emergencyCard",
    "setupCard",
    "guestStaffCard",
    "roomServiceCard",
    "conciergeCard",
    "bellDeskCard",
    "engineerCard",
    "houseKeepingCard",
    "maidCard",
    "generalStaffCard",
    "failSafeCard",
    "passageCard",
    "factoryCard",
    "meetingCard",
  ]),
];

// The locker fixture has no cloud group and no guest: those keys are null, without members.
const LOCKER_PATHS = [
  "version",
  "device",
  "site",
  ...nested("mode", MODE),
  ...nested("latch", LATCH),
  ...nested("timeLimit", ["time", "open"]),
  ...nested("shift", ["enable", "time", "open"]),
  ...nested("lockId", LOCK_ID),
  "buzzer",
  ...nested("inuse", ["enable", "type"]),
  "maxUserMultiCnt",
  ...nested("sites", SITES),
  ...nested("masterCode", ["type", "code"]),
  "keypadMode",
  ...nested("tarvo", TARVO),
  "keyAvailable",
  "cloud",
  "cardPersonalizeEnable",
  "lpcd",
  "defaultPassword",
  "debugMode",
  "guest",
  ...nested("user", ["count", "csns"]),
  ...nested("userTimeLimit", ["sec", "flag", "cardHour", "cardFlag"]),
  ...nested("apCommStatistic", AP_COMM),
  ...nested("lockerDeviceInfo", DEVICE_INFO),
  ...nested("cardConfig", [
    "desAid",
    "desRootKeyType",
    "desStartFileNo",
    "desKeyType",
    "startSectorFlag",
    "systemStartSector",
    "userStartSector",
    "keyType",
  ]),
];

/** Every key of the display map in walking order, a nested map's keys after its own. */
function keyPaths(record: LockInfoAbstract): string[] {
  // toDisplayMap swallows the cause of a failure and returns null, so that case is reported here
  // by name before the walk.
  const display = record.toDisplayMap();
  if (display === null) throw new Error("the fixture has no display map");
  const paths: string[] = [];
  // Object.entries follows insertion order for names like these, so the paths reflect the order in
  // which the map was built.
  for (const [key, value] of Object.entries(display)) {
    paths.push(key);
    // null and arrays also have typeof "object". Without the checks a null group, such as the
    // locker's cloud, would make Object.keys throw, and a list would add its indexes as paths.
    // Only one level of nesting is walked.
    if (typeof value === "object" && value !== null && !Array.isArray(value))
      for (const member of Object.keys(value)) paths.push(`${key}.${member}`);
  }
  return paths;
}

/**
 * These are functions so that each record is built inside a test, after beforeEach has fixed the
 * clock.
 */
const locker = () => new LockInfoV1Tag(42, lockerBody(), LockType.Locker).record;
const hotel = () => new LockInfoV2Tag(7, hotelBody(), LockType.Hotel).record;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 15 March 2024, 09:05:07 local time. A frozen clock also keeps
  // the acquired time equal between records built by separate hotel() calls.
  vi.setSystemTime(new Date(2024, 2, 15, 9, 5, 7));
});
afterEach(() => vi.useRealTimers());

describe("display maps walk in the export's key order", () => {
  it("a locker record: 27 keys, the groups' members in member order", () => {
    const paths = keyPaths(locker());
    expect(paths).toEqual(LOCKER_PATHS);
    // Paths without a dot are the top-level keys. The literal count catches a key removed from
    // both the expected list and the record.
    expect(paths.filter((p) => !p.includes("."))).toHaveLength(27);
  });

  it("a hotel record: 26 keys, ending with the card revisions", () => {
    const paths = keyPaths(hotel());
    expect(paths).toEqual(HOTEL_PATHS);
    expect(paths.filter((p) => !p.includes("."))).toHaveLength(26);
  });

  it("an e-paper record: the hotel's keys without the card revisions, with the hotel's texts", () => {
    // The cast allows fields to be picked by name; the e-paper record then receives the hotel
    // record's own values for its 25 top-level keys.
    const source = hotel() as unknown as Record<string, unknown>;
    const ePaper = new EPaperLockInfo(
      Object.fromEntries(E_PAPER_PATHS.filter((p) => !p.includes(".")).map((k) => [k, source[k]])),
    );
    expect(keyPaths(ePaper)).toEqual(E_PAPER_PATHS);
    // Dropping the one key the e-paper kind lacks leaves a map that should match in both texts and
    // order.
    const { systemCardRevision: _, ...hotelWithoutRevisions } = hotel().toDisplayMap()!;
    // Comparing JSON texts makes key order count at every level, whereas toEqual ignores the order
    // of object keys.
    expect(JSON.stringify(ePaper.toDisplayMap())).toBe(JSON.stringify(hotelWithoutRevisions));
  });
});
