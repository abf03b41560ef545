// What the emulated lock received, for tests to compare with what the app should have written.

import type { WrittenFrameKind } from "./lock_faults";

export interface ReceivedWrite {
  /** 1 for the first link opened on this emulator, then 2, ... */
  readonly link: number;
  readonly bytes: Uint8Array;
}

export interface ReceivedFrame {
  readonly link: number;
  readonly kind: WrittenFrameKind;
  /** The whole frame as assembled from the writes. */
  readonly bytes: Uint8Array;
  /** BCC (V1) or CRC (V2) and the length field were right. */
  readonly checkOk: boolean;
  /** V1 frames: SUB and body; V2 frames: the comm body. */
  readonly sub: number | null;
  readonly body: Uint8Array;
}

export type SubFrameKind = "server" | "tag" | "clock";

export interface ReceivedSubFrame {
  readonly kind: SubFrameKind;
  /** The sub-frame as it stood in the payload (header, length, body, CRC). */
  readonly bytes: Uint8Array;
  /** V2 header (0x0040 for tag frames, the server's own for server frames); 0x0074 for a clock frame. */
  readonly header: number;
  readonly body: Uint8Array;
  readonly checkOk: boolean;
}

export interface ReceivedComm {
  readonly link: number;
  readonly secure: boolean;
  readonly commType: number;
  readonly subFrameCount: number;
  /** The deciphered payload without its padding (the payload itself in a plain session). */
  readonly payload: Uint8Array;
  readonly subFrames: readonly ReceivedSubFrame[];
}

export interface ReceivedTag {
  readonly link: number;
  readonly tag: number;
  readonly body: Uint8Array;
}

export class ReceivedLog {
  readonly writes: ReceivedWrite[] = [];
  readonly frames: ReceivedFrame[] = [];
  readonly comms: ReceivedComm[] = [];
  readonly tags: ReceivedTag[] = [];
  /** What the lock found wrong in what it received, in plain words. */
  readonly problems: string[] = [];

  /** Frames of one kind, in the order received. */
  framesOf(kind: WrittenFrameKind): ReceivedFrame[] {
    return this.frames.filter((f) => f.kind === kind);
  }

  clear(): void {
    this.writes.length = 0;
    this.frames.length = 0;
    this.comms.length = 0;
    this.tags.length = 0;
    this.problems.length = 0;
  }
}
