// Test helper: a tool screen's route pushed over a plain first page, under what the composition
// root provides (the screen ports and whatever else the test gives, the account client say).
import { render } from "@testing-library/react";
import type { BuildContext } from "../../src/toolkit/build_context";
import { MultiRepositoryProvider } from "../../src/toolkit/bloc_provider";
import { Navigator } from "../../src/toolkit/navigator";
import { NavigatorHost } from "../../src/toolkit/navigator_host";
import { drive } from "../../src/toolkit/navigator_testing";
import { PageRoute, type Route } from "../../src/toolkit/route";
import { pass, ScreenProviders, type ScreenPorts } from "./screen_ports";

export async function openToolRoute(
  ports: ScreenPorts,
  route: Route<unknown> | ((menu: BuildContext) => Route<unknown>),
  provided: readonly object[] = [],
): Promise<Navigator> {
  const navigator = new Navigator(new PageRoute({ builder: () => <p>menu</p> }));
  render(
    <ScreenProviders ports={ports}>
      <MultiRepositoryProvider values={provided}>
        <NavigatorHost navigator={navigator} />
      </MultiRepositoryProvider>
    </ScreenProviders>,
  );
  const pushed = typeof route === "function" ? route(navigator.rootContext) : route;
  void drive(() => navigator.push(pushed));
  await pass(100);
  return navigator;
}
