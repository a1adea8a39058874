import { defineConfig } from "vitest/config";

// Browser tests: playwright-core drives the system's Chromium against the stand-in
// service, which each test file starts on a free port.
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.test.ts"],
    globalSetup: ["tests/e2e/global-setup.ts"],
    environment: "node",
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
