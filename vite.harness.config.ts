import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The test and benchmark pages of the local database, built apart from the app. Tests and the
// benchmark build them into a folder of their own (see tests/browser/build.ts).
const root = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root,
  base: "/",
  publicDir: false,
  build: {
    outDir: "dist-harness",
    emptyOutDir: true,
    target: "es2022",
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      input: {
        db: `${root}tests/browser/db.html`,
        bench: `${root}bench/db.html`,
        download: `${root}bench/download.html`,
        screen: `${root}bench/screen.html`,
        sites: `${root}bench/sites.html`,
        broker: `${root}bench/broker.html`,
        visits: `${root}bench/visits.html`,
        labour: `${root}bench/labour.html`,
        reports: `${root}bench/reports.html`,
        upload: `${root}bench/upload.html`,
        app: `${root}tests/browser/app.html`,
      },
    },
  },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
});
