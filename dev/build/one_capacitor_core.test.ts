// Capacitor's core must be one instance in the app: a plugin that brings its own copy registers
// with a core the app never calls. The lock file holds one copy that every package's range takes,
// so each bundle and the licence list carry one.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { dependencyFolders, licensesOf } from "./shipped_licenses";

const CORE = "@capacitor/core";

interface LockedPackage {
  readonly version?: string;
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly peerDependencies?: Readonly<Record<string, string>>;
  readonly optionalDependencies?: Readonly<Record<string, string>>;
}

const lock = JSON.parse(readFileSync("package-lock.json", "utf8")) as {
  readonly packages: Readonly<Record<string, LockedPackage>>;
};

const numbers = (version: string): number[] => version.split(".").map(Number);

function compare(a: string, b: string): number {
  const [x, y] = [numbers(a), numbers(b)];
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] - y[i];
  return 0;
}

/** Whether `version` lies in `range`, for the range forms the lock file holds. */
function accepts(range: string, version: string): boolean {
  const match = /^(\^|~|>=)?(\d+\.\d+\.\d+)$/.exec(range.trim());
  if (match === null) throw new Error(`a range of a form this check does not read: ${range}`);
  const [, operator, floor] = match;
  const [major, minor] = numbers(floor);
  const [vMajor, vMinor] = numbers(version);
  if (compare(version, floor) < 0) return false;
  if (operator === ">=") return true;
  if (operator === "^") return major === 0 ? vMajor === 0 && vMinor === minor : vMajor === major;
  if (operator === "~") return vMajor === major && vMinor === minor;
  return compare(version, floor) === 0;
}

describe("Capacitor's core", () => {
  const copies = Object.entries(lock.packages).filter(([path]) => path.endsWith(`node_modules/${CORE}`));

  it("is locked once, and every package that names it takes that version", () => {
    expect(copies.map(([path]) => path)).toEqual([`node_modules/${CORE}`]);
    const version = copies[0][1].version ?? "";
    const ranges = Object.entries(lock.packages).flatMap(([path, pkg]) =>
      [pkg.dependencies, pkg.peerDependencies, pkg.optionalDependencies].flatMap((deps) =>
        deps?.[CORE] === undefined ? [] : [{ path, range: deps[CORE] }],
      ),
    );
    expect(ranges.length).toBeGreaterThan(10);
    expect(ranges.filter(({ range }) => !accepts(range, version))).toEqual([]);
  });

  it("is one entry of the licence list", () => {
    const entries = licensesOf(dependencyFolders(process.cwd())).filter((entry) => entry.name === CORE);
    expect(entries.map((entry) => entry.version)).toEqual([copies[0][1].version]);
  });

  it.each([
    ["^8.0.2", "8.5.2", true],
    ["^8.6.0", "8.5.2", false],
    ["^8.0.0", "9.0.0", false],
    [">=8.0.0", "9.1.0", true],
    ["8.0.0", "8.5.2", false],
    ["~8.5.0", "8.5.2", true],
  ])("reads the range %s against %s as %s", (range, version, inside) => {
    expect(accepts(range, version)).toBe(inside);
  });
});
