/*
 * Pins down the CSV rows, the file name and the shared text made from a locker record and a hotel
 * record. Both records are parsed from fixture bodies by the tag classes, so the expected values
 * cover the way from packet bytes through the display map to the written text. CSV values are
 * looked up by column name, which shows a value that slid into a neighbouring column. The last
 * group checks that zero padding is cut from both outputs but stays in the record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LockerLockInfo } from "../../../../../../../sdk/bluetooth/models/device/lock_info_abstract";
import type { DisplayMap } from "../../../../../../../sdk/bluetooth/models/device/lock_info_value";
import { LockId } from "../../../../../../../sdk/bluetooth/models/device/lock_id";
import { LockType } from "../../../../../../../sdk/bluetooth/models/device/lock_type";
import { LockInfoV1Tag } from "../../../../../../../sdk/bluetooth/repository/packet/v2/tag/lock_info_v1_tag";
import { LockInfoV2Tag } from "../../../../../../../sdk/bluetooth/repository/packet/v2/tag/lock_info_v2_tag";
import {
  hotelBody,
  lockerBody,
} from "../../../../../../../sdk/bluetooth/repository/packet/v2/tag/lock_info_tag_fixtures";
import { AppStringX } from "../../../../../../utils/app_string_x";
import { csvText } from "../../../../../../utils/csv";
import { lockInfoCsvRows, lockInfoFileName, lockInfoSharedText } from "./lock_info_export";
import { LOCKER_CSV_HEADER } from "./lock_info_export_tables";

/**
 * Each call parses a new record, so no test sees another's changes. The first argument is the site
 * that heads the shared text, here as "[42]".
 */
const locker = () => new LockInfoV1Tag(42, lockerBody(), LockType.Locker).record;
const hotel = () => new LockInfoV2Tag(7, hotelBody(), LockType.Hotel).record;

/** The values a record reports: every display-map leaf that is neither absent nor "null". */
function reported(display: DisplayMap): number {
  let count = 0;
  for (const value of Object.values(display)) {
    // A group counts by its members and an array as one value, the same split the CSV makes: the
    // list of 16 block types fills one cell, so it must count once.
    const leaves =
      typeof value === "object" && value !== null && !Array.isArray(value) ? Object.values(value) : [value];
    count += leaves.filter((leaf) => leaf !== null && leaf !== "null" && leaf !== "").length;
  }
  return count;
}

function byName(rows: string[][]): Map<string, string> {
  const [header, row] = rows;
  // A locker row gets its cells by order alone, so one value too many or too few would put the
  // later ones under wrong names.
  expect(row).toHaveLength(header.length);
  return new Map(header.map((name, i) => [name, row[i]]));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 15, 9, 5, 7));
});
afterEach(() => vi.useRealTimers());

describe("lock-information CSV rows", () => {
  it("a locker record gives 70 values under the 70 names, its absent cloud and guest one empty value each", () => {
    const rows = lockInfoCsvRows(LockType.Locker, [locker()])!;
    expect(LOCKER_CSV_HEADER).toHaveLength(70);
    const values = byName(rows);
    expect(values.get("Version")).toBe("1");
    expect(values.get("Building")).toBe("05");
    expect(values.get("Id")).toBe("0102");
    expect(values.get("Master code")).toBe("12345678");
    // An absent group has no members to spread and still takes one cell. Were it dropped, the
    // columns after it would move one to the left, and the lookups further down would fail.
    expect(values.get("Cloud")).toBe("");
    expect(values.get("Guest")).toBe("");
    expect(values.get("Available site ids")).toBe("");
    expect(values.get("Smart wake min time")).toBe("30 Min");
    expect(values.get("Mac address")).toBe("01:02:0A:0B:0C:0D");
  });

  it("a hotel record puts each reported value under its own name, the two unnamed ones last", () => {
    const record = hotel();
    const rows = lockInfoCsvRows(LockType.Hotel, [record])!;
    expect(rows[0]).toHaveLength(59);
    expect(rows[0].slice(-2)).toEqual(["Keypad mode", "Engineer Card"]);
    const values = byName(rows);
    expect(values.get("Id")).toBe("0a0b");
    expect(values.get("Key available")).toBe("5");
    expect(values.get("Cloud encrypt type")).toBe("2");
    expect(values.get("Latch stay time")).toBe("10 sec");
    expect(values.get("Door state")).toBe("1");
    expect(values.get("CPU")).toBe("3");
    expect(values.get("Access Block Type")).toBe("[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]");
    expect(values.get("Bell Desk Card")).toBe("5");
    expect(values.get("House Keeping Card")).toBe("7");
    expect(values.get("Meeting Card")).toBe("13");
    expect(values.get("Keypad mode")).toBe("Keypad Only");
    expect(values.get("Engineer Card")).toBe("6");
    // No reported value is left out.
    const filled = rows[1].filter((value) => value !== "").length;
    // A hotel column whose path matches nothing gives an empty cell, not an error. Comparing the
    // filled cells with the record's own count catches that, and also a value that has no column.
    expect(filled).toBe(reported(record.toDisplayMap()!));
  });

  it("quotes the values that need it once written as CSV", () => {
    const text = csvText(lockInfoCsvRows(LockType.Hotel, [hotel()])!);
    expect(text).toContain(',"[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16]",');
    expect(text).toContain(',"Key0\nGuest staff\nGuest single\n",');
    // Rows are parted by carriage return and line feed; the bare line feeds inside the quoted key
    // value do not split, so the header and one record make two pieces.
    expect(text.split("\r\n")).toHaveLength(2);
  });

  it("has no export for other lock types", () => {
    expect(lockInfoCsvRows(LockType.All, [locker()])).toBeUndefined();
    expect(lockInfoSharedText(locker(), LockType.EnergyPack)).toBeUndefined();
  });

  it("names a file by its first and last lock id", () => {
    expect(lockInfoFileName([locker(), hotel()])).toBe("05-0a-0102 ~ 03-1f-0a0b_");
    expect(lockInfoFileName([hotel()])).toBe("03-1f-0a0b ~ 03-1f-0a0b_");
  });
});

describe("shared text of one record", () => {
  const RULE = "-".repeat(52);

  it("a locker record: site and lock id, then each entry under a rule in sentence case, empty values left out", () => {
    const record = locker();
    // Rebuilt with building, group and main only, so that the Lock Id entry is expected to end
    // after its Main line.
    const withoutSub = new LockerLockInfo({
      ...(record as unknown as Record<string, unknown>),
      lockId: new LockId({
        building: record.lockId!.building,
        group: record.lockId!.group,
        main: record.lockId!.main,
      }),
    });
    const text = lockInfoSharedText(withoutSub, LockType.Locker)!;
    expect(text.startsWith(`[42] 05-0a-0102\n${RULE}\nVersion\n\n1\n${RULE}\nDevice\n\n2\n`)).toBe(true);
    expect(text).toContain(`${RULE}\nLock Id\n\nBuilding: 05\nGroup: 0a\nMain: 0102\n${RULE}\n`);
    expect(text).toContain(`${RULE}\nMaster Code\n\nType: Open And Clear User\nCode: 12345678\n`);
    // The title is written before the values are looked at, so an entry with nothing to show still
    // leaves its title and blank line.
    expect(text).toContain(`${RULE}\nKey Available\n\n${RULE}\nCloud\n\n${RULE}\n`);
    expect(text).toContain("Smart Wake Min Time: 30 Min\n");
    expect(text.endsWith("\n")).toBe(true);
  });

  it("a hotel record keeps its empty values as lines", () => {
    const text = lockInfoSharedText(hotel(), LockType.Hotel)!;
    expect(text.startsWith("[7] 03-1f-0a0b\n")).toBe(true);
    // Only lockers drop empty texts; for a hotel the name stays, with nothing after the colon.
    expect(text).toContain("Bl: \n");
    expect(text).toContain(`${RULE}\nMode\n\nTest: \nType: Assigned\n${RULE}\n`);
    expect(text).toContain(`${RULE}\nDoor Sts\n\n1\n`);
    expect(text).not.toContain("Server Side Check");
  });
});

describe("a text field's zero padding", () => {
  // The lock pads its model name to its field's width with zero bytes.
  it.each([
    { kind: "locker", record: locker, lockType: LockType.Locker, model: "KV-LOCKER" },
    { kind: "hotel", record: hotel, lockType: LockType.Hotel, model: "KV-HOTEL" },
  ])("is cut in the $kind CSV and shared text, and the record keeps it", ({ record, lockType, model }) => {
    const read = record();
    const csv = csvText(lockInfoCsvRows(lockType, [read])!);
    const shared = lockInfoSharedText(read, lockType)!;
    expect(byName(lockInfoCsvRows(lockType, [read])!).get("Model name")).toBe(model);
    expect(csv).not.toContain("\0");
    expect(shared).toContain(`\nModel: ${AppStringX.toSentenceCase(model)}\n`);
    expect(shared).not.toContain("\0");
    // The pattern asks for at least one trailing zero byte. This proves that the fixture really is
    // padded, so the two checks for "\0" above have something to find, and that the cut happens on
    // export, not on reading.
    expect(String((read.toDisplayMap()!.lockerDeviceInfo as DisplayMap).model)).toMatch(/^KV-\w+\0+$/);
  });
});
