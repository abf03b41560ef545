// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { deferred } from "../../../../test_support/account/authentication";
import { demoSiteListAnswer, siteListRoot } from "../../../../test_support/sites/site_list_screen";
import { deviceAuthEntry } from "../../../../test_support/sites/site_list_fixtures";
import { HttpResponse } from "../../../platform/http_client";
import { AuthenticationStatus } from "../../../sdk/authentication/bloc/authentication_state";
import { drive, mountNavigator } from "../../../toolkit/navigator_testing";
import { SiteListPage } from "./site_list_page";
import { SiteListStatus } from "./cubit/site_list_state";

// `screen` searches the whole document, so a page left mounted would add its rows to the next
// test's.
afterEach(cleanup);

/** The site list as the root shows it after sign-in: `initial`, then the page. */
async function showSiteList(root = siteListRoot()) {
  // Puts the cubit in the idle state with an empty list, from which the page starts its first
  // load.
  await root.cubit.initial();
  const mounted = mountNavigator(<SiteListPage />, root.around);
  // An empty async `act` lets effects and promises that are already settled run, so an answer that
  // is ready is on screen at the return. A deferred one stays pending.
  await act(async () => undefined);
  return { ...root, ...mounted };
}

const answerWith = (entries: unknown[]) => HttpResponse.text(200, JSON.stringify(entries));
/**
 * `queryAll` gives an empty array when there are no rows, where `getAll` would throw.
 */
const rows = () => screen.queryAllByTestId("site-row");
/** A text without the icon font's glyphs. */
const shown = (element: Element) => (element.textContent ?? "").replace(/[\uE000-\uF8FF]/g, "");
const rowTexts = () => rows().map(shown);
/**
 * The `!` only quiets the compiler: for a name not in the list this is undefined, and the `within`
 * around it fails.
 */
const rowNamed = (name: string) => rows().find((r) => within(r).queryByText(name) !== null)!;
const buttonLabels = () => within(screen.getByTestId("type-buttons")).getAllByRole("button").map(shown);
const settle = () => act(async () => undefined);

describe("SiteListPage", () => {
  it("on its first showing sends one request and shows the spinner until the answer", async () => {
    const root = siteListRoot();
    const answer = deferred<HttpResponse>();
    // Holding the answer back keeps the page in its loading state for the checks that follow.
    root.http.answer(answer.promise);
    const { siteRequests } = await showSiteList(root);
    expect(siteRequests()).toHaveLength(1);
    expect(screen.getByTestId("refresh-spinner")).toBeTruthy();
    expect(rows()).toHaveLength(0);
    answer.resolve(demoSiteListAnswer());
    await settle();
    expect(screen.queryByTestId("refresh-spinner")).toBeNull();
    // The vendor header is part of the first row of its group, so its text runs into the first
    // site's name and is missing from the second.
    expect(rowTexts()).toEqual(["Demo VendorHarbour Gym", "Seaside Hotel"]);
    expect(siteRequests()).toHaveLength(1);
  });

  it("finds the list where the last one left it: no new request", async () => {
    const root = siteListRoot();
    // Loads before the page exists and mounts it directly, because `showSiteList` would call
    // `initial` and empty the list. The page finds a success state and sends nothing, so the count
    // stays at 1.
    await root.cubit.refreshData();
    mountNavigator(<SiteListPage />, root.around);
    await settle();
    expect(root.siteRequests()).toHaveLength(1);
    expect(rows()).toHaveLength(2);
  });

  it("heads each vendor's sites once, also after a tap draws the list again", async () => {
    const root = siteListRoot();
    root.http.answer(
      answerWith([
        deviceAuthEntry({ id: 1, name: "A one", vendor: "Alpha" }),
        deviceAuthEntry({ id: 2, name: "A two", vendor: "Alpha" }),
        deviceAuthEntry({ id: 3, name: "B one", vendor: "Beta" }),
      ]),
    );
    await showSiteList(root);
    const headers = () => screen.getAllByTestId("vendor-header").map((h) => h.textContent);
    expect(headers()).toEqual(["Alpha", "Beta"]);
    // A tap emits two states, selecting and success, so the page draws again with the same list.
    // Headers must come out the same on each drawing, neither lost nor doubled.
    fireEvent.click(within(rowNamed("A two")).getByTestId("site-button"));
    await settle();
    expect(headers()).toEqual(["Alpha", "Beta"]);
  });

  // Info is there whatever the permissions are, and the order is fixed: Locker, Hotel, Info. The
  // second and third cases leave one permission out, which shows no button for it.
  it.each([
    { permission: { locker: false, hotel: false }, buttons: ["Info"] },
    { permission: { locker: true }, buttons: ["Locker", "Info"] },
    { permission: { hotel: true }, buttons: ["Hotel", "Info"] },
    { permission: { locker: true, hotel: true }, buttons: ["Locker", "Hotel", "Info"] },
  ])("a selected site with $permission shows $buttons", async ({ permission, buttons }) => {
    const root = siteListRoot();
    root.http.answer(answerWith([deviceAuthEntry({ id: 1, name: "Site", vendor: "V", ...permission })]));
    await showSiteList(root);
    // Nothing is selected yet, so even a list with a single site starts closed.
    expect(screen.queryByTestId("type-buttons")).toBeNull();
    fireEvent.click(screen.getByTestId("site-button"));
    await settle();
    expect(buttonLabels()).toEqual(buttons);
    expect(screen.getByTestId("site-button").getAttribute("aria-expanded")).toBe("true");
  });

  it("opens only the selected row, and none after a refresh brings new records", async () => {
    const { cubit } = await showSiteList();
    fireEvent.click(within(rowNamed("Harbour Gym")).getByTestId("site-button"));
    await settle();
    fireEvent.click(within(rowNamed("Seaside Hotel")).getByTestId("site-button"));
    await settle();
    // The state holds one selected site, so choosing the second closes the first without a tap on
    // it.
    expect(screen.getAllByTestId("type-buttons")).toHaveLength(1);
    expect(within(rowNamed("Seaside Hotel")).getByTestId("type-buttons")).toBeTruthy();
    await act(() => cubit.refreshData());
    // The selected site is still set after the refresh, but it is the old record. Rows open by
    // identity, not by name or id, so none of the new ones does.
    expect(cubit.state.site?.name).toBe("Seaside Hotel");
    expect(screen.queryByTestId("type-buttons")).toBeNull();
  });

  it("Locker opens the site's tool menu for lockers, Info the site information", async () => {
    const { navigator, cubit } = await showSiteList();
    fireEvent.click(within(rowNamed("Harbour Gym")).getByTestId("site-button"));
    await settle();
    fireEvent.click(screen.getByTestId("type-button-Locker"));
    expect(within(screen.getByTestId("tool-menu")).getByRole("button", { name: "LockInfo" })).toBeTruthy();
    // The list page stays mounted under the tool menu and may have a title too; the last one in
    // the document belongs to the top page.
    expect(screen.getAllByTestId("app-bar-title").at(-1)!.textContent).toBe("Locker");
    // After the pop the site is still selected and its row open, so Info can be tapped without
    // choosing the site again.
    drive(() => navigator.pop());
    fireEvent.click(screen.getByTestId("type-button-Info"));
    // Two routes are the list and the information page; a tool menu left on the stack would make
    // three.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByTestId("site-information")).toBeTruthy();
    expect(cubit.state.status).toBe(SiteListStatus.success);
  });

  it("searches with the field's text from the app bar", async () => {
    const { siteRequests } = await showSiteList();
    fireEvent.change(screen.getByPlaceholderText("Enter Site Name"), { target: { value: "SEA" } });
    fireEvent.click(screen.getByTestId("site-search-button"));
    await settle();
    // The header moves to whichever row is now first for the vendor, here "Seaside Hotel".
    expect(rowTexts()).toEqual(["Demo VendorSeaside Hotel"]);
    // One request from the first showing and one from the search button; typing in the field sends
    // none.
    expect(siteRequests()).toHaveLength(2);
  });
});

describe("SiteListPage failures", () => {
  // Joins the title, the message and the button label without spaces, and is null when no dialog
  // is open.
  const dialogText = () => screen.queryByRole("dialog")?.textContent ?? null;

  it("a 401 after the renewal: the dialog shows the text, dismiss closes it and signs the user out", async () => {
    const root = siteListRoot();
    // The answers are used in order: 401 for the list, then 400 for the token renewal it sets off.
    // The dialog names the list's 401, not the renewal's 400.
    root.http.answer(HttpResponse.text(401, "{}"), HttpResponse.text(400, "{}"));
    const { authentication, navigator } = await showSiteList(root);
    expect(dialogText()).toBe("ErrorException Error Code: 401dismiss");
    // Neither the barrier nor the back action closes it.
    fireEvent.click(screen.getByTestId("modal-barrier"));
    // Escape stands for the back action here.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(authentication.state.status).toBe(AuthenticationStatus.authenticated);
    // The dialog is a route above the page, so a count of two means it is still open.
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "dismiss" }));
    // The sign-out runs on after the click, so the status is read only once it has settled.
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(authentication.state.status).toBe(AuthenticationStatus.unauthenticated);
  });

  it("any other failure: dismiss only closes the dialog; the list stays empty until the next pull", async () => {
    const root = siteListRoot();
    root.http.answer(HttpResponse.text(500, "<html></html>"));
    const { authentication, navigator } = await showSiteList(root);
    expect(dialogText()).toBe("ErrorException Error Code: 500dismiss");
    fireEvent.click(screen.getByRole("button", { name: "dismiss" }));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(authentication.state.status).toBe(AuthenticationStatus.authenticated);
    // The refresh emptied the list before its request, and dismissing starts no new load.
    expect(rows()).toHaveLength(0);
  });

  it("a failure that names 401 only in its text signs no one out", async () => {
    const root = siteListRoot();
    // The request itself fails, so there is no status code, only a port number in the text that
    // looks like one. The cause is therefore `other`.
    root.http.answer(new Error("connect ECONNREFUSED 127.0.0.1:401"));
    const { authentication } = await showSiteList(root);
    expect(dialogText()).toContain("ECONNREFUSED 127.0.0.1:401");
    fireEvent.click(screen.getByRole("button", { name: "dismiss" }));
    await settle();
    expect(authentication.state.status).toBe(AuthenticationStatus.authenticated);
  });

  it("no signed-in user: nothing is shown", async () => {
    const root = siteListRoot();
    // Taken away before the page is shown, so its first load already runs without a user.
    root.client.user = undefined;
    const { navigator, cubit } = await showSiteList(root);
    expect(cubit.state.status).toBe(SiteListStatus.failure);
    expect(cubit.state.error).toContain("Null check operator");
    // The cubit does report a failure with a text, but its cause is `noUser`, so the page opens no
    // dialog and stays the only route.
    expect(navigator.routes).toHaveLength(1);
  });
});
