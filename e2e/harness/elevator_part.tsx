/*
 * Shows the hotel elevator tool on a harness page, wired to a simulated site with two emulated
 * controllers. around wraps the page in the services it needs, and Launcher pushes the tool's
 * route from inside. The site is built once, on first use, and also put on window.elevator, so
 * tests and page work on the same controllers.
 */
import { useEffect } from "react";
import type { ReactNode } from "react";
import { HotelElvSettingPage } from "../../src/app/screens/device_auth/view/pages/hotel/hotel_elv_setting_page/view/hotel_elv_setting_page";
import { ToolPorts } from "../../src/app/tool_ports";
import { MemoryFilePicker } from "../../src/platform/memory/memory_file_picker";
import { ScriptedDfuClient } from "../../src/platform/memory/scripted_dfu_client";
import { LockType } from "../../src/sdk/bluetooth/models/device/lock_type";
import { Site } from "../../src/sdk/bluetooth/models/site/site";
import { RepositoryProvider } from "../../src/toolkit/bloc_provider";
import { useBuildContext } from "../../src/toolkit/build_context";
import { devElevatorKey } from "../../test_support/elevator_key";
import { elevatorController, type HostedLock, SimulatedSite } from "../../test_support/link/simulated_site";
import type { HarnessPart } from "./harness_part";

/** What the elevator roads look at: the controller of building 99, group 99, and one of another group. */
export interface HarnessElevator {
  readonly site: SimulatedSite;
  readonly controller: HostedLock;
  readonly otherGroup: HostedLock;
}

declare global {
  interface Window {
    elevator?: HarnessElevator;
  }
}

let elevator: HarnessElevator | undefined;

function harnessElevator(): HarnessElevator {
  // A later call must return the first object; a second site would leave tests looking at
  // controllers the page isn't using.
  if (elevator !== undefined) return elevator;
  const site = new SimulatedSite();
  // The two clocks differ, so a time shown on the page tells which controller was read. The one of
  // group 98 joins the site first.
  elevator = {
    site,
    otherGroup: site.add(elevatorController({ lockId: { group: 98 }, clock: "240101000000" })),
    controller: site.add(elevatorController({ clock: "240315093000" })),
  };
  window.elevator = elevator;
  return elevator;
}

const HOTEL = new Site({ id: 7, name: "Harbour Hotel", devicePermission: 2 });

function Launcher() {
  const context = useBuildContext();
  // Navigation is a side effect, so it waits for the effect instead of running during render. A
  // changed context object would push the page again.
  useEffect(() => {
    void context.navigator.push(HotelElvSettingPage.route(context, HOTEL, LockType.Hotel));
  }, [context]);
  return <p style={{ color: "#fff", margin: 16 }}>Elevator tool</p>;
}

function around(host: ReactNode): ReactNode {
  const { site } = harnessElevator();
  // The ports are made anew on each call, but the update client is always given the central of the
  // one shared site.
  const ports = new ToolPorts(new ScriptedDfuClient(site.central), new MemoryFilePicker(), devElevatorKey());
  return (
    <RepositoryProvider value={site.kit()}>
      <RepositoryProvider value={ports}>{host}</RepositoryProvider>
    </RepositoryProvider>
  );
}

export const elevatorPart: HarnessPart = {
  title: "Elevator setting and clock against emulated controllers",
  render: () => <Launcher />,
  around,
};
