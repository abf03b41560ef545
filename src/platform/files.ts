// The phone's files as the exports use them: the public Download folder, text files written there
// and the phone's "open file" service.

export type WriteMode = "overwrite" | "append";

export interface Files {
  /** The path of the public Download folder, asked each time a file is written. */
  downloadDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Writes UTF-8 text; "append" creates a missing file. */
  writeText(path: string, text: string, mode: WriteMode): Promise<void>;
  /** Opens the file in the application the phone assigns to it; the outcome is not reported. */
  open(path: string): Promise<void>;
}
