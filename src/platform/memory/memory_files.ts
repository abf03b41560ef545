import type { Files, WriteMode } from "../files";

export const MEMORY_DOWNLOAD_DIRECTORY = "/storage/emulated/0/Download";

export interface MemoryFilesFaults {
  /** The folder cannot be had. */
  directory?: Error;
  /** Every write fails. */
  write?: Error;
}

/** Files held in memory; it records every write and opening, for tests and the browser demo. */
export class MemoryFiles implements Files {
  readonly files = new Map<string, string>();
  readonly writes: { readonly path: string; readonly text: string; readonly mode: WriteMode }[] = [];
  readonly opened: string[] = [];
  faults: MemoryFilesFaults = {};

  constructor(readonly directory = MEMORY_DOWNLOAD_DIRECTORY) {}

  async downloadDirectory(): Promise<string> {
    if (this.faults.directory !== undefined) throw this.faults.directory;
    return this.directory;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async writeText(path: string, text: string, mode: WriteMode): Promise<void> {
    if (this.faults.write !== undefined) throw this.faults.write;
    this.writes.push({ path, text, mode });
    this.files.set(path, mode === "append" ? (this.files.get(path) ?? "") + text : text);
  }

  async open(path: string): Promise<void> {
    this.opened.push(path);
  }
}
