import { defineConfig } from "vitest/config";

// Browser tests: the built app in the system Chromium, driven by playwright-core.
export default defineConfig({
  test: {
    include: ["e2e/**/*.test.ts"],
    environment: "node",
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
