// What the V1 and comm frame receivers share: gather notifications up to the frame's declared length, then check it.
import type { Bytes } from "../../../utils/byte_utils";
import { PlainException } from "../../../utils/dart_text";
import { Level, logger } from "../../../utils/logger";
import { FRAME_ALIGNMENT_LEAD } from "../packet/v2/protocol_v2_packet";
import { logReceived } from "./frame_log";

const LEAD = FRAME_ALIGNMENT_LEAD;

export abstract class PacketReceiver {
  #started = false;
  #total = 0;
  // The bytes held so far are #length bytes of #store after its alignment lead; the store grows
  // ahead of them, so an answer of many notifications is copied once per notification. Bytes
  // once held are never written again: a returned frame is a view of them.
  #store = new Uint8Array(LEAD);
  #length = 0;

  get started(): boolean {
    return this.#started;
  }
  /** Bytes held so far. */
  get bufferLength(): number {
    return this.#length;
  }
  /** The length the frame's start declared. */
  protected get total(): number {
    return this.#total;
  }
  /** The bytes held so far. */
  protected get buffer(): Uint8Array {
    return this.#store.subarray(LEAD, LEAD + this.#length);
  }

  /** The checked frame when complete, undefined while more is needed; throws when not this receiver's frame or its check fails. */
  recv(data: Bytes): Uint8Array | undefined {
    logReceived(Level.verbose, "RX:", data, this.#started ? "piece" : "frame");
    if (!this.#started) {
      const total = this.frameTotal(data);
      if (total === undefined) return undefined;
      this.#started = true;
      this.#total = total;
      this.#append(data);
      // A first piece longer than its frame waits for the next piece before it is checked.
      if (data.length !== total) return undefined;
    } else {
      this.#append(data);
      if (this.#length < this.#total) return undefined;
    }
    this.ckeckPacket();
    return this.buffer;
  }

  abstract ckeckPacket(): void;

  /** The whole frame's length from its first piece; undefined when too short to tell; throws when not this receiver's frame. */
  protected abstract frameTotal(start: Bytes): number | undefined;

  protected verify(cal: number, rx: number): void {
    logger.d(`CAL CRC: ${cal.toString(16)}, RX CRC: ${rx.toString(16)}`);
    if (cal !== rx) throw new PlainException("packet validation error");
    logReceived(Level.debug, "COMPLTED RX:", this.buffer);
  }

  #append(data: Bytes): void {
    const length = this.#length + data.length;
    if (LEAD + length > this.#store.length) {
      const grown = new Uint8Array(LEAD + Math.max(length, this.#total, 2 * this.#length));
      grown.set(this.buffer, LEAD);
      this.#store = grown;
    }
    this.#store.set(data, LEAD + this.#length);
    this.#length = length;
  }
}
