/*
 * Pins the stored number of the lock kinds and the text that lockTypeText builds from one.
 */
import { expect, it } from "vitest";
import { LockType, lockTypeText } from "./lock_type";

it("keeps the stored order of lock types and Dart's text form", () => {
  expect([LockType.Info, LockType.All, LockType.Locker, LockType.Hotel, LockType.EnergyPack]).toEqual([
    0, 1, 2, 3, 4,
  ]);
  expect(lockTypeText(LockType.Hotel)).toBe("LockType.Hotel");
});
