// Component-test helpers: a navigator drawn in the test document with its first page.
import { act, render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import type { BuildContext } from "./build_context";
import { Navigator } from "./navigator";
import { NavigatorHost } from "./navigator_host";
import { PageRoute } from "./route";

export interface MountedNavigator {
  readonly navigator: Navigator;
  readonly home: PageRoute<unknown>;
  /** The home page's context, as its screen parts see it. */
  readonly context: BuildContext;
  readonly view: RenderResult;
}

/** `around` puts what the app provides at its root (state holders, repositories) around the navigator. */
export function mountNavigator(
  home: ReactNode = null,
  around: (host: ReactNode) => ReactNode = (host) => host,
): MountedNavigator {
  const route = new PageRoute({ builder: () => home });
  const navigator = new Navigator(route);
  const view = render(around(<NavigatorHost navigator={navigator} />));
  return { navigator, home: route, context: route.context, view };
}

/** Runs `work` (a navigator call, a timer advance) and lets React draw what it changed. */
export function drive<T>(work: () => T): T {
  let result!: T;
  act(() => {
    result = work();
  });
  return result;
}
