/*
 * Checks the file and share adapters against in-memory fakes of the plugins, so no phone is
 * needed. The first tests record what the file adapter passes to each plugin call. The table of
 * site names then takes a path through folder lookup, write and open, and the fake opener reads
 * the address back as a URI. That round trip is only as good as the fake's parsing, so a second
 * table pins the parsing by itself. Each test builds its own ports and shares no state.
 */
import { describe, expect, it, vi } from "vitest";
import { androidUriPath } from "../../../test_support/android/android_uri";
import { FakeFileOpener } from "../../../test_support/android/fake_file_opener";
import { CapacitorFiles, type FileOpenerPort, type FilesystemPort } from "./capacitor_files";
import { CapacitorShare } from "./capacitor_share";

/**
 * Only paths in `existing` have a stat; any other rejects, which the adapter's `exists` turns into
 * false. Both kinds of write land in `written`, tagged and in call order, so one comparison checks
 * method, options and order.
 */
function files(existing: Set<string> = new Set()) {
  const written: unknown[] = [];
  const filesystem: FilesystemPort = {
    getUri: async () => ({ uri: "file:///storage/emulated/0/Download" }),
    stat: async ({ path }) => {
      if (!existing.has(path)) throw new Error("File does not exist");
      return { type: "file", size: 1, ctime: 0, mtime: 0, uri: `file://${path}`, name: path };
    },
    writeFile: async (options) => {
      written.push(["write", options]);
      return { uri: `file://${options.path}` };
    },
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

  it("writes UTF-8 text over a file or after it, and opens a file by its path", async () => {
    const { port, written, open } = files();
    await port.writeText("/d/a.csv", "Wärme,1", "overwrite");
    await port.writeText("/d/a.txt", "more", "append");
    expect(written).toEqual([
      ["write", { path: "/d/a.csv", data: "Wärme,1", encoding: "utf8", recursive: true }],
      ["append", { path: "/d/a.txt", data: "more", encoding: "utf8" }],
    ]);
    // The blank has to arrive as %20 with the slashes intact, since the path is encoded segment by
    // segment. The writes above keep their plain paths.
    await port.open("/d/lockInfo2024-05-01 13-45-07.123.csv");
    expect(open.mock.calls).toEqual([
      [{ filePath: "file:///d/lockInfo2024-05-01%2013-45-07.123.csv", openWithDefault: true }],
    ]);
  });

  // Names that a URI would cut or decode: unencoded, "Hotel #5" ends at the "#" and "%41-Block"
  // turns into "A-Block". Encoded, the first travels as Hotel%20%235.
  it.each(["Hotel #5", "Where?", "50% off", "%41-Block", "Two  blanks ", "Zürich Süd 東京", "a+b;c=d&e"])(
    "opens the written export of the site %j as the opener reads its address",
    async (site) => {
      const written = new Set<string>();
      const filesystem: FilesystemPort = {
        getUri: async () => ({ uri: "file:///storage/emulated/0/Download" }),
        stat: async () => Promise.reject(new Error("File does not exist")),
        writeFile: async ({ path }) => {
          written.add(path);
          return { uri: `file://${path}` };
        },
        appendFile: async () => undefined,
      };
      // The lookup reads the set live, so a path counts as written only after `writeText` has run.
      const opener = new FakeFileOpener((path) => written.has(path));
      const port = new CapacitorFiles(filesystem, opener);
      const path = `${await port.downloadDirectory()}/${site}_01-0a-0001 2024-05-01 13-45-07.123.csv`;
      await port.writeText(path, "Version", "overwrite");
      await port.open(path);
      expect(opener.opened).toEqual([path]);
    },
  );
});

describe("Android's URI path, as the fake opener reads it", () => {
  // A malformed escape yields U+FFFD instead of failing. A host with no path gives empty text,
  // while "a:b", with no slash after its scheme, gives null.
  it.each([
    ["/d/Hotel #5.csv", "/d/Hotel "],
    ["/d/Where?.csv", "/d/Where"],
    ["/d/%41-Block.csv", "/d/A-Block.csv"],
    ["/d/50% off.csv", "/d/50\ufffd\u0000off.csv"],
    ["/d/end%4", "/d/end\ufffd"],
    ["/d/%C3%BC%E6", "/d/ü\ufffd"],
    ["file:///d/a%20b.csv", "/d/a b.csv"],
    ["file://host/d/x", "/d/x"],
    ["file://host?q", ""],
    ["content://media/7", "/7"],
    ["a:b", null],
  ])("%j has the path %j", (text, path) => {
    expect(androidUriPath(text)).toBe(path);
  });
});

describe("CapacitorShare", () => {
  it("hands the text to the share sheet", async () => {
    const share = vi.fn(async () => ({}));
    await new CapacitorShare({ share }).shareText("Lock 01-02-0003");
    expect(share).toHaveBeenCalledWith({ text: "Lock 01-02-0003" });
  });
});
