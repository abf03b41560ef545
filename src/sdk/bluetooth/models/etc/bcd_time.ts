import { bcd2bytes, type Bytes } from "../../../utils/byte_utils";

/** A lock clock of six BCD bytes; a nibble above 9 prints as its decimal value. */
export class BCDTime {
  constructor(readonly bytes: Bytes) {}

  get time(): string {
    if (this.bytes.length < 6)
      throw new RangeError(`Index out of range: a clock needs 6 bytes, got ${this.bytes.length}`);
    const n = bcd2bytes(Array.from(this.bytes).slice(0, 6));
    const seps = ["-", "-", " ", ":", ":", ""];
    let out = "20";
    for (let i = 0; i < 6; i++) out += `${n[i * 2]}${n[i * 2 + 1]}${seps[i]}`;
    return out;
  }

  toString(): string {
    return "BCDTime";
  }
}
