import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The platform test page on its own (tests/browser/platform.html), for the browser tests of
// src/platform. The tests build it into a folder of their own; a manual build goes to
// dist-platform/.
const page = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: page("tests/browser"),
  base: "./",
  publicDir: false,
  logLevel: "warn",
  build: {
    outDir: page("dist-platform"),
    emptyOutDir: true,
    target: "es2022",
    rolldownOptions: { input: page("tests/browser/platform.html") },
  },
});
