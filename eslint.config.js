/*
 * Checks the TypeScript code for errors and holds its layers apart by the paths they import. The
 * general blocks come first, and the path blocks at the end each give no-restricted-imports its
 * own patterns. A file that matches two blocks takes the later options for a rule whole, not a
 * merge of both, so the path blocks must stay disjoint or repeat each other's patterns.
 */
import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

/**
 * The first object holds nothing but ignores, which makes it apply to the whole run; with a files
 * or rules key beside it, it would limit that one object instead. The project's own rules follow
 * the presets because they switch some of the strict ones off.
 */
export default tseslint.config(
  {
    ignores: ["node_modules", "dist", "android", "coverage", "test-results", "playwright-report", "**/*.mjs"],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-extraneous-class": "off",
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/no-invalid-void-type": "off",
      "no-constant-condition": ["error", { checkLoops: false }],
    },
  },
  {
    files: ["src/toolkit/**", "src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/sdk/**", "**/app/**", "**/dev/**"],
              message: "toolkit and platform stand below sdk and app",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/sdk/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["**/app/**", "**/dev/**"], message: "sdk never imports app or dev" }] },
      ],
    },
  },
  {
    // Only the composition root's development branch reaches dev/; tests reach it through test_support/.
    files: ["src/app/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { group: ["**/dev/**"], message: "src reaches dev/ only through test_support/ (tests)" },
          ],
        },
      ],
    },
  },
  {
    files: ["dev/lock_emulator/**"],
    ignores: ["**/*.test.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["**/src/**"], message: "the emulator is an independent implementation" }] },
      ],
    },
  },
);
