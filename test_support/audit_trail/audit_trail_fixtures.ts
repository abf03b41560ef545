// Test helper: stored audit trails of a locker and of a hotel lock, with open, maintenance, error
// and unknown records, as the store hands them back (each with its row id).
import { CardSerialNumber } from "../../src/sdk/bluetooth/models/card/card_serial_number";
import { CardType } from "../../src/sdk/bluetooth/models/card/card_type";
import { AuditTrail, AuditTrailList } from "../../src/sdk/bluetooth/models/device/audit_trail";
import {
  AuditTrailStatusHotel,
  AuditTrailStatusLocker,
} from "../../src/sdk/bluetooth/models/device/audit_trail_status";

export const FIXTURE_SITE = 7;
export const LOCKER_LOCK_ID = "01-02-000c";
export const HOTEL_LOCK_ID = "03-04-0065";

const locker = (id: number, time: string, csn: number[], status: number, issueNo = "72") =>
  new AuditTrail({
    id,
    time,
    csn: CardSerialNumber.fromList(csn),
    issueNo,
    status: new AuditTrailStatusLocker(status),
  });

const hotel = (id: number, time: string, csn: number[], status: number, seqNo: number) =>
  new AuditTrail({
    id,
    time,
    csn: CardSerialNumber.fromList(csn),
    status: new AuditTrailStatusHotel(status),
    cardType: new CardType(45),
    seqNo,
    subSeqNo: 1,
  });

/** Card user open (1), card owner (5, maintenance), master password error (8) and an unknown code (171). */
export function lockerFixture(): AuditTrailList {
  return new AuditTrailList(FIXTURE_SITE, 76, LOCKER_LOCK_ID, [
    locker(1, "2024-03-15 09:05:07", [0x04, 0xa1, 0xb2, 0xc3, 0, 0, 0], 1),
    locker(2, "2024-03-15 09:06:00", [0x04, 0xa1, 0xb2, 0xc3, 0x10, 0x20, 0x30], 5),
    locker(3, "2024-03-16 10:00:00", [0, 0, 0, 0, 0, 0, 0], 8),
    locker(4, "2024-03-16 11:30:00", [0x04, 0xa1, 0xb2, 0xc3, 0, 0, 0], 171),
  ]);
}

/** Open (2) and a card valid-time error (192) whose serial number holds two times. */
export function hotelFixture(): AuditTrailList {
  return new AuditTrailList(FIXTURE_SITE, 140, HOTEL_LOCK_ID, [
    hotel(5, "2023-11-14 22:13:20.000Z", [0x04, 0xa1, 0xb2, 0xc3, 0xd4, 0xe5, 0xf6, 0x07], 2, 5),
    hotel(6, "2023-11-15 08:00:00.000Z", [0x00, 0xf1, 0x53, 0x65, 0x80, 0x42, 0x55, 0x65], 192, 6),
  ]);
}

/** Hotel open records at `times` (texts as a hotel lock writes them), stored in that order. */
export function hotelTrailAt(times: readonly string[], lockId = HOTEL_LOCK_ID): AuditTrailList {
  const records = times.map((time, i) =>
    hotel(i + 1, time, [4, 0xa1, 0, 0, 0, 0, (i >> 8) & 0xff, i & 0xff], 2, i & 0xff),
  );
  return new AuditTrailList(FIXTURE_SITE, 140, lockId, records);
}

/** `count` hotel open records a minute apart. */
export function hotelTrailOf(count: number, lockId = HOTEL_LOCK_ID): AuditTrailList {
  return hotelTrailAt(
    Array.from({ length: count }, (_, i) =>
      new Date(Date.UTC(2024, 0, 1, 0, i)).toISOString().replace("T", " "),
    ),
    lockId,
  );
}
