import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { buildTestPages } from "../browser/build.ts";

declare module "vitest" {
  export interface ProvidedContext {
    /** The folder of the built database test pages, shared by every browser test file. */
    testPages: string;
  }
}

// The test pages are the same for every file: build them once per run.
export default async function setup(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), "hivora-test-pages-"));
  await buildTestPages(dir);
  project.provide("testPages", dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
