/*
 * Runs each side of the decode benchmark once and expects 10,000 records: the 1,112 frames carry
 * 10,008 slots, so the last 8, all filler, must not count.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../src/sdk/utils/logger";
import { auditDecodeBench, RECORD_COUNT } from "./audit_decode.bench";

// Debug lines of every record would flood the test output.
beforeEach(() => {
  vi.spyOn(logger, "log").mockImplementation(() => undefined);
});

describe("audit decode benchmark", () => {
  it("decodes the same records in both runs", () => {
    expect(auditDecodeBench.measured()).toBe(RECORD_COUNT);
    expect(auditDecodeBench.baseline()).toBe(RECORD_COUNT);
  });
});
