// What the stored lock information becomes outside the app: CSV rows of several records and the
// shared text of one.
import type { LockInfoAbstract } from "../../../../../../../sdk/bluetooth/models/device/lock_info_abstract";
import type {
  DisplayMap,
  DisplayValue,
} from "../../../../../../../sdk/bluetooth/models/device/lock_info_value";
import { LockType } from "../../../../../../../sdk/bluetooth/models/device/lock_type";
import { dartToString } from "../../../../../../../sdk/utils/dart_text";
import { AppStringX } from "../../../../../../utils/app_string_x";
import { HOTEL_CSV_COLUMNS, LOCKER_CSV_HEADER } from "./lock_info_export_tables";

const isGroup = (value: DisplayValue): value is DisplayMap =>
  typeof value === "object" && value !== null && !Array.isArray(value);

// eslint-disable-next-line no-control-regex -- the zero bytes are what this removes
const ZERO_BYTES = /\u0000/g;

/**
 * A value's text as it leaves the phone. Locks pad fixed-width text fields with zero bytes, which
 * the record keeps as read; a file or a shared text carries none of them.
 */
function exportedText(value: DisplayValue): string {
  return dartToString(value).replace(ZERO_BYTES, "");
}

/** A taken value as written: absent and "null" are empty. */
function cell(value: DisplayValue | undefined): string {
  if (value === undefined || value === null || value === "null") return "";
  return exportedText(value);
}

function lockerRow(display: DisplayMap): string[] {
  const row: string[] = [];
  for (const value of Object.values(display)) {
    if (isGroup(value)) for (const member of Object.values(value)) row.push(cell(member));
    else row.push(cell(value));
  }
  return row;
}

function valueAt(display: DisplayMap, path: string): DisplayValue | undefined {
  const [key, member] = path.split(".");
  const value = display[key];
  if (member === undefined) return value;
  return isGroup(value) ? value[member] : undefined;
}

function hotelRow(display: DisplayMap): string[] {
  return HOTEL_CSV_COLUMNS.map(({ path }) => cell(valueAt(display, path)));
}

const EXPORTS: ReadonlyMap<LockType, { header: readonly string[]; row: (d: DisplayMap) => string[] }> =
  new Map([
    [LockType.Locker, { header: LOCKER_CSV_HEADER, row: lockerRow }],
    [LockType.Hotel, { header: HOTEL_CSV_COLUMNS.map((c) => c.name), row: hotelRow }],
  ]);

/** Header and one row per record; undefined for a lock type that has no export. */
export function lockInfoCsvRows(
  lockType: LockType,
  records: readonly LockInfoAbstract[],
): string[][] | undefined {
  const kind = EXPORTS.get(lockType);
  if (kind === undefined) return undefined;
  return [
    [...kind.header],
    ...records.map((record) => {
      const display = record.toDisplayMap();
      return display === null ? [] : kind.row(display);
    }),
  ];
}

const lockIdText = (record: LockInfoAbstract): string => record.lockId?.display ?? "null";

/** The file name before its time stamp: the first and the last lock id. */
export function lockInfoFileName(records: readonly LockInfoAbstract[]): string {
  return `${lockIdText(records[0])} ~ ${lockIdText(records[records.length - 1])}_`;
}

const RULE = "-".repeat(52);

/** One record as the share sheet gets it; undefined for a lock type that has no shared text. */
export function lockInfoSharedText(record: LockInfoAbstract, lockType: LockType): string | undefined {
  if (!EXPORTS.has(lockType)) return undefined;
  // Lockers report many settings as empty texts; those lines are left out.
  const skipped = (value: DisplayValue | undefined): boolean =>
    value === undefined ||
    value === null ||
    value === "null" ||
    (lockType === LockType.Locker && typeof value === "string" && exportedText(value) === "");
  let text = `[${dartToString(record.site)}] ${lockIdText(record)}\n`;
  for (const [key, value] of Object.entries(record.toDisplayMap() ?? {})) {
    text += `${RULE}\n${AppStringX.toSentenceCase(key)}\n\n`;
    if (isGroup(value)) {
      for (const [member, memberValue] of Object.entries(value)) {
        if (skipped(memberValue)) continue;
        text += `${AppStringX.toSentenceCase(member)}: ${AppStringX.toSentenceCase(exportedText(memberValue))}\n`;
      }
    } else if (!skipped(value)) {
      text += `${AppStringX.toSentenceCase(exportedText(value))}\n`;
    }
  }
  return text;
}
