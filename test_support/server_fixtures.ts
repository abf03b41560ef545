import { readFileSync } from "node:fs";

/** The text of one of the stand-in account server's JSON fixtures (dev/fixtures/server/). */
export function serverFixtureText(name: string): string {
  return readFileSync(new URL(`../dev/fixtures/server/${name}`, import.meta.url), "utf8");
}
