import type { Files, WriteMode } from "../files";

export const BROWSER_DOWNLOAD_DIRECTORY = "Download";

/**
 * The browser's stand-in for the Download folder: files are kept for the tab's life, and opening
 * one hands it to the browser as a download.
 */
export class DownloadFiles implements Files {
  readonly #files = new Map<string, string>();

  async downloadDirectory(): Promise<string> {
    return BROWSER_DOWNLOAD_DIRECTORY;
  }

  async exists(path: string): Promise<boolean> {
    return this.#files.has(path);
  }

  async writeText(path: string, text: string, mode: WriteMode): Promise<void> {
    this.#files.set(path, mode === "append" ? (this.#files.get(path) ?? "") + text : text);
  }

  async open(path: string): Promise<void> {
    const text = this.#files.get(path);
    if (text === undefined) return;
    const url = URL.createObjectURL(new Blob([text], { type: mimeType(path) }));
    const link = document.createElement("a");
    link.href = url;
    link.download = path.slice(path.lastIndexOf("/") + 1);
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

function mimeType(path: string): string {
  if (path.endsWith(".csv")) return "text/csv;charset=utf-8";
  return "text/plain;charset=utf-8";
}
