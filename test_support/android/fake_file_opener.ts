// The file-opener plugin as its Android side behaves: the text it is given goes through
// `Uri.parse(..).getPath()`, and the resulting path must name an existing file, else the call
// fails with "File not found" (code "9"). Content addresses take another road, not modelled here.
import type { FileOpenerOptions } from "@capacitor-community/file-opener";
import { androidUriPath } from "./android_uri";

/** A failure as the plugin's reject gives it to JavaScript. */
export class PluginRejection extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** java.io.File's form of a path: no doubled and no trailing separators. */
const filePath = (path: string): string => path.replace(/\/{2,}/g, "/").replace(/(.)\/$/, "$1");

export class FakeFileOpener {
  /** The files the app has opened, by the path the plugin found. */
  readonly opened: string[] = [];

  /** `exists` answers whether a file is at a path, as the phone's storage would. */
  constructor(private readonly exists: (path: string) => boolean) {}

  open = async ({ filePath: given }: FileOpenerOptions): Promise<void> => {
    if (given.startsWith("content://")) throw new Error("content addresses are not modelled");
    // The plugin takes the text as it is when parsing fails; the string URI never throws, but an
    // opaque one has no path, and `new File(null)` throws outside the plugin's own handling.
    const path = androidUriPath(given);
    if (path === null) throw new Error("java.lang.NullPointerException");
    if (!this.exists(filePath(path))) throw new PluginRejection("File not found", "9");
    this.opened.push(filePath(path));
  };
}
