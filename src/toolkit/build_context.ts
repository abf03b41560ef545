import { createContext, useContext } from "react";
import type { Navigator } from "./navigator";
import type { Route } from "./route";

/** Where a screen part sits: its navigator and the route it was built in (none at the root). */
export interface BuildContext {
  readonly navigator: Navigator;
  readonly route: Route<unknown> | undefined;
}

export const BuildContextReact = createContext<BuildContext | undefined>(undefined);

/** The context of the calling component; it must sit under a NavigatorHost. */
export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextReact);
  if (context === undefined) throw new Error("useBuildContext: no NavigatorHost above this component");
  return context;
}
