// What the release bundle shows where it has no Bluetooth LE of its own to reach the locks (a
// desktop browser): white on the app's background, never the page's bare black.
import { themeVariables } from "../../config/theme";
import styles from "./bluetooth_required_view.module.css";

export const BLUETOOTH_REQUIRED_TITLE = "Velmora Admin needs the phone's Bluetooth";
export const BLUETOOTH_REQUIRED_TEXT =
  "It reaches the locks over Bluetooth LE. Open it on the Android phone it is installed on.";

export function BluetoothRequiredView() {
  return (
    <main className={styles.notice} style={themeVariables()} data-testid="bluetooth-required">
      <h1 className={styles.title}>{BLUETOOTH_REQUIRED_TITLE}</h1>
      <p className={styles.text}>{BLUETOOTH_REQUIRED_TEXT}</p>
    </main>
  );
}
