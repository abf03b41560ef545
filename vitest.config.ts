import { defineConfig } from "vitest/config";
import { shippedLicenses } from "./dev/build/shipped_licenses.js";

export default defineConfig({
  plugins: [shippedLicenses()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.{ts,tsx}", "bench/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test_setup.ts"],
    restoreMocks: true,
    // Screen tests mount the whole app; on a loaded machine 5 s is too little for them, a hang still fails.
    testTimeout: 20_000,
  },
});
