import type { Share } from "../share";

/**
 * The browser's share where it has one; otherwise `fallback` shows the text. A share the user
 * cancels is not a failure.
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

/** A browser without a share sheet: the text in a modal box of its own, until "Close". */
export async function showSharedText(text: string, doc: Document = document): Promise<void> {
  const dialog = doc.createElement("dialog");
  dialog.setAttribute("data-testid", "shared-text");
  dialog.style.cssText =
    "max-width: 90vw; max-height: 80vh; padding: 12px; border: none; border-radius: 12px;";
  const body = doc.createElement("pre");
  body.style.cssText =
    "margin: 0 0 12px; white-space: pre-wrap; font-size: 12px; overflow: auto; max-height: 65vh;";
  body.textContent = text;
  const close = doc.createElement("button");
  close.type = "button";
  close.textContent = "Close";
  close.addEventListener("click", () => dialog.close());
  dialog.addEventListener("close", () => dialog.remove());
  dialog.append(body, close);
  doc.body.append(dialog);
  dialog.showModal();
}
