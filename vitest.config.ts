/*
 * Sets up the tests that run under Node, with 20 seconds for a test or hook; finding no tests
 * passes.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "server/**/*.test.ts",
      "scripts/**/*.test.ts",
      "lint/**/*.test.ts",
    ],
    environment: "node",
    setupFiles: ["src/test_support/vitest_setup.ts"],
    passWithNoTests: true,
    testTimeout: 20000,
    hookTimeout: 20000,
  },
});
