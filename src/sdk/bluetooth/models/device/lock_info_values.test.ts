/*
 * Pins the texts, stored forms and failures of the lock-information values and groups with literal
 * bytes, codes and maps. Single values are built from a code or read from tag bytes and then
 * compared through their display text or value. Groups are taken through maps or JSON and back,
 * which shows where a member that was never set differs from one that was read back without a
 * value. The cases share only constants that they copy and never change, so they can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import {
  AcquiredTime,
  From,
  FwVersion,
  LatchState,
  LockerDeviceInfo,
  MacAddress,
  RfidChip,
  RtcChip,
} from "./lock_info_common_values";
import {
  DefaultPassword,
  FactoryCard,
  InUseLampType,
  MasterCode,
  Shift,
  ShiftEnable,
  ShiftOpen,
  ShiftTime,
  SystemCardRevision,
  EmergencyCard,
  TimeLimitOpenFlag,
  TimeLimitTime,
} from "./lock_info_locker_hotel_values";
import {
  Buzzer,
  CSNMode,
  Cloud,
  CloudEncType,
  CloudKeyAvailable,
  CloudVendorId,
  KeyPadMode,
  Latch,
  LatchMode,
  LatchStayTime,
  DeadBolt,
  OperationCompany,
  OperationMode,
  OperationType,
  SmartWakeMinTime,
  TarvoChannel,
  TarvoGroup,
  TarvoProtocol,
  TarvoSecEnable,
  TestMode,
} from "./lock_info_operation_values";
import {
  CardConfig,
  DesAid,
  KeyType,
  LockerUser,
  TimeLimitSec,
  UserCnt,
  UserCsns,
  timeLimitSecText,
} from "./locker_user_values";

/**
 * Gives the byte form of digit texts, for example "12" becomes [49, 50]. It suits single-byte
 * characters only, since each character yields one number however large its code is.
 */
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

describe("display texts", () => {
  // A null type still builds an OperationType object, just one without a value, which gives an
  // empty company name. Leaving the type object out altogether is a different case: it throws, as
  // the failure table below checks.
  const company = (type: number | null, code: number) =>
    new OperationCompany(code, new OperationType(type)).display;
  // Each row wraps its display in a function, so a throwing getter fails its own row and not the
  // collection of the whole table. Several rows fix the byte handling: 0x17 shows as "17H" because
  // the hex digits are read as decimal ones, bytes 34 12 are low byte first and give 0x1234 =
  // 4660, and four 0xff bytes are 4294967295 seconds after the start of 1970. The channel rows sit
  // on both sides of the limits 11 and 25.
  it.each<[string, () => string, string]>([
    ["latch state 7", () => new LatchState(7).display, "UNKNOWN(7)"],
    ["latch state absent", () => new LatchState(null).display, "UNKNOWN(null)"],
    ["RFID chip 9", () => new RfidChip(9).display, "Unknown RFID Chip"],
    ["RTC chip 1", () => new RtcChip(1).display, "RTC_IC_PCF85063A"],
    [
      "MAC",
      () => new MacAddress([1, 2, 0x0a, 0x0b, 0x0c, 0x0d, 0, 0, 0, 0, 0, 0]).display,
      "01:02:0A:0B:0C:0D",
    ],
    ["firmware", () => new FwVersion([1, 2, 30]).display, "V1.2.30"],
    ["check-in 0", () => new From(0).display, "null"],
    ["check-in max", () => From.fromList([0xff, 0xff, 0xff, 0xff]).display, "2106-02-07 06:28:15"],
    ["hour 0x08", () => new TimeLimitTime(0x08).display, "8H"],
    ["hour 0x17", () => new TimeLimitTime(0x17).display, "17H"],
    ["hour 255", () => new TimeLimitTime(255).display, ""],
    ["hour 0", () => new TimeLimitTime(0).display, ""],
    ["open flag 50", () => new TimeLimitOpenFlag(50).display, ""],
    ["shift flags 3", () => new ShiftOpen(3).display, "Sound On, Led On"],
    ["shift flags 2", () => new ShiftOpen(2).display, "Led On"],
    ["shift flags 4", () => new ShiftOpen(4).display, ""],
    ["in-use type 48", () => new InUseLampType(48).display, "Red On When Occupied"],
    ["in-use type 0", () => new InUseLampType(0).display, ""],
    ["master code with 255", () => new MasterCode([49, 50, 51, 52, 53, 54, 55, 255]).display, ""],
    ["master code digits", () => new MasterCode(ascii("12345678")).display, "12345678"],
    [
      "default password",
      () => new DefaultPassword([0x31, 0x32, 0x33, 0x34, 255, 255, 255, 255]).display,
      "1234",
    ],
    ["revision 34 12", () => EmergencyCard.fromList([0x34, 0x12]).display, "4660"],
    ["stay time 255", () => new LatchStayTime(255).display, "1 sec"],
    ["stay time 50", () => new LatchStayTime(50).display, "10 sec"],
    ["stay time 51", () => new LatchStayTime(51).display, ""],
    ["latch mode absent", () => new LatchMode(null).display, "null"],
    ["latch mode 48", () => new LatchMode(48).display, "Half"],
    ["dead bolt 48", () => new DeadBolt(48).display, "Spring Bolt"],
    ["type 8 code 50", () => company(8, 50), "QMR"],
    ["type 9 code 51", () => company(9, 51), "ZU"],
    ["type 10 code 49", () => company(10, 49), ""],
    ["type 8 code 51", () => company(8, 51), ""],
    ["type absent", () => company(null, 49), ""],
    ["type 10", () => new OperationType(10).display, "Smart Assigned"],
    ["CSN 48", () => new CSNMode(48).display, "STD Mode"],
    ["test 48", () => new TestMode(48).display, ""],
    ["channel 10", () => new TarvoChannel(10).display, "OFF"],
    ["channel 26", () => new TarvoChannel(26).display, "OFF"],
    ["channel 11", () => new TarvoChannel(11).display, "11"],
    ["channel 25", () => new TarvoChannel(25).display, "25"],
    ["security 1", () => new TarvoSecEnable(1).display, "Enable"],
    ["security 49", () => new TarvoSecEnable(49).display, "Enable"],
    ["security 48", () => new TarvoSecEnable(48).display, ""],
    ["protocol 51", () => new TarvoProtocol(51).display, "Unknown Protocol"],
    ["smart wake 30", () => SmartWakeMinTime.fromList([30, 0]).display, "30 Min"],
    ["smart wake absent", () => new SmartWakeMinTime(null).display, "null Min"],
    ["keypad 48", () => new KeyPadMode(48).display, ""],
    ["keypad 0", () => new KeyPadMode(0).display, "Use All"],
    ["buzzer 48", () => new Buzzer(48).display, "On"],
    ["key type 255", () => new KeyType(255).display, "NONE"],
    ["key type 254", () => new KeyType(254).display, "254"],
    ["DesAid", () => DesAid.fromList([0x78, 0x56, 0x34, 0x12]).display, "305419896"],
    ["acquired time without text", () => new AcquiredTime(null).display, "Error"],
  ])("%s", (_label, display, text) => {
    // The strict comparison keeps the text "null", which several rules return for an absent value,
    // apart from a real null and from the empty text.
    expect(display()).toBe(text);
  });

  // These values have no text for their input and must throw instead of returning a placeholder.
  // For the channel and the company the error comes from present(), which runs before any range
  // check or name lookup.
  it.each<[string, () => string]>([
    ["an absent hour", () => new TimeLimitTime(null).display],
    ["absent shift flags", () => new ShiftOpen(null).display],
    ["an absent channel", () => new TarvoChannel(null).display],
    ["an absent check-in time", () => new From(null).display],
    ["a company without its type", () => new OperationCompany(49).display],
    ["a MAC of five bytes", () => new MacAddress([1, 2, 3, 4, 5]).display],
  ])("fails for %s", (_label, display) => {
    // The function is handed over uncalled so that expect can catch the error. Any error type
    // passes here.
    expect(display).toThrow();
  });
});

describe("value readers", () => {
  it("builds the shift table from hour and minute pairs", () => {
    // Each pair of bytes is an hour and a minute whose hex digits read as decimal, so 0x08 0x30 is
    // 08:30. An hour of 0xff makes the entry empty, whatever the minute.
    expect(ShiftTime.fromList([0x08, 0x30, 0x17, 0x00, 0xff, 0x00]).value).toBe(
      '!TABLE["08:30", "17:00", ""]',
    );
    // 42 bytes are 21 pairs, and unused pairs stay in the table as empty entries instead of being
    // dropped.
    expect(ShiftTime.fromList(new Array(42).fill(0xff)).value).toBe(
      `!TABLE[${Array(21).fill('""').join(", ")}]`,
    );
    // The third byte has no minute to go with it, so it adds no entry.
    expect(ShiftTime.fromList([0x08, 0x30, 0x09]).value).toBe('!TABLE["08:30"]');
  });

  it("takes 30 serial numbers of 8 bytes and fails on fewer than 240 bytes", () => {
    // Every byte equals its own index, so the serial number at index 1 must start with 8. Dropping
    // one byte leaves 239, one too few for 30 times 8.
    const bytes = Array.from({ length: 240 }, (_, i) => i % 256);
    expect(UserCsns.fromList(bytes).value).toHaveLength(30);
    expect(UserCsns.fromList(bytes).value[1]).toEqual([8, 9, 10, 11, 12, 13, 14, 15]);
    expect(() => UserCsns.fromList(bytes.slice(1))).toThrow(RangeError);
  });

  // The hex digits of the four bytes are joined and read as a decimal number: 00 00 36 00 is
  // "00003600" and loses its leading zeros. A digit above 9, as in 0x0a or 0xff, or too few bytes
  // gives an empty text.
  it.each([
    [[0x00, 0x00, 0x36, 0x00], "3600"],
    [[0x00, 0x00, 0x00, 0x00], "0"],
    [[0x12, 0x34, 0x56, 0x78], "12345678"],
    [[0x00, 0x00, 0x0a, 0x00], ""],
    [[0xff, 0xff, 0xff, 0xff], ""],
    [[0x01], ""],
  ])("user time limit %j gives %j", (bytes, text) => {
    expect(timeLimitSecText(bytes)).toBe(text);
    // The same bytes go through the value class as well, so its display cannot drift from the
    // helper function.
    expect(TimeLimitSec.fromList(bytes).display).toBe(text);
  });

  it("writes the default password's JSON text with every byte and reads it back", () => {
    const password = new DefaultPassword([0x31, 0x32, 0x33, 0x34, 255, 255, 255, 255]);
    // The 255 padding, which the display text leaves out, must survive in JSON, or the password
    // read back would be shorter than the one stored.
    expect(password.toJson()).toBe("[49,50,51,52,255,255,255,255]");
    expect(DefaultPassword.fromJson(password.toJson()).value).toEqual(password.value);
    expect(() => DefaultPassword.fromJson('{"a":1}')).toThrow(TypeError);
    expect(() => DefaultPassword.fromJson('[1,"2"]')).toThrow(TypeError);
  });
});

describe("groups", () => {
  // Holds only the four byte lists that must be present. Every other member's key is missing on
  // purpose, so the first test can see how those members are filled in.
  const deviceInfoMap = {
    model: ascii("KV\0\0\0\0\0\0\0\0"),
    ver: [1, 0, 0],
    macAddress: new Array(12).fill(0),
    deviceTime: ascii("240315090507"),
  };

  it("rebuilds every member from a map, a missing key giving a member without value", () => {
    const info = LockerDeviceInfo.fromMap(deviceInfoMap);
    // The optional chaining would give undefined for a member that was left out, so toBeNull also
    // proves that the member exists and merely holds no value.
    expect(info.battPercent?.value).toBeNull();
    expect(info.toDisplayMap()).toMatchObject({
      battPercent: "null",
      acquiredTime: "Error",
      latchState: "UNKNOWN(null)",
      cpu: "Unknown CPU",
      deviceTime: "24-03-15 09:05:07",
    });
  });

  it.each(["model", "ver", "macAddress", "deviceTime"])("fails without the byte list %s", (key) => {
    expect(() => LockerDeviceInfo.fromMap({ ...deviceInfoMap, [key]: null })).toThrow(TypeError);
  });

  it("fails its display map on a device clock that is not UTF-8 or too short", () => {
    // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 cannot continue it. The second list decodes
    // well and stops after year and month.
    expect(() =>
      LockerDeviceInfo.fromMap({ ...deviceInfoMap, deviceTime: [0xc3, 0x28] }).toDisplayMap(),
    ).toThrow();
    expect(() =>
      LockerDeviceInfo.fromMap({ ...deviceInfoMap, deviceTime: ascii("2403") }).toDisplayMap(),
    ).toThrow();
  });

  it("shows shift times and flags only while the shift is enabled", () => {
    const members = { time: ShiftTime.fromList([0x08, 0x30]), open: new ShiftOpen(3) };
    // Code 48 is not the enabling 49, so time and open show as empty although both members hold
    // values.
    expect(new Shift({ enable: new ShiftEnable(48), ...members }).toDisplayMap()).toEqual({
      enable: "",
      time: "",
      open: "",
    });
    expect(new Shift({ enable: new ShiftEnable(49), ...members }).toDisplayMap()).toEqual({
      enable: "Enable",
      time: '!TABLE["08:30"]',
      open: "Sound On, Led On",
    });
    // Once the shift is enabled, a member that was never set shows as null, not as an empty text.
    expect(new Shift({ enable: new ShiftEnable(49) }).toDisplayMap()).toEqual({
      enable: "Enable",
      time: null,
      open: null,
    });
    // Without an enable member the shift counts as not enabled: enable itself is null, while the
    // time that is present is blanked.
    expect(new Shift({ time: members.time }).toDisplayMap()).toEqual({ enable: null, time: "", open: "" });
  });

  it("stores a card revision the lock did not send as 0 and shows it as empty until read back", () => {
    // Three states must stay apart in the display: a member never set is empty, a member holding
    // null is "null", and a stored 0 is "0". The map writes 0 for the first, so the difference is
    // lost after the round trip.
    const group = new SystemCardRevision({ emergencyCard: new EmergencyCard(3) });
    expect(group.toMap()).toMatchObject({ emergencyCard: 3, factoryCard: 0 });
    expect(group.toDisplayMap()).toMatchObject({ emergencyCard: "3", factoryCard: "" });
    expect(new SystemCardRevision({ factoryCard: new FactoryCard(null) }).toDisplayMap().factoryCard).toBe(
      "null",
    );
    expect(SystemCardRevision.fromJson(group.toJson()).toDisplayMap().factoryCard).toBe("0");
  });

  it("names the company through the group's own operation type after a round trip", () => {
    const type = new OperationType(9);
    const mode = new OperationMode({
      test: new TestMode(49),
      type,
      csn: new CSNMode(49),
      company: new OperationCompany(50, type),
    });
    // Only the company code is stored, never its name. Code 50 means TOLVEN under type 9 but QMR
    // under type 8, so reading back needs the type as well.
    expect(mode.toJson()).toBe('{"test":49,"type":9,"csn":49,"company":50}');
    const back = OperationMode.fromJson(mode.toJson());
    // Identity is checked, not equality: membersFromMap must hand the one type object to both the
    // group and its company.
    expect(back.company?.operationType).toBe(back.type);
    expect(back.toDisplayMap()).toEqual({
      test: "Test",
      type: "Assigned",
      csn: "CSN Mode",
      company: "TOLVEN",
    });
  });

  it("keeps a cloud group's values and its unset site id through a round trip", () => {
    const cloud = new Cloud({
      keyAvailable: new CloudKeyAvailable(1),
      vendorId: CloudVendorId.fromList([0x34, 0x12]),
      encType: new CloudEncType(2),
    });
    expect(cloud.toJson()).toBe('{"keyAvailable":1,"vendorId":4660,"siteId":null,"encType":2}');
    // The table lists siteId with no member class, so the stored 99 is skipped and the key comes
    // out as null again.
    const back = Cloud.fromMap({ ...cloud.toMap(), siteId: 99 });
    expect(back.toMap()).toEqual(cloud.toMap());
    expect(back.toDisplayMap()).toEqual({ keyAvailable: "1", vendorId: "4660", siteId: null, encType: "2" });
    // A missing key count leaves the member out entirely, unlike the other cloud members, which
    // are built holding null.
    expect(Cloud.fromMap({ vendorId: 1 }).keyAvailable).toBeUndefined();
  });

  it("shows a hotel latch's missing members as null, and as 'null' once read back", () => {
    const latch = new Latch({ stayTime: new LatchStayTime(50) });
    // Members never set have no object to ask, so they show as null. The map stores them as null,
    // and reading it builds members without a value, whose own rule gives the text "null".
    expect(latch.toDisplayMap()).toEqual({ mode: null, stayTime: "10 sec", deadBolt: null });
    expect(Latch.fromMap(latch.toMap()).toDisplayMap()).toEqual({
      mode: "null",
      stayTime: "10 sec",
      deadBolt: "null",
    });
  });

  it("fails a wireless group's display map on an absent channel", () => {
    // Reading the empty map succeeds and builds a channel holding null. The error comes only when
    // its text is asked for, and it takes the whole display map with it.
    expect(() => TarvoGroup.fromMap({}).toDisplayMap()).toThrow(TypeError);
  });

  it("keeps only the counted serial numbers of a stored locker-user group", () => {
    const csns = Array.from({ length: 240 }, (_, i) => (i < 8 ? [4, 0xa2, 0, 0, 0, 0, 0, 0xff][i] : 1));
    const read = new LockerUser({ count: new UserCnt(2), csns: UserCsns.fromList(csns) });
    // Each of the 30 serial numbers ends with a line break, so splitting gives 31 parts. The count
    // of 2 does not shorten a group that was just read from bytes; the cut shows only after the
    // JSON round trip.
    expect(read.toDisplayMap().csns?.toString().split("\n")).toHaveLength(31);
    const back = LockerUser.fromJson(read.toJson());
    expect(back.toDisplayMap()).toEqual({
      count: "2",
      csns: "[0x04, 0xA2, 0x00, 0x00, 0x00, 0x00, 0x00, 0xFF]\n[0x01, 0x01, 0x01, 0x01, 0x01, 0x01, 0x01, 0x01]\n",
    });
    // With a count of 0 no serial numbers are needed, so a null list is accepted here.
    expect(LockerUser.fromMap({ count: 0, csns: null }).toDisplayMap().csns).toBe("");
  });

  // The count decides how many serial numbers must be there, so a stored group fails when the
  // count is missing or not an integer, when the list is shorter than it, or when a counted serial
  // number has fewer than 8 bytes.
  it.each<[string, Record<string, unknown>]>([
    ["a missing count", { csns: [] }],
    ["a text count", { count: "1", csns: [[1, 2, 3, 4, 5, 6, 7, 8]] }],
    ["fewer serial numbers than the count", { count: 2, csns: [[1, 2, 3, 4, 5, 6, 7, 8]] }],
    ["a short serial number", { count: 1, csns: [[1, 2, 3]] }],
  ])("fails a stored locker-user group with %s", (_label, map) => {
    expect(() => LockerUser.fromMap(map)).toThrow();
  });

  it("needs every card-configuration key", () => {
    // All eight numbers differ, so two members swapped on the way through would break the
    // comparison.
    const full = {
      desAid: 1,
      desRootKeyType: 2,
      desStartFileNo: 3,
      desKeyType: 4,
      startSectorFlag: 5,
      systemStartSector: 6,
      userStartSector: 7,
      keyType: 8,
    };
    expect(CardConfig.fromMap(full).toMap()).toEqual(full);
    // An undefined entry reads the same as a missing key. Neither it nor null may turn into a
    // member without a value here.
    expect(() => CardConfig.fromMap({ ...full, keyType: undefined })).toThrow(TypeError);
    expect(() => CardConfig.fromMap({ ...full, desAid: null })).toThrow(TypeError);
  });
});
