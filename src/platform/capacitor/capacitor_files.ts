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
    // The plugin takes the file's type from its extension.
    await this.opener.open({ filePath: path, openWithDefault: true });
  }
}
