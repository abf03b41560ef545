/*
 * Takes audit-trail records through both ways of making them, from a 16-byte packet and from a
 * stored row, and checks the fields that result. The model code picks the layout and the status
 * class in either case, and unknown codes fall back to the locker layout. The last groups check
 * the error text, which is worked out from the status together with the serial-number bytes, since
 * error events reuse those bytes for codes or times.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../../utils/logger";
import { ByteList } from "../../../utils/byte_utils";
import { failureText } from "../../../utils/dart_text";
import { CardSerialNumber } from "../card/card_serial_number";
import { CardType } from "../card/card_type";
import { AuditTrail, AuditTrailList, AuditTrailModel, type AuditTrailModelArgs } from "./audit_trail";
import { AuditTrailIndicator } from "./audit_trail_indicator";
import { AuditTrailStatusEPaper, AuditTrailStatusHotel, AuditTrailStatusLocker } from "./audit_trail_status";

// Debug lines of every record would flood the test output.
beforeEach(() => {
  vi.spyOn(logger, "log").mockImplementation(() => undefined);
});

/**
 * Bytes 0-3 are Unix seconds, lowest byte first: 0x6553F100 is 1700000000, or 2023-11-14 22:13:20
 * UTC. Then come card type 0x2D (45), eight serial-number bytes, sequence number 5, sub-sequence
 * number 1 and status 2.
 */
const HOTEL = [
  0x00, 0xf1, 0x53, 0x65, 0x2d, 0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6, 0x07, 0x05, 0x01, 0x02,
];
/**
 * Byte 0 is the first half of the issue number and byte 14 the second, here 7 and 2. Between them
 * lie six BCD time bytes, so 0x24 0x03 0x15 reads as 2024-03-15, and seven serial-number bytes;
 * the status comes last.
 */
const LOCKER = [
  0x07, 0x24, 0x03, 0x15, 0x09, 0x05, 0x07, 0x04, 0xa1, 0xb2, 0xc3, 0x00, 0x00, 0x00, 0x02, 0x01,
];

/** The fields a screen shows, in one comparable object. */
function view(r: AuditTrail) {
  // The serial number is compared as printed text, so a locker number held as seven bytes with
  // padding equals one held as four.
  return {
    id: r.id,
    time: r.time,
    csn: r.csn.toString(),
    issueNo: r.issueNo,
    status: r.status.status,
    statusText: r.status.toString(),
    cardType: r.cardType?.value,
    seqNo: r.seqNo,
    subSeqNo: r.subSeqNo,
  };
}

describe("AuditTrail.fromPacket", () => {
  it.each([
    [
      "hotel",
      AuditTrailModel.hotel,
      HOTEL,
      AuditTrailStatusHotel,
      {
        time: "2023-11-14 22:13:20.000Z",
        csn: "04:a1:b2:c3:d4:e5:f6:07",
        issueNo: undefined,
        status: 2,
        statusText: "OPEN",
        cardType: 45,
        seqNo: 5,
        subSeqNo: 1,
      },
    ],
    [
      "e-paper",
      AuditTrailModel.ePaper,
      HOTEL,
      AuditTrailStatusEPaper,
      {
        time: "2023-11-14 22:13:20.000Z",
        csn: "04:a1:b2:c3:d4:e5:f6:07",
        issueNo: undefined,
        status: 2,
        statusText: " OPEN ",
        cardType: 45,
        seqNo: 5,
        subSeqNo: 1,
      },
    ],
    [
      "locker",
      AuditTrailModel.locker,
      LOCKER,
      AuditTrailStatusLocker,
      {
        time: "2024-03-15 09:05:07",
        csn: "04:a1:b2:c3",
        issueNo: "72",
        status: 1,
        statusText: "CARD USER OPEN",
        cardType: undefined,
        seqNo: undefined,
        subSeqNo: undefined,
      },
    ],
    // Any code but hotel and e-paper reads as a locker record.
    [
      "unknown model",
      0,
      LOCKER,
      AuditTrailStatusLocker,
      {
        time: "2024-03-15 09:05:07",
        csn: "04:a1:b2:c3",
        issueNo: "72",
        status: 1,
        statusText: "CARD USER OPEN",
        cardType: undefined,
        seqNo: undefined,
        subSeqNo: undefined,
      },
    ],
  ])("reads a %s record and empties the list", (_kind, model, bytes, statusClass, expected) => {
    const list = new ByteList(bytes);
    const record = AuditTrail.fromPacket(model, list);
    expect(list.length).toBe(0);
    expect(record.status).toBeInstanceOf(statusClass);
    // toEqual treats an undefined property like a missing one, and the id is undefined because a
    // packet carries none.
    expect(view(record)).toEqual({ id: undefined, ...expected });
    // Checks the raw length, which the printed text hides: the locker number shows four pair
    // groups but still holds seven bytes.
    expect(record.csn.bytes).toHaveLength(model === AuditTrailModel.locker || model === 0 ? 7 : 8);
  });

  // One list serves both models in turn. That works only because the length is checked before
  // anything is popped, which the final length confirms.
  it.each([15, 17, 0])("fails on %i bytes and leaves them", (length) => {
    const list = new ByteList(Array(length).fill(0x11));
    for (const model of [AuditTrailModel.hotel, AuditTrailModel.locker]) {
      let failure: unknown;
      try {
        AuditTrail.fromPacket(model, list);
      } catch (error) {
        failure = error;
      }
      expect(failureText(failure)).toBe("Exception: Audit Trail Parse Error");
    }
    expect(list.length).toBe(length);
  });

  it("joins the issue bytes as decimal texts", () => {
    // Works on a copy of LOCKER, since the other tests share that array, and changes only the two
    // issue bytes.
    const issue = (a: number, b: number) => {
      const bytes = LOCKER.slice();
      bytes[0] = a;
      bytes[14] = b;
      return AuditTrail.fromPacket(AuditTrailModel.locker, new ByteList(bytes)).issueNo;
    };
    // No separator or padding is put between the halves, so 1 with 23 and 12 with 3 give the same
    // text, and the two bytes cannot be recovered from it.
    expect(issue(1, 23)).toBe("123");
    expect(issue(12, 3)).toBe("123");
    expect(issue(0, 255)).toBe("0255");
  });

  it("accepts any byte values: BCD nibbles above 9, unknown status and card type", () => {
    const locker = AuditTrail.fromPacket(AuditTrailModel.locker, new ByteList(Array(16).fill(0xff)));
    // Each nibble is printed as a decimal number, so 0xFF becomes "1515", and nothing checks that
    // the result is a real date.
    expect(locker.time).toBe("201515-1515-1515 1515:1515:1515");
    expect(locker.status.toString()).toBe("UNKNOWN");
    const hotel = AuditTrail.fromPacket(AuditTrailModel.hotel, new ByteList(Array(16).fill(0xff)));
    // Four FF bytes are read as unsigned, 4294967295 seconds; a signed reading would give a time
    // just before 1970.
    expect(hotel.time).toBe("2106-02-07 06:28:15.000Z");
    expect(hotel.cardType?.toString()).toBe("UNKNOWN(255)");
    expect(hotel.status.toString()).toBe("UNKNOWN(255)");
  });

  it("prints as its class name", () => {
    const record = AuditTrail.fromPacket(AuditTrailModel.hotel, new ByteList(HOTEL));
    expect(String(record)).toBe("AuditTrail");
    expect(String(new AuditTrailList(1, 140, "01-0a-1234", [record]))).toBe("AuditTrailList");
  });
});

describe("AuditTrail.fromModel", () => {
  // Fills the fields of both layouts at once, so the cases below show which ones each model keeps
  // and which it drops.
  const row: AuditTrailModelArgs = {
    id: 7,
    time: "2023-11-14 22:13:20.000Z",
    csn: "04:a1:b2:c3:d4:e5:f6:07",
    issueNo: "72",
    status: 2,
    cardType: new CardType(45),
    seqNo: 5,
    subSeqNo: 1,
  };

  it.each([
    [
      AuditTrailModel.hotel,
      AuditTrailStatusHotel,
      { cardType: 45, seqNo: 5, subSeqNo: 1, issueNo: undefined },
    ],
    [
      AuditTrailModel.ePaper,
      AuditTrailStatusEPaper,
      { cardType: 45, seqNo: 5, subSeqNo: 1, issueNo: undefined },
    ],
    [
      AuditTrailModel.locker,
      AuditTrailStatusLocker,
      { cardType: undefined, seqNo: undefined, subSeqNo: undefined, issueNo: "72" },
    ],
    [
      undefined,
      AuditTrailStatusLocker,
      { cardType: undefined, seqNo: undefined, subSeqNo: undefined, issueNo: "72" },
    ],
  ])("model %s keeps the fields of its layout", (model, statusClass, fields) => {
    const record = AuditTrail.fromModel({ ...row, model });
    expect(record.status).toBeInstanceOf(statusClass);
    expect(view(record)).toMatchObject({ id: 7, time: row.time, csn: row.csn, status: 2, ...fields });
  });

  it("round-trips a record read from a lock through its stored values", () => {
    for (const [model, bytes] of [
      [AuditTrailModel.hotel, HOTEL],
      [AuditTrailModel.ePaper, HOTEL],
      [AuditTrailModel.locker, LOCKER],
    ] as const) {
      const read = AuditTrail.fromPacket(model, new ByteList(bytes));
      // Passes on what a stored row holds: the serial number as text and the status as its bare
      // code, from which fromModel builds the status object again.
      const stored = AuditTrail.fromModel({
        model,
        time: read.time,
        csn: read.csn.toString(),
        issueNo: read.issueNo,
        status: read.status.status,
        cardType: read.cardType,
        seqNo: read.seqNo,
        subSeqNo: read.subSeqNo,
      });
      // For the locker record this holds although the bytes differ: the padding is dropped in the
      // text, so seven bytes come back as four and print alike.
      expect(view(stored)).toEqual(view(read));
    }
  });

  // The serial number is the one value a row must have. Nulls become undefined, a missing time
  // becomes an empty text, and a status without a code has the unknown indicator, so no error
  // message is built.
  it("carries absent columns, null included, without failing", () => {
    const record = AuditTrail.fromModel({ csn: "01", model: 140, status: null, seqNo: null, id: null });
    expect(record.status.status).toBeUndefined();
    expect(record.status.indicator).toBe(AuditTrailIndicator.unknown);
    expect(record.status.toString()).toBe("UNKNOWN(null)");
    expect(record.getErrorMessage()).toBeUndefined();
    expect([record.id, record.seqNo, record.time]).toEqual([undefined, undefined, ""]);
  });

  // The first two are refused for being absent, the others by the serial-number parser, so a bad
  // row throws instead of giving a record with a wrong number.
  it.each([undefined, null, "", "04:", "04::a1", "zz", "100"])(
    "fails on the serial-number text %j",
    (csn) => {
      expect(() => AuditTrail.fromModel({ ...row, csn })).toThrow();
    },
  );
});

describe("AuditTrail.getErrorMessage", () => {
  // The model numbers 140, 156 and 76 are 0x8C, 0x9C and 0x4C, the hotel, e-paper and locker
  // codes.
  const hotel = (status: number, csn: string) =>
    AuditTrail.fromModel({ model: 140, status, csn, seqNo: 1, subSeqNo: 0, time: "" });
  const ePaper = (status: number, csn: string) =>
    AuditTrail.fromModel({ model: 156, status, csn, seqNo: 1, subSeqNo: 0, time: "" });
  const locker = (status: number, csn: string) => AuditTrail.fromModel({ model: 76, status, csn, time: "" });

  // Log errors take a signed 16-bit code from bytes 0 and 1, low byte first: CF FE is 0xFECF,
  // 65231 - 65536 = -305. The suffix, with its leading blank and brackets, may have seven
  // characters, so " [-305]" and " [9999]" stay while " [-1000]" and " [12345]" are dropped. Where
  // a table's own unknown text already holds the code, a short one appears twice. In time errors
  // bytes 4-7 are a second time, here 86400 seconds after the first; when they are zero, both that
  // line and the hex code are left out.
  it.each<[string, AuditTrail, string | undefined]>([
    [
      "hotel time error with two times",
      hotel(192, "00:f1:53:65:80:42:55:65"),
      "CARD VALID TIME ERROR [0xC0]\n[2023-11-14 22:13:20]\n[2023-11-15 22:13:20]",
    ],
    [
      "hotel time error with one time",
      hotel(192, "00:f1:53:65:00:00:00:00"),
      "CARD VALID TIME ERROR\n[2023-11-14 22:13:20]",
    ],
    [
      "hotel 196",
      hotel(196, "00:f1:53:65:80:42:55:65"),
      "HASHCODE TO ERROR [0xC4]\n[2023-11-14 22:13:20]\n[2023-11-15 22:13:20]",
    ],
    ["locker log -305", locker(254, "cf:fe:00:00:00:00:00"), "MOBILE TAG LEN ERR [-305]"],
    ["locker log -1000 drops the long suffix", locker(254, "18:fc:00:00:00:00:00"), "UNKNOWN [-1000]"],
    ["locker log -500 shows the code twice", locker(254, "0c:fe:00:00:00:00:00"), "UNKNOWN [-500] [-500]"],
    ["locker log -93", locker(254, "a3:ff"), "BLE ZEL DISABLED ERR [-93]"],
    ["hotel log -305", hotel(254, "cf:fe:00:00:00:00:00:00"), "MOBILE TAG LEN ERR [-305]"],
    ["hotel log -500", hotel(254, "0c:fe:00:00:00:00:00:00"), "UNKNOWN [-500]"],
    ["hotel log -93", hotel(254, "a3:ff"), "CARD LOSS CARD ERR [-93]"],
    ["hotel log -204", hotel(254, "34:ff"), "UNKNOWN [-204]"],
    ["e-paper log -305", ePaper(254, "cf:fe:00:00:00:00:00:00"), "MOBILE TAG LEN ERR [-305]"],
    ["e-paper log -204 names its elevator error", ePaper(254, "34:ff"), "ELV COMM ERR [-204]"],
    ["e-paper log -210", ePaper(254, "2e:ff"), "ISSUER ID EMPRY ERR [-210]"],
    ["e-paper log -500", ePaper(254, "0c:fe"), "UNKNOWN [-500] [-500]"],
    ["e-paper log -1000", ePaper(254, "18:fc"), "UNKNOWN [-1000]"],
    ["locker password error", locker(8, "00:00"), "MASTER PWD ERROR [0]"],
    ["locker error with a long code", locker(8, "18:fc"), "MASTER PWD ERROR"],
    ["locker error with code 12345", locker(9, "39:30"), "USER PWD ERROR"],
    ["locker error with code 9999", locker(9, "0f:27"), "USER PWD ERROR [9999]"],
    ["hotel error status", hotel(15, "05:00:00:00:00:00:00:00"), "ERROR [5]"],
    ["e-paper error status", ePaper(7, "05:00"), " CARD ERR  [5]"],
    ["hotel open", hotel(2, "00:f1:53:65:80:42:55:65"), undefined],
    ["locker CARD_KEY (193) is maintenance", locker(193, "00:f1:53:65:80:42:55"), undefined],
    ["e-paper 192 is not an error", ePaper(192, "00:f1:53:65:80:42:55:65"), undefined],
  ])("%s", (_case, record, message) => {
    // The indicator is tested before the code, so 192 and 193 count as time errors only for a
    // status class that marks them as errors; the last cases return undefined for that reason.
    expect(record.getErrorMessage()).toBe(message);
  });

  // Four bytes give the first time but leave nothing for the second, and one byte is too few for a
  // 16-bit code.
  it("fails with a range error on a serial number too short for what it reads", () => {
    expect(() => hotel(192, "00:f1:53:65").getErrorMessage()).toThrow(RangeError);
    expect(() => locker(8, "05").getErrorMessage()).toThrow(RangeError);
    // Built through the constructor because fromModel cannot produce an empty serial number: it
    // rejects the empty text.
    const empty = (status: number) =>
      new AuditTrail({
        time: "",
        csn: CardSerialNumber.fromList([]),
        status: new AuditTrailStatusLocker(status),
      });
    // An empty number yields an empty code and hence the suffix " []", without failing. Status 254
    // does fail, as it goes on to read the error table from the same empty bytes.
    expect(empty(8).getErrorMessage()).toBe("MASTER PWD ERROR []");
    expect(() => empty(254).getErrorMessage()).toThrow(RangeError);
  });

  // The code is read whatever the status, which is no error here. 18 FC is 0xFC18, 64536 - 65536 =
  // -1000, and FF 7F is 32767, the largest positive value.
  it("gives the signed error code of serial bytes 0 and 1", () => {
    expect(locker(1, "18:fc:00").getErrorCode()).toBe("-1000");
    expect(locker(1, "ff:7f").getErrorCode()).toBe("32767");
    const empty = new AuditTrail({
      time: "",
      csn: CardSerialNumber.fromList([]),
      status: new AuditTrailStatusHotel(1),
    });
    expect(empty.getErrorCode()).toBe("");
  });
});
