// Turns a lock's notifications into whole, checked frames: the lone acknowledgement, a V1 'M' frame or a comm frame.
import { type Bytes, byteListOf } from "../../../utils/byte_utils";
import { Level } from "../../../utils/logger";
import { logReceived } from "./frame_log";
import { PacketV1Receiver } from "./packet_v1_receiver";
import { PacketV2Receiver } from "./packet_v2_receiver";

export const ACK = 0x06;

export type FrameVersion = 1 | 2;

/**
 * Lives for one frame: the exchange engine makes a new one after every complete frame and after
 * every exception passed on by `recv`.
 */
export class BluetoothProtocolAnalyzer {
  #version: FrameVersion | undefined;
  #v1 = new PacketV1Receiver();
  #v2 = new PacketV2Receiver();
  #lastResult: Uint8Array | undefined;

  /** The frame in progress, if any. */
  get version(): FrameVersion | undefined {
    return this.#version;
  }
  get v1Receiver(): PacketV1Receiver {
    return this.#v1;
  }
  get v2Receiver(): PacketV2Receiver {
    return this.#v2;
  }

  /**
   * One notification in; the complete frame out, or undefined while more is needed. With a frame in
   * progress the receiver's "not v1 packet", "not v2 packet" or "packet validation error" is passed on.
   */
  recv(data: Bytes): number[] | undefined {
    const frame = this.recvBytes(data);
    return frame === undefined ? undefined : byteListOf(frame);
  }

  /** `recv` with the frame as the bytes received: the exchange engine's way, without a copy into a list. */
  recvBytes(data: Bytes): Uint8Array | undefined {
    logReceived(Level.verbose, "RX:", data, this.#version === undefined ? "frame" : "piece");
    if (this.#version === 1) return this.#finish(this.#v1.recv(data));
    if (this.#version === 2) return this.#finish(this.#v2.recv(data));

    if (data.length === 1 && data[0] === ACK) return Uint8Array.of(ACK);
    this.#lastResult = undefined;
    // A rejected notification is dropped whole: the receiver that refused it starts afresh, so a
    // frame that failed its check alone cannot swallow the notifications that follow it.
    try {
      this.#lastResult = this.#v1.recv(data);
      this.#version = 1;
    } catch {
      this.#v1 = new PacketV1Receiver();
    }
    try {
      const result = this.#v2.recv(data);
      // Too short to be anything (no byte, or one that is not the acknowledgement): no frame has begun.
      if (this.#v2.started) {
        this.#lastResult = result;
        this.#version = 2;
      }
    } catch {
      this.#v2 = new PacketV2Receiver();
    }
    return this.#finish(this.#lastResult);
  }

  #finish(frame: Uint8Array | undefined): Uint8Array | undefined {
    if (frame !== undefined) this.#version = undefined;
    return frame;
  }
}
