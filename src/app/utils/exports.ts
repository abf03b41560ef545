import type { Share } from "../../platform/share";
import type { DownloadFolder } from "./download_folder";

/** Where the exports leave the phone: files in the Download folder and texts for the share sheet. */
export class Exports {
  constructor(
    readonly folder: DownloadFolder,
    readonly share: Share,
  ) {}

  toString(): string {
    return "Exports";
  }
}
