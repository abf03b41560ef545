import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // The browser tests' server (mode "test") keeps its own cache and lock, so it can run beside `npm start`.
  cacheDir: mode === "test" ? "node_modules/.vite-test" : "node_modules/.vite",
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
}));
