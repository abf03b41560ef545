// The screen part of one group-access entry. The record knows nothing of it: the part reads the
// record's display values.
import type { ReactElement } from "react";
import type { MasterAccessControl, MasterAccessControlDisplay } from "./master_access_control";

const gridWidth = 200;
// Three columns, each cell twice as wide as it is high.
const cellHeight = gridWidth / 3 / 2;

/** One group-access entry: "Building n" above a fixed three-column grid of its groups. */
export function MasterAccessControlView({ display }: { display: MasterAccessControlDisplay }) {
  if ("error" in display) return <span>{display.error}</span>;
  return (
    <div>
      <div>{display.title}</div>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          gridAutoRows: `${cellHeight}px`,
          width: gridWidth,
          height: display.rows * cellHeight,
          overflow: "hidden",
          pointerEvents: "none",
        }}
      >
        {display.entries.map((entry, index) => (
          <div key={index} style={{ textAlign: "left" }}>
            {entry}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The screen part of `entry`, as the group-access dialog lists it; never fails. */
export function toDisplayWidget(entry: MasterAccessControl): ReactElement {
  return <MasterAccessControlView display={entry.toDisplay()} />;
}
