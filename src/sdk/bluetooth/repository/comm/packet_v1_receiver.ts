// Assembles one V1 frame from a lock ('M') out of notifications and checks its BCC.
import { printHex } from "../../../utils/byte_utils";
import { PlainException } from "../../../utils/dart_text";
import { logger } from "../../../utils/logger";

const STX = 0x02;
const CMD_FROM_LOCK = 0x4d;
/** STX, LEN, CMD, SUB, ETX and BCC: a V1 start must bring at least these. */
const MIN_START = 6;

export class PacketV1Receiver {
  /** How received bytes appear in the log; the connection answer carries the session IV, so it is not dumped. */
  constructor(private readonly dump: (bytes: readonly number[]) => string = printHex) {}

  #started = false;
  #total = 0;
  readonly #buffer: number[] = [];

  get started(): boolean {
    return this.#started;
  }
  /** Bytes held so far. */
  get bufferLength(): number {
    return this.#buffer.length;
  }

  /** The checked frame when complete, undefined while more is needed; throws when not a V1 frame or its BCC is wrong. */
  recv(data: readonly number[]): number[] | undefined {
    if (logger.enabled) logger.v(`RX: [${data.length}]: ${this.dump(data)}`);
    if (!this.#started) {
      if (data.length < MIN_START || data[0] !== STX || data[2] !== CMD_FROM_LOCK) {
        throw new PlainException("not v1 packet");
      }
      this.#started = true;
      this.#total = data[1] + 5;
      append(this.#buffer, data);
      // A first piece longer than its frame waits for the next piece before it is checked.
      if (data.length !== this.#total) return undefined;
      this.ckeckPacket();
      return this.#buffer.slice();
    }
    append(this.#buffer, data);
    if (this.#buffer.length < this.#total) return undefined;
    this.ckeckPacket();
    return this.#buffer.slice();
  }

  /** XOR of bytes 1 to the second-last must equal the last byte. */
  ckeckPacket(): void {
    const b = this.#buffer;
    let cal = 0;
    for (let i = 1; i < b.length - 1; i++) cal ^= b[i];
    const rx = b[b.length - 1];
    logger.d(`CAL CRC: ${cal.toString(16)}, RX CRC: ${rx.toString(16)}`);
    if (cal !== rx) throw new PlainException("packet validation error");
    if (logger.enabled) logger.d(`COMPLTED RX: [${b.length}]: ${this.dump(b)}`);
  }
}

function append(buffer: number[], data: readonly number[]): void {
  for (let i = 0; i < data.length; i++) buffer.push(data[i]);
}
