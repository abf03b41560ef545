// The lists of one filter interval, taken as one: the locks in the order merging each in turn gives.
import { describe, expect, it } from "vitest";
import { HotelLockDisplayType } from "../models/device/hotel_lock_display_type";
import { KorvantaDevice } from "../models/device/korvanta_device";
import { scanResult } from "../models/device/scan_result_fixture";
import { ScanBatches } from "./scan_batches";

const results = "ABCDEF".split("").map((id) => scanResult({ deviceId: id }));
const lists = (...lengths: number[]) => lengths.map((n) => results.slice(0, n));
/** What the filter makes of a list, keeping those named. */
const filtered = (list: readonly (typeof results)[number][], keep: string) =>
  list
    .filter((r) => keep.includes(r.deviceId))
    .map((r) => new KorvantaDevice(HotelLockDisplayType.normal, r));

describe("ScanBatches", () => {
  it.each([
    { name: "one list keeps its own order", lengths: [4], keep: "ABCD", order: "ABCD" },
    { name: "a later list's locks go first", lengths: [1, 2, 4], keep: "ABCD", order: "CDBA" },
    { name: "lists that bring nothing new change nothing", lengths: [2, 2, 3, 3], keep: "ABC", order: "CAB" },
    {
      name: "locks the filter drops leave their list's place",
      lengths: [2, 4, 6],
      keep: "ADEF",
      order: "EFDA",
    },
    { name: "a shorter list starts a new scan", lengths: [5, 1, 3], keep: "ABC", order: "BCA" },
  ])("$name", ({ lengths, keep, order }) => {
    const batches = new ScanBatches();
    for (const list of lists(...lengths)) batches.add(list);
    const taken = batches.take()!;
    expect(batches.pending).toBe(false);
    const devices = taken.inArrivalOrder(filtered(taken.results, keep));
    expect(devices.map((d) => d.scanResult.deviceId).join("")).toBe(order);
  });

  it("holds nothing once taken", () => {
    const batches = new ScanBatches();
    expect(batches.take()).toBeUndefined();
    batches.add(results);
    expect(batches.take()?.results).toBe(results);
    expect(batches.take()).toBeUndefined();
  });
});
