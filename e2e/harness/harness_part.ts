import type { ReactNode } from "react";

/** One screen part the browser tests can mount by name (?part=name). */
export interface HarnessPart {
  readonly title: string;
  /** Built inside the harness's home page, under its navigator. */
  readonly render: () => ReactNode;
}
