import type { MouseEvent, ReactNode } from "react";
import { Curves } from "../../toolkit/animation";
import { useBuildContext, type BuildContext } from "../../toolkit/build_context";
import { DialogRoute } from "../../toolkit/route";
import { tapTakenByControl } from "../../toolkit/tap_targets";
import { transition } from "../../toolkit/transitions";
import styles from "./custom_alert_dialog.module.css";

export interface AlertDialogOptions {
  /** A barrier tap and the back action close the dialog. */
  readonly dismissible?: boolean;
  /** A tap anywhere on the card closes the dialog. */
  readonly alwaysDismissible?: boolean;
  /** "" draws no title area. */
  readonly title?: string;
}

const scaleAndFade = transition({
  duration: 150,
  easing: Curves.linear,
  hidden: { opacity: 0, transform: "scale(0)" },
  shown: { opacity: 1, transform: "scale(1)" },
});

interface AlertCardProps {
  readonly backgroundColor: string;
  readonly title: string;
  readonly alwaysDismissible: boolean;
  readonly children: ReactNode;
}

function AlertCard({ backgroundColor, title, alwaysDismissible, children }: AlertCardProps) {
  const { navigator, route } = useBuildContext();
  const onTap = (event: MouseEvent<HTMLDivElement>): void => {
    if (!alwaysDismissible) return;
    // A control inside the card takes its own tap, and a tap that already closed this dialog or
    // opened another above it closes nothing more.
    if (tapTakenByControl(event.target, event.currentTarget)) return;
    if (navigator.top === route) navigator.pop();
  };
  return (
    <div className={styles.card} style={{ background: backgroundColor }} onClick={onTap}>
      {title === "" ? null : <div className={styles.title}>{title}</div>}
      <div className={styles.content}>{children}</div>
    </div>
  );
}

/** The animated dialog in which the app's errors, notices, choices and details are shown. */
export class CustomAlertDialog {
  /**
   * Shows the dialog; the promise settles with its route once it has been pushed, not when it
   * closes, so that a caller can later remove that dialog and no other.
   */
  async showAlertDialog(
    backgroundColor: string,
    content: ReactNode,
    context: BuildContext,
    { dismissible = true, alwaysDismissible = false, title = "" }: AlertDialogOptions = {},
  ): Promise<DialogRoute<void>> {
    const route = new DialogRoute<void>({
      builder: () => (
        <AlertCard backgroundColor={backgroundColor} title={title} alwaysDismissible={alwaysDismissible}>
          {content}
        </AlertCard>
      ),
      barrierColor: "rgba(0, 0, 0, 0.5)",
      barrierDismissible: dismissible,
      barrierLabel: "",
      canPop: dismissible,
      transition: scaleAndFade,
    });
    void context.navigator.push(route);
    return route;
  }
}
