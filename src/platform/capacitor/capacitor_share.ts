// The system share sheet through the share plugin.
import type { SharePlugin } from "@capacitor/share";
import type { Share } from "../share";

export class CapacitorShare implements Share {
  constructor(private readonly sheet: Pick<SharePlugin, "share">) {}

  async shareText(text: string): Promise<void> {
    await this.sheet.share({ text });
  }
}
