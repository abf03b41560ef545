// Audit trail: the tag 0x84 that opens the read, and the V1 request answered with log
// frames of nine 16-byte records, the lock id and the end flag.

import type { AuditRecord, EmulatedLock } from "../emulated_lock";
import { bcdDigits, isAsciiDigits, u32le } from "../wire/bytes";
import { DOOR_LOCKS, ok, refused, type TagFunction, type V1Answer, type V1Function } from "./device_function";
import { ResultCode } from "./result_codes";

export const RECORDS_PER_LOG_FRAME = 9;
const RECORD_LENGTH = 16;
const EMPTY_SLOT = new Array<number>(RECORD_LENGTH).fill(0xff);

function fixed(what: string, list: readonly number[], width: number): readonly number[] {
  if (list.length !== width || list.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) {
    throw new Error(`audit record ${what}: expected ${width} bytes`);
  }
  return list;
}

export function writeAuditRecord(record: AuditRecord): number[] {
  switch (record.layout) {
    case "hotel":
      return [
        ...u32le(record.time),
        record.cardType,
        ...fixed("csn", record.csn, 8),
        record.seqNo,
        record.subSeqNo,
        record.status,
      ];
    case "locker":
      return [
        record.issue[0],
        ...bcdDigits(record.time),
        ...fixed("csn", record.csn, 7),
        record.issue[1],
        record.status,
      ];
    case "raw":
      return [...fixed("bytes", record.bytes, RECORD_LENGTH)];
  }
}

/** 4-byte form: building, group, main id little-endian; or the lock's own 4 or 5 bytes. */
export function auditLockIdBytes(lock: EmulatedLock): readonly number[] {
  if (lock.auditLockId !== undefined) return lock.auditLockId;
  const { building, group, main } = lock.lockId;
  return [building, group, main & 0xff, (main >>> 8) & 0xff];
}

/** Log-frame bodies of the whole trail; an empty trail still gives one frame, with the end flag. */
export function logFrameBodies(lock: EmulatedLock): number[][] {
  const records = lock.auditTrail.map(writeAuditRecord);
  const frames = Math.max(1, Math.ceil(records.length / RECORDS_PER_LOG_FRAME));
  const id = auditLockIdBytes(lock);
  const bodies: number[][] = [];
  for (let i = 0; i < frames; i++) {
    const slots = records.slice(i * RECORDS_PER_LOG_FRAME, (i + 1) * RECORDS_PER_LOG_FRAME);
    while (slots.length < RECORDS_PER_LOG_FRAME) slots.push(EMPTY_SLOT);
    bodies.push([i & 0xff, ...id, ...slots.flat(), i === frames - 1 ? 1 : 0]);
  }
  return bodies;
}

export const auditTagFunction: TagFunction = {
  name: "audit trail",
  tag: 0x84,
  bodyLength: 12,
  kinds: DOOR_LOCKS,
  handle: (body) => (isAsciiDigits(body) ? ok() : refused(ResultCode.NOT_VALID_DATA_ERR)),
};

/** An unauthorised or malformed request gets a one-byte frame, which no reader takes for a log frame. */
export const auditRequestFunction: V1Function = {
  name: "audit-trail request",
  sub: 0x6c,
  kinds: DOOR_LOCKS,
  handle(body, lock, authorised): V1Answer[] {
    if (!authorised)
      return [{ kind: "logFrame", sub: lock.auditModel, body: [ResultCode.AUTH_NOT_RECV_ERR] }];
    if (body.length !== 12 || !isAsciiDigits(body)) {
      return [{ kind: "logFrame", sub: lock.auditModel, body: [ResultCode.NOT_VALID_DATA_ERR] }];
    }
    return logFrameBodies(lock).map((b) => ({ kind: "logFrame", sub: lock.auditModel, body: b }));
  },
};
