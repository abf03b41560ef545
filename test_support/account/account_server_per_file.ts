import { afterAll, beforeAll, beforeEach } from "vitest";
import type { VerificationMode } from "../../dev/account_server/test_controls";
import { type AccountServer, startAccountServer } from "./account_server";

/**
 * One stand-in server for the calling test file: started before its tests, closed after them, its
 * faults, request log and verification mode reset before each test.
 */
export function accountServerPerFile(options: { verification?: VerificationMode } = {}): () => AccountServer {
  let server: AccountServer | undefined;
  beforeAll(async () => {
    server = await startAccountServer({ port: 0, verification: options.verification });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server!.controls.clearFaults();
    server!.controls.clearRequests();
    server!.controls.verification = options.verification ?? "at-once";
  });
  return () => server!;
}
