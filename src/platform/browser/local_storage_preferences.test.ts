// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { LocalStoragePreferences } from "./local_storage_preferences";

describe("LocalStoragePreferences", () => {
  it("keeps each value with its type; another type or a foreign value reads as absent", async () => {
    // The storage belongs to the whole page, so entries left by earlier code would otherwise be
    // read here.
    localStorage.clear();
    const prefs = new LocalStoragePreferences(localStorage);
    await prefs.setInt("bluetoothSensitivity", 3);
    await prefs.setBool("dfuFilteringEnable", true);
    await prefs.setString("minLockID", "01-02-0003");
    expect(await prefs.getInt("bluetoothSensitivity")).toBe(3);
    expect(await prefs.getBool("dfuFilteringEnable")).toBe(true);
    expect(await prefs.getString("minLockID")).toBe("01-02-0003");
    // The entry exists but was written as an int, so a string read gives undefined and not "3".
    expect(await prefs.getString("bluetoothSensitivity")).toBeUndefined();
    // Written past the class under its default prefix; text that does not parse must read as
    // absent rather than throw.
    localStorage.setItem("velmora.pref.hotelDisplayType", "{not json");
    expect(await prefs.getInt("hotelDisplayType")).toBeUndefined();
    expect(await new LocalStoragePreferences(localStorage).getInt("bluetoothSensitivity")).toBe(3);
  });
});
