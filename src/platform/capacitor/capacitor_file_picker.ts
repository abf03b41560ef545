// The file chooser through the file-picker plugin: one file, filtered by the types of the given
// extensions; only its address is taken (on Android a content address), never its contents.
import type { FilePickerPlugin } from "@capawesome/capacitor-file-picker";
import type { FilePicker } from "../file_picker";

export type FilePickerPort = Pick<FilePickerPlugin, "pickFiles">;

/** The chooser filters by type: the types a file of each extension comes as. */
const TYPES_OF_EXTENSION: Readonly<Record<string, readonly string[]>> = {
  zip: ["application/zip", "application/x-zip-compressed"],
};

/** What the plugin answers when the user closes the chooser. */
const CANCELED = /canceled/i;

export class CapacitorFilePicker implements FilePicker {
  constructor(private readonly picker: FilePickerPort) {}

  async pickFile(options: { readonly extensions: readonly string[] }): Promise<string | undefined> {
    const types = options.extensions.flatMap(
      (extension) => TYPES_OF_EXTENSION[extension.toLowerCase()] ?? [],
    );
    let picked;
    try {
      picked = await this.picker.pickFiles({
        types: types.length > 0 ? [...types] : undefined,
        limit: 1,
        readData: false,
      });
    } catch (error) {
      if (error instanceof Error && CANCELED.test(error.message)) return undefined;
      throw error;
    }
    const file = picked.files[0];
    if (file === undefined) return undefined;
    if (file.path === undefined || file.path === "") throw new Error("the file chooser gave no path");
    return file.path;
  }
}
