/*
 * Follows lock records from a decoded tag body to their storage map, through a simulated database
 * row and back, and on to the texts shown to a user. Records come from the tag fixtures,
 * `toJsonMap` flattens them to text, `storedRow` imitates the typed columns, and
 * `LockInfoAbstract.fromJsonMap` has to find the right record kind again. The display tests then
 * compare complete maps, so a changed text, field or order shows up here. All tests run under a
 * faked clock, because records carry the time they were acquired.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LockInfoV1Tag } from "../../repository/packet/v2/tag/lock_info_v1_tag";
import { LockInfoV2Tag } from "../../repository/packet/v2/tag/lock_info_v2_tag";
import { hotelBody, lockerBody } from "../../repository/packet/v2/tag/lock_info_tag_fixtures";
import {
  EPaperLockInfo,
  HotelLockInfo,
  LockInfoAbstract,
  LockerLockInfo,
  type StorageMap,
} from "./lock_info_abstract";
import { getAccessCardTypeString, getGuestListString } from "./lock_info_display";
import { stringToList } from "./lock_info_fields";
import { ePaperLockInfoFields, hotelLockInfoFields, lockerLockInfoFields } from "./lock_info_tables";
import { LockType } from "./lock_type";

/**
 * These columns hold numbers, so `storedRow` converts their texts. A key listed in neither array
 * is missing from the row, apart from `id` and `accessFlag`.
 */
const NUMBER_COLUMNS = [
  "site",
  "version",
  "device",
  "doorSts",
  "cpu",
  "devicePowerWired",
  "wirelessProtocol",
  "cancelCnt",
];
const TEXT_COLUMNS = [
  "lockId",
  "mode",
  "latch",
  "timeLimit",
  "shift",
  "buzzer",
  "inuse",
  "maxUserMultiCnt",
  "sites",
  "masterCode",
  "keypadMode",
  "tarvo",
  "cardPersonalizeEnable",
  "lpcd",
  "defaultPassword",
  "debugMode",
  "user",
  "userTimeLimit",
  "apCommStatistic",
  "lockerDeviceInfo",
  "mcu",
  "serverSideCheck",
  "cardConfig",
  "cloud",
  "guest",
  "accessCardType",
  "guestList",
  "accessBlockCardType",
  "systemCardRevision",
];

/** What the store's row gives back for a storage map: typed columns, no column for `keyAvailable`. */
function storedRow(map: StorageMap): Record<string, unknown> {
  const row: Record<string, unknown> = { id: 1 };
  // The null check must come first: a null field is stored as the word "null", and Number("null")
  // would give NaN instead of null.
  for (const key of NUMBER_COLUMNS) row[key] = key in map && map[key] !== "null" ? Number(map[key]) : null;
  // A stored "null" stays text here, while a key that the record kind does not have becomes a real
  // null. The readers treat the two differently: a group accepts the word but rejects a real null.
  for (const key of TEXT_COLUMNS) row[key] = map[key] ?? null;
  // This column is a plain boolean, so a kind without the field gets false and not null.
  row.accessFlag = map.accessFlag === "true" || map.accessFlag === "1";
  return row;
}

/**
 * Builds a new record on each call, so tests share no state and the record is made after the clock
 * is faked.
 */
const locker = () => new LockInfoV1Tag(42, lockerBody(), LockType.Locker).record;
const hotel = () => new LockInfoV2Tag(7, hotelBody(), LockType.Hotel).record;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 15 March 2024, 09:05:07, the `acquiredTime` that the
  // display tests expect.
  vi.setSystemTime(new Date(2024, 2, 15, 9, 5, 7));
});
// Puts the real clock back so that the fake one does not outlast the test.
afterEach(() => vi.useRealTimers());

describe("record field tables", () => {
  // The hotel table is the 25 e-paper fields in the same order plus a last one, the card
  // revisions, hence 26.
  it("have the kinds' field counts", () => {
    expect(Object.keys(hotelLockInfoFields)).toHaveLength(26);
    expect(Object.keys(ePaperLockInfoFields)).toHaveLength(25);
    expect(Object.keys(lockerLockInfoFields)).toHaveLength(27);
    expect(Object.keys(hotelLockInfoFields).slice(0, 25)).toEqual(Object.keys(ePaperLockInfoFields));
  });
});

describe("storage maps", () => {
  it("hold every field's JSON text in field order", () => {
    const map = hotel().toJsonMap();
    expect(Object.keys(map)).toEqual(Object.keys(hotelLockInfoFields));
    expect(map.version).toBe("2");
    expect(map.accessFlag).toBe("true");
    // Storage keeps the raw number and not the shown text: the same hotel buzzer reads "Disable"
    // in the display map.
    expect(map.buzzer).toBe("49");
    expect(map.accessBlockCardType).toBe("[1,2,3,4,5,6,7,8,9,10,11,12,13,14,15,16]");
    expect(map.lockId).toBe(hotel().lockId!.toJson());
    // Written out in full besides the comparison with `toJson`, so that a change to the key's form
    // fails even if both sides change together.
    expect(map.lockId).toBe('{"building":3,"group":31,"main":2571,"sub":null}');
    // A locker has no cloud data, yet the key is still present in the map, holding the word
    // "null".
    expect(locker().toJsonMap().cloud).toBe("null");
    expect(locker().toJsonMap().defaultPassword).toBe("[49,50,51,52,255,255,255,255]");
  });

  it("bring a hotel record back as a hotel record", () => {
    const original = hotel();
    const back = LockInfoAbstract.fromJsonMap(storedRow(original.toJsonMap()));
    // The row has no `keyAvailable` column, so the value 5 is lost on the way. It is put back here
    // to let the remaining fields be compared in one go.
    expect(back).toBeInstanceOf(HotelLockInfo);
    // The store keeps no column for the record's key count.
    expect({ ...(back as HotelLockInfo).toJsonMap(), keyAvailable: "5" }).toEqual(original.toJsonMap());
    // Groups come back as their map readers build them: every member present.
    expect(back.toDisplayMap()!.latch).toEqual({ mode: "null", stayTime: "10 sec", deadBolt: "null" });
    // The same loss seen from the display side: the field is still listed, but as null.
    expect(back.toDisplayMap()!.keyAvailable).toBeNull();
  });

  // The stored form keeps only as many serial numbers as `count` says, here 2 of the 30 in the
  // decoded record. The user group therefore differs after the round trip and is compared apart
  // from the other fields.
  it("bring a locker record back as a locker record, keeping the counted serial numbers", () => {
    const original = locker();
    const back = LockInfoAbstract.fromJsonMap(storedRow(original.toJsonMap()));
    expect(back).toBeInstanceOf(LockerLockInfo);
    const { user, ...rest } = (back as LockerLockInfo).toMap();
    const { user: originalUser, ...originalRest } = original.toMap();
    expect(rest).toEqual(originalRest);
    expect(originalUser).toMatchObject({ count: 2 });
    expect(user).toEqual({ count: 2, csns: original.user!.csns!.value.slice(0, 2) });
  });

  // The card revisions are the one field that sets a hotel record apart from an e-paper one, so
  // blanking them makes the row fit the e-paper kind.
  it("bring a hotel row without card revisions back as an e-paper record", () => {
    const row = storedRow(hotel().toJsonMap());
    row.systemCardRevision = null;
    const back = LockInfoAbstract.fromJsonMap(row);
    expect(back).toBeInstanceOf(EPaperLockInfo);
    // The comparison uses a hotel record that was itself read back from a row. A freshly decoded
    // one would differ, for example in `keyAvailable` and in the absent members of `latch`.
    const hotelDisplay = LockInfoAbstract.fromJsonMap(storedRow(hotel().toJsonMap())).toDisplayMap()!;
    const { systemCardRevision: _, ...withoutRevisions } = hotelDisplay;
    expect(back.toDisplayMap()).toEqual(withoutRevisions);
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(back.toDisplayMap()!)).toEqual(Object.keys(ePaperLockInfoFields));
  });

  // With the card revisions gone the row can only be an e-paper record, and the "x" in its guest
  // list spoils that too. The error that surfaces is the number parser's for this list, not a
  // general one.
  it("fail with the e-paper reader's error on a row that fits no kind", () => {
    const row = storedRow(hotel().toJsonMap());
    row.systemCardRevision = null;
    row.guestList = "[1,x]";
    expect(() => LockInfoAbstract.fromJsonMap(row)).toThrow(/radix-10/);
    expect(() => LockInfoAbstract.fromJsonMap({})).toThrow(TypeError);
  });

  // The null fields take two routes: `cpu` is a number column and reaches the reader as a real
  // null, while `latch` and `debugMode` arrive as the word "null". Both must end as null.
  it("store a null field as 'null' and read it back as null", () => {
    const record = new HotelLockInfo({ ...hotelFields(), latch: null, debugMode: null, cpu: null });
    const map = record.toJsonMap();
    expect([map.latch, map.debugMode, map.cpu]).toEqual(["null", "null", "null"]);
    const back = HotelLockInfo.fromJsonMap(storedRow(map));
    expect([back.latch, back.debugMode, back.cpu]).toEqual([null, null, null]);
  });

  // A JSON parser's own message may quote its input, which here would reveal a master code. The
  // pattern is anchored at both ends, so the message can hold nothing but the length, 26 for this
  // cut-off text.
  it("never quote a stored text in the failure", () => {
    const row = { ...storedRow(locker().toJsonMap()), masterCode: '{"type":49,"code":[49,50,x' };
    expect(() => LockerLockInfo.fromJsonMap(row)).toThrow(/^Invalid JSON text of 26 characters$/);
  });

  // Only `tarvo` is replaced in an otherwise good row, so the failure can come from nowhere else.
  // The third case is a real null, unlike the word "null", which is a legal way to store an empty
  // group.
  it.each<[string, unknown]>([
    ["a group that is no JSON object", "[1]"],
    ["a group that is no JSON", "{"],
    ["a missing group text", null],
    ["a group text that is a number", 5],
  ])("reject %s", (_label, entry) => {
    expect(() => HotelLockInfo.fromJsonMap({ ...storedRow(hotel().toJsonMap()), tarvo: entry })).toThrow();
  });

  // Values are not converted to fit: a number column must give a number and the flag a boolean, so
  // "7" and 1 fail although their meaning could be guessed.
  it.each<[string, unknown]>([
    ["a decimal value that is no number", { buzzer: "4x" }],
    ["a JSON value that is a list", { debugMode: "[1]" }],
    ["a number that is text", { site: "7" }],
    ["a flag that is a number", { accessFlag: 1 }],
  ])("reject %s", (_label, change) => {
    expect(() =>
      HotelLockInfo.fromJsonMap({ ...storedRow(hotel().toJsonMap()), ...(change as object) }),
    ).toThrow();
  });
});

/**
 * Copies a hotel record's fields into a plain object by the names in the field table, so that a
 * test can override a few and pass the result to the constructor.
 */
function hotelFields() {
  const r = hotel();
  return Object.fromEntries(
    Object.keys(hotelLockInfoFields).map((k) => [k, (r as unknown as Record<string, unknown>)[k]]),
  );
}

// Only the compact form that `toJsonMap` writes is accepted. An empty list, a gap between commas
// and a space after a comma all fail.
describe("stringToList", () => {
  it("reads the stored text of a code list", () => {
    expect(stringToList("[3,17,255]")).toEqual([3, 17, 255]);
    expect(() => stringToList("[]")).toThrow();
    expect(() => stringToList("[1,,2]")).toThrow();
    expect(() => stringToList("[1, 2]")).toThrow();
  });
});

describe("display maps", () => {
  // One printed serial number of eight equal bytes with its line break, repeated below to fill the
  // list.
  const nines = "[0x11, 0x11, 0x11, 0x11, 0x11, 0x11, 0x11, 0x11]\n";

  it("walk a locker record in its field order with the texts of each value", () => {
    const display = locker().toDisplayMap();
    // Checked separately because the full comparison that follows does not look at key order.
    expect(Object.keys(display!)).toEqual(Object.keys(lockerLockInfoFields));
    // Some texts show more than the used part of the data. The shift table prints 21 places though
    // two hold times, the serial numbers print all 30 though `count` is 2, and the model keeps its
    // trailing zero character.
    expect(display).toEqual({
      version: 1,
      device: 2,
      site: 42,
      mode: { test: "Test", type: "Free", csn: "STD Mode", company: "QMR" },
      latch: { mode: "Full", stayTime: "1 sec", deadBolt: "Spring Bolt" },
      timeLimit: { time: "8H", open: "Open" },
      shift: {
        enable: "Enable",
        time: `!TABLE["08:30", "17:00", ${Array(19).fill('""').join(", ")}]`,
        open: "Sound On, Led On",
      },
      lockId: { building: "05", group: "0a", main: "0102", sub: "07" },
      buzzer: "Low Sound On",
      inuse: { enable: "Enable", type: "Red On When Released & Green On When Released" },
      maxUserMultiCnt: "3",
      sites: { count: "2", ids: "null" },
      masterCode: { type: "Open and Clear User", code: "12345678" },
      keypadMode: "Use All",
      tarvo: {
        securityEnable: "Enable",
        channel: "11",
        bl: "Enable",
        autoStsTime: "30",
        serverSideCheck: "Black List",
        protocol: "Protocol 2",
        smartWakeEnable: "Enable",
        smartWakeMinTime: "30 Min",
      },
      keyAvailable: null,
      cloud: null,
      cardPersonalizeEnable: "Enable",
      lpcd: "Normal Enable",
      defaultPassword: "1234",
      debugMode: "Enable",
      guest: null,
      user: {
        count: "2",
        csns:
          "[0x04, 0xA2, 0x00, 0x00, 0x00, 0x00, 0x00, 0xFF]\n[0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x08]\n" +
          nines.repeat(28),
      },
      userTimeLimit: { sec: "3600", flag: "1", cardHour: "2", cardFlag: "3" },
      apCommStatistic: { transmittedCount: "305419896", receivedRespCount: "1" },
      lockerDeviceInfo: {
        model: "KV-LOCKER\0",
        ver: "V1.2.30",
        macAddress: "01:02:0A:0B:0C:0D",
        deviceTime: "24-03-15 09:05:07",
        acquiredTime: "24-03-15 09:05:07",
        battPercent: "87",
        latchState: "CLOSE",
        cpu: "NRF52840",
        rfidChip: "MFRC663",
        countTimerEnable: "1",
        rtcChip: "RTC_IC_PCF85063A",
      },
      cardConfig: {
        desAid: "305419896",
        desRootKeyType: "NONE",
        desStartFileNo: "254",
        desKeyType: "1",
        startSectorFlag: "2",
        systemStartSector: "3",
        userStartSector: "4",
        keyType: "NONE",
      },
    });
  });

  it("walk a hotel record in its field order with the texts of each value", () => {
    const display = hotel().toDisplayMap();
    expect(Object.keys(display!)).toEqual(Object.keys(hotelLockInfoFields));
    // Members that the hotel body does not carry are null here, as in `latch`; after a trip
    // through storage the same members read "null". Plain numbers such as `doorSts` and
    // `cancelCnt` stay numbers, and a latch state without a name shows its number, as in
    // "UNKNOWN(7)".
    expect(display).toEqual({
      version: 2,
      device: 3,
      site: 7,
      lockId: { building: "03", group: "1f", main: "0a0b", sub: null },
      tarvo: {
        securityEnable: "Enable",
        channel: "OFF",
        bl: "",
        autoStsTime: "10",
        serverSideCheck: null,
        protocol: null,
        smartWakeEnable: null,
        smartWakeMinTime: null,
      },
      keyAvailable: 5,
      cloud: { keyAvailable: "6", vendorId: "4660", siteId: null, encType: "2" },
      mode: { test: "", type: "Assigned", csn: null, company: null },
      latch: { mode: null, stayTime: "10 sec", deadBolt: null },
      buzzer: "Disable",
      sites: { count: "1", ids: "null" },
      debugMode: "Disable",
      guest: { from: "2106-02-07 06:28:15", checkIn: "1", checkInTool: "2", guestCount: "3" },
      apCommStatistic: { transmittedCount: "1000", receivedRespCount: "999" },
      lockerDeviceInfo: {
        model: "KV-HOTEL\0\0",
        ver: "V2.0.1",
        macAddress: "AA:BB:CC:DD:EE:FF",
        deviceTime: "99-12-31 23:59:59",
        acquiredTime: "24-03-15 09:05:07",
        battPercent: "100",
        latchState: "UNKNOWN(7)",
        cpu: null,
        rfidChip: null,
        countTimerEnable: null,
        rtcChip: null,
      },
      keypadMode: "Keypad Only",
      doorSts: 1,
      cpu: 3,
      devicePowerWired: "Battery Type",
      wirelessProtocol: "Zigbee Stack(EMBER)",
      accessFlag: true,
      accessCardType: "Key0\nGuest staff\nGuest single\n",
      guestList: "05 A0 ",
      cancelCnt: 4,
      accessBlockCardType: Array.from({ length: 16 }, (_, i) => i + 1),
      systemCardRevision: {
        emergencyCard: "4660",
        setupCard: "1",
        guestStaffCard: "2",
        roomServiceCard: "3",
        conciergeCard: "4",
        bellDeskCard: "5",
        engineerCard: "6",
        houseKeepingCard: "7",
        maidCard: "8",
        generalStaffCard: "9",
        failSafeCard: "10",
        passageCard: "11",
        factoryCard: "12",
        meetingCard: "13",
      },
    });
  });

  // Each row changes one or two fields and checks just those, as `toMatchObject` ignores the rest.
  // A null power value reads like 1, and a null protocol reads like the unlisted 3.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    [
      "power null, protocol 3",
      { devicePowerWired: null, wirelessProtocol: 3 },
      { devicePowerWired: "Wired Power", wirelessProtocol: "Unknown" },
    ],
    [
      "power 1, protocol null",
      { devicePowerWired: 1, wirelessProtocol: null },
      { devicePowerWired: "Wired Power", wirelessProtocol: "Unknown" },
    ],
    ["protocols 0 and 1", { wirelessProtocol: 0 }, { wirelessProtocol: "Tarvo" }],
  ])("show the hotel's own numbers: %s", (_label, change, expected) => {
    expect(new HotelLockInfo({ ...hotelFields(), ...change }).toDisplayMap()).toMatchObject(expected);
  });

  // A field whose text cannot be made costs the whole map: the result is null, with no partial map
  // and no exception.
  it.each(["accessCardType", "guestList"])("are null for a hotel record whose %s is null", (key) => {
    expect(new HotelLockInfo({ ...hotelFields(), [key]: null }).toDisplayMap()).toBeNull();
  });

  // "{}" is a valid JSON object, so reading the row succeeds. The missing members are noticed only
  // when the group is displayed.
  it("are null when a group's display fails", () => {
    const row = storedRow(locker().toJsonMap());
    row.tarvo = "{}";
    expect(LockInfoAbstract.fromJsonMap(row).toDisplayMap()).toBeNull();
  });

  it("show the code lists' texts", () => {
    // Entries of 0 and 255 both count as empty, so a list of nothing else reads "None".
    expect(getAccessCardTypeString([...Array(8).fill(0), ...Array(8).fill(255)])).toBe("None");
    expect(getAccessCardTypeString([0x2f])).toBe("Guest staff\n");
    // Each code gets its own line, and an unlisted code gets a line as well instead of failing.
    expect(getAccessCardTypeString([0x03, 0x99])).toBe("Key2\nUnknown card\n");
    expect(getGuestListString(Array(156).fill(0))).toBe("None");
    // Zero entries are skipped; the others print as two hex digits with a space after each, the
    // last included.
    expect(getGuestListString([0, 5, 0, 0xa0])).toBe("05 A0 ");
    expect(() => getGuestListString(null)).toThrow();
  });
});

describe("records", () => {
  // `JSON.stringify` on a record or group yields just the class name, so a record that lands in a
  // log does not spill its codes. Storage goes through `toJsonMap` instead, which does hold them.
  it("print as their class name and keep their secrets out of JSON", () => {
    expect(String(locker())).toBe("LockerLockInfo");
    expect(JSON.stringify({ record: locker() })).toBe('{"record":"LockerLockInfo"}');
    expect(JSON.stringify(locker().masterCode)).toBe('"MasterCodeGroup"');
  });
});
