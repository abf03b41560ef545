/*
 * Checks that a bad build setting is reported alike in two places: buildSettingProblems returns
 * the texts as a list for the build, and the object from buildSettingsFrom throws the same text
 * when the app reads the field. Tests of a single setting start from the development values and
 * replace one, so that one problem is expected. The last group covers the server address, whose
 * rules also depend on the build's mode.
 */
import { spawnSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { loadEnv } from "vite";
import {
  BUILD_SETTINGS,
  type BuildEnv,
  buildSettingProblems,
  buildSettingsFrom,
  MissingBuildSettingError,
} from "./build_settings";

/**
 * In the order buildSettingProblems reports them, because the first test compares the whole list;
 * a new setting needs its name at the matching place.
 */
const NAMES = [
  "VITE_API_BASE_URL",
  "VITE_EXCHANGE_KEY",
  "VITE_DB_PASSWORD",
  "VITE_ELEVATOR_CHECKSUM_KEY",
  "VITE_FACTORY_RESET_TAP_COUNT",
  "VITE_APPLE_SERVICE_ID",
  "VITE_APPLE_REDIRECT_URI",
  "VITE_GOOGLE_WEB_CLIENT_ID",
];

// As the build tool hands them over: the mode's settings and the mode itself.
const development: Record<string, string> = {
  ...loadEnv("development", process.cwd(), "VITE_"),
  MODE: "development",
};

describe("the build's settings", () => {
  it("without any, every one is named as missing", () => {
    expect(buildSettingProblems({})).toEqual(NAMES.map((name) => `Build setting ${name} is missing`));
    // A value of nothing but spaces counts as missing too.
    expect(buildSettingProblems({ VITE_DB_PASSWORD: "  " })).toContain(
      "Build setting VITE_DB_PASSWORD is missing",
    );
  });

  // Length and content are tried apart: "00ff" is valid hex but 2 bytes, 32 times "zz" has the
  // right 64 characters but is no hex, and 32 bytes are too many for the key that takes 16.
  it.each([
    ["VITE_EXCHANGE_KEY", "00ff", "must be 32 bytes of hex"],
    ["VITE_EXCHANGE_KEY", "zz".repeat(32), "must be 32 bytes of hex"],
    ["VITE_ELEVATOR_CHECKSUM_KEY", "00".repeat(32), "must be 16 bytes of hex"],
    ["VITE_FACTORY_RESET_TAP_COUNT", "0", "must be a positive whole number"],
    ["VITE_FACTORY_RESET_TAP_COUNT", "7.5", "must be a positive whole number"],
  ])("%s of %j is refused: it %s; the build and the app say so alike", (name, value, reason) => {
    const env = { ...development, [name]: value };
    const text = `Build setting ${name} ${reason}`;
    expect(buildSettingProblems(env)).toEqual([text]);
    // Finds the property that belongs to the variable's name, since the app reads settings by
    // property.
    const [key] = Object.entries(BUILD_SETTINGS).find(([, entry]) => entry.name === name)!;
    // Stands outside the expect below on purpose: making the settings does not throw, reading the
    // bad one does.
    const settings = buildSettingsFrom(env);
    expect(() => settings[key as keyof typeof BUILD_SETTINGS]).toThrow(
      new MissingBuildSettingError(name, reason),
    );
  });

  it("the development settings are complete, and the app reads them", () => {
    expect(buildSettingProblems(development)).toEqual([]);
    // Two slashes at the end, to show that more than one is removed.
    const settings = buildSettingsFrom({ ...development, VITE_API_BASE_URL: "http://127.0.0.1:8787//" });
    expect(Buffer.from(settings.exchangeKey).toString("hex")).toBe(development.VITE_EXCHANGE_KEY);
    // Two reads give two arrays, so a caller that overwrites its copy of the key does not change
    // what the next read returns.
    expect(settings.exchangeKey).not.toBe(settings.exchangeKey);
    expect(settings.apiBaseUrl).toBe("http://127.0.0.1:8787");
    expect(settings.factoryResetTapCount).toBe(7);
  });

  it("a release build without them fails before it bundles, naming each", () => {
    // `npm run build` as on a machine that has none of the settings in its environment.
    const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith("VITE_")));
    // Runs the build tool in a process of its own, without the settings this one may have. The
    // output goes to the temp folder, so a build that wrongly succeeded would not touch the
    // project's own.
    const build = spawnSync(
      process.execPath,
      ["node_modules/vite/bin/vite.js", "build", "--outDir", join(tmpdir(), "unbuilt")],
      {
        env,
        encoding: "utf8",
      },
    );
    expect(build.status).not.toBe(0);
    // Looks for each of the names, so a build that stopped at its first missing setting would fail
    // here.
    for (const name of NAMES) expect(build.stderr).toContain(`Build setting ${name} is missing`);
  });
});

describe("the account server's base address", () => {
  // Both modes carry the same PROD and DEV flags and differ in MODE alone, so it is MODE that
  // decides whether http is accepted.
  const release = { MODE: "production", PROD: true, DEV: false };
  const dev = { MODE: "development", PROD: true, DEV: false };
  // The other settings are absent here, yet the read works: a field is checked by itself when it
  // is read.
  const apiBaseUrl = (value: string, mode: BuildEnv) =>
    buildSettingsFrom({ ...mode, VITE_API_BASE_URL: value }).apiBaseUrl;

  it.each([
    ["https://api.velmora.example", release, "https://api.velmora.example"],
    ["https://api.velmora.example/", release, "https://api.velmora.example"],
    ["http://127.0.0.1:8787", dev, "http://127.0.0.1:8787"],
    ["http://localhost:8787", { MODE: "test" }, "http://localhost:8787"],
  ])("%s in %j is %s", (value, mode, expected) => {
    expect(apiBaseUrl(value, mode)).toBe(expected);
  });

  // The same loopback address passes above in development and is refused here in release. The
  // exception for this machine covers http and no other scheme, so ftp fails even on 127.0.0.1.
  it.each([
    ["http://127.0.0.1:8787", release, "must be an https address"],
    ["http://api.velmora.example", dev, "must be https, or http on this machine"],
    ["https://api.velmora.example/api/v1", release, "must be an origin with nothing after the host"],
    ["https://api.velmora.example?x=1", release, "must be an origin with nothing after the host"],
    ["ftp://127.0.0.1", dev, "must be https, or http on this machine"],
    ["api.velmora.example", release, "must be an address"],
  ])("refuses %s in %j: it %s, at build time and when read", (value, mode, reason) => {
    // The spread order counts: the case's mode must replace the MODE that development brings
    // along.
    const env = { ...development, ...mode, VITE_API_BASE_URL: value };
    expect(buildSettingProblems(env)).toEqual([`Build setting VITE_API_BASE_URL ${reason}`]);
    expect(() => apiBaseUrl(value, mode)).toThrow(new MissingBuildSettingError("VITE_API_BASE_URL", reason));
  });
});
