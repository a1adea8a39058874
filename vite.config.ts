import { defineConfig } from "vite";

// One single-page app; screens are split into their own chunks by the lazy imports
// of the screen table. The SQLite wasm build is left out of dependency pre-bundling
// because it locates its .wasm file relative to its own module.
export default defineConfig({
  base: "./",
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2022",
    chunkSizeWarningLimit: 1024,
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
