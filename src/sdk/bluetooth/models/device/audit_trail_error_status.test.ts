/*
 * Checks how two bytes become a lock's error text, and that the name tables behind it keep their
 * size and range. The first group looks at the tables alone. The second sends the same bytes
 * through the locker, hotel and e-paper classes, because one code can have a different name, or
 * none, in another table.
 */
import { describe, expect, it } from "vitest";
import {
  AuditTrailErrorStatusEPaper,
  AuditTrailErrorStatusHotel,
  AuditTrailErrorStatusLocker,
} from "./audit_trail_error_status";
import { EPAPER_ERROR_NAMES, HOTEL_ERROR_NAMES, LOCKER_ERROR_NAMES } from "./audit_trail_error_tables";

describe("audit-trail error tables", () => {
  it.each([
    ["locker", LOCKER_ERROR_NAMES, 142, -406],
    ["hotel", HOTEL_ERROR_NAMES, 165, -305],
    ["e-paper", EPAPER_ERROR_NAMES, 151, -305],
  ])("%s lists its codes, all negative", (_kind, table, count, lowest) => {
    expect(table.size).toBe(count);
    expect(Math.min(...table.keys())).toBe(lowest);
    // A highest key of -1 keeps 0 and positive codes out of the tables, so they end in the unknown
    // text.
    expect(Math.max(...table.keys())).toBe(-1);
  });

  it("e-paper agrees with hotel on 144 codes", () => {
    // An entry counts when hotel has the same name under the same code. E-paper has 151 codes, so
    // 7 are absent from hotel or named differently there, -204 and -210 among them.
    const same = [...EPAPER_ERROR_NAMES].filter(([code, name]) => HOTEL_ERROR_NAMES.get(code) === name);
    expect(same).toHaveLength(144);
  });
});

describe("audit-trail error status", () => {
  // bytes, locker text, hotel text, e-paper text
  it.each<[number[], string, string, string]>([
    [[0xcf, 0xfe], "MOBILE_TAG_LEN_ERR", "MOBILE_TAG_LEN_ERR", "MOBILE_TAG_LEN_ERR"],
    [[0x6a, 0xfe], "SSCC_OLD_SRV_ERR", "UNKNOWN", "UNKNOWN [-406]"],
    [[0xff, 0xff], "NG", "NG", "NG"],
    [[0xf7, 0xff], "CARD_UNVALID_DATA_ERR", "CARD_INVALID_DATA_ERR", "CARD_INVALID_DATA_ERR"],
    [[0xeb, 0xff], "UNVALID_VALUE_ERR", "INVALID_VALUE_ERR", "INVALID_VALUE_ERR"],
    [[0xa3, 0xff], "BLE_ZEL_DISABLED_ERR", "CARD_LOSS_CARD_ERR", "CARD_LOSS_CARD_ERR"],
    [[0x88, 0xff], "UNKNOWN [-120]", "BLE_ZEL_DISABLED_ERR", "BLE_ZEL_DISABLED_ERR"],
    [[0x2e, 0xff], "UNKNOWN [-210]", "VORNIQ_INVALID_DATE_ERR", "ISSUER_ID_EMPRY_ERR"],
    [[0x34, 0xff], "UNKNOWN [-204]", "UNKNOWN", "ELV_COMM_ERR"],
    [[0xdb, 0xff], "VENDOR_ID_ERR", "VENDOR_ID_ERR", "UNKNOWN [-37]"],
    [[0x00, 0x00], "UNKNOWN [0]", "UNKNOWN", "UNKNOWN [0]"],
    [[0x05, 0x00], "UNKNOWN [5]", "UNKNOWN", "UNKNOWN [5]"],
    [[0x18, 0xfc], "UNKNOWN [-1000]", "UNKNOWN", "UNKNOWN [-1000]"],
    [[0x18, 0xfc, 0x00, 0x00], "UNKNOWN [-1000]", "UNKNOWN", "UNKNOWN [-1000]"],
  ])("%j", (bytes, lockerText, hotelText, ePaperText) => {
    // The low byte comes first: 0x2e, 0xff is 0xff2e, and 65326 - 65536 = -210, which locker does
    // not list and the other two name differently.
    expect(AuditTrailErrorStatusLocker.fromList(bytes).toString()).toBe(lockerText);
    expect(AuditTrailErrorStatusHotel.fromList(bytes).toString()).toBe(hotelText);
    expect(AuditTrailErrorStatusEPaper.fromList(bytes).toString()).toBe(ePaperText);
  });

  it("reads a signed code and needs two bytes", () => {
    expect(AuditTrailErrorStatusHotel.fromList([0x18, 0xfc, 0x7f]).code).toBe(-1000);
    // 0x7fff is the largest signed 16-bit value; a high byte of 0x80 or more makes the code
    // negative.
    expect(AuditTrailErrorStatusLocker.fromList([0xff, 0x7f]).code).toBe(32767);
    expect(() => AuditTrailErrorStatusLocker.fromList([0xcf])).toThrow(RangeError);
  });
});
