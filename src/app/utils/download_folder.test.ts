/*
 * Checks how export files get their names, using in-memory files and a clock fixed at one instant
 * so that name clashes are certain. Paths are compared whole, stamp and counter included.
 */
import { describe, expect, it } from "vitest";
import { MemoryFiles } from "../../platform/memory/memory_files";
import { DownloadFolder, fileTimeStamp } from "./download_folder";

/**
 * Months count from 0, so 4 is May.
 */
const AT = new Date(2024, 4, 1, 13, 45, 7, 123);

describe("DownloadFolder", () => {
  it("stamps a name with the local time, ':' written as '-', milliseconds in three digits", () => {
    expect(fileTimeStamp(AT)).toBe("2024-05-01 13-45-07.123");
    expect(fileTimeStamp(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe("2024-01-02 03-04-05.006");
  });

  it("gives files named in the same millisecond paths of their own, even before either is written", async () => {
    const files = new MemoryFiles("/dl");
    const folder = new DownloadFolder(files, () => AT);
    // Both calls are under way together and nothing is written, so only the folder's own record of
    // handed-out paths can separate them.
    const [first, second] = await Promise.all([
      folder.newFilePath("a ~ b_", ".csv"),
      folder.newFilePath("a ~ b_", ".csv"),
    ]);
    expect(first).toBe("/dl/a ~ b_2024-05-01 13-45-07.123.csv");
    expect(second).toBe("/dl/a ~ b_2024-05-01 13-45-07.123 (1).csv");
    await files.writeText("/dl/x_2024-05-01 13-45-07.123.txt", "kept", "overwrite");
    // A new folder object has no such record; here the existing file forces the counter.
    expect(await new DownloadFolder(files, () => AT).newFilePath("x_", ".txt")).toBe(
      "/dl/x_2024-05-01 13-45-07.123 (1).txt",
    );
  });

  it("keeps a name that holds separators or control characters inside the folder", async () => {
    const folder = new DownloadFolder(new MemoryFiles("/dl"), () => AT);
    expect(await folder.newFilePath("[../../../etc] a\\b\n_", ".csv")).toBe(
      "/dl/[.._.._.._etc] a_b__2024-05-01 13-45-07.123.csv",
    );
  });
});
