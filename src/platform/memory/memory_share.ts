/*
 * Appends shared texts in call order, duplicates included, for later inspection.
 */
import type { Share } from "../share";

/** Records every shared text. */
export class MemoryShare implements Share {
  readonly shared: string[] = [];

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
  }
}
