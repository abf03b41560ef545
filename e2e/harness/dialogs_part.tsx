/*
 * Offers a button for each way of opening the loading, alert and error dialogs. DialogButtons
 * pairs labels with actions and passes them all the same build context. Three buttons share one
 * loading dialog object that outlives every render, while the alert buttons make a new object on
 * each click.
 */
import { BehaviorSubject } from "rxjs";
import { theme } from "../../src/app/config/theme";
import { CustomAlertDialog } from "../../src/sdk/widgets/custom_alert_dialog";
import { showErrorDialog } from "../../src/sdk/widgets/error_dialog";
import { LoadingAlertDialog } from "../../src/sdk/widgets/loading_alert_dialog";
import { useBuildContext } from "../../src/toolkit/build_context";
import type { HarnessPart } from "./harness_part";

// One loading dialog for the page, as a screen keeps it.
const loading = new LoadingAlertDialog();
/**
 * A BehaviorSubject gives its current value to a new subscriber at once, so the dialog has a text
 * as soon as it subscribes.
 */
const progressTexts = new BehaviorSubject<string>("Server upload start");

function DialogButtons() {
  const context = useBuildContext();
  const buttons: [string, () => void][] = [
    ["Show loading", () => loading.showLoading(context)],
    [
      "Show loading twice",
      () => {
        // Both calls go to the same object within one click, with no render in between, so the
        // second meets the state the first has just left.
        loading.showLoading(context);
        loading.showLoading(context);
      },
    ],
    ["Show loading with text", () => loading.showLoading(context, { contentStream: progressTexts })],
    [
      "Show alert",
      () =>
        void new CustomAlertDialog().showAlertDialog(
          theme.scaffoldBackgroundColor,
          <p style={{ color: "#fff", margin: 0 }}>Are you sure?</p>,
          context,
          { title: "00-01-0002" },
        ),
    ],
    [
      "Show fixed alert",
      () =>
        void new CustomAlertDialog().showAlertDialog(
          theme.scaffoldBackgroundColor,
          <DismissButton />,
          context,
          { title: "Error", dismissible: false },
        ),
    ],
    ["Show error", () => void showErrorDialog(context, "BLE device is disconnected.")],
  ];
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: 16 }}>
      {buttons.map(([label, action]) => (
        <button key={label} onClick={action}>
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Sits inside the alert opened with dismissible set to false and gives it a way out by popping the
 * navigator's top route.
 */
function DismissButton() {
  const { navigator } = useBuildContext();
  return (
    <div style={{ color: "#fff" }}>
      <p style={{ margin: 0 }}>Exception Error Code: 500</p>
      <button onClick={() => navigator.pop()}>dismiss</button>
    </div>
  );
}

export const dialogsPart: HarnessPart = {
  title: "Loading, alert and error dialogs",
  render: () => <DialogButtons />,
};
