// What the V1 and comm frame receivers share: gather notifications up to the frame's declared length, then check it.
import { PlainException } from "../../../utils/dart_text";
import { Level, logger } from "../../../utils/logger";
import { logReceived } from "./frame_log";

export abstract class PacketReceiver {
  #started = false;
  #total = 0;
  protected readonly buffer: number[] = [];

  get started(): boolean {
    return this.#started;
  }
  /** Bytes held so far. */
  get bufferLength(): number {
    return this.buffer.length;
  }
  /** The length the frame's start declared. */
  protected get total(): number {
    return this.#total;
  }

  /** The checked frame when complete, undefined while more is needed; throws when not this receiver's frame or its check fails. */
  recv(data: readonly number[]): number[] | undefined {
    logReceived(Level.verbose, "RX:", data, this.#started ? "piece" : "frame");
    if (!this.#started) {
      const total = this.frameTotal(data);
      if (total === undefined) return undefined;
      this.#started = true;
      this.#total = total;
      append(this.buffer, data);
      // A first piece longer than its frame waits for the next piece before it is checked.
      if (data.length !== total) return undefined;
    } else {
      append(this.buffer, data);
      if (this.buffer.length < this.#total) return undefined;
    }
    this.ckeckPacket();
    return this.buffer.slice();
  }

  abstract ckeckPacket(): void;

  /** The whole frame's length from its first piece; undefined when too short to tell; throws when not this receiver's frame. */
  protected abstract frameTotal(start: readonly number[]): number | undefined;

  protected verify(cal: number, rx: number): void {
    logger.d(`CAL CRC: ${cal.toString(16)}, RX CRC: ${rx.toString(16)}`);
    if (cal !== rx) throw new PlainException("packet validation error");
    logReceived(Level.debug, "COMPLTED RX:", this.buffer);
  }
}

function append(buffer: number[], data: readonly number[]): void {
  for (let i = 0; i < data.length; i++) buffer.push(data[i]);
}
