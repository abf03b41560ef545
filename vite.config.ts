import { defaultClientConditions, defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { shippedLicenses } from "./dev/build/shipped_licenses.js";
import { buildSettingProblems } from "./src/app/config/build_settings.js";

/** A bundle is made only with every build setting in place, or the build fails naming each one missing. */
export function requireBuildSettings(): Plugin {
  return {
    name: "require-build-settings",
    apply: "build",
    configResolved(config) {
      const problems = buildSettingProblems(config.env);
      if (problems.length === 0) return;
      const error = new Error(
        `The build lacks its settings (set them in the environment or build with --mode development):\n  ${problems.join("\n  ")}`,
      );
      // The names say it all; a stack of the build tool's own frames would only bury them.
      error.stack = `${error.name}: ${error.message}`;
      throw error;
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), requireBuildSettings(), shippedLicenses()],
  // The browser tests' server (mode "test") keeps its own cache and lock, so it can run beside `npm start`.
  cacheDir: mode === "test" ? "node_modules/.vite-test" : "node_modules/.vite",
  resolve: { conditions: ["es2015", ...defaultClientConditions] },
  build: {
    rolldownOptions: {
      // The messaging plugin's browser fallback wants the Firebase web SDK, which the app never uses.
      external: [/^firebase\//],
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
}));
