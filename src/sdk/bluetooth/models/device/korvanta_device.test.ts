/*
 * Checks the whole way from a scan result to a lock device: which advertisements are accepted,
 * which decoder takes them, and what type, display text and lock id come out. The two example
 * advertisements describe the same lock in both formats, so their results can be compared. Later
 * groups cover refused input and update mode, and a property test at the end feeds random bytes to
 * show that failures stay within the expected exception types.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DeviceVer2 } from "./device_ver2";
import { DeviceVer3 } from "./device_ver3";
import { HotelLockDisplayType } from "./hotel_lock_display_type";
import { KorvantaDevice } from "./korvanta_device";
import {
  ExceptionDoesNotDevice,
  ExceptionNotDeviceVer2,
  ExceptionNotDeviceVer3,
  ExceptionNotKorvantaDevice,
} from "./korvanta_device_exceptions";
import { LockType } from "./lock_type";
import { hex, scanResult, VER2_EXAMPLE, VER3_EXAMPLE } from "./scan_result_fixture";

/**
 * Uses the normal display type throughout, so locks are labelled by id, not by floor and room.
 * Options left out take the fixture's defaults.
 */
const build = (options: Parameters<typeof scanResult>[0]) =>
  new KorvantaDevice(HotelLockDisplayType.normal, scanResult(options));

describe("format 3", () => {
  it("decodes the example advertisement", () => {
    const device = build({ data: VER3_EXAMPLE });
    const v = device.device.ver3!;
    expect(device.device.version).toBe(3);
    // Getters are gathered into one object so that a wrong bit range shows beside its neighbours.
    // The device word 0x22AB, for instance, gives family 3, model 5 * 100, keypad 1, and bits 9
    // and 13 set with bit 15 clear.
    expect({
      family: v.device,
      model: v.modelNum,
      keypad: v.keypad,
      tarvo: v.tarvo,
      power: v.powerType,
      spc: v.spc,
      project: v.project,
      vendor: v.vendor,
      site: v.site,
      id: [v.building, v.group, v.id],
      deviceID: v.deviceID?.toString(),
      term: v.termType,
      csn: v.csn,
      batt: v.batt,
      occupied: v.occupied,
      latch: v.latchSts,
      fw: v.fwVersion?.toString(),
    }).toEqual({
      family: "GH",
      model: 500,
      keypad: "B",
      tarvo: "WR",
      power: "Wired Type",
      spc: false,
      project: 7,
      vendor: 291,
      site: 4660,
      id: [1, 2, 12],
      deviceID: "01-02-0012",
      term: "ASSIGN",
      csn: "YES",
      batt: 85,
      occupied: "NO",
      latch: "CLOSE",
      fw: "1.2.3",
    });
    // The family alone does not settle the type; the next test sets one more bit and gets a locker
    // from the same family.
    expect(device.type).toBe(LockType.Hotel);
    expect(device.display).toBe("01-02-0012 (V1.2.3) 85%");
    expect(device.lockID).toBe("01-02-0012");
  });

  it("a hotel family with spc set is a locker", () => {
    // The word is stored low byte first, so changing 22 to A2 sets bit 15, spc, and leaves the
    // family bits in AB as they were.
    expect(build({ data: VER3_EXAMPLE.replace(/^03 AB 22/, "03 AB A2") }).type).toBe(LockType.Locker);
  });

  it("terminal-type bits 0 read UNKNOWN, not FREE", () => {
    const data = hex(VER3_EXAMPLE);
    // Byte 12 is the low half of the status word; the mask clears its lowest three bits and keeps
    // the csn and battery bits above them.
    data[12] &= 0xf8;
    expect(build({ data }).device.ver3!.termType).toBe("UNKNOWN");
  });

  it("a pattern without its words fails each property that needs one", () => {
    // The three reads below need the device word, the site-vendor word and the status word in
    // turn, so each missing word is covered once.
    const pattern = new DeviceVer3({ version: 3, building: 1, group: 2 });
    expect(() => pattern.device).toThrow();
    expect(() => pattern.site).toThrow();
    expect(() => pattern.batt).toThrow();
  });
});

describe("format 2", () => {
  it("decodes the example advertisement", () => {
    const device = build({ data: VER2_EXAMPLE });
    const v = device.device.ver2!;
    expect(device.device.version).toBe(2);
    expect([v.termTypeText, v.project, v.vendor, v.site, v.building, v.group, v.id, v.fwVersion]).toEqual([
      "ASSIGN",
      7,
      291,
      4660,
      1,
      2,
      12,
      "1.2.3",
    ]);
    // Same id and version as the format 3 example, but no percentage, since format 2 has no
    // battery field.
    expect(device.display).toBe("01-02-0012 (V1.2.3)");
    expect(device.lockID).toBe("01-02-0012");
    expect(device.type).toBe(LockType.Locker);
  });

  it("an unknown terminal code reads UnKnown", () => {
    // Replaces the terminal code in byte 1 and leaves the length and format byte valid, so
    // decoding succeeds and just the text falls back.
    expect(build({ data: VER2_EXAMPLE.replace(/^02 09/, "02 77") }).device.ver2!.termTypeText).toBe(
      "UnKnown",
    );
  });

  it("each decoder refuses the other's data", () => {
    // Called directly, the decoders throw their own exceptions; through KorvantaDevice, as the
    // tests below show, unfit data ends in a general one.
    expect(() => new DeviceVer2(scanResult({ data: VER3_EXAMPLE }))).toThrow(ExceptionNotDeviceVer2);
    expect(() => DeviceVer3.fromScanResult(scanResult({ data: VER2_EXAMPLE }))).toThrow(
      ExceptionNotDeviceVer3,
    );
  });
});

describe("no lock", () => {
  // These three break one condition at a time: 16 bytes match neither length, while the other two
  // have a valid length with the other format's leading byte.
  const sixteen = `${VER2_EXAMPLE} 00`;
  const fifteenWith3 = VER2_EXAMPLE.replace(/^02/, "03");
  const seventeenWith2 = VER3_EXAMPLE.replace(/^03/, "02");
  it.each([
    ["16 bytes", { data: sixteen }],
    ["15 bytes beginning with 3", { data: fifteenWith3 }],
    ["17 bytes beginning with 2", { data: seventeenWith2 }],
    ["format 1", { data: VER2_EXAMPLE.replace(/^02/, "01") }],
    [
      "a second entry under another company",
      {
        manufacturerData: new Map([
          [0xffff, hex(VER3_EXAMPLE)],
          [0x004c, hex("01 02")],
        ]),
      },
    ],
    [
      "a foreign entry first",
      {
        manufacturerData: new Map([
          [0x0059, hex("01")],
          [0xffff, hex(VER3_EXAMPLE)],
        ]),
      },
    ],
    ["a name with neither Ko nor KJ", { name: "Lock_01" }],
  ])("%s", (_, options) => {
    // The rows with two companies carry a valid format 3 entry under 0xffff and are still refused,
    // whichever entry comes first. A valid entry is therefore not enough when another company's
    // data is beside it.
    expect(() => build(options)).toThrow(ExceptionDoesNotDevice);
  });

  it("no manufacturer data at all is nothing decoded", () => {
    // Absent data has its own exception, apart from the one for data that does not fit.
    expect(() => build({ data: null })).toThrow(ExceptionNotKorvantaDevice);
  });

  it("a name with KJ is a lock name too", () => {
    // The fixture's default data is a format 3 advertisement, so the name is the one thing under
    // test here.
    expect(build({ name: "KJ-100" }).device.version).toBe(3);
  });
});

describe("DFU mode", () => {
  it("DfuTarg with the platform name DfuTarg", () => {
    // Update mode is recognised without manufacturer data. No id can be decoded then, so the name
    // stands in for both display and lock id.
    const device = build({ name: "DfuTarg", platformName: "DfuTarg", data: null });
    expect([device.device.version, device.display, device.lockID, device.type]).toEqual([
      0,
      "DfuTarg",
      "DfuTarg",
      LockType.Locker,
    ]);
    expect(device.device.dfu).toBeDefined();
  });

  it("a DFU name without DfuTarg from the platform keeps the device undecoded", () => {
    const device = build({ name: "Ko_DFU", platformName: "Ko_DFU" });
    // Construction succeeds but nothing is decoded, although the default data would fit format 3.
    // The absent version then prints as "null", so code that uses the display text has to expect
    // it.
    expect(device.device.version).toBeUndefined();
    expect(device.display).toBe("UNKNOWN VERSION: null");
    expect(device.lockID).toBe("UNKNOWN VERSION: null");
  });
});

it("arbitrary manufacturer data gives a device or one of the typed failures", () => {
  const typed = [ExceptionDoesNotDevice, ExceptionNotKorvantaDevice];
  fc.assert(
    fc.property(
      fc.uint8Array({ maxLength: 24 }),
      fc.constantFrom("Ko", "KJ", "DfuTarg", "x"),
      (data, name) => {
        try {
          const device = build({ data, name });
          // Reading display inside the try matters: a failure there, or of this check itself,
          // lands in the catch and fails because it is not one of the typed exceptions.
          expect(typeof device.display).toBe("string");
        } catch (error) {
          expect(typed.some((type) => error instanceof type)).toBe(true);
        }
      },
    ),
  );
});
