// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserShare, showSharedText } from "./browser_share";
import { DownloadFiles } from "./download_files";

// The document and the stubbed globals outlive a single test, so without this reset a dialog or a
// fake navigator from one test would still be there in the next.
afterEach(() => {
  document.body.innerHTML = "";
  vi.unstubAllGlobals();
});

describe("DownloadFiles", () => {
  it("keeps appended text and hands a file to the browser as a download when it is opened", async () => {
    const files = new DownloadFiles();
    const folder = await files.downloadDirectory();
    // The name holds brackets and a space on purpose: the download name is whatever follows the
    // last slash, so "Download/[7] 01-02-000c_2024.txt" must come out as "[7]
    // 01-02-000c_2024.txt", unescaped.
    const path = `${folder}/[7] 01-02-000c_2024.txt`;
    await files.writeText(path, "one\n", "append");
    await files.writeText(path, "two\n", "append");
    expect(await files.exists(path)).toBe(true);
    const blobs: Blob[] = [];
    // Catching the blob as its address is made is how the test gets at the content, since the link
    // itself carries only the address.
    vi.stubGlobal("URL", {
      createObjectURL: (blob: Blob) => (blobs.push(blob), "blob:x"),
      revokeObjectURL: () => undefined,
    });
    const clicked: string[] = [];
    // A plain function rather than an arrow, so that `this` is the clicked link. Its name is taken
    // during the click because `open` removes the link straight afterwards.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    await files.open(path);
    expect(clicked).toEqual(["[7] 01-02-000c_2024.txt"]);
    expect(await blobs[0].text()).toBe("one\ntwo\n");
    click.mockRestore();
  });
});

describe("BrowserShare", () => {
  it("uses the browser's share where it exists, and takes a cancelled share as no failure", async () => {
    const shared: unknown[] = [];
    vi.stubGlobal("navigator", {
      share: async (data: unknown) => {
        shared.push(data);
        throw new DOMException("cancelled", "AbortError");
      },
    });
    const fallback = vi.fn(async () => undefined);
    await new BrowserShare(fallback).shareText("text");
    expect(shared).toEqual([{ text: "text" }]);
    // An AbortError means the share sheet was there and the user closed it, so showing the text in
    // the box as well would be wrong.
    expect(fallback).not.toHaveBeenCalled();
  });

  it("shows the text in a box of its own without one", async () => {
    vi.stubGlobal("navigator", {});
    // Fills the method in only where the DOM in use lacks it; `showSharedText` ends by calling it.
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
      this.open = true;
    };
    await new BrowserShare((text) => showSharedText(text)).shareText("[7] 01-02-000c\nline");
    const box = document.querySelector("[data-testid='shared-text']")!;
    expect(box.querySelector("pre")!.textContent).toBe("[7] 01-02-000c\nline");
  });
});
