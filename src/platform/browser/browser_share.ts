import type { Share } from "../share";

/**
 * The browser's share where it has one; otherwise `fallback` shows the text (the app passes a
 * dialog). A share the user cancels is not a failure.
 */
export class BrowserShare implements Share {
  constructor(private readonly fallback: (text: string) => Promise<void>) {}

  async shareText(text: string): Promise<void> {
    if (typeof navigator.share !== "function") return this.fallback(text);
    try {
      await navigator.share({ text });
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return;
      throw error;
    }
  }
}
