/*
 * Draws a titled card with one table row for each entry that valueRows returns in its "leave out"
 * mode. A row that carries a week table shows it in the value cell beside its label; the others
 * show their text.
 */
import { AppStringX } from "../../utils/app_string_x";
import { valueRows, type CardValues } from "./value_rows";
import { WeekTable } from "./week_table";
import styles from "./value_cards.module.css";

export interface InfoGroupCardProps {
  readonly title: string;
  readonly values: CardValues;
}

/** A titled card of labelled values; with no value left to show it draws nothing. */
export function InfoGroupCard({ title, values }: InfoGroupCardProps) {
  const rows = valueRows(values, "leave out");
  // Checked before any markup, so a group without rows leaves no bare title and divider behind.
  if (rows.length === 0) return null;
  return (
    <section className={styles.card} data-testid="info-group-card">
      <h3 className={styles.title}>{AppStringX.toSentenceCase(title)}</h3>
      <hr className={styles.divider} />
      <table className={styles.rows}>
        <tbody>
          {rows.map((row) => (
            <tr key={row.key}>
              <th scope="row" className={styles.label}>
                {row.label}
              </th>
              <td className={styles.value}>
                {row.weekTable === undefined ? row.text : <WeekTable texts={row.weekTable} />}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
