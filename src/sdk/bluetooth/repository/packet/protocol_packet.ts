// The frame family: everything written to or read from a lock serialises to one frame.
import { printAsKind } from "../../../utils/print_as_kind";

/** One frame; `packet` is its serialised bytes (0-255 each). */
export abstract class ProtocolPacket {
  // Frames may carry the server's authorisation frames: they print as their kind only, and
  // every kind of frame names itself.
  static {
    printAsKind(this, "ProtocolPacket");
  }

  abstract get packet(): number[];
}

/**
 * Called with each accepted answer frame, as the bytes received (deciphered where the session is
 * secure); true when no further frame is awaited. The bytes are not written again.
 */
export type ResponseCallback = (frame: Uint8Array) => boolean;

/** What an exchange expects back for a request. */
export interface ProtocolResponsePacket {
  /** True when `frame` is the awaited answer (may keep what it parsed); never throws. */
  getRespResult(frame: Uint8Array): boolean;
  readonly callbackResponse: ResponseCallback | undefined;
}

/** What a device-function protocol lists to send; without `response` it is only acknowledged. */
export interface ProtocolRequestPacket {
  readonly packet: number[];
  readonly response: ProtocolResponsePacket | undefined;
}
