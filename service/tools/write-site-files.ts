import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { siteFiles } from "./site-files.ts";

// Writes the generated site files into service/site/: `npx tsx service/tools/write-site-files.ts`.
// The output is the same on every run; the files are kept in the repository.

const siteRoot = fileURLToPath(new URL("../site/", import.meta.url));
for (const [path, bytes] of Object.entries(siteFiles())) {
  const file = join(siteRoot, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}
