/*
 * Runs SetupListCubit against an in-memory source that notes each request it has to answer anew
 * and can be told to fail at one step. Every test builds its own site, source and cubit, calls
 * refresh or selectSetup, and then checks the requests, the state or the logged errors. A detail
 * answer arrives a turn of the event loop late, so after a refresh with a choice a test must wait
 * before it looks at the final state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FRAME_TEXTS } from "../../../../../test_support/protocol/server_frames";
import { Key } from "../../../../sdk/bluetooth/models/site/key";
import { Setup, type SetupFields } from "../../../../sdk/bluetooth/models/site/setup";
import { SetupList } from "../../../../sdk/bluetooth/models/site/setup_list";
import { Site } from "../../../../sdk/bluetooth/models/site/site";
import { PlainException } from "../../../../sdk/utils/dart_text";
import { appLogger } from "../../../utils/app_logger";
import { SetupListCubit, type SetupSource } from "./setup_list_cubit";
import { SetupListState, SetupListStatus } from "./setup_list_state";

/**
 * Has no mode, which the source below takes to mean that the detail is still to be loaded. Site 7
 * is the id of the site built in setUp.
 */
const listed = (id: number, name: string): SetupFields => ({ id, site: 7, name, lockIdFrom: 1, lockIdTo: 9 });

/** The source's habits that matter here: the site caches key and list; a detail in full is not asked again. */
class SiteSetups implements SetupSource {
  /**
   * Requests in order. An answer from the cache leaves no entry, which is how the tests tell a
   * reload from a reuse.
   */
  readonly asked: string[] = [];
  /**
   * The step that throws. The request is noted before the throw, so a failed step still shows in
   * the list.
   */
  failing: "key" | "list" | "detail" | undefined;

  /**
   * The server's list can be replaced between two refreshes, to play a change made elsewhere.
   */
  constructor(
    readonly site: Site,
    public server: SetupFields[],
  ) {}

  async loadKey(): Promise<Key> {
    if (this.site.key !== undefined) return this.site.key;
    this.asked.push("key");
    if (this.failing === "key") throw new Error("");
    this.site.key = Key.fromJson({ enc_key: FRAME_TEXTS.encKey });
    return this.site.key;
  }

  cached: SetupList | undefined;

  async loadSetupList(typeName?: string): Promise<SetupList> {
    if (this.cached !== undefined) return this.cached;
    this.asked.push(`list ${typeName}`);
    if (this.failing === "list") throw new PlainException("No setups for lock type All");
    // New Setup objects on each load, so details put into an earlier list are gone after a clear.
    this.cached = new SetupList(this.server.map((fields) => new Setup(fields)));
    return this.cached;
  }

  async loadSetupDetail(setupId: number, typeName?: string): Promise<Setup> {
    const held = this.cached?.get(setupId);
    // The cubit puts a loaded setup into this same list object, so a second request for it finds a
    // mode here and returns unrecorded.
    if (held?.mode !== undefined) return held;
    this.asked.push(`detail ${setupId} ${typeName}`);
    // Holds the answer back one turn, so that a test can see the state while the detail is still
    // on its way.
    await settled();
    if (this.failing === "detail") throw new Error("");
    const fields = this.server.find((s) => s.id === setupId);
    // The site is left out on purpose: the cubit has to fill in its own site's id. The mode marks
    // the setup as loaded in full.
    return new Setup({ ...fields, site: undefined, mode: "3" });
  }

  clearRepository(): void {
    this.asked.push("clear");
    this.site.key = undefined;
    this.cached = undefined;
  }
}

/**
 * Two setups share the name "Room B", so a choice by name has to settle on the first, id 32.
 */
function setUp(server = [listed(31, "Room A"), listed(32, "Room B"), listed(33, "Room B")]) {
  const site = new Site({ id: 7, name: "Harbour Gym", devicePermission: 1 });
  const source = new SiteSetups(site, server);
  const cubit = new SetupListCubit(source, site);
  const states: SetupListState[] = [];
  cubit.stream.subscribe((s) => states.push(s));
  const statuses = () => states.map((s) => SetupListStatus[s.status]);
  return { site, source, cubit, states, statuses };
}

/** Lets the source's answers arrive: each detail answer takes one turn of the event loop. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const errors: string[] = [];
// The sink is set once for the whole file, so all tests write to one array; it is emptied in place
// after each because the sink holds on to that array.
appLogger.configure({ debugBuild: true, sink: (_level, line) => errors.push(line) });
afterEach(() => {
  errors.length = 0;
});

describe("SetupListCubit", () => {
  it("a refresh forgets the cache, loads key and list and chooses the first setup in full", async () => {
    const { source, cubit, statuses, site } = setUp();
    await cubit.refresh("Locker");
    await cubit.refresh("Locker");
    // The second refresh repeats all four entries: had the clear been skipped, key, list and
    // detail would have come from the cache.
    expect(source.asked).toEqual([
      "clear",
      "key",
      "list Locker",
      "detail 31 Locker",
      "clear",
      "key",
      "list Locker",
      "detail 31 Locker",
    ]);
    // loadingSetupList comes twice, first with the key and then with the list added. Without a
    // choice, the detail load has no status of its own, so success follows directly.
    expect(statuses().slice(0, 4)).toEqual(["loadingKey", "loadingSetupList", "loadingSetupList", "success"]);
    const { selected, selectedInx, key } = cubit.state;
    expect(selectedInx).toBe(0);
    expect(key).toBe(site.key);
    expect(selected?.mode).toBe("3");
    // Put into the site's cache in place, with the site's id.
    expect(source.cached?.setups[0]).toBe(selected);
    expect(selected?.site).toBe(7);
  });

  it.each([
    { name: "Room B", inx: 1, why: "the first of two with that name" },
    { name: "gone", inx: 0, why: "the first setup when the name is gone" },
  ])("a refresh naming $name chooses $why; it completes before the detail is in", async ({ name, inx }) => {
    const { cubit } = setUp();
    await cubit.refresh("Locker", { index: name });
    // With a choice, the cubit starts selectSetup without awaiting it, so refresh returns while
    // the detail is pending.
    expect(cubit.state.status).toBe(SetupListStatus.loadingSetupDetail);
    await settled();
    expect(cubit.state.status).toBe(SetupListStatus.success);
    expect(cubit.state.selectedInx).toBe(inx);
    // Position 1 must give id 32; 33 would mean that the later "Room B" was taken.
    expect(cubit.state.selected?.id).toBe([31, 32][inx]);
  });

  it("choosing a setup loaded in full asks nothing and ends in success at its position", async () => {
    const { source, cubit } = setUp();
    await cubit.refresh("Hotel");
    await cubit.selectSetup({ index: "Room B" }, "Hotel");
    await cubit.selectSetup({ index: "Room A" }, "Hotel");
    // The refresh loaded 31 and the first choice 32, so going back to "Room A" adds no third
    // request.
    expect(source.asked.filter((a) => a.startsWith("detail"))).toEqual([
      "detail 31 Hotel",
      "detail 32 Hotel",
    ]);
    expect(cubit.state.selectedInx).toBe(0);
    expect(cubit.state.selected?.id).toBe(31);
  });

  it.each([
    { failing: "key", logged: "error loadKey: Error" },
    { failing: "list", logged: "error loadSetupList: Exception: No setups for lock type All" },
    { failing: "detail", logged: "error loadSetupDetail: Error" },
  ] as const)("a failing $failing ends in failure, logged with its step", async ({ failing, logged }) => {
    const { source, cubit } = setUp();
    source.failing = failing;
    // No choice is passed, so the detail load is awaited here and logged as loadSetupDetail; with
    // a choice the same failure would be logged as selectSetup.
    await cubit.refresh("Locker");
    expect(cubit.state.status).toBe(SetupListStatus.failure);
    expect(errors).toContainEqual(expect.stringContaining(logged));
  });

  it("an empty list ends in failure with nothing chosen", async () => {
    const { cubit } = setUp([]);
    await cubit.refresh("Locker");
    expect(cubit.state.status).toBe(SetupListStatus.failure);
    expect(cubit.state.setups).toEqual([]);
    expect(cubit.state.selected).toBeUndefined();
    // No name matches, so the position falls back to 0, where an empty list has nothing, and the
    // cubit throws its own exception.
    await cubit.selectSetup({ index: "Room A" }, "Locker");
    expect(errors).toContainEqual(
      expect.stringContaining("error selectSetup: Exception: The site has no setups"),
    );
  });

  it("a setup without a name is chosen by its id, also by a refresh", async () => {
    const { source, cubit } = setUp([listed(31, "Room A"), { ...listed(32, "x"), name: undefined }]);
    await cubit.refresh("Locker");
    await cubit.selectSetup({ id: 32 }, "Locker");
    expect(cubit.state.selectedInx).toBe(1);
    await cubit.refresh("Locker", { id: 32 });
    await settled();
    expect(cubit.state.selected?.id).toBe(32);
    // 32 is asked for twice because the refresh dropped its detail; 31 once, since a refresh with
    // a choice skips loading the first setup.
    expect(source.asked.filter((a) => a.startsWith("detail"))).toEqual([
      "detail 31 Locker",
      "detail 32 Locker",
      "detail 32 Locker",
    ]);
  });

  it("a pull after the chosen setup was deleted on the server chooses the first of the new list", async () => {
    const { source, cubit } = setUp();
    await cubit.refresh("Locker", { index: "Room B" });
    await settled();
    source.server = [listed(40, "Room C"), listed(31, "Room A")];
    // The name, "Room B", is read before the refresh starts. The new list lacks it, so position 0
    // is chosen, now "Room C" and no longer "Room A".
    await cubit.refresh("Locker", { index: cubit.state.selected!.name });
    await settled();
    expect(cubit.state.selectedInx).toBe(0);
    expect(cubit.state.selected?.name).toBe("Room C");
  });
});
