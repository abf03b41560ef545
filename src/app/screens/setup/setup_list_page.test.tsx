// @vitest-environment jsdom
// The setup list over the real setup source and the account client, answered from the stand-in
// server's fixtures: what the user sees of a site's setups and what the server was asked.
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { testAccountClient } from "../../../../test_support/account/account_client";
import { lockerSite } from "../../../../test_support/screens/fixture_sites";
import { mountScreen, screenPorts } from "../../../../test_support/screens/screen_ports";
import { serverFixtureText } from "../../../../test_support/server_fixtures";
import { HttpResponse } from "../../../platform/http_client";
import { RecordingHttpClient } from "../../../platform/memory/recording_http_client";
import { User } from "../../../sdk/authentication/repository/user";
import { LockType } from "../../../sdk/bluetooth/models/device/lock_type";
import { logger } from "../../../sdk/utils/logger";
import { drive } from "../../../toolkit/navigator_testing";
import { SetupListRepository } from "../../repos/zel/setup_list_repository";
import { appLogger } from "../../utils/app_logger";
import { SetupListScreen } from "./setup_list_page";

/**
 * Requests are compared without this prefix: the server below and `sent` both cut it off by its
 * length, so the paths in the tests start at "/api".
 */
const BASE = "http://127.0.0.1:1";
const SETUPS = "/api/v1/sites/7/setups/";

/** The fixture answers by path; `answers` replaces some of them. */
function server(answers: Record<string, HttpResponse> = {}) {
  const fixtures: Record<string, string> = {
    "/api/v1/sites/7/sitekeys/": "site_key.json",
    [SETUPS]: "locker_setups.json",
    [`${SETUPS}31/`]: "setup_detail.json",
  };
  // Answers in order of precedence: a test's replacement, then the one computed detail, then a
  // fixture, and 404 with an empty object for an unknown path. A replacement can therefore
  // override a fixture path as well as add a new one.
  const http = new RecordingHttpClient((request) => {
    const path = request.url.slice(BASE.length);
    const given = answers[path];
    if (given !== undefined) return given;
    // This detail has no fixture file of its own; it is picked by id out of an array of details.
    if (path === `${SETUPS}32/`) {
      const details = JSON.parse(serverFixtureText("setup_details.json")) as { id: number }[];
      return HttpResponse.text(200, JSON.stringify(details.find((d) => d.id === 32)));
    }
    const fixture = fixtures[path];
    return fixture === undefined
      ? HttpResponse.text(404, "{}")
      : HttpResponse.text(200, serverFixtureText(fixture));
  });
  const { client } = testAccountClient(BASE, { http });
  client.user = new User({ username: "installer@example.com", password: "pw", jwt: "token" });
  // A function, not a list: each call reads the requests recorded so far, so `waitFor` can poll it
  // while a load is still running.
  const sent = () => http.requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`);
  return { client, sent };
}

describe("setup list screen", () => {
  logger.configure({ debugBuild: false });
  appLogger.configure({ debugBuild: false });
  afterEach(cleanup);

  const dropDown = () => screen.getByTestId("setup-drop-down") as HTMLSelectElement;
  // The text of the selected option, or undefined when the select has none. An entry without a
  // name and the hidden placeholder both give an empty string, so tests that must tell them apart
  // check the select's value too.
  const shownName = () => dropDown().selectedOptions[0]?.textContent;
  const cardTitles = () =>
    screen.queryAllByTestId("info-group-card").map((c) => c.querySelector("h3")?.textContent);
  const loadingShown = () => document.querySelector("[data-dialog-key]") !== null;

  // Set by `open`, so a test has to open the screen before it asks what was sent.
  let sent: () => string[];

  async function open(answers: Record<string, HttpResponse> = {}) {
    const answered = server(answers);
    sent = answered.sent;
    const { client } = answered;
    const site = lockerSite();
    const repository = new SetupListRepository(client, site);
    // Mounts the screen with its source passed in directly, so neither `SetupListPage` nor its
    // following of the selected site takes part.
    const mounted = mountScreen(
      screenPorts(),
      <SetupListScreen site={site} lockType={LockType.Locker} source={repository} />,
    );
    return { ...mounted, site, repository };
  }

  it("loads the key, the list and the first setup in full, then shows its cards; Set Lock ID opens the write", async () => {
    const { navigator, site } = await open();
    // The first reaction to the idle state shows the dialog before it starts the refresh, so it is
    // already up here with no waiting.
    expect(loadingShown()).toBe(true);
    await waitFor(() => expect(shownName()).toBe("Changing room A"));
    await waitFor(() => expect(loadingShown()).toBe(false));
    // Exact equality checks the order, key before list before detail, and also that nothing else
    // was asked: the second setup is not loaded until it is chosen.
    expect(sent()).toEqual(["GET /api/v1/sites/7/sitekeys/", `GET ${SETUPS}`, `GET ${SETUPS}31/`]);
    expect([...dropDown().options].map((o) => o.textContent)).toEqual(["Changing room A", "Changing room B"]);
    expect(cardTitles()).toEqual([
      "Mode",
      "Admin",
      "Time Limit",
      "3 Shift",
      "Tarvo",
      "Sam",
      "Id Range",
      "Access Card Type",
      "Etc",
    ]);
    expect(site.key).toBeDefined();

    drive(() => fireEvent.click(screen.getByTestId("set-lock-id")));
    await waitFor(() => expect(screen.getByTestId("setup-detail")).toBeTruthy());
    // The write screen is pushed on top of the list, which stays below it.
    expect(navigator.routes).toHaveLength(2);
    expect((screen.getByTestId("setup-id-field") as HTMLInputElement).value).toBe("0100");
  });

  it("a choice loads only a setup not yet in full; choosing it again asks nothing", async () => {
    await open();
    await waitFor(() => expect(shownName()).toBe("Changing room A"));
    // Option values are positions in the list, not setup ids: "1" is the second setup, id 32.
    fireEvent.change(dropDown(), { target: { value: "1" } });
    await waitFor(() => expect(shownName()).toBe("Changing room B"));
    fireEvent.change(dropDown(), { target: { value: "0" } });
    fireEvent.change(dropDown(), { target: { value: "1" } });
    await waitFor(() => expect(loadingShown()).toBe(false));
    // The prefix ends in "3", so it matches the details of 31 and 32 but not the list request,
    // which ends at "setups/". Opening loads 31, the first choice loads 32, and the two further
    // changes add nothing.
    expect(sent().filter((r) => r.startsWith(`GET ${SETUPS}3`))).toEqual([
      `GET ${SETUPS}31/`,
      `GET ${SETUPS}32/`,
    ]);
  });

  it.each([
    { what: "an empty list", status: 200, body: "[]" },
    { what: "a refused list", status: 404, body: "{}" },
  ])("$what closes the loading dialog and shows no data, and no message", async ({ status, body }) => {
    await open({ [SETUPS]: HttpResponse.text(status, body) });
    // The key and the list; with no setup to choose, no detail request follows.
    await waitFor(() => expect(sent()).toHaveLength(2));
    await waitFor(() => expect(loadingShown()).toBe(false));
    expect(screen.getByText("No data")).toBeTruthy();
    expect(shownName() ?? "").toBe("");
    // Covers the write screen's way of reporting too: a failed load only closes the loading dialog
    // and opens no other one.
    expect(screen.queryAllByRole("dialog")).toEqual([]);
    // Nothing chosen: the button does nothing.
    fireEvent.click(screen.getByTestId("set-lock-id"));
    expect(screen.queryByTestId("setup-detail")).toBeNull();
  });

  it("a setup without a name shows an empty entry and is chosen by its id", async () => {
    // The name is left out rather than empty, because the drop-down chooses by id only when the
    // name is undefined.
    const unnamed = { id: 40, site: 7, building_id_from: 1, building_id_to: 1 };
    const named = { id: 31, site: 7, name: "Changing room A" };
    await open({
      [SETUPS]: HttpResponse.text(200, JSON.stringify([named, unnamed])),
      [`${SETUPS}40/`]: HttpResponse.text(200, JSON.stringify({ ...unnamed, mode: "1" })),
    });
    await waitFor(() => expect(shownName()).toBe("Changing room A"));
    fireEvent.change(dropDown(), { target: { value: "1" } });
    await waitFor(() => expect(loadingShown()).toBe(false));
    // The select is controlled by the state's position, so "1" means the choice reached the state.
    // It also rules out the hidden placeholder, whose value is empty.
    await waitFor(() => expect(dropDown().value).toBe("1"));
    expect(shownName()).toBe("");
    expect(sent()).toContain(`GET ${SETUPS}40/`);
  });

  it.each([
    { what: "{}", body: {} },
    { what: "another setup's detail", body: { id: 99, site: 7, name: "Intruder", mode: "1" } },
    { what: "a detail without its id", body: "no id" },
  ])("a detail answer of $what is malformed: the load fails, the cached list unchanged", async ({ body }) => {
    const detail = JSON.parse(serverFixtureText("setup_detail.json")) as Record<string, unknown>;
    // The "no id" string is a marker: the body sent is then the complete fixture minus its id, so
    // the missing id is the only difference. The other bodies are sent as they stand.
    const answer =
      body === "no id" ? Object.fromEntries(Object.entries(detail).filter(([key]) => key !== "id")) : body;
    const { site } = await open({ [`${SETUPS}31/`]: HttpResponse.text(200, JSON.stringify(answer)) });
    await waitFor(() => expect(sent()).toHaveLength(3));
    await waitFor(() => expect(loadingShown()).toBe(false));
    const cached = site.setupLists.get("Locker")!;
    // A detail merged into the list by mistake would show here, as a filled mode or as the name
    // "Intruder".
    expect(cached.setups.map((setup) => [setup.id, setup.name, setup.mode])).toEqual([
      [31, "Changing room A", undefined],
      [32, "Changing room B", undefined],
    ]);
    expect(cached.selectedId).toBeUndefined();
    expect([...dropDown().options].map((o) => o.textContent)).toEqual(["Changing room A", "Changing room B"]);
    expect(screen.getByText("No data")).toBeTruthy();
  });

  it("a setup detail nested past every sane depth is refused: the screen stays, its loading dialog closes", async () => {
    // Spliced in as text: the pattern takes the array up to its first closing bracket and puts
    // 5000 nested arrays in its place.
    const detail = serverFixtureText("setup_detail.json").replace(
      /"master_cards":\s*\[[^\]]*\]/,
      `"master_cards":${"[".repeat(5000)}${"]".repeat(5000)}`,
    );
    // `replace` returns the text unchanged when the pattern finds nothing; this makes sure the
    // nesting is really there.
    expect(detail).toContain("[[[[");
    await open({ [`${SETUPS}31/`]: HttpResponse.text(200, detail) });
    await waitFor(() => expect(sent()).toContain(`GET ${SETUPS}31/`));
    await waitFor(() => expect(loadingShown()).toBe(false));
    // The name comes from the position in the list and the cards from the chosen setup, so a name
    // can show while there are no cards.
    expect(shownName()).toBe("Changing room A");
    expect(screen.getByTestId("set-lock-id")).toBeTruthy();
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText("No data")).toBeTruthy();
  });
});
