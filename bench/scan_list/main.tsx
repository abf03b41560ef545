// The scan-list benchmark's entry: the real app's start-up on the development build's platform,
// against the stand-in account server named by ?api=, with the central replaced by a hotel of
// ?doors= emulated locks; the probe's handle is `window.scanBench`.
import "../../src/app/config/fonts.css";
import "../../src/app/config/global.css";
import { createRoot } from "react-dom/client";
import { developmentPlatform } from "../../dev/app/development_platform";
import { App, type NavigatorRef } from "../../src/app/app";
import { setUpProcessInstances, startUp } from "../../src/app/app_composition";
import { buildSettings } from "../../src/app/config/build_settings";
import { hotelSite } from "./hotel_site";
import { ScanBenchProbe } from "./probe";

declare global {
  interface Window {
    scanBench?: ScanBenchProbe;
  }
}

async function main(): Promise<void> {
  const params = new URLSearchParams(window.location.search);
  const api = params.get("api");
  if (api === null) throw new Error("the benchmark page needs ?api=<stand-in server address>");
  const probe = new ScanBenchProbe();
  const central = hotelSite(Number(params.get("doors") ?? "50"), (id, dueAt) => probe.advertised(id, dueAt));
  probe.watch(central);
  const platform = { ...(await developmentPlatform(api)), central };
  const app = await startUp(platform, { ...buildSettings, apiBaseUrl: api });
  setUpProcessInstances(app);
  window.scanBench = probe;
  const navigatorRef: NavigatorRef = { current: undefined };
  createRoot(document.getElementById("root")!).render(<App app={app} navigatorRef={navigatorRef} />);
}

void main();
