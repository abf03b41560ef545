// The browser tests' entry: the development build's start-up, exactly as src/main.tsx runs it,
// against the stand-in account server named by ?api=, with handles for the test on `window.velmora`.
import "../../src/app/config/fonts.css";
import "../../src/app/config/global.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { developmentPlatform, PUSH_POLL_MS } from "../../dev/app/development_platform";
import { App, type NavigatorRef } from "../../src/app/app";
import { setUpProcessInstances, startUp } from "../../src/app/app_composition";
import { buildSettings } from "../../src/app/config/build_settings";
import { setAnimationScale } from "../../src/toolkit/animation";
import { appUnderTest, type AppUnderTest } from "./app_under_test";

/**
 * Optional because the handle is missing until main has awaited the platform and the start-up; a
 * test has to wait for it.
 */
declare global {
  interface Window {
    velmora?: AppUnderTest;
  }
}

/**
 * Order matters here: the query is read first, the platform is built for that server, start-up
 * uses the platform, and the handle is published just before the first render.
 */
async function main(): Promise<void> {
  const params = new URLSearchParams(window.location.search);
  const api = params.get("api");
  if (api === null) throw new Error("the app under test needs ?api=<stand-in server address>");
  const animation = params.get("animation");
  // Set ahead of the render, so the first transitions already run at this scale.
  if (animation !== null) setAnimationScale(Number(animation));

  const platform = await developmentPlatform(api);
  const poll = params.get("pushPoll");
  platform.pushFeed.start(poll === null ? PUSH_POLL_MS : Number(poll));
  // The later key wins, so the address from the query replaces the one in the build's settings.
  const app = await startUp(platform, { ...settingsOf(buildSettings), apiBaseUrl: api });
  setUpProcessInstances(app);
  // Empty at first; routeCount on the handle answers 0 while it stays so.
  const navigatorRef: NavigatorRef = { current: undefined };
  window.velmora = appUnderTest(platform, app, navigatorRef);
  createRoot(document.getElementById("root")!).render(
    <StrictMode>
      <App app={app} navigatorRef={navigatorRef} />
    </StrictMode>,
  );
}

/** The build's settings read now, so one of them can be replaced. */
function settingsOf(settings: typeof buildSettings) {
  // Fields are copied by name, so a setting that isn't listed here doesn't reach startUp.
  return {
    apiBaseUrl: settings.apiBaseUrl,
    exchangeKey: settings.exchangeKey,
    databasePassword: settings.databasePassword,
    factoryResetTapCount: settings.factoryResetTapCount,
    appleServiceId: settings.appleServiceId,
    appleRedirectUri: settings.appleRedirectUri,
    elevatorChecksumKey: settings.elevatorChecksumKey,
  };
}

void main();
