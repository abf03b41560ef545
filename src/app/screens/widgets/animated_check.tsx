import { AnimatedMark } from "../../../sdk/widgets/animated_error";
import { ClosingMark } from "./closing_mark";

/** The icon font's "check" glyph (solid). */
const CHECK_ICON = 0xf00c;
const CHECK_GREEN = "#4caf50";

/** The success mark of a result dialog: a green disc and a white check; a tap closes the dialog. */
export function AnimatedCheck() {
  return (
    <ClosingMark>
      <AnimatedMark color={CHECK_GREEN} codePoint={CHECK_ICON} label="success" testId="animated-check" />
    </ClosingMark>
  );
}
