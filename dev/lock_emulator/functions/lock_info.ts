// Lock information (tag 0x83): the tag body written from the lock's description.

import type { EmulatedLock } from "../emulated_lock";
import { asciiDigits, u16le, u32le } from "../wire/bytes";
import { ALL_KINDS, ok, type TagFunction } from "./device_function";
import { HOTEL_INFO_LAYOUT, type InfoField, LOCKER_INFO_LAYOUT } from "./lock_info_layouts";

/**
 * Thirty slots of eight bytes make the 240 bytes that the locker layout reserves for userCsns.
 */
const CSN_SLOTS = 30;
const CSN_WIDTH = 8;

/**
 * Answers the keys whose value lives on the lock itself. For other keys it returns undefined,
 * which sends writeLockInfoBody to lock.info.
 */
function derived(lock: EmulatedLock, key: InfoField["key"]): number | readonly number[] | undefined {
  switch (key) {
    case "version":
      return lock.infoFormat;
    case "lockBuilding":
      return lock.lockId.building;
    case "lockGroup":
      return lock.lockId.group;
    case "lockMainId":
      return lock.lockId.main;
    case "lockSubId":
      return lock.lockId.sub;
    case "fwVersion":
      return lock.firmware;
    case "deviceTime":
      return asciiDigits(lock.clock);
    case "battPercent":
      return lock.battery;
    case "latchState":
      return lock.latchState;
    default:
      return undefined;
  }
}

/**
 * Throws instead of masking, so a wrong lock description fails loudly and 256 does not go out as
 * 0.
 */
function byteValue(key: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > 255) {
    throw new Error(`lock information ${key}: ${String(value)} is not a byte`);
  }
  return value;
}

function wordValue(key: string, value: unknown, max: number): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0 || value > max) {
    throw new Error(`lock information ${key}: ${String(value)} is out of range`);
  }
  return value;
}

/**
 * The length must match exactly: the body is positional, and one byte too few would shift every
 * later field.
 */
function byteList(key: string, value: unknown, width: number): number[] {
  if (!Array.isArray(value) || value.length !== width) {
    throw new Error(`lock information ${key}: expected ${width} bytes`);
  }
  return value.map((b: unknown) => byteValue(key, b));
}

/**
 * Turns one field into exactly field.width bytes or throws; the body's total length rests on that.
 */
function encode(field: InfoField, value: unknown): number[] {
  const key = String(field.key);
  switch (field.encoding) {
    case "skip":
      return new Array<number>(field.width).fill(0);
    case "u8":
      return [byteValue(key, value)];
    case "u16":
      return u16le(wordValue(key, value, 0xffff));
    case "u32":
      return u32le(wordValue(key, value, 0xffffffff));
    case "bytes":
      return byteList(key, value, field.width);
    case "u16list": {
      // The width counts bytes, two to a number: cardRevisions with width 28 needs 14 numbers.
      if (!Array.isArray(value) || value.length !== field.width / 2) {
        throw new Error(`lock information ${key}: expected ${field.width / 2} numbers`);
      }
      return value.flatMap((n: unknown) => u16le(wordValue(key, n, 0xffff)));
    }
    case "csns": {
      const csns = value as number[][];
      if (!Array.isArray(csns) || csns.length > CSN_SLOTS)
        throw new Error(`lock information ${key}: up to 30`);
      const out = csns.flatMap((csn) => byteList(key, csn, CSN_WIDTH));
      // Unused slots are filled with 0xff, not zero. Three cards give 24 bytes of numbers and 216
      // of filler, and an empty list gives 240 bytes of 0xff.
      while (out.length < CSN_SLOTS * CSN_WIDTH) out.push(0xff);
      return out;
    }
  }
}

/** The whole tag body, first byte the format; the hotel layout for format 2, the locker layout otherwise. */
export function writeLockInfoBody(lock: EmulatedLock): number[] {
  const layout = lock.infoFormat === 2 ? HOTEL_INFO_LAYOUT : LOCKER_INFO_LAYOUT;
  const info = lock.info as unknown as Record<string, unknown>;
  return layout.flatMap((field) => {
    // The ?? matters: a derived 0, such as an empty battery, is kept, and lock.info is asked only
    // when derived has no value. A null key gives undefined, which is fine for skip fields because
    // encode ignores their value.
    const value = field.key === null ? undefined : (derived(lock, field.key) ?? info[field.key]);
    return encode(field, value);
  });
}

export const lockInfoFunction: TagFunction = {
  name: "lock information",
  tag: 0x83,
  bodyLength: 12,
  kinds: ALL_KINDS,
  handle: (_body, lock) => ok(writeLockInfoBody(lock)),
};
