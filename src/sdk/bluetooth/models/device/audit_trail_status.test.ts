/*
 * Checks the text and the display class that a status code gets for locker, hotel and e-paper
 * records. Table sizes come first, so an entry lost or added by accident shows up there; single
 * codes then go through the three status classes. Those rows pin the differences between the
 * kinds: how underscores are treated, what an unlisted code prints, and what an absent code gives.
 */
import { describe, expect, it } from "vitest";
import { AuditTrailIndicator, auditTrailIndicatorText } from "./audit_trail_indicator";
import {
  AuditTrailStatusEPaper,
  AuditTrailStatusHotel,
  AuditTrailStatusLocker,
  type AuditTrailStatus,
} from "./audit_trail_status";
import {
  EPAPER_STATUS_INDICATORS,
  EPAPER_STATUS_NAMES,
  HOTEL_STATUS_INDICATORS,
  HOTEL_STATUS_NAMES,
  LOCKER_STATUS_INDICATORS,
  LOCKER_STATUS_NAMES,
} from "./audit_trail_status_tables";

const { open, close, maintenance, error, unknown } = AuditTrailIndicator;

function countBy(table: ReadonlyMap<number, AuditTrailIndicator>): number[] {
  // Indexed by the enum's number, open 0 to error 3. An entry classed unknown (4) would add a
  // fifth element and break the comparison, so the tables have to leave such codes out.
  const counts = [0, 0, 0, 0];
  for (const indicator of table.values()) counts[indicator]++;
  return counts;
}

describe("audit-trail status tables", () => {
  it.each([
    ["locker", LOCKER_STATUS_NAMES, 69, LOCKER_STATUS_INDICATORS, [17, 11, 32, 9]],
    ["hotel", HOTEL_STATUS_NAMES, 48, HOTEL_STATUS_INDICATORS, [7, 7, 23, 9]],
    ["e-paper", EPAPER_STATUS_NAMES, 51, EPAPER_STATUS_INDICATORS, [8, 7, 26, 11]],
  ])("%s: names and indicator groups have their sizes", (_kind, names, nameCount, indicators, groups) => {
    expect(names.size).toBe(nameCount);
    // The two tables of a kind need not cover the same codes. Locker's groups add up to 69, its
    // name count; hotel's to 46 against 48 names, as 4 and 7 have no class; e-paper's to 52
    // against 51, as 18 has no name.
    expect(countBy(indicators)).toEqual(groups);
    // The code is a single byte in a record, so a key outside 0 to 255 could never match one.
    for (const code of [...names.keys(), ...indicators.keys()]) {
      expect(Number.isInteger(code) && code >= 0 && code <= 255).toBe(true);
    }
  });

  it("writes the indicator's text form", () => {
    expect(auditTrailIndicatorText(AuditTrailIndicator.maintenance)).toBe("AuditTrailIndicator.maintenance");
    expect(AuditTrailIndicator.unknown).toBe(4);
  });
});

describe("audit-trail status", () => {
  const locker = (code: number | undefined) => new AuditTrailStatusLocker(code);
  const hotel = (code: number | undefined) => new AuditTrailStatusHotel(code);
  const ePaper = (code: number | undefined) => new AuditTrailStatusEPaper(code);

  it.each<[string, AuditTrailStatus, string, AuditTrailIndicator]>([
    ["locker 6 loses its underscores", locker(6), "MACHANICAL KEY OPEN", open],
    ["locker 7 is not listed", locker(7), "UNKNOWN", unknown],
    ["locker 254", locker(254), "ERROR LOG", error],
    ["locker 0", locker(0), "IDLE", maintenance],
    ["locker 193", locker(193), "CARD KEY", maintenance],
    ["locker absent", locker(undefined), "UNKNOWN", unknown],
    ["hotel 2", hotel(2), "OPEN", open],
    ["hotel 224 keeps its underscores", hotel(224), "IAS_ZONE_STS_CLEAR", maintenance],
    ["hotel 16 is not listed", hotel(16), "UNKNOWN(16)", unknown],
    ["hotel absent", hotel(undefined), "UNKNOWN(null)", unknown],
    ["hotel 4 is named but unclassed", hotel(4), "OPEN_ALARM", unknown],
    ["hotel 7 is named but unclassed", hotel(7), "CARD_ERROR", unknown],
    ["hotel 8", hotel(8), "AJAR_ALARM", maintenance],
    ["hotel 192", hotel(192), "CARD_VALID_TIME_ERROR", error],
    ["hotel 254", hotel(254), "ERROR_LOG", error],
    ["hotel 0", hotel(0), "IDLE", maintenance],
    ["e-paper 2 keeps the blanks beside removed words", ePaper(2), " OPEN ", open],
    ["e-paper 9", ePaper(9), " PASSAGE CLOSE", close],
    ["e-paper 254", ePaper(254), " ERROR LOG", error],
    ["e-paper 1 is not listed", ePaper(1), "UNKNOWN", unknown],
    ["e-paper 18 has a class but no name", ePaper(18), "UNKNOWN", close],
    ["e-paper 0", ePaper(0), " IDLE", maintenance],
    ["e-paper 67", ePaper(67), " QR COMMON ROOM ACCESS ERROR ", error],
  ])("%s", (_case, status, text, indicator) => {
    // Text and class are looked up separately, so one can be known without the other: e-paper 18
    // prints UNKNOWN yet is classed as close.
    expect(status.toString()).toBe(text);
    expect(status.indicator).toBe(indicator);
  });

  it("keeps the code it was built with", () => {
    // 300 does not fit a byte; it has to be kept whole, not cut to 300 - 256 = 44.
    expect(new AuditTrailStatusHotel(300).status).toBe(300);
    expect(new AuditTrailStatusHotel(300).toString()).toBe("UNKNOWN(300)");
  });
});
