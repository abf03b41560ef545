// What the timeline draws of each record: the line through its row, its status mark and its texts.
import type { AuditTrail } from "../../../../../../../../sdk/bluetooth/models/device/audit_trail";
import { AuditTrailIndicator } from "../../../../../../../../sdk/bluetooth/models/device/audit_trail_indicator";
import { failureText } from "../../../../../../../../sdk/utils/dart_text";
import { appLogger } from "../../../../../../../utils/app_logger";
import {
  auditTrailCardType,
  auditTrailStatusCode,
  auditTrailStatusName,
  auditTrailTime,
} from "../../audit_trail_export";

/** The column that holds the mark and the line. */
export const TIMELINE_COLUMN_WIDTH = 30;
export const TIMELINE_LINE_X = 15;
export const TIMELINE_LINE_WIDTH = 2;
export const TIMELINE_LINE_COLOR = "#9E9E9E";
/** Half the gap the line leaves around the mark. */
const MARK_CLEARANCE = 19;
/** How far a segment reaches past its row, to meet the next row's. */
const OVERLAP = 6;

/** A height on the row: a share of the row's height and a fixed distance from there. */
export interface TimelineAnchor {
  readonly share: number;
  readonly offset: number;
}

export interface TimelineSegment {
  readonly from: TimelineAnchor;
  readonly to: TimelineAnchor;
}

const ABOVE_MARK: TimelineSegment = {
  from: { share: 0, offset: -OVERLAP },
  to: { share: 0.5, offset: -MARK_CLEARANCE },
};
const BELOW_MARK: TimelineSegment = {
  from: { share: 0.5, offset: MARK_CLEARANCE },
  to: { share: 1, offset: OVERLAP },
};

/** The line of one row: to the mark from above unless first, from it downwards unless last. */
export function timelineSegments(isFirst: boolean, isLast: boolean): TimelineSegment[] {
  const segments: TimelineSegment[] = [];
  if (!isFirst) segments.push(ABOVE_MARK);
  if (!isLast) segments.push(BELOW_MARK);
  return segments;
}

/** Where an anchor lies on a row `height` high. */
export function anchorAt(anchor: TimelineAnchor, height: number): number {
  return anchor.share * height + anchor.offset;
}

/** The anchor as a CSS length within its row. */
export function anchorCss(anchor: TimelineAnchor): string {
  return `calc(${anchor.share * 100}% + ${anchor.offset}px)`;
}

export interface StatusMark {
  /** The icon font's solid glyph. */
  readonly codePoint: number;
  readonly color: string;
}

export const STATUS_MARKS: ReadonlyMap<AuditTrailIndicator, StatusMark> = new Map([
  [AuditTrailIndicator.open, { codePoint: 0xf3c1, color: "#4CAF50" }],
  [AuditTrailIndicator.close, { codePoint: 0xf023, color: "#2196F3" }],
  [AuditTrailIndicator.maintenance, { codePoint: 0xf05a, color: "#BDBDBD" }],
  [AuditTrailIndicator.error, { codePoint: 0xf05e, color: "#F44336" }],
  [AuditTrailIndicator.unknown, { codePoint: 0xf128, color: "#000000" }],
]);

export function statusMark(record: AuditTrail): StatusMark {
  return STATUS_MARKS.get(record.status.indicator) ?? STATUS_MARKS.get(AuditTrailIndicator.unknown)!;
}

/**
 * The error text of an error record. A stored serial number too short for it (a damaged row)
 * shows the status's name instead of taking the whole timeline down.
 */
function errorLine(record: AuditTrail): string {
  try {
    return record.getErrorMessage() ?? auditTrailStatusName(record);
  } catch (error) {
    appLogger.e(`error message: ${failureText(error)}`);
    return auditTrailStatusName(record);
  }
}

function sequenceLines(record: AuditTrail): string[] {
  const lines: string[] = [];
  if (record.seqNo !== undefined) lines.push(`Sequence Number: ${record.seqNo}`);
  if (record.subSeqNo !== undefined) lines.push(`Sub Sequence Number: ${record.subSeqNo}`);
  return lines;
}

/** The lines of one record's texts, top to bottom. */
export function auditTrailElementLines(record: AuditTrail): string[] {
  const time = auditTrailTime(record);
  switch (record.status.indicator) {
    case AuditTrailIndicator.unknown:
      return [time, `Status Code: ${record.status.status ?? "null"}`];
    case AuditTrailIndicator.error:
      return [time, record.csn.toString(), errorLine(record), ...sequenceLines(record)];
    default: {
      const cardType = auditTrailCardType(record);
      return [
        time,
        record.csn.toString(),
        // On screen the code stands apart from the name; the files write them together.
        `${auditTrailStatusName(record)} [0x${auditTrailStatusCode(record)}]`,
        ...(cardType === undefined ? [] : [`Card Type: ${cardType}`]),
        ...sequenceLines(record),
      ];
    }
  }
}
