import { AnimatedError } from "../../../sdk/widgets/animated_error";
import { ClosingMark } from "./closing_mark";

/** The failure mark of the app's result dialogs: the kit's error mark, and a tap closes the dialog. */
export function AppAnimatedError() {
  return (
    <ClosingMark>
      <AnimatedError />
    </ClosingMark>
  );
}
