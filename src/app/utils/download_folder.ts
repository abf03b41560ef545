// Where the exports go: new files in the public Download folder, named with the local time of
// writing. Two files named in the same millisecond get a counter, so neither overwrites or
// appends to the other.
import type { Files, WriteMode } from "../../platform/files";

const two = (n: number): string => String(n).padStart(2, "0");

/** Dart's text of a local date and time, "2024-05-01 13:45:07.123" (no microseconds here). */
export function dartDateTimeText(time: Date): string {
  const date = `${String(time.getFullYear()).padStart(4, "0")}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  return `${date} ${clock}.${String(time.getMilliseconds()).padStart(3, "0")}`;
}

/** The time part of an export's file name: the date-and-time text with every ":" as "-". */
export function fileTimeStamp(time: Date): string {
  return dartDateTimeText(time).replaceAll(":", "-");
}

// Names carry site names from the server and lock ids from the lock: a separator or a control
// character in them must not move the file out of the folder or into one of its own.
// eslint-disable-next-line no-control-regex -- control characters are what this removes
const UNSAFE_IN_NAME = /[/\\\u0000-\u001f\u007f]/g;

export class DownloadFolder {
  /** Paths handed out, written or not yet: a write still under way holds its name. */
  readonly #taken = new Set<string>();

  constructor(
    readonly files: Files,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * A path of its own for a new file: folder, "/", `name` (separators and control characters as
   * "_"), the time stamp, `extension`.
   */
  async newFilePath(name: string, extension: string): Promise<string> {
    const folder = await this.files.downloadDirectory();
    const base = `${folder}/${name.replace(UNSAFE_IN_NAME, "_")}${fileTimeStamp(this.now())}`;
    for (let copy = 0; ; copy++) {
      const path = copy === 0 ? `${base}${extension}` : `${base} (${copy})${extension}`;
      if (this.#taken.has(path)) continue;
      this.#taken.add(path);
      if (!(await this.files.exists(path))) return path;
    }
  }

  write(path: string, text: string, mode: WriteMode): Promise<void> {
    return this.files.writeText(path, text, mode);
  }

  open(path: string): Promise<void> {
    return this.files.open(path);
  }
}
