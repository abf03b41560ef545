// Shows each failed export of a screen in the screens' error dialog, with the failure's text.
import { useEffect } from "react";
import { showErrorDialog } from "../../../sdk/widgets/error_dialog";
import { useBuildContext } from "../../../toolkit/build_context";
import type { ExportFailures } from "../../utils/export_failures";
import { AppAnimatedError } from "./app_animated_error";

export function useExportFailureDialog(failures: ExportFailures): void {
  const context = useBuildContext();
  useEffect(() => {
    const subscription = failures.texts.subscribe((text) => {
      void showErrorDialog(context, text, <AppAnimatedError />);
    });
    return () => subscription.unsubscribe();
  }, [failures, context]);
}
