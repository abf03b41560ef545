// What a screen shows in place of content that failed to draw, and where that failure goes.
import type { Crashlytics } from "../../../sdk/crashlytics/crashlytics";
import { failureText } from "../../../sdk/utils/dart_text";
import { AnimatedError } from "../../../sdk/widgets/animated_error";
import { PageRoute } from "../../../toolkit/route";
import type { RouteFailure, RouteFailureHandling } from "../../../toolkit/route_error_boundary";
import { appLogger } from "../../utils/app_logger";
import styles from "./route_failure.module.css";

export const ROUTE_FAILURE_TEXT = "This screen cannot be shown.";

/** The error mark and the text, with the way back (or, on the last screen, another try). */
export function RouteFailureView({ failure }: { readonly failure: RouteFailure }) {
  const { leave, retry } = failure;
  return (
    <div
      className={failure.route instanceof PageRoute ? styles.screen : styles.inDialog}
      data-testid="route-failure"
    >
      <AnimatedError />
      <div className={styles.text}>{ROUTE_FAILURE_TEXT}</div>
      {leave !== undefined ? (
        <button type="button" className={styles.button} data-testid="route-failure-back" onClick={leave}>
          Back
        </button>
      ) : (
        <button type="button" className={styles.button} data-testid="route-failure-retry" onClick={retry}>
          Try again
        </button>
      )}
    </div>
  );
}

/** A failed screen is written to the log and handed to the crash reporter, with where it was thrown. */
export function routeFailureHandling(crashlytics: Crashlytics): RouteFailureHandling {
  return {
    report(error, route, componentStack) {
      appLogger.e(`${String(route)} could not be drawn: ${failureText(error)}`);
      const stack = [error instanceof Error ? error.stack : undefined, componentStack]
        .filter((part) => part !== undefined && part !== "")
        .join("\n");
      void crashlytics.recordError(error, stack === "" ? undefined : stack);
    },
    view: (failure) => <RouteFailureView failure={failure} />,
  };
}
