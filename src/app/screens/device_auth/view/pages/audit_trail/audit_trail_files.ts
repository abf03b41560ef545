// How an audit trail leaves the phone: CSV and TXT files in the Download folder, opened a second
// after they are written, and texts for the share sheet. Every write is awaited: a file that could
// not be written is never reported as written, and never opened.
import type { WriteMode } from "../../../../../../platform/files";
import type { AuditTrailList } from "../../../../../../sdk/bluetooth/models/device/audit_trail";
import { failureText, PlainException } from "../../../../../../sdk/utils/dart_text";
import type { AuditTrailRepository } from "../../../../../repos/zel/audit_trail_repository";
import { csvText } from "../../../../../utils/csv";
import type { Exports } from "../../../../../utils/exports";
import { appLogger } from "../../../../../utils/app_logger";
import { auditTrailCsvRows, auditTrailFileName, auditTrailSharedText } from "./audit_trail_export";
import type { AuditTrailSortingType } from "./audit_trail_list/cubit/audit_trail_sorting_type";

export const OPEN_FILE_DELAY_MS = 1000;

/** The lock's stored trail in `sort`; a lock without rows fails. */
export async function storedTrail(
  repository: AuditTrailRepository,
  lockId: string | null,
  sort: AuditTrailSortingType,
): Promise<AuditTrailList> {
  const trail = await repository.loadAuditTrailList(lockId, sort);
  if (trail === null) throw new PlainException(`No audit trail is stored for ${lockId ?? "null"}`);
  return trail;
}

export class AuditTrailFiles {
  constructor(private readonly exports: Exports) {}

  /** The trail's CSV, rows in the list's order, in a new file; settles with its path once written. */
  writeCsv(list: AuditTrailList, mode: WriteMode): Promise<string> {
    return this.#write(list, csvText(auditTrailCsvRows(list)), ".csv", mode);
  }

  /** The trail's shared text, blocks in the list's order, in a new file. */
  writeTxt(list: AuditTrailList, mode: WriteMode): Promise<string> {
    return this.#write(list, auditTrailSharedText(list, list.list), ".txt", mode);
  }

  /** Hands the text to the share sheet without waiting for it. */
  share(text: string): void {
    this.exports.share
      .shareText(text)
      .catch((error: unknown) => appLogger.e(`share error: ${failureText(error)}`));
  }

  /** Opens a written file in the application the phone assigns to it, a second from now. */
  openSoon(path: string): void {
    setTimeout(() => {
      this.exports.folder
        .open(path)
        .catch((error: unknown) => appLogger.e(`open error: ${failureText(error)}`));
    }, OPEN_FILE_DELAY_MS);
  }

  async #write(list: AuditTrailList, text: string, extension: string, mode: WriteMode): Promise<string> {
    const { folder } = this.exports;
    // A path of its own, even for two exports in the same millisecond.
    const path = await folder.newFilePath(auditTrailFileName(list), extension);
    await folder.write(path, text, mode);
    return path;
  }

  toString(): string {
    return "AuditTrailFiles";
  }
}
