// Gzipped JavaScript the first screen (the login) loads, taken from a fresh build of the app:
// the page's entry chunk, the login screen's chunk and every chunk they import statically.
// The SQLite worker is started with `new Worker(...)`, so it is no chunk of this set.
//   node --import tsx bench/first-screen.ts

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { build, type Rollup } from "vite";
import { tempDir } from "../tests/e2e/harness.ts";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

export interface FirstScreen {
  /** Sum of the gzipped sizes of the chunks, in bytes. */
  gzipBytes: number;
  /** Each chunk's file in the build, its gzipped size and the modules in it; largest first. */
  chunks: { file: string; gzipBytes: number; moduleIds: string[] }[];
}

/** The module the screen table opens as the first screen ("index"), relative to the project. */
export function firstScreenModule(): string {
  const table = readFileSync(join(ROOT, "src/screen-table.ts"), "utf8");
  const found = /^\s*index:\s*\(\)\s*=>\s*import\("\.\/([^"]+)"\)/m.exec(table);
  if (!found) throw new Error("The screen table names no module for the first screen");
  return join(ROOT, "src", found[1]);
}

/** The chunks a page loads to run `roots`: those and every chunk they import statically. */
export function staticClosure(
  chunks: Rollup.OutputChunk[],
  roots: Rollup.OutputChunk[],
): Rollup.OutputChunk[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const file of chunk.imports) {
      const next = byFile.get(file);
      if (!next) throw new Error(`The build has no chunk ${file}`);
      visit(next);
    }
  };
  for (const root of roots) visit(root);
  return [...seen.values()];
}

/** Measures the first screen of a build written to `outDir`, from that build's output. */
export function measureOutput(
  output: (Rollup.OutputChunk | Rollup.OutputAsset)[],
  outDir: string,
): FirstScreen {
  const chunks = output.filter((o): o is Rollup.OutputChunk => o.type === "chunk");
  const screen = firstScreenModule();
  const login = chunks.find((c) => c.facadeModuleId === screen);
  if (!login) throw new Error(`The build has no chunk for ${screen}`);
  const measured = staticClosure(chunks, [...chunks.filter((c) => c.isEntry), login])
    .map((c) => ({
      file: c.fileName,
      gzipBytes: gzipSync(readFileSync(join(outDir, c.fileName))).length,
      moduleIds: c.moduleIds,
    }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { gzipBytes: measured.reduce((sum, c) => sum + c.gzipBytes, 0), chunks: measured };
}

/** Builds the app as it ships into a folder of its own and measures its first screen. */
export async function runFirstScreenBench(): Promise<FirstScreen> {
  const out = tempDir("hivora-first-screen-");
  try {
    const result = await build({
      root: ROOT,
      configFile: join(ROOT, "vite.config.ts"),
      build: { outDir: out.path, emptyOutDir: true },
      logLevel: "warn",
    });
    const outputs = Array.isArray(result) ? result : [result];
    const bundle = outputs.find((o): o is Rollup.RollupOutput => "output" in o);
    if (!bundle) throw new Error("The build gave no output");
    return measureOutput(bundle.output, out.path);
  } finally {
    out.remove();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = await runFirstScreenBench();
  console.log(`first screen: ${(result.gzipBytes / 1024).toFixed(1)} KiB of gzipped JavaScript`);
  for (const c of result.chunks) console.log(`  ${(c.gzipBytes / 1024).toFixed(1)} KiB  ${c.file}`);
}
