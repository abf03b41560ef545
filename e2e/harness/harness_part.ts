import type { ReactNode } from "react";
import type { Navigator } from "../../src/toolkit/navigator";

/** One screen part the browser tests can mount by name (?part=name). */
export interface HarnessPart {
  readonly title: string;
  /** Built inside the harness's home page, under its navigator. */
  readonly render: () => ReactNode;
  /** What the app's root puts around its navigator (state holders, the root navigation), if anything. */
  readonly around?: (host: ReactNode, navigator: Navigator) => ReactNode;
}
