// `npm start`: the stand-in account server and the app's dev server (simulated locks), both on
// loopback. Once both are ready, one block says where the app is and who signs in.
import { spawn } from "node:child_process";
import { setTimeout as sleep } from "node:timers/promises";
import { loadServerFixtures } from "./account_server/server_fixtures";
import { startBanner } from "./start_banner";

const APP_PORT = 5173;
const SERVER_PORT = 8787;
const APP_URL = `http://127.0.0.1:${APP_PORT}`;
const SERVER_URL = `http://127.0.0.1:${SERVER_PORT}`;

// The account server says when it listens; its output passes through as it comes.
const server = spawn("npx", ["tsx", "dev/account_server/main.ts", "--port", String(SERVER_PORT)], {
  stdio: ["inherit", "pipe", "inherit"],
});
const serverListening = new Promise<void>((resolve) => {
  let seen = "";
  server.stdout.on("data", (chunk: Buffer) => {
    process.stdout.write(chunk);
    seen += chunk.toString("utf8");
    if (seen.includes(`Stand-in account server on ${SERVER_URL}`)) resolve();
  });
});
// Vite would clear the terminal as it starts, and the server's first lines with it.
const vite = spawn(
  "npx",
  ["vite", "--host", "127.0.0.1", "--port", String(APP_PORT), "--strictPort", "--clearScreen", "false"],
  { stdio: "inherit" },
);
const children = [server, vite];

let stopping = false;
const stop = (code = 0): void => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
  process.exitCode = code;
};
process.on("SIGINT", () => stop());
process.on("SIGTERM", () => stop());
// One of the two ending ends both.
for (const child of children) child.on("exit", (code) => stop(code ?? 0));

/** Any HTTP answer at all: the dev server is serving. */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2_000) });
    return true;
  } catch {
    return false;
  }
}

async function announceWhenReady(): Promise<void> {
  await serverListening;
  while (!stopping) {
    if (await answers(APP_URL)) {
      console.log(`\n${startBanner(APP_URL, SERVER_URL, loadServerFixtures())}\n`);
      return;
    }
    await sleep(250);
  }
}

void announceWhenReady();
