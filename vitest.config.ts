import { defineConfig } from "vitest/config";
import { shippedLicenses } from "./dev/build/shipped_licenses";

export default defineConfig({
  plugins: [shippedLicenses()],
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.{ts,tsx}", "bench/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test_setup.ts"],
    restoreMocks: true,
  },
});
