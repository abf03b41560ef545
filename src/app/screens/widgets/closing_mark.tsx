import type { ReactNode } from "react";
import { useBuildContext } from "../../../toolkit/build_context";

/**
 * Wraps a result mark so that a tap on it closes the dialog showing it, also while it is still
 * animating. Only that dialog goes: a tap after something else came above it closes nothing.
 * The mark stands centred in whatever holds it, as the error dialog's column centres its mark.
 */
export function ClosingMark({ children }: { readonly children: ReactNode }) {
  const { navigator, route } = useBuildContext();
  return (
    <div
      role="button"
      aria-label="close"
      // Tells an always-dismissible card that this tap is taken.
      data-takes-tap
      style={{
        display: "flex",
        width: "fit-content",
        marginInline: "auto",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
      onClick={() => {
        if (route !== undefined && navigator.top === route) navigator.pop();
      }}
    >
      {children}
    </div>
  );
}
