// `npx tsx dev/account_server/main.ts [--port N] [--token-life SECONDS]`: the stand-in account
// server for development, on 127.0.0.1.

import { DEFAULT_PORT, DEFAULT_TOKEN_LIFE_MS, startAccountServer } from "./server";

/**
 * Without the flag the fallback holds; a flag given last, with no value, reads as "" and throws,
 * as do signs, fractions and numbers of ten digits or more.
 */
function option(args: readonly string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const text = args[at + 1] ?? "";
  if (!/^[0-9]{1,9}$/.test(text)) throw new Error(`${name} takes a whole number, not "${text}"`);
  return Number(text);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const port = option(args, "--port", DEFAULT_PORT);
  // The option counts seconds and the server milliseconds: `--token-life 90` gives 90000. The
  // default is divided first so that the shared multiplication restores it.
  const tokenLifeMs = option(args, "--token-life", DEFAULT_TOKEN_LIFE_MS / 1000) * 1000;
  const server = await startAccountServer({ port, tokenLifeMs, log: (line) => console.log(line) });
  console.log(`Stand-in account server on ${server.url}`);
  // The process exits only after the server has closed.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(
    `Stand-in account server did not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
