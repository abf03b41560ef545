// The records of one lock as a vertical timeline: one row per record with its status mark on a
// line that runs from row to row, and its texts beside it.
import { useCallback } from "react";
import type { AuditTrail } from "../../../../../../../../sdk/bluetooth/models/device/audit_trail";
import { Icon } from "../../../../../../../../toolkit/icon";
import {
  SCROLL_INDEX_ATTRIBUTE,
  type ScrollController,
} from "../../../../../../../../toolkit/scroll_controller";
import {
  anchorCss,
  auditTrailElementLines,
  statusMark,
  TIMELINE_COLUMN_WIDTH,
  TIMELINE_LINE_COLOR,
  TIMELINE_LINE_WIDTH,
  TIMELINE_LINE_X,
  timelineSegments,
} from "./audit_trail_time_line";
import styles from "./audit_trail_time_line_widget.module.css";

/**
 * The line's segments stop 19 px from the middle of the row, and a 22 px mark reaches 11 px from
 * its own centre. With the mark centred in the row, 8 px stay clear on each side; a size above 38
 * would touch the line.
 */
const MARK_SIZE = 22;

/**
 * CSS cannot take an end point here, so each height is the difference of two calc lengths. On a 60
 * px row the upper segment starts at -6 px and ends at 30 - 19 = 11 px, which makes it 17 px high.
 */
function TimelinePainter({ isFirst, isLast }: { readonly isFirst: boolean; readonly isLast: boolean }) {
  return (
    <>
      {timelineSegments(isFirst, isLast).map(({ from, to }, i) => (
        <span
          key={i}
          className={styles.segment}
          data-testid="timeline-segment"
          style={{
            left: TIMELINE_LINE_X - TIMELINE_LINE_WIDTH / 2,
            width: TIMELINE_LINE_WIDTH,
            top: anchorCss(from),
            height: `calc(${anchorCss(to)} - ${anchorCss(from)})`,
            background: TIMELINE_LINE_COLOR,
          }}
        />
      ))}
    </>
  );
}

function AuditTrailIndicator({ record }: { readonly record: AuditTrail }) {
  const { codePoint, color } = statusMark(record);
  return <Icon codePoint={codePoint} size={MARK_SIZE} color={color} />;
}

function AuditTrailElement({ record }: { readonly record: AuditTrail }) {
  return (
    <div className={styles.texts} data-testid="timeline-texts">
      {auditTrailElementLines(record).map((line, i) => (
        <div key={i} className={styles.line}>
          {line}
        </div>
      ))}
    </div>
  );
}

/**
 * First and last are worked out from the index and the count, so a list with one record draws its
 * mark without any line.
 */
function TimeLineElement({ record, index, count }: { record: AuditTrail; index: number; count: number }) {
  return (
    <div className={styles.row} data-testid="timeline-row" {...{ [SCROLL_INDEX_ATTRIBUTE]: index }}>
      <div className={styles.column} style={{ width: TIMELINE_COLUMN_WIDTH }}>
        <AuditTrailIndicator record={record} />
        <TimelinePainter isFirst={index === 0} isLast={index === count - 1} />
      </div>
      <AuditTrailElement record={record} />
    </div>
  );
}

/** The records in the order given, in a list that scrolls with `controller`. */
export function AuditTrailTimeLineWidget({
  list,
  controller,
}: {
  readonly list: readonly AuditTrail[];
  readonly controller: ScrollController;
}) {
  // React calls a ref callback with null and then with the element whenever the callback's
  // identity changes. Keeping it stable per controller avoids a detach and a new attach on every
  // render.
  const attach = useCallback((element: HTMLDivElement | null) => controller.attach(element), [controller]);
  return (
    <div ref={attach} className={styles.timeline} data-testid="timeline">
      {list.map((record, index) => (
        <TimeLineElement key={index} record={record} index={index} count={list.length} />
      ))}
    </div>
  );
}
