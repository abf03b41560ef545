import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The text of one of the stand-in account server's JSON fixtures (dev/fixtures/server/). */
export function serverFixtureText(name: string): string {
  // A path, not a URL: under jsdom `URL` is the window's, which the file system does not take.
  return readFileSync(join(import.meta.dirname, "../dev/fixtures/server", name), "utf8");
}
