/*
 * Checks the plain functions behind the timeline without rendering anything. The first group
 * covers the line pieces drawn above and below a row's mark, as pixel positions and as CSS lengths
 * made from the same anchors. The second covers the text lines and the mark derived from a record,
 * using locker and hotel fixtures.
 */
import { describe, expect, it } from "vitest";
import {
  hotelFixture,
  lockerFixture,
} from "../../../../../../../../../test_support/audit_trail/audit_trail_fixtures";
import { CardSerialNumber } from "../../../../../../../../sdk/bluetooth/models/card/card_serial_number";
import { AuditTrail } from "../../../../../../../../sdk/bluetooth/models/device/audit_trail";
import { AuditTrailIndicator } from "../../../../../../../../sdk/bluetooth/models/device/audit_trail_indicator";
import { AuditTrailStatusLocker } from "../../../../../../../../sdk/bluetooth/models/device/audit_trail_status";
import {
  anchorAt,
  anchorCss,
  auditTrailElementLines,
  STATUS_MARKS,
  statusMark,
  timelineSegments,
} from "./audit_trail_time_line";

// The mark sits at the middle, 50, and the line stops 19 short of it on both sides, at 31 and 69.
// It runs 6 past the row's edges, to -6 and 106. A first row has no piece above, a last row none
// below, a single row neither.
describe("timeline segments of a row 100 high", () => {
  it.each([
    { row: "first", isFirst: true, isLast: false, segments: [{ from: 69, to: 106 }] },
    {
      row: "middle",
      isFirst: false,
      isLast: false,
      segments: [
        { from: -6, to: 31 },
        { from: 69, to: 106 },
      ],
    },
    { row: "last", isFirst: false, isLast: true, segments: [{ from: -6, to: 31 }] },
    { row: "single", isFirst: true, isLast: true, segments: [] },
  ])("the $row row", ({ isFirst, isLast, segments }) => {
    const drawn = timelineSegments(isFirst, isLast).map(({ from, to }) => ({
      from: anchorAt(from, 100),
      to: anchorAt(to, 100),
    }));
    expect(drawn).toEqual(segments);
  });

  it("a segment's ends as CSS lengths within the row", () => {
    // Relies on the piece above coming before the piece below.
    const [above, below] = timelineSegments(false, false);
    expect([anchorCss(above.from), anchorCss(above.to), anchorCss(below.from), anchorCss(below.to)]).toEqual([
      "calc(0% + -6px)",
      "calc(50% + -19px)",
      "calc(50% + 19px)",
      "calc(100% + 6px)",
    ]);
  });
});

describe("record texts", () => {
  // Names are given by position, so the order of the fixture's records matters here.
  const [open, owner, error, unknown] = lockerFixture().list;
  const [hotelOpen, hotelError] = hotelFixture().list;

  // An unknown status yields no serial number line, and the hotel error's two times belong to the
  // status entry, joined by line breaks, not to entries of their own.
  it.each([
    {
      name: "locker open",
      record: open,
      lines: ["2024-03-15 09:05:07", "04:a1:b2:c3", "CARD USER OPEN [0x01]"],
    },
    {
      name: "locker maintenance",
      record: owner,
      lines: ["2024-03-15 09:06:00", "04:a1:b2:c3:10:20:30", "CARD OWNER [0x05]"],
    },
    {
      name: "locker error",
      record: error,
      lines: ["2024-03-16 10:00:00", "00:00:00:00", "MASTER PWD ERROR [0]"],
    },
    { name: "unknown", record: unknown, lines: ["2024-03-16 11:30:00", "Status Code: 171"] },
    {
      name: "hotel open",
      record: hotelOpen,
      lines: [
        "2023-11-14 22:13:20",
        "04:a1:b2:c3:d4:e5:f6:07",
        "OPEN [0x02]",
        "Card Type: GUEST SINGLE",
        "Sequence Number: 5",
        "Sub Sequence Number: 1",
      ],
    },
    {
      name: "hotel error",
      record: hotelError,
      lines: [
        "2023-11-15 08:00:00",
        "00:f1:53:65:80:42:55:65",
        "CARD VALID TIME ERROR [0xC0]\n[2023-11-14 22:13:20]\n[2023-11-15 22:13:20]",
        "Sequence Number: 6",
        "Sub Sequence Number: 1",
      ],
    },
  ])("a $name record", ({ record, lines }) => {
    expect(auditTrailElementLines(record)).toEqual(lines);
  });

  // With a serial number of a single byte the bracketed detail is left out: "MASTER PWD ERROR"
  // instead of the "MASTER PWD ERROR [0]" of the intact record above.
  it("an error record whose stored serial number is too short for its error text shows its status", () => {
    const damaged = new AuditTrail({
      time: "2024-03-16 10:00:00",
      csn: CardSerialNumber.fromString("04"),
      status: new AuditTrailStatusLocker(8),
    });
    expect(auditTrailElementLines(damaged)).toEqual(["2024-03-16 10:00:00", "04", "MASTER PWD ERROR"]);
  });

  it("marks each class with its own glyph and colour", () => {
    expect(STATUS_MARKS.size).toBe(5);
    // A set drops duplicates, so five entries mean that no two marks share a colour.
    expect(new Set([...STATUS_MARKS.values()].map((m) => m.color)).size).toBe(5);
    expect(statusMark(error)).toEqual({ codePoint: 0xf05e, color: "#F44336" });
    expect(statusMark(unknown)).toEqual(STATUS_MARKS.get(AuditTrailIndicator.unknown));
  });
});
