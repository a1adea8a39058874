import { defineConfig } from "vitest/config";

// Unit tests under Node. Tests that touch the DOM say so with
// `// @vitest-environment happy-dom` at their top.
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "service/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    pool: "threads",
  },
});
