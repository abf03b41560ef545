// Joins the app's writes (pieces of up to 100 bytes) back into whole frames.

import { readU16le } from "./bytes";
import { STX } from "./frames";

export class FrameAssembler {
  private buffer: number[] = [];

  /** Whole frames completed by this write; bytes that start no frame are dropped and reported. */
  push(chunk: ArrayLike<number>, onProblem: (text: string) => void): Uint8Array[] {
    for (let i = 0; i < chunk.length; i++) this.buffer.push(chunk[i]);
    const frames: Uint8Array[] = [];
    while (this.buffer.length > 0) {
      const total = this.expectedLength(onProblem);
      if (total === null || this.buffer.length < total) break;
      frames.push(Uint8Array.from(this.buffer.splice(0, total)));
    }
    return frames;
  }

  reset(): void {
    this.buffer = [];
  }

  private expectedLength(onProblem: (text: string) => void): number | null {
    const b = this.buffer;
    if (b[0] === STX) return b.length < 2 ? null : b[1] + 5;
    if (b[0] === 0x80 && (b.length < 2 || b[1] === 0x00)) return b.length < 4 ? null : readU16le(b, 2) + 6;
    onProblem(`dropped ${b.length} written bytes that start no V1 frame and no comm frame`);
    this.buffer = [];
    return null;
  }
}
