import { hexByte, isNull } from "../../../utils/byte_utils";
import { FormatException } from "../../../utils/format_exception";

const hexDigits = /^[0-9a-fA-F]+$/;

/** The serial number of the card behind an audit record, as colon-separated hex pairs. */
export class CardSerialNumber {
  /** 8 bytes from hotel and e-paper records, 7 from locker records. */
  readonly bytes: readonly number[];

  private constructor(bytes: readonly number[]) {
    this.bytes = bytes;
  }

  /** Holds the very list it is given. */
  static fromList(bytes: readonly number[]): CardSerialNumber {
    return new CardSerialNumber(bytes);
  }

  /** Reads "04:a1:b2:c3" back; every piece must be a hex byte. */
  static fromString(text: string): CardSerialNumber {
    const bytes = text.split(":").map((piece, index) => {
      const value = hexDigits.test(piece) ? Number.parseInt(piece, 16) : Number.NaN;
      // A piece above 0xFF cannot be a byte that toString wrote.
      if (!(value <= 0xff)) {
        throw new FormatException(`Card serial number: piece ${index} is not a hex byte`);
      }
      return value;
    });
    return new CardSerialNumber(bytes);
  }

  toString(): string {
    let bytes = this.bytes.slice();
    // Locker cards with a 4-byte UID pad the last three bytes with 00 or FF.
    if (bytes.length === 7 && isNull(bytes.slice(4, 7))) bytes = bytes.slice(0, 4);
    return bytes
      .map((b, index) => {
        if (typeof b !== "number" || !Number.isInteger(b)) {
          throw new RangeError(`Card serial number: byte ${index} is absent`);
        }
        return hexByte(b);
      })
      .join(":");
  }
}
