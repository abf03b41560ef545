// What a stored audit trail becomes outside the app: CSV rows, the shared text (also the TXT
// file's content) and the file names. Both the stored-lock grid and the record list write these.
import type { AuditTrail, AuditTrailList } from "../../../../../../sdk/bluetooth/models/device/audit_trail";
import { hexByteUpper } from "../../../../../../sdk/utils/byte_utils";
import { dartToString } from "../../../../../../sdk/utils/dart_text";

/** More records than this go to a TXT file instead of the share sheet. */
export const SHARE_RECORD_LIMIT = 500;

export const AUDIT_TRAIL_CSV_HEADER: readonly string[] = [
  "Time",
  "CSN",
  "Status",
  "Error Code",
  "Card Type",
  "Sequence Number",
  "Sub Sequence Number",
];

const RULE = "-".repeat(52);

/** The record's time as shown and written: hotel times lose their ".000Z". */
export function auditTrailTime(record: AuditTrail): string {
  return record.time.replaceAll(".000Z", "");
}

/** The status's name with blanks for "_". */
export function auditTrailStatusName(record: AuditTrail): string {
  return record.status.toString().replaceAll("_", " ");
}

/** The status code in upper-case hexadecimal, at least two digits. */
export function auditTrailStatusCode(record: AuditTrail): string {
  const code = record.status.status;
  return code === undefined ? dartToString(code) : hexByteUpper(code);
}

/** The card type's name with blanks for "_"; undefined for a record without one. */
export function auditTrailCardType(record: AuditTrail): string | undefined {
  return record.cardType?.toString().replaceAll("_", " ");
}

/** The status as the files and shared texts write it: no blank before the code. */
function exportedStatus(record: AuditTrail): string {
  return `${auditTrailStatusName(record)}[0x${auditTrailStatusCode(record)}]`;
}

const optional = (value: number | string | undefined): string => (value === undefined ? "" : String(value));

/** The header row and one row per record, in the list's order. */
export function auditTrailCsvRows(list: AuditTrailList): string[][] {
  return [
    [...AUDIT_TRAIL_CSV_HEADER],
    ...list.list.map((record) => [
      auditTrailTime(record),
      record.csn.toString(),
      exportedStatus(record),
      optional(record.getErrorMessage()),
      optional(auditTrailCardType(record)),
      optional(record.seqNo),
      optional(record.subSeqNo),
    ]),
  ];
}

/** The shared text of a trail: its site and lock, then one block per record of `records`, in that order. */
export function auditTrailSharedText(list: AuditTrailList, records: readonly AuditTrail[]): string {
  let text = `[${dartToString(list.site)}] ${dartToString(list.lockId)}\n`;
  for (const record of records) {
    text += `${RULE}\n`;
    text += `Index: ${dartToString(record.id)}\n`;
    text += `Time: ${auditTrailTime(record)}\n`;
    text += `CSN: ${record.csn.toString()}\n`;
    text += `Status: ${exportedStatus(record)}\n`;
    const error = record.getErrorMessage();
    if (error !== undefined) text += `Error Code: ${error}\n`;
    const cardType = auditTrailCardType(record);
    if (cardType !== undefined) text += `Card Type: ${cardType}\n`;
    if (record.seqNo !== undefined) text += `Sequence Number: ${record.seqNo}\n`;
    if (record.subSeqNo !== undefined) text += `Sub Sequence Number: ${record.subSeqNo}\n`;
  }
  return text;
}

/** The file name before its time stamp: "[site] lock id_". */
export function auditTrailFileName(list: AuditTrailList): string {
  return `[${dartToString(list.site)}] ${dartToString(list.lockId)}_`;
}
