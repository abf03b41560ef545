/*
 * Runs the download, text-writing, opening and sharing adapters against hand-made plugin ports, so
 * no phone is needed. Each file test builds a fresh adapter through one helper, which also hands
 * back a log of the writes and a spy for the opener. The expectations compare the exact options
 * that reach the plugins, so an added, missing or renamed option fails a test.
 */
import { describe, expect, it, vi } from "vitest";
import { CapacitorFiles, type FileOpenerPort, type FilesystemPort } from "./capacitor_files";
import { CapacitorShare } from "./capacitor_share";

function files(existing: Set<string> = new Set()) {
  const written: unknown[] = [];
  const filesystem: FilesystemPort = {
    getUri: async () => ({ uri: "file:///storage/emulated/0/Download" }),
    // Rejects for an unknown path, because the adapter's exists() turns a rejection into false and
    // looks at nothing in the answer.
    stat: async ({ path }) => {
      if (!existing.has(path)) throw new Error("File does not exist");
      return { type: "file", size: 1, ctime: 0, mtime: 0, uri: `file://${path}`, name: path };
    },
    writeFile: async (options) => {
      written.push(["write", options]);
      return { uri: `file://${options.path}` };
    },
    // void drops the new length that push returns, so the promise resolves with undefined.
    appendFile: async (options) => void written.push(["append", options]),
  };
  const open = vi.fn<FileOpenerPort["open"]>(async () => undefined);
  return { port: new CapacitorFiles(filesystem, { open }), written, open };
}

describe("CapacitorFiles", () => {
  it("names the public Download folder by path and tells which files are there", async () => {
    const { port } = files(new Set(["/storage/emulated/0/Download/lock_info.csv"]));
    expect(await port.downloadDirectory()).toBe("/storage/emulated/0/Download");
    expect(await port.exists("/storage/emulated/0/Download/lock_info.csv")).toBe(true);
    expect(await port.exists("/storage/emulated/0/Download/other.csv")).toBe(false);
  });

  // Only the overwrite carries recursive, and toEqual on the whole log also proves the order and
  // that nothing else was written.
  it("writes UTF-8 text over a file or after it, and opens a file by its path", async () => {
    const { port, written, open } = files();
    await port.writeText("/d/a.csv", "Wärme,1", "overwrite");
    await port.writeText("/d/a.txt", "more", "append");
    expect(written).toEqual([
      ["write", { path: "/d/a.csv", data: "Wärme,1", encoding: "utf8", recursive: true }],
      ["append", { path: "/d/a.txt", data: "more", encoding: "utf8" }],
    ]);
    await port.open("/d/lockInfo2024-05-01 13-45-07.123.csv");
    expect(open.mock.calls).toEqual([
      [{ filePath: "/d/lockInfo2024-05-01 13-45-07.123.csv", openWithDefault: true }],
    ]);
  });
});

describe("CapacitorShare", () => {
  it("hands the text to the share sheet", async () => {
    const share = vi.fn(async () => ({}));
    await new CapacitorShare({ share }).shareText("Lock 01-02-0003");
    expect(share).toHaveBeenCalledWith({ text: "Lock 01-02-0003" });
  });
});
