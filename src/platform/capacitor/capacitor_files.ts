// The public Download folder, text files written there and opening a file in another app, through
// the file-system and file-opener plugins. Android 11 and later let the app create and rewrite its
// own files in the Download folder by path; before that the storage permission allows it.
import type { FileOpenerPlugin } from "@capacitor-community/file-opener";
import { Directory, Encoding, type FilesystemPlugin } from "@capacitor/filesystem";
import type { Files, WriteMode } from "../files";

export type FilesystemPort = Pick<FilesystemPlugin, "getUri" | "stat" | "writeFile" | "appendFile">;
export type FileOpenerPort = Pick<FileOpenerPlugin, "open">;

const withoutScheme = (uri: string): string =>
  uri.startsWith("file://") ? uri.slice("file://".length) : uri;

/**
 * The file's address as the opener reads it: it parses what it gets as a URI and opens the path
 * of that, so a plain path with "#", "?" or "%" (a site named "Hotel #5") would lose its tail or
 * be decoded. Each segment is percent-encoded; the URI's path is then the file's path again.
 */
export function fileUri(path: string): string {
  return `file://${path.split("/").map(encodeURIComponent).join("/")}`;
}

export class CapacitorFiles implements Files {
  constructor(
    private readonly filesystem: FilesystemPort,
    private readonly opener: FileOpenerPort,
  ) {}

  async downloadDirectory(): Promise<string> {
    const { uri } = await this.filesystem.getUri({ directory: Directory.ExternalStorage, path: "Download" });
    return withoutScheme(uri);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }

  async writeText(path: string, text: string, mode: WriteMode): Promise<void> {
    const file = { path, data: text, encoding: Encoding.UTF8 };
    if (mode === "append") await this.filesystem.appendFile(file);
    else await this.filesystem.writeFile({ ...file, recursive: true });
  }

  async open(path: string): Promise<void> {
    // No type is given: the plugin takes it from the extension, and for a name with blanks, which
    // it does not read, the system asks the file provider, which goes by the extension too.
    await this.opener.open({ filePath: fileUri(path), openWithDefault: true });
  }
}
