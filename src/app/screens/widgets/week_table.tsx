import { WEEK_DAYS, WeekDay } from "./value_rows";
import styles from "./value_cards.module.css";

/** Seven rows, SUN to SAT, each with the day's three texts centred. */
export function WeekTable({ texts }: { readonly texts: readonly string[] }) {
  return (
    <table className={styles.weekTable} data-testid="week-table">
      <tbody>
        {WEEK_DAYS.map((day) => (
          <tr key={day}>
            <th scope="row">{WeekDay[day]}</th>
            {[0, 1, 2].map((slot) => (
              <td key={slot}>{texts[3 * day + slot]}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
