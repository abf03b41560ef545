import { afterEach, beforeEach, expect } from "vitest";
import { appLogger } from "../../src/app/utils/app_logger";
import { logger } from "../../src/sdk/utils/logger";

/**
 * Captures every line both loggers write during each test of the calling file and, after each
 * test, fails when a line holds one of the secrets (passwords, tokens the test used) or any
 * authorization header.
 */
export function sweepLogs(secrets: () => readonly string[]): { readonly lines: readonly string[] } {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    for (const l of [logger, appLogger]) {
      l.configure({ debugBuild: true, sink: (_, line) => lines.push(line) });
    }
  });
  afterEach(() => {
    for (const l of [logger, appLogger]) l.configure({ sink: () => undefined });
    const leaks = lines.filter(
      (line) => /\bJWT \S/.test(line) || secrets().some((s) => s !== "" && line.includes(s)),
    );
    expect(leaks).toEqual([]);
  });
  return { lines };
}
