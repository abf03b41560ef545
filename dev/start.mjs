// `npm start`: the app's dev server (simulated locks in the browser) on loopback.
import { spawn } from "node:child_process";

const vite = spawn("npx", ["vite", "--host", "127.0.0.1", "--port", "5173", "--strictPort"], {
  stdio: "inherit",
});
console.log("Velmora Admin: open http://127.0.0.1:5173 (development build, simulated locks).");
const stop = () => vite.kill("SIGTERM");
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
vite.on("exit", (code) => process.exit(code ?? 0));
