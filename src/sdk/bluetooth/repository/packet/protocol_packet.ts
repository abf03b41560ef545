// The frame family: everything written to or read from a lock serialises to one frame.

const inspect = Symbol.for("nodejs.util.inspect.custom");

/** One frame; `packet` is its serialised bytes (0-255 each). */
export abstract class ProtocolPacket {
  abstract get packet(): number[];

  // Frames may carry the server's authorisation frames: they print as their kind only.
  toString(): string {
    return this.constructor.name;
  }
  toJSON(): string {
    return this.constructor.name;
  }
  [inspect](): string {
    return this.constructor.name;
  }
}

/** Called with each accepted answer frame; true when no further frame is awaited. */
export type ResponseCallback = (frame: number[]) => boolean;

/** What an exchange expects back for a request. */
export interface ProtocolResponsePacket {
  /** True when `frame` is the awaited answer (may keep what it parsed); never throws. */
  getRespResult(frame: number[]): boolean;
  readonly callbackResponse: ResponseCallback | undefined;
}

/** What a device-function protocol lists to send; without `response` it is only acknowledged. */
export interface ProtocolRequestPacket {
  readonly packet: number[];
  readonly response: ProtocolResponsePacket | undefined;
}
