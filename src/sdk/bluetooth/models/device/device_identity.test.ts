/*
 * Checks how lock ids and firmware versions are read from text, printed, copied and compared. Both
 * share one strict parser and one place-by-place comparison, so the two groups mostly differ in
 * separator and zero-filling.
 */
import { describe, expect, it } from "vitest";
import { DeviceFWVersion } from "./device_fw_version";
import { DeviceID } from "./device_id";

const parts = (id: DeviceID) => [id.building, id.group, id.id];
const versionParts = (v: DeviceFWVersion) => [v.major, v.middle, v.minor];

describe("DeviceID.fromString", () => {
  it.each([
    ["01-02-0300", [1, 2, 300]],
    ["1-2-3-4", [1, 2, 3]],
    ["1-2", [0, 0, 0]],
    ["", [0, 0, 0]],
    ["00.00.0000", [0, 0, 0]],
    ["01-x2-0300", [0, 0, 0]],
    ["01- 2-0300", [0, 0, 0]],
    ["0x1-2-3", [0, 0, 0]],
    ["99-99-9999", [99, 99, 9999]],
    ["1-2-99999999999999999999", [0, 0, 0]],
  ])("%j gives %j", (text, expected) => {
    // One bad part turns the whole id into 0, 0, 0. The digit test refuses "0x1" and " 2", which
    // Number alone would accept; the twenty nines pass it but are no safe integer. A fourth part
    // is ignored.
    expect(parts(DeviceID.fromString(text))).toEqual(expected);
  });

  // Padding never cuts: 123 stays whole in a two-digit place, and "null" already fills the widest
  // place of four.
  it.each([
    [new DeviceID(1, 2, 300), "01-02-0300"],
    [new DeviceID(123, 4, 5), "123-04-0005"],
    [new DeviceID(), "null-null-null"],
  ])("prints %s", (id, text) => expect(id.toString()).toBe(text));

  it("copyWith keeps what is not given", () => {
    expect(parts(new DeviceID(1, 2, 3).copyWith({ group: 9 }))).toEqual([1, 9, 3]);
  });
});

describe("DeviceFWVersion", () => {
  it.each([
    ["1.2.3", [1, 2, 3]],
    ["1.2", [0, 0, 0]],
    ["1.2.3.4", [1, 2, 3]],
    ["99.99.99", [99, 99, 99]],
    ["99-99-9999", [0, 0, 0]],
    ["1.-2.3", [0, 0, 0]],
  ])("fromString %j gives %j", (text, expected) => {
    expect(versionParts(DeviceFWVersion.fromString(text))).toEqual(expected);
  });

  it("prints without zero-filling", () => {
    expect(new DeviceFWVersion(10, 0, 12).toString()).toBe("10.0.12");
    expect(new DeviceFWVersion(1, 2, 3).copyWith({ minor: 4 }).toString()).toBe("1.2.4");
  });

  it.each([
    ["1.2.3", "1.2.3", false],
    ["1.2.3", "1.2.2", true],
    ["1.5.0", "2.0.0", true],
    ["1.0.0", "2.9.9", false],
  ])("isHighestVersion of %s with %s is %s", (a, b, expected) => {
    // Equal places do not count as below, and 1.0.0 against 2.9.9 is false because no place of
    // 2.9.9 is lower.
    expect(DeviceFWVersion.fromString(a).isHighestVersion(DeviceFWVersion.fromString(b))).toBe(expected);
  });

  it("fails on a component it has to read and does not have", () => {
    // The majors are equal, so the loop moves on to the absent middle part and throws.
    expect(() =>
      new DeviceFWVersion(1, undefined, 3).isHighestVersion(new DeviceFWVersion(1, 2, 3)),
    ).toThrow();
    // The major part decides before the absent middle part is read.
    expect(new DeviceFWVersion(2, undefined, 0).isHighestVersion(new DeviceFWVersion(1, 2, 3))).toBe(true);
  });
});
