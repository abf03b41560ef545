/*
 * Pins the exact CSV rows, shared text and file-name stem that a stored audit trail turns into.
 * The functions under test are pure, so no store, clock or files are needed; locker and hotel
 * fixtures cover the records without and with card data.
 */
import { describe, expect, it } from "vitest";
import {
  hotelFixture,
  lockerFixture,
} from "../../../../../../../test_support/audit_trail/audit_trail_fixtures";
import { auditTrailCsvRows, auditTrailFileName, auditTrailSharedText } from "./audit_trail_export";
import { AuditTrailList } from "../../../../../../sdk/bluetooth/models/device/audit_trail";

/**
 * Written out by hand instead of imported, so that renaming or moving a column fails here.
 */
const HEADER = ["Time", "CSN", "Status", "Error Code", "Card Type", "Sequence Number", "Sub Sequence Number"];

describe("audit-trail CSV rows", () => {
  // Every row keeps seven cells; a missing value becomes an empty string so that later columns
  // stay under their headings. An unrecognised status still shows its code, as in `UNKNOWN[0xAB]`.
  it("a locker trail: no card type or sequence numbers, an error text only for the error record", () => {
    expect(auditTrailCsvRows(lockerFixture())).toEqual([
      HEADER,
      ["2024-03-15 09:05:07", "04:a1:b2:c3", "CARD USER OPEN[0x01]", "", "", "", ""],
      ["2024-03-15 09:06:00", "04:a1:b2:c3:10:20:30", "CARD OWNER[0x05]", "", "", "", ""],
      ["2024-03-16 10:00:00", "00:00:00:00", "MASTER PWD ERROR[0x08]", "MASTER PWD ERROR [0]", "", "", ""],
      ["2024-03-16 11:30:00", "04:a1:b2:c3", "UNKNOWN[0xAB]", "", "", "", ""],
    ]);
  });

  // The error text keeps its raw line breaks at this stage; quoting happens when the rows are
  // written as a CSV file.
  it("a hotel trail: times without .000Z, card type with blanks, both sequence numbers", () => {
    expect(auditTrailCsvRows(hotelFixture())).toEqual([
      HEADER,
      ["2023-11-14 22:13:20", "04:a1:b2:c3:d4:e5:f6:07", "OPEN[0x02]", "", "GUEST SINGLE", "5", "1"],
      [
        "2023-11-15 08:00:00",
        "00:f1:53:65:80:42:55:65",
        "CARD VALID TIME ERROR[0xC0]",
        "CARD VALID TIME ERROR [0xC0]\n[2023-11-14 22:13:20]\n[2023-11-15 22:13:20]",
        "GUEST SINGLE",
        "6",
        "1",
      ],
    ]);
  });
});

describe("audit-trail shared text", () => {
  // The records are passed reversed, on a copy because `reverse` works in place. Index 6 before 5
  // shows that the order follows the second argument and that the index is the record's own id,
  // not its position.
  it("heads with site and lock, then one block per record in the order given", () => {
    const list = hotelFixture();
    expect(auditTrailSharedText(list, [...list.list].reverse())).toBe(
      "[7] 03-04-0065\n" +
        `${"-".repeat(52)}\n` +
        "Index: 6\n" +
        "Time: 2023-11-15 08:00:00\n" +
        "CSN: 00:f1:53:65:80:42:55:65\n" +
        "Status: CARD VALID TIME ERROR[0xC0]\n" +
        "Error Code: CARD VALID TIME ERROR [0xC0]\n[2023-11-14 22:13:20]\n[2023-11-15 22:13:20]\n" +
        "Card Type: GUEST SINGLE\n" +
        "Sequence Number: 6\n" +
        "Sub Sequence Number: 1\n" +
        `${"-".repeat(52)}\n` +
        "Index: 5\n" +
        "Time: 2023-11-14 22:13:20\n" +
        "CSN: 04:a1:b2:c3:d4:e5:f6:07\n" +
        "Status: OPEN[0x02]\n" +
        "Card Type: GUEST SINGLE\n" +
        "Sequence Number: 5\n" +
        "Sub Sequence Number: 1\n",
    );
  });

  // Splitting at the rule leaves the heading as the first piece, so four records give five pieces.
  // Comparing whole pieces also proves that no extra line is present.
  it("a locker block has no card-type or sequence lines, and an error line only for an error", () => {
    const list = lockerFixture();
    const blocks = auditTrailSharedText(list, list.list).split(`${"-".repeat(52)}\n`);
    expect(blocks).toEqual([
      "[7] 01-02-000c\n",
      "Index: 1\nTime: 2024-03-15 09:05:07\nCSN: 04:a1:b2:c3\nStatus: CARD USER OPEN[0x01]\n",
      "Index: 2\nTime: 2024-03-15 09:06:00\nCSN: 04:a1:b2:c3:10:20:30\nStatus: CARD OWNER[0x05]\n",
      "Index: 3\nTime: 2024-03-16 10:00:00\nCSN: 00:00:00:00\nStatus: MASTER PWD ERROR[0x08]\nError Code: MASTER PWD ERROR [0]\n",
      "Index: 4\nTime: 2024-03-16 11:30:00\nCSN: 04:a1:b2:c3\nStatus: UNKNOWN[0xAB]\n",
    ]);
  });
});

describe("audit-trail file name", () => {
  it.each([
    { lockId: "01-02-000c", name: "[7] 01-02-000c_" },
    { lockId: "No setting", name: "[7] No setting_" },
  ])("lock $lockId is named $name before the time stamp", ({ lockId, name }) => {
    // The name uses just the site and lock id, so 76 does not appear in it and an empty record
    // list is enough.
    expect(auditTrailFileName(new AuditTrailList(7, 76, lockId, []))).toBe(name);
  });
});
