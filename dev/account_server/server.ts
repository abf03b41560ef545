// Starts the stand-in account server on a loopback address.

import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createAdaptorServer } from "@hono/node-server";
import { createAccountApp } from "./account_app";
import { loadServerFixtures } from "./server_fixtures";
import { AccountServerControls, type VerificationMode } from "./test_controls";

export interface AccountServerOptions {
  /** 0 picks a free port. */
  port: number;
  /** A loopback address; 127.0.0.1 unless given. */
  host?: string;
  /** How long a token stays valid; an hour unless given. */
  tokenLifeMs?: number;
  /** Browser origins allowed to call the server; the Vite dev server's unless given. */
  corsOrigins?: readonly string[];
  log?: (line: string) => void;
  /** When a sign-up's password push goes out; at once unless given. */
  verification?: VerificationMode;
}

export interface AccountServer {
  readonly url: string;
  /** Test and development knobs: forced answers, expired tokens, verification, the request log. */
  readonly controls: AccountServerControls;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_TOKEN_LIFE_MS = 60 * 60 * 1000;
export const VITE_DEV_ORIGIN = "http://127.0.0.1:5173";

function isLoopback(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export async function startAccountServer(options: AccountServerOptions): Promise<AccountServer> {
  const host = options.host ?? "127.0.0.1";
  if (!isLoopback(host)) throw new Error(`The stand-in account server listens on loopback only, not ${host}`);
  if (!Number.isSafeInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new RangeError(`Invalid port ${options.port}`);
  }
  const controls = new AccountServerControls({ verification: options.verification });
  const app = createAccountApp(loadServerFixtures(), {
    tokenLifeMs: options.tokenLifeMs ?? DEFAULT_TOKEN_LIFE_MS,
    corsOrigins: options.corsOrigins ?? [VITE_DEV_ORIGIN],
    log: options.log,
    controls,
  });
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  return {
    url,
    controls,
    close: () =>
      new Promise<void>((resolve, reject) => {
        controls.releaseHung();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
