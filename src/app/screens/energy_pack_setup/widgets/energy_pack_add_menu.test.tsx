// @vitest-environment jsdom
// The add menu's "Used setup" over the real setup source and a network whose answers the test
// holds back: a late answer pushes no second used-setup view.
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { deferred } from "../../../../../test_support/account/authentication";
import { testAccountClient } from "../../../../../test_support/account/account_client";
import { lockerSite } from "../../../../../test_support/screens/fixture_sites";
import { openToolRoute } from "../../../../../test_support/screens/tool_route";
import { pass, screenPortsPerTest } from "../../../../../test_support/screens/screen_ports";
import { serverFixtureText } from "../../../../../test_support/server_fixtures";
import { HttpResponse, type HttpRequest } from "../../../../platform/http_client";
import { type RecordedAnswer, RecordingHttpClient } from "../../../../platform/memory/recording_http_client";
import { ApiPaths, fillPath } from "../../../../sdk/authentication/repository/api_client";
import { User } from "../../../../sdk/authentication/repository/user";
import { PageRoute } from "../../../../toolkit/route";
import { SetupListRepository } from "../../../repos/zel/setup_list_repository";
import { EnergyPackSetupView } from "../energy_pack_setup_view";

const BASE = "http://127.0.0.1:1";
const USED = fillPath(ApiPaths.usedEnergyPacks, 7);
const ports = screenPortsPerTest();

const used = (id: number) => ({
  id,
  master_type: 2,
  customer_id: "1A2B",
  sn: "258",
  name: `Used ${id}`,
  created_at: "2023-06-01T08:00:00Z",
  updated_at: "2023-06-01T08:00:00Z",
  mac: "a1b2c3d4e5f60708",
  is_active: false,
  site: 7,
  user_name: "AB",
});
const json = (value: unknown) => HttpResponse.text(200, JSON.stringify(value));

/** The energy-pack screen over a server whose used-setup answers are `usedAnswer`'s, once shown. */
async function openScreen(usedAnswer: () => RecordedAnswer) {
  const http = new RecordingHttpClient((request: HttpRequest) => {
    const path = request.url.slice(BASE.length);
    if (path === USED) return usedAnswer();
    if (path.includes("sitekeys")) return HttpResponse.text(200, serverFixtureText("site_key.json"));
    return json([]);
  });
  const { client } = testAccountClient(BASE, { http });
  client.user = new User({ username: "installer@example.com", password: "pw", jwt: "token" });
  const site = lockerSite();
  const navigator = await openToolRoute(
    ports(),
    EnergyPackSetupView.route(new SetupListRepository(client, site), site),
    [client],
  );
  await pass(1000);
  return navigator;
}

/** Opens the add menu and asks for the used setups. */
function askUsed(): void {
  fireEvent.click(screen.getByTestId("energy-pack-add"));
  fireEvent.click(screen.getByRole("menuitem", { name: "Used setup" }));
}

describe("Used setup", () => {
  it.each([
    { where: "over the used-setup view", backFirst: false },
    { where: "back on the setup screen", backFirst: true },
  ])(
    "an answer that comes after a second ask was answered pushes no second view ($where)",
    async ({ backFirst }) => {
      const first = deferred<HttpResponse>();
      const second = deferred<HttpResponse>();
      const usedAnswers = [first.promise, second.promise];
      const navigator = await openScreen(() => usedAnswers.shift() ?? new Error("asked too often"));
      const setupPage = navigator.top;
      const ask = async () => {
        askUsed();
        await pass(0);
      };
      const pages = () => navigator.routes.filter((route) => route instanceof PageRoute).length;

      await ask();
      // The first answer hangs past the loading dialog's time-out; the user asks again.
      await pass(21_000);
      expect(navigator.top).toBe(setupPage);
      await ask();
      second.resolve(json([used(5)]));
      await pass(100);
      expect(screen.getByText("Total Count: 1")).toBeTruthy();
      if (backFirst) {
        navigator.pop();
        await pass(500);
      }
      const before = pages();

      first.resolve(json([used(4), used(5)]));
      await pass(500);
      expect(pages()).toBe(before);
      expect(screen.queryByText("Total Count: 2")).toBeNull();
    },
  );

  it("an answer while the setup screen is on top pushes the view once", async () => {
    const navigator = await openScreen(() => json([used(4)]));
    askUsed();
    await pass(100);
    expect(screen.getByText("Total Count: 1")).toBeTruthy();
    navigator.pop();
    await pass(500);
    // Asked again after coming back: a new ask, a new view.
    askUsed();
    await pass(100);
    expect(screen.getByText("Total Count: 1")).toBeTruthy();
  });
});
