// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { sweepLogs } from "../../../../../test_support/account/log_sweep";
import {
  fakeTimersPerTest,
  type MountedApp,
  mountPastSplash,
  onScreen,
  openDrawer,
  pass,
  signedInPlatform,
  STORED_USER,
  tapTop,
} from "../../../../../test_support/app/test_app";
import { CardSerialNumber } from "../../../../sdk/bluetooth/models/card/card_serial_number";
import { AuditTrail, AuditTrailList } from "../../../../sdk/bluetooth/models/device/audit_trail";
import { AuditTrailStatusHotel } from "../../../../sdk/bluetooth/models/device/audit_trail_status";
import { LockId } from "../../../../sdk/bluetooth/models/device/lock_id";
import { HotelLockInfo } from "../../../../sdk/bluetooth/models/device/lock_info_abstract";
import { LockType } from "../../../../sdk/bluetooth/models/device/lock_type";
import { USER_DATA_KEY } from "../../../../sdk/authentication/repository/user_data_provider";
import { AuthenticationBloc } from "../../../../sdk/authentication/bloc/authentication_bloc";
import { PageRoute } from "../../../../toolkit/route";
import { Scaffold } from "../../../../toolkit/scaffold";
import { AuditTrailProvider } from "../../../repos/database/provider/audit_trail_provider";
import { LockInfoProvider } from "../../../repos/database/provider/lock_info_provider";
import { SiteProvider } from "../../../repos/database/provider/site_provider";
import { AuditTrailRepository } from "../../../repos/zel/audit_trail_repository";
import { LockInfoRepository } from "../../../repos/zel/lock_info_repository";
import { SiteListCubit } from "../../site_list/cubit/site_list_cubit";
import { MyDrawer } from "./my_drawer";

/**
 * The app under test, renewed before each test. storeReadings and rowCount read it at call time,
 * so they work on the database of the app mounted last; the final test mounts a second app and
 * assigns it here too.
 */
let mounted: MountedApp;

/** A lock-information record and an audit trail stored for site 7. */
async function storeReadings(): Promise<void> {
  const lockId = LockId.fromJson('{"building":1,"group":2,"main":3,"sub":0}');
  const { zel } = mounted.app;
  // One row goes into each table so that the zero counts after logout show a real delete: against
  // tables that were empty from the start they would hold even if logout did nothing.
  await new LockInfoRepository(7, new LockInfoProvider(zel)).replace(
    new HotelLockInfo({ version: 2, device: LockType.Hotel, site: 7, lockId }),
  );
  await new AuditTrailRepository(7, new AuditTrailProvider(zel)).replace(
    new AuditTrailList(7, 140, "01-02-0003", [
      new AuditTrail({
        time: "2024-01-01 00:00:00.000Z",
        csn: CardSerialNumber.fromList([1, 2, 3, 4]),
        status: new AuditTrailStatusHotel(1),
      }),
    ]),
  );
}

const rowCount = async (table: string) => (await (await mounted.app.zel.database()).select(table)).length;

sweepLogs(() => ["dev-demo-password-7f3k", "tok-demo"]);
fakeTimersPerTest();
beforeEach(async () => {
  mounted = await mountPastSplash(await signedInPlatform());
});

describe("MyDrawer", () => {
  it("shows the signed-in user", async () => {
    await openDrawer();
    expect(screen.getByTestId("drawer-user-name").textContent).toBe(STORED_USER.username);
  });

  it("Setting and About open over the screen, and back finds the drawer still open", async () => {
    await openDrawer();
    await tapTop("drawer-setting");
    expect(screen.getByText("Scan Filtering Setting")).toBeTruthy();
    // True means a route was there to pop, here the settings screen. The drawer underneath was not
    // closed by the push, so the next tap on About needs no second openDrawer.
    expect(mounted.navigator.maybePop()).toBe(true);
    await pass(0);
    expect(onScreen("my-drawer")).toBe(true);
    await tapTop("drawer-about");
    expect(onScreen("about-rows")).toBe(true);
    // Two routes are the screen with the drawer and About on top of it; a settings route that had
    // survived the pop would make three.
    expect(mounted.navigator.routes).toHaveLength(2);
  });

  it("logout from deep in the stack empties the stores and leaves the login screen alone", async () => {
    await storeReadings();
    const { navigator, platform } = mounted;
    // Each pushed screen carries a drawer of its own, so with the first route the stack is three
    // deep when logout is tapped.
    for (const name of ["first", "second"]) {
      void navigator.push(
        new PageRoute({
          builder: () => (
            <Scaffold endDrawer={<MyDrawer />}>
              <p>{name} tool</p>
            </Scaffold>
          ),
        }),
      );
    }
    await pass(0);
    navigator.scaffoldFor(navigator.top).openEndDrawer();
    await pass(0);
    // The spies sit on the prototypes because logout makes its own provider instances. vi.spyOn
    // still calls through, so the rows are really deleted and can be counted at the end.
    const deletes = [SiteProvider, AuditTrailProvider, LockInfoProvider].map((kind) =>
      vi.spyOn(kind.prototype, "deleteAll"),
    );
    const events = vi.spyOn(AuthenticationBloc.prototype, "add");
    await tapTop("drawer-logout");
    await pass(0);

    // Started in this order, all before the sign-out.
    const order = [...deletes, events].map((spy) => spy.mock.invocationCallOrder[0]);
    // Vitest numbers calls across all mocks, so the four values can be compared: 4, 5, 6, 9 equals
    // its sorted copy, while 5, 4, 6, 9 does not.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Comparing the whole list also catches a second event, not just a wrong one.
    expect(events.mock.calls.map(([event]) => String(event))).toEqual(["AuthenticationLogoutRequested"]);
    expect(onScreen("login-page")).toBe(true);
    // Down from three routes to one: both tool screens have gone as well, and the failing maybePop
    // below confirms that back cannot return to them.
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.maybePop()).toBe(false);
    expect([await rowCount("LockInfos"), await rowCount("AuditTrail")]).toEqual([0, 0]);
    expect(platform.secureStore.peek(USER_DATA_KEY)).toBeUndefined();
  });

  it("logout forgets the selected site and the last failure with the list", async () => {
    // The app from beforeEach called initial before any spy was in place. It is unmounted, and the
    // spy set before the next mount, so that the first recorded call belongs to the new app.
    cleanup();
    const initial = vi.spyOn(SiteListCubit.prototype, "initial");
    mounted = await mountPastSplash(await signedInPlatform());
    // The mock's contexts hold the `this` of each call, which gives the test the app's own cubit
    // without going through the screen.
    const holder = initial.mock.contexts[0] as SiteListCubit;
    await pass(0);
    const [site] = holder.state.siteList.sites;
    expect(site?.name).toBe("Harbour Gym");
    // A site has to be selected first, otherwise the undefined site after logout would prove
    // nothing.
    await holder.select(site);
    expect(holder.state.site).toBe(site);
    await openDrawer();
    await tapTop("drawer-logout");
    expect(holder.state.site).toBeUndefined();
    expect(holder.state.error).toBeUndefined();
    expect(holder.state.siteList.sites).toEqual([]);
  });
});
