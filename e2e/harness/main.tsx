// The browser tests' page: mounts one screen part, named by ?part=, under a navigator.
import "../../src/app/config/fonts.css";
import "../../src/app/config/global.css";
import { createRoot } from "react-dom/client";
import { themeVariables } from "../../src/app/config/theme";
import { setAnimationScale } from "../../src/toolkit/animation";
import { Navigator } from "../../src/toolkit/navigator";
import { NavigatorHost } from "../../src/toolkit/navigator_host";
import { PageRoute } from "../../src/toolkit/route";
import { Scaffold } from "../../src/toolkit/scaffold";
import type { HarnessAccount } from "./account_part";
import { harnessParts } from "./parts";

/**
 * Reads the page address once at load, looks the part name up in the table and renders that part
 * as the first route of a new navigator, inside the part's own wrapper if it has one. A missing or
 * unknown name gives a list of links instead.
 */
declare global {
  interface Window {
    /** For tests that drive the navigator directly (the system back action, for one). */
    harness?: { navigator: Navigator; account?: HarnessAccount };
  }
}

const params = new URLSearchParams(window.location.search);
const animation = params.get("animation");
// Skipped when the parameter is absent: Number(null) is 0, which would set the scale to zero.
if (animation !== null) setAnimationScale(Number(animation));
const name = params.get("part");
const part = name === null ? undefined : harnessParts[name];

function Index() {
  return (
    <ul style={{ color: "#fff" }}>
      {Object.entries(harnessParts).map(([key, p]) => (
        <li key={key}>
          <a style={{ color: "#fff" }} href={`?part=${key}`}>
            {p.title}
          </a>
        </li>
      ))}
    </ul>
  );
}

const navigator = new Navigator(
  new PageRoute({
    builder: () => <Scaffold>{part === undefined ? <Index /> : part.render()}</Scaffold>,
  }),
);
// Has to precede the render: the account part writes its services into this object on its first
// build and would fail if it were still undefined.
window.harness = { navigator };

const host = <NavigatorHost navigator={navigator} />;
createRoot(document.getElementById("root")!).render(
  <div style={{ ...themeVariables(), width: "100%", height: "100%" }}>
    {part?.around === undefined ? host : part.around(host, navigator)}
  </div>,
);
