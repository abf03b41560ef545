// Assembles one comm frame (header 0x0080) from a lock out of notifications and checks its CRC.
import { printHex } from "../../../utils/byte_utils";
import { computeCRC16 } from "../../../utils/crc16";
import { PlainException } from "../../../utils/dart_text";
import { logger } from "../../../utils/logger";

const COMM_HEADER = 0x0080;
/** Header, length and the comm fields: a comm start must bring at least these. */
const MIN_START = 9;

export class PacketV2Receiver {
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

  /** The checked frame when complete, undefined while more is needed; throws when not a comm frame or its CRC is wrong. */
  recv(data: readonly number[]): number[] | undefined {
    if (logger.enabled) logger.v(`RX: [${data.length}]: ${this.dump(data)}`);
    if (!this.#started) {
      if (data.length < 2) return undefined;
      if (data.length < MIN_START || data[0] + data[1] * 256 !== COMM_HEADER) {
        throw new PlainException("not v2 packet");
      }
      this.#started = true;
      this.#total = data[2] + data[3] * 256 + 6;
      append(this.#buffer, data);
      if (data.length !== this.#total) return undefined;
      this.ckeckPacket();
      return this.#buffer.slice();
    }
    append(this.#buffer, data);
    if (this.#buffer.length < this.#total) return undefined;
    this.ckeckPacket();
    // Bytes beyond the declared total stay at the end; the CRC does not cover them.
    return this.#buffer.slice();
  }

  ckeckPacket(): void {
    const b = this.#buffer;
    const rx = b[this.#total - 2] + b[this.#total - 1] * 256;
    const cal = this.#getCRC();
    logger.d(`CAL CRC: ${cal.toString(16)}, RX CRC: ${rx.toString(16)}`);
    if (cal !== rx) throw new PlainException("packet validation error");
    if (logger.enabled) logger.d(`COMPLTED RX: [${b.length}]: ${this.dump(b)}`);
  }

  #getCRC(): number {
    return computeCRC16(this.#buffer.slice(0, this.#total - 2));
  }
}

function append(buffer: number[], data: readonly number[]): void {
  for (let i = 0; i < data.length; i++) buffer.push(data[i]);
}
