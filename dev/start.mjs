// `npm start`: the stand-in account server and the app's dev server (simulated locks), both on loopback.
import { spawn } from "node:child_process";

const children = [
  spawn("npx", ["tsx", "dev/account_server/main.ts", "--port", "8787"], { stdio: "inherit" }),
  spawn("npx", ["vite", "--host", "127.0.0.1", "--port", "5173", "--strictPort"], { stdio: "inherit" }),
];
console.log("Velmora Admin: open http://127.0.0.1:5173 (development build, simulated locks).");

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill("SIGTERM");
  process.exitCode = code;
};
process.on("SIGINT", () => stop());
process.on("SIGTERM", () => stop());
// One of the two ending ends both.
for (const child of children) child.on("exit", (code) => stop(code ?? 0));
