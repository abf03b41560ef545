import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "dev/**/*.test.{ts,tsx}", "bench/**/*.test.ts"],
    environment: "node",
    setupFiles: ["src/test_setup.ts"],
    restoreMocks: true,
  },
});
