import { fileURLToPath } from "node:url";
import { build } from "vite";

/** Builds the database's test and benchmark pages into `outDir`. */
export async function buildTestPages(outDir: string): Promise<void> {
  await build({
    configFile: fileURLToPath(new URL("../../vite.harness.config.ts", import.meta.url)),
    build: { outDir, emptyOutDir: true },
    logLevel: "warn",
  });
}
