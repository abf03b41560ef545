/*
 * Draws a card whose header button opens and closes a table of labelled values. The rows come from
 * valueRows in its "show" mode, and the open flag lives in the card itself, so each card folds on
 * its own. While closed, the table is not rendered at all.
 */
import { useId, useState } from "react";
import { Icon } from "../../../toolkit/icon";
import { AppStringX } from "../../utils/app_string_x";
import { valueRows, type CardValues } from "./value_rows";
import { WeekTable } from "./week_table";
import styles from "./value_cards.module.css";

/** The groups of a lock's information that are open when the detail is first shown. */
const OPEN_AT_FIRST: ReadonlySet<string> = new Set(["mode", "lockId", "tarvo", "lockerDeviceInfo", "guest"]);
/** The icon font's "chevron-down" glyph (solid). */
const EXPAND_ICON = 0xf078;

export interface InfoGroupCardV2Props {
  readonly title: string;
  readonly values: CardValues;
}

/** An expandable card of labelled values; a week table takes its row's label's place. */
export function InfoGroupCardV2({ title, values }: InfoGroupCardV2Props) {
  // The initialiser runs at the first render only, so a title changed later does not reopen or
  // close the card. The match is on the raw title, before toSentenceCase: "lockId" starts open,
  // "Lock id" would not.
  const [open, setOpen] = useState(() => OPEN_AT_FIRST.has(title));
  const bodyId = useId();
  const rows = valueRows(values, "show");
  // Must stay below useState and useId: React needs the same hooks in the same order at each
  // render, even when the rows run out.
  if (rows.length === 0) return null;
  return (
    <section className={styles.card} data-testid="info-group-card-v2">
      <button
        type="button"
        className={styles.header}
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((was) => !was)}
      >
        <span className={styles.title}>{AppStringX.toSentenceCase(title)}</span>
        <span className={open ? styles.chevronOpen : styles.chevron}>
          <Icon codePoint={EXPAND_ICON} size={16} color="#ffffff" />
        </span>
      </button>
      {open ? (
        <div id={bodyId}>
          <hr className={styles.divider} />
          <table className={styles.rows}>
            <tbody>
              {rows.map((row) =>
                row.weekTable === undefined ? (
                  <tr key={row.key}>
                    <th scope="row" className={styles.label}>
                      {row.label}
                    </th>
                    <td className={styles.value}>{row.text}</td>
                  </tr>
                ) : (
                  <tr key={row.key}>
                    <td colSpan={2}>
                      <WeekTable texts={row.weekTable} />
                    </td>
                  </tr>
                ),
              )}
            </tbody>
          </table>
        </div>
      ) : null}
    </section>
  );
}
