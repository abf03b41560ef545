// The phone's file chooser, as the firmware-update tool uses it: one file of the given
// extensions, of which only the path is taken (the contents are never loaded).

export interface FilePicker {
  /** The chosen file's path; undefined when the user cancels. A failing chooser rejects. */
  pickFile(options: { readonly extensions: readonly string[] }): Promise<string | undefined>;
}
