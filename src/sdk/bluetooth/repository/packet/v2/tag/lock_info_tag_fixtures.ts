// Hand-built tag bodies for the readers' tests, written by offset from the layouts' tables.

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

function body(
  length: number,
  fields: ReadonlyArray<readonly [offset: number, bytes: readonly number[]]>,
): number[] {
  const out = new Array<number>(length).fill(0);
  for (const [offset, bytes] of fields) out.splice(offset, bytes.length, ...bytes);
  if (out.length !== length) throw new Error("fixture field past the end");
  return out;
}

/** The hotel record's card revisions, in the order the body holds them. */
export const CARD_REVISION_KEYS = [
  "emergencyCard",
  "setupCard",
  "guestStaffCard",
  "roomServiceCard",
  "conciergeCard",
  "bellDeskCard",
  "engineerCard",
  "houseKeepingCard",
  "maidCard",
  "generalStaffCard",
  "failSafeCard",
  "passageCard",
  "factoryCard",
  "meetingCard",
];

export const V1_MASTER_CODE = ascii("12345678");
export const V1_CSN_0 = [0x04, 0xa2, 0x00, 0x00, 0x00, 0x00, 0x00, 0xff];
export const V1_CSN_1 = [1, 2, 3, 4, 5, 6, 7, 8];

/** A locker body of 438 bytes. */
export function lockerBody(): number[] {
  const schedule = [0x08, 0x30, 0x17, 0x00, 0xff, 0x00, ...new Array<number>(36).fill(0xff)];
  const csns = [...V1_CSN_0, ...V1_CSN_1, ...new Array<number>(224).fill(0x11)];
  return body(438, [
    [0, [1]],
    [1, [49, 8, 48, 50]], // test, type Free, csn, company QMR
    [5, [49, 255, 48]], // latch mode, stay time, dead bolt
    [8, [0x08, 49]], // time limit hour, open
    [10, [49]], // shift enable
    [11, schedule],
    [53, [0xee, 0xee, 0xee, 0xee]], // not read
    [57, [3]], // shift flags
    [58, [5, 10, 0x02, 0x01, 7]], // lock id 05-0a-0102, sub 07
    [63, [50]], // buzzer
    [64, [49, 51]], // in-use lamp
    [66, [3]], // max user multi count
    [67, [2, ...new Array<number>(27).fill(0xaa)]], // site count and ignored ids
    [95, [49, ...V1_MASTER_CODE]],
    [104, [0]], // keypad mode: a plain zero
    [105, [1, 11, 49, 30, 50, 49, 49, 30, 0]], // wireless group
    [114, [49]], // card personalisation
    [115, [49]], // lpcd
    [116, [0x31, 0x32, 0x33, 0x34, 0xff, 0xff, 0xff, 0xff]], // default password
    [124, [0x34, 0x12, 0x01]], // cloud section, not kept
    [127, [49]], // debug mode
    [128, [2, ...csns]],
    [369, [0x00, 0x00, 0x36, 0x00, 1, 2, 3]], // user time limit
    [376, [0x78, 0x56, 0x34, 0x12, 1, 0, 0, 0]], // access-point counters
    [384, ascii("KV-LOCKER\0")],
    [394, [1, 2, 30]],
    [397, [0x01, 0x02, 0x0a, 0x0b, 0x0c, 0x0d, 9, 9, 9, 9, 9, 9]],
    [409, ascii("240315090507")],
    [421, [87, 1, 2, 5, 1, 1]], // battery, latch state, cpu, rfid, count timer, rtc
    [427, [0x78, 0x56, 0x34, 0x12, 255, 254, 1, 2, 3, 4, 255]], // card configuration
  ]);
}

/** A hotel body of 325 bytes (all 14 card revisions). */
export function hotelBody(): number[] {
  const cardTypes = [0x01, 0x2f, 0x2d, 0x00, 0xff, ...new Array<number>(11).fill(0)];
  const guests = [0x05, 0xa0, ...new Array<number>(154).fill(0)];
  const revisions = [0x34, 0x12, ...Array.from({ length: 13 }, (_, i) => [i + 1, 0]).flat()];
  return body(325, [
    [0, [2, 0x99]],
    [2, [3, 0x1f, 0x0b, 0x0a]], // lock id 03-1f-0a0b
    [6, [49, 26, 48, 10]], // wireless: security, channel, bl, auto status time
    [10, [5]], // record key count
    [11, [6, 0x34, 0x12, 2]], // cloud: key count, vendor, encryption
    [15, [48, 9]], // test, type Assigned
    [17, [50]], // stay time
    [18, [49]], // buzzer
    [19, [1, ...new Array<number>(27).fill(0xbb)]],
    [47, [49, 48]], // keypad mode, debug mode
    [49, [0xff, 0xff, 0xff, 0xff, 1, 2, 3]], // guest
    [56, [0xe8, 0x03, 0, 0, 0xe7, 0x03, 0, 0]],
    [64, ascii("KV-HOTEL\0\0")],
    [74, [2, 0, 1]],
    [77, [0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff, 0, 0, 0, 0, 0, 0]],
    [89, ascii("991231235959")],
    [101, [100, 7]], // battery, latch state
    [103, [1, 3, 0, 2, 2]], // door, cpu, power, wireless protocol, access flag
    [108, cardTypes],
    [124, guests],
    [280, [4]],
    [281, Array.from({ length: 16 }, (_, i) => i + 1)],
    [297, revisions],
  ]);
}
