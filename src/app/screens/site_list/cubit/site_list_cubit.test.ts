/*
 * Drives `SiteListCubit` through a real repository and site store against a local test server, and
 * checks the states it emits, the requests it sends and which answer counts when loads overlap. A
 * test sets the server's answer first, then calls the cubit and reads either its present state or
 * the recorded list of states. The overlap tests delay one answer, start a second operation
 * meanwhile, and wait for both before the last check.
 */
import { describe, expect, it } from "vitest";
import { accountServerPerFile } from "../../../../../test_support/account/account_server_per_file";
import { testAccountClient } from "../../../../../test_support/account/account_client";
import { sweepLogs } from "../../../../../test_support/account/log_sweep";
import {
  answerSiteList,
  demoAccount,
  deviceAuthEntry,
  signedInClient,
} from "../../../../../test_support/sites/site_list_fixtures";
import { useZelTestStore } from "../../../../../test_support/store/zel_test_store";
import { SQL_TEST_DRIVERS } from "../../../../platform/node/sql_test_drivers";
import type { ApiClient } from "../../../../sdk/authentication/repository/api_client";
import { SiteProvider } from "../../../repos/database/provider/site_provider";
import { SiteListRepository } from "../../../repos/zel/site_list_repository";
import { SiteListCubit } from "./site_list_cubit";
import { SiteListFailureCause, SiteListState, SiteListStatus } from "./site_list_state";

const SITES = "/api/v1/auths/devices/";
const TOKEN = "/api/v1/auth/token-api-mobile/";

// The slice keeps an array of one driver, so the suite runs once and `$name` is still filled in.
describe.each(SQL_TEST_DRIVERS.slice(0, 1))(
  "SiteListCubit against the stand-in server ($name store)",
  (driver) => {
    const store = useZelTestStore(driver);
    const tokens: string[] = [];
    // The callback spreads `tokens` on each call, so tokens pushed later, by `signedIn` or after a
    // renewal, are included.
    sweepLogs(() => [demoAccount.password, ...tokens]);
    const serverOf = accountServerPerFile();

    // The subscription starts before the caller can act, and `states` goes on growing after the
    // return. Tests may empty it in place, but must not replace it.
    function cubitOver(client: ApiClient) {
      const cubit = new SiteListCubit(new SiteListRepository(client, new SiteProvider(store().zel)));
      const states: SiteListState[] = [];
      cubit.stream.subscribe((s) => states.push(s));
      return { cubit, states };
    }

    async function signedIn() {
      const account = await signedInClient(serverOf());
      tokens.push(account.token);
      return { ...cubitOver(account.client), account };
    }

    // Uses the numeric enum's reverse mapping, so 2 reads as "refreshing" in a failed comparison.
    const statuses = (states: readonly SiteListState[]) => states.map((s) => SiteListStatus[s.status]);
    const names = (state: SiteListState) => state.siteList.sites.map((s) => s.name);
    // The sign-in leaves no entry here; expected lists begin with the cubit's own first request.
    const sent = () => serverOf().controls.requests.map((r) => `${r.method} ${r.rawPath}`);
    // Despite its name, `failRoute` serves a normal 200 here, only late. With `times: 1` the next
    // request to the route gets the usual answer again.
    const slowSites = (delayMs: number, body: unknown) =>
      serverOf().controls.failRoute(
        { method: "GET", path: SITES },
        { status: 200, body: JSON.stringify(body), delayMs, times: 1 },
      );

    it("refreshes to the server's list by vendor then id, one request; two loads give lists never equal", async () => {
      answerSiteList(serverOf(), [
        deviceAuthEntry({ id: 7, name: "B 7", vendor: "B" }),
        deviceAuthEntry({ id: 3, name: "B 3", vendor: "B" }),
        deviceAuthEntry({ id: 9, name: "A 9", vendor: "A" }),
        deviceAuthEntry({ id: 1, name: "no vendor name" }),
      ]);
      const { cubit, states } = await signedIn();
      await cubit.refreshData();
      expect(statuses(states)).toEqual(["refreshing", "success"]);
      // The refreshing state already has an empty list, so old rows go before the new answer
      // comes.
      expect(states[0].siteList.sites).toEqual([]);
      // Sent as 7, 3, 9, 1: the entry without a vendor comes first, then A, then B with 3 before
      // 7.
      expect(names(cubit.state)).toEqual(["no vendor name", "A 9", "B 3", "B 7"]);
      expect(sent()).toEqual([`GET ${SITES}`]);

      await cubit.refreshData();
      expect(statuses(states)).toEqual(["refreshing", "success", "refreshing", "success"]);
      // Indices 1 and 3 are the two success states. The entries are the same, but each answer
      // builds new site records, and those are compared by identity.
      expect(states[3].siteList.equals(states[1].siteList)).toBe(false);
    });

    it("renews an expired token once and gets the list with the new one", async () => {
      const { cubit, account } = await signedIn();
      serverOf().controls.expireTokens();
      await cubit.refreshData();
      expect(cubit.state.status).toBe(SiteListStatus.success);
      expect(names(cubit.state)).toEqual(["Harbour Gym", "Seaside Hotel"]);
      // The first GET is refused, the POST renews the token, and the second GET repeats the
      // request.
      expect(sent()).toEqual([`GET ${SITES}`, `POST ${TOKEN}`, `GET ${SITES}`]);
      // Pushed before the count is checked, so the sweep knows the renewed token even if that
      // check fails.
      tokens.push(...account.renewedTokens);
      expect(account.renewedTokens).toHaveLength(1);
    });

    // Only 401 means unauthorized; 403 is also a refusal but counts as `other`, so it must not
    // lead to a logout.
    it.each([
      { status: 401, cause: SiteListFailureCause.unauthorized },
      { status: 500, cause: SiteListFailureCause.other },
      { status: 403, cause: SiteListFailureCause.other },
    ])("a refused $status ends in failure with its text and cause", async ({ status, cause }) => {
      // The body's "no" never reaches the state: the error text is made from the status code
      // alone.
      answerSiteList(serverOf(), '{"exception": "no"}', status);
      const { cubit } = await signedIn();
      await cubit.refreshData();
      expect(cubit.state).toMatchObject({
        status: SiteListStatus.failure,
        error: `Exception Error Code: ${status}`,
        failureCause: cause,
      });
      expect(cubit.state.siteList.sites).toEqual([]);
    });

    it("a failure without a signed-in user sends nothing and is one not to show", async () => {
      // Built on a client without sign-in, hence `cubitOver` and not `signedIn`. The load fails
      // before a request goes out.
      const { cubit } = cubitOver(testAccountClient(serverOf().url).client);
      await cubit.refreshData();
      expect(cubit.state.status).toBe(SiteListStatus.failure);
      expect(cubit.state.error).toContain("Null check operator");
      expect(cubit.state.failureCause).toBe(SiteListFailureCause.noUser);
      expect(sent()).toEqual([]);
    });

    it("a text with 401 in it that is no refused answer is no reason to sign out", async () => {
      // The numeric key makes the load fail though the server did not refuse it. `causeOf` looks
      // at the error's class and status code, never at its text.
      answerSiteList(serverOf(), [
        deviceAuthEntry({ id: 401, vendor: "A", auth: { admin_mobile_key: 401 } }),
      ]);
      const { cubit } = await signedIn();
      await cubit.refreshData();
      expect(cubit.state.status).toBe(SiteListStatus.failure);
      expect(cubit.state.failureCause).toBe(SiteListFailureCause.other);
    });

    it("keeps the old failure text through a later success", async () => {
      // The 500 is served once, so the second refresh succeeds.
      answerSiteList(serverOf(), "{}", 500, 1);
      const { cubit } = await signedIn();
      await cubit.refreshData();
      await cubit.refreshData();
      // `copyWith` keeps the old error when none is passed, so the status has to be checked before
      // the text is used.
      expect(cubit.state).toMatchObject({
        status: SiteListStatus.success,
        error: "Exception Error Code: 500",
      });
    });

    it("selects: selecting then success each time, the list unchanged; a refresh keeps the site but no row is it", async () => {
      const { cubit, states } = await signedIn();
      await cubit.refreshData();
      const [site] = cubit.state.siteList.sites;
      states.length = 0;
      await cubit.select(site);
      // Selecting the same site again still gives two states, because "selecting" stands between
      // two otherwise equal successes.
      await cubit.select(site);
      expect(statuses(states)).toEqual(["selecting", "success", "selecting", "success"]);
      expect(cubit.state.site).toBe(site);
      await cubit.refreshData();
      expect(cubit.state.site).toBe(site);
      // `toContain` compares by identity: the refreshed list holds a new record for the same site,
      // so the kept one matches no row.
      expect(cubit.state.siteList.sites).not.toContain(site);
    });

    it("searches: the results become the list and the selected site stays", async () => {
      const { cubit, states } = await signedIn();
      await cubit.refreshData();
      const [, hotel] = cubit.state.siteList.sites;
      await cubit.select(hotel);
      states.length = 0;
      // The upper-case query finds "Harbour Gym", so letter case does not matter.
      await cubit.search("HARBOUR");
      expect(statuses(states)).toEqual(["searching", "success"]);
      expect(names(cubit.state)).toEqual(["Harbour Gym"]);
      expect(cubit.state.site).toBe(hotel);
    });

    it("a failed search ends in failure with its text, the list as it was", async () => {
      const { cubit } = await signedIn();
      await cubit.refreshData();
      // A search asks the server anew and does not filter the list already held, which is why a
      // refusal can make it fail.
      answerSiteList(serverOf(), "{}", 401);
      await cubit.search("harb");
      expect(cubit.state).toMatchObject({
        status: SiteListStatus.failure,
        error: "Exception Error Code: 401",
        failureCause: SiteListFailureCause.unauthorized,
      });
      // Unlike a refresh, a search does not empty the list before its request, so the rows survive
      // the failure.
      expect(names(cubit.state)).toEqual(["Harbour Gym", "Seaside Hotel"]);
    });

    it("a refresh started after a slow search wins, whichever answer comes last", async () => {
      const { cubit } = await signedIn();
      slowSites(300, [deviceAuthEntry({ id: 1, name: "Harbour stale", vendor: "A" })]);
      const search = cubit.search("harbour");
      // Gives the search time to take the one slow answer; a refresh sent too early could get it
      // instead.
      await new Promise((r) => setTimeout(r, 50));
      await cubit.refreshData();
      expect(names(cubit.state)).toEqual(["Harbour Gym", "Seaside Hotel"]);
      // The stale answer arrives only now. The search has number 1 and the refresh 2, so it is
      // dropped, though "Harbour stale" matches the query.
      await search;
      expect(cubit.state.status).toBe(SiteListStatus.success);
      expect(names(cubit.state)).toEqual(["Harbour Gym", "Seaside Hotel"]);
    });

    it("a search started after a slow refresh wins, and a later failure of the refresh is dropped too", async () => {
      const { cubit } = await signedIn();
      // The other way round and with a late 500: the catch branch compares the numbers too, so no
      // failure state replaces the search's result.
      serverOf().controls.failRoute({ method: "GET", path: SITES }, { status: 500, delayMs: 300, times: 1 });
      const refresh = cubit.refreshData();
      await new Promise((r) => setTimeout(r, 50));
      await cubit.search("seaside");
      await refresh;
      expect(cubit.state.status).toBe(SiteListStatus.success);
      expect(names(cubit.state)).toEqual(["Seaside Hotel"]);
    });

    it("initial empties the list and drops an answer that was under way", async () => {
      const { cubit } = await signedIn();
      await cubit.refreshData();
      const [site] = cubit.state.siteList.sites;
      await cubit.select(site);
      slowSites(200, [deviceAuthEntry({ id: 1, name: "before sign-out", vendor: "A" })]);
      const refresh = cubit.refreshData();
      await new Promise((r) => setTimeout(r, 50));
      // `initial` takes a number as well: the refreshes had 1 and 2, this is 3, so the late answer
      // no longer counts. `select` takes none.
      await cubit.initial();
      await refresh;
      expect(cubit.state.status).toBe(SiteListStatus.idle);
      expect(cubit.state.siteList.sites).toEqual([]);
      // Only the list is emptied; the selected site goes with `clear`, not with `initial`.
      expect(cubit.state.site).toBe(site);
    });
  },
);
