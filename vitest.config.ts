import { defineConfig } from "vitest/config";

// Unit tests under Node. Tests that touch the DOM say so with
// `// @vitest-environment happy-dom` at their top. Files named *.zone.test.ts run again in a
// process of their own whose clock is in a zone that changes its clocks twice a year.
export default defineConfig({
  test: {
    environment: "node",
    // a screen test's first mount imports its screen's whole module graph: slow on a busy machine
    testTimeout: 60000,
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "service/**/*.test.ts"],
          exclude: ["**/*.zone.test.ts"],
          pool: "threads",
        },
      },
      {
        extends: true,
        test: {
          name: "los-angeles",
          include: ["src/**/*.zone.test.ts"],
          pool: "forks",
          env: { TZ: "America/Los_Angeles" },
        },
      },
    ],
  },
});
