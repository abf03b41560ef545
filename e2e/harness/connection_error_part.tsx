/*
 * Gives browser tests a page with a single button that opens the scan list's connection error
 * dialog, passing it the build context and no other argument.
 */
import { connectionErrorDialog } from "../../src/sdk/bluetooth/widgets/connection_error_dialog";
import { useBuildContext } from "../../src/toolkit/build_context";
import type { HarnessPart } from "./harness_part";

function ShowButton() {
  const context = useBuildContext();
  return (
    <button style={{ margin: 16 }} onClick={() => connectionErrorDialog.showConnectionError(context)}>
      Idle time-out
    </button>
  );
}

export const connectionErrorPart: HarnessPart = {
  title: "The scan list's connection error dialog",
  render: () => <ShowButton />,
};
