// Little-endian numbers, hex dumps, BCD digits and the lock's 12-character local time text.
import { PlainException } from "./dart_text";

export type Bytes = ArrayLike<number>;

function at(list: Bytes, index: number): number {
  if (index < 0 || index >= list.length) {
    throw new RangeError(`Index out of range: index should be less than ${list.length}: ${index}`);
  }
  return list[index];
}

/** Item 0 + 256 × item 1; inputs are not masked, as the locks' readers never did. */
export function listToShort(list: Bytes): number {
  return at(list, 0) + at(list, 1) * 256;
}

export function listToInt(list: Bytes): number {
  return at(list, 0) + at(list, 1) * 0x100 + at(list, 2) * 0x10000 + at(list, 3) * 0x1000000;
}

export function parserList2Short(offset: number, list: Bytes): number {
  if (list.length < 2 || list.length < offset + 2 || offset < 0) {
    throw new PlainException("Not enough buffer size.");
  }
  return list[offset] + list[offset + 1] * 256;
}

/** Items `start` to `end` as a plain list; for typed arrays this is many times faster than `Array.from`. */
export function byteListOf(bytes: Bytes, start = 0, end: number = bytes.length): number[] {
  const out = new Array<number>(Math.max(0, end - start));
  for (let i = start; i < end; i++) out[i - start] = bytes[i];
  return out;
}

export function shortToList(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff];
}

/** Two lower-case hex digits. */
export function hexByte(byte: number): string {
  return byte.toString(16).padStart(2, "0");
}

/** Two upper-case hex digits. */
export function hexByteUpper(byte: number): string {
  return hexByte(byte).toUpperCase();
}

export function printHex(list: Bytes): string {
  let out = "";
  for (let i = 0; i < list.length; i++) out += `${hexByte(list[i])} `;
  return out;
}

export function bcd2bytes(list: Bytes): number[] {
  const out: number[] = [];
  for (let i = 0; i < list.length; i++) out.push((list[i] >> 4) & 0x0f, list[i] & 0x0f);
  return out;
}

/** The eight two's-complement bytes of a 64-bit value, least significant first. */
export function convertInt2Bytes(value: bigint): number[] | undefined {
  try {
    let v = BigInt.asUintN(64, value);
    const out: number[] = [];
    for (let i = 0; i < 8; i++) {
      out.push(Number(v & 0xffn));
      v >>= 8n;
    }
    return out;
  } catch (error) {
    console.log(`util convert error: ${String(error)}`);
    return undefined;
  }
}

const two = (n: number): string => String(n).padStart(2, "0");

/** Local time as yyMMddHHmmss; fractions of a second are dropped. */
export function getCurrDateTime(now: Date = new Date()): string {
  return (
    two(now.getFullYear() % 100) +
    two(now.getMonth() + 1) +
    two(now.getDate()) +
    two(now.getHours()) +
    two(now.getMinutes()) +
    two(now.getSeconds())
  );
}

export function getCurrDateTimeListInt(now: Date = new Date()): number[] {
  return Array.from(new TextEncoder().encode(getCurrDateTime(now)));
}

/**
 * A growable byte list read from the front, for the tag and record readers. Bytes given as a
 * `Uint8Array` are read where they lie, not copied (a lock's answer can run to kilobytes): the
 * caller leaves them as they are while the list is read. A plain list is copied.
 */
export class ByteList {
  #items: number[] | Uint8Array;
  #start = 0;

  constructor(items: Bytes = []) {
    this.#items = items instanceof Uint8Array ? items : Array.from(items);
  }

  get length(): number {
    return this.#items.length - this.#start;
  }

  get(index: number): number {
    return at(this.toArray(), index);
  }

  toArray(): number[] {
    return byteListOf(this.#items, this.#start);
  }

  pop(): number {
    if (this.length === 0) throw new RangeError("Index out of range: the list is empty");
    return this.#items[this.#start++];
  }

  popRange(count: number): number[] {
    if (count < 0 || count > this.length) {
      throw new RangeError(`Invalid value: Not in inclusive range 0..${this.length}: ${count}`);
    }
    const out = byteListOf(this.#items, this.#start, this.#start + count);
    this.#start += count;
    return out;
  }

  push(...values: number[]): void {
    // The given bytes are never written: the list is taken as its own first.
    if (this.#items instanceof Uint8Array) {
      this.#items = this.toArray();
      this.#start = 0;
    }
    this.#items.push(...values);
  }
}

export function toUShort(list: Bytes): number {
  return listToShort(list);
}

export function toSShort(list: Bytes): number {
  const v = (at(list, 0) % 256) + (at(list, 1) % 256) * 256;
  return v >= 0x8000 ? v - 0x10000 : v;
}

export function toUInt(list: Bytes): number {
  return listToInt(list);
}

/** True when every item is 0x00, or every item is 0xFF (an empty list too). */
export function isNull(list: Bytes): boolean {
  let zeros = 0;
  let ffs = 0;
  for (let i = 0; i < list.length; i++) {
    if (list[i] === 0x00) zeros++;
    else if (list[i] === 0xff) ffs++;
  }
  return zeros === list.length || ffs === list.length;
}
