/*
 * Checks which advertisements a target pattern accepts, in both advertisement formats. Each test
 * builds a pattern, wraps raw advertisement bytes into a found device and asks `isEqual`. Fields
 * left out of a pattern are the point of many cases: some match every value, while others make the
 * comparison fail.
 */
import { describe, expect, it } from "vitest";
import { KorvantaDevice } from "./device/korvanta_device";
import { HotelLockDisplayType } from "./device/hotel_lock_display_type";
import { scanResult, VER2_EXAMPLE, VER3_EXAMPLE, ver3Bytes } from "./device/scan_result_fixture";
import { TargetDevice, TargetDeviceList } from "./target_device";

const found = (options: Parameters<typeof scanResult>[0]) =>
  new KorvantaDevice(HotelLockDisplayType.normal, scanResult(options));

/**
 * Sets no id, status word or project, so a lock in building 99, group 99 fits whatever it
 * advertises there.
 */
const elevator = new TargetDevice({ version: 3, building: 99, group: 99 });

describe("TargetDevice.isEqual", () => {
  it.each([
    [
      "format 3, 99-99-0001, hotel family",
      { data: ver3Bytes({ building: 99, group: 99, id: 1, family: 3 }) },
      true,
    ],
    [
      "format 3, 99-99-0001, other family, battery and firmware",
      { data: ver3Bytes({ building: 99, group: 99, id: 1, family: 7, status: 0x0010, fw: [9, 9, 9] }) },
      true,
    ],
    ["format 3, another group", { data: ver3Bytes({ building: 99, group: 98, id: 1 }) }, false],
    ["format 2 with the same lock id", { data: "02 09 07 00 23 01 34 12 63 63 01 00 01 02 03" }, false],
    ["DFU mode", { name: "DfuTarg", data: null }, false],
  ])("the elevator pattern against %s", (_, options, expected) => {
    // The format 2 row also carries building and group 99 (bytes 63 63), but fails on the
    // pattern's version 3. In DFU mode there is no manufacturer data to compare, which gives false
    // too.
    expect(elevator.isEqual(found(options))).toBe(expected);
  });

  it("a set status word matches only that exact status word", () => {
    const pattern = new TargetDevice({ version: 3, building: 1, group: 2, statusWord: 0x155a });
    expect(pattern.isEqual(found({ data: VER3_EXAMPLE }))).toBe(true);
    // 0x155a + 0x10 is 0x156a, another word, so the status is compared whole and not bit by bit.
    expect(pattern.isEqual(found({ data: ver3Bytes({ status: 0x155a + 0x10 }) }))).toBe(false);
  });

  it("against format 2 compares version, project, id, vendor, site, building and group", () => {
    const ver2 = found({ data: VER2_EXAMPLE });
    // 291 (0x123) fits in the low 12 bits and 4660 (0x1234) is shifted above them, so the two do
    // not overlap and the word is 0x1234123.
    const siteVendorWord = 291 | (4660 << 12);
    expect(
      new TargetDevice({ version: 2, building: 1, group: 2, siteVendorWord, id: 12 }).isEqual(ver2),
    ).toBe(true);
    // The id is left out and matches every value, so the wrong project alone makes this false.
    expect(
      new TargetDevice({ version: 2, building: 1, group: 2, siteVendorWord, project: 8 }).isEqual(ver2),
    ).toBe(false);
    // No site-vendor word to compare with: a failure, which gives false.
    expect(new TargetDevice({ version: 2, building: 1, group: 2 }).isEqual(ver2)).toBe(false);
  });

  it("TargetDeviceList.fromDevice holds exactly that pattern", () => {
    expect(TargetDeviceList.fromDevice(elevator).list).toEqual([elevator]);
  });
});
