// The local store reads, writes and syncs; it draws nothing. Its modules hand rows to the
// screens, which draw them, so no source file here may touch the page.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname);

// the document, an element lookup of the page or its root, or markup written as text
const PAGE_ACCESS =
  /\bdocument\b|\bwindow\.|\.el\s*[(<]|\.screen\.root\b|getElementById|getElementsBy\w+|querySelector(All)?\b|createElement\w*|\b(inner|outer)HTML\b|insertAdjacent\w+/;

/** Files that still draw, each with the reason and the place it is going. */
const STILL_DRAWING: Record<string, string> = {};

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith(".ts") &&
      !entry.name.endsWith(".test.ts") &&
      !entry.name.endsWith("testing.ts")
      ? [path]
      : [];
  });
}

describe("the local store draws nothing", () => {
  it("no source file of it touches the document or looks up an element", () => {
    const found: string[] = [];
    for (const path of sources(ROOT)) {
      const name = relative(ROOT, path);
      if (Object.hasOwn(STILL_DRAWING, name)) continue;
      readFileSync(path, "utf8")
        .split("\n")
        .forEach((line, i) => {
          if (PAGE_ACCESS.test(line)) found.push(`${name}:${i + 1}: ${line.trim()}`);
        });
    }
    expect(found).toEqual([]);
  });

  it.each([
    ['const row = document.createElement("tr");'],
    ['page.el("panel-points")?.replaceChildren();'],
    ['page.el<HTMLTableElement>("tbl-sites");'],
    ['page.screen.root.getElementsByClassName("view-5");'],
    ['table.querySelectorAll(":scope > tr");'],
    ["cell.innerHTML = name;"],
    ['window.open("x");'],
  ])("catches %s", (line) => {
    expect(PAGE_ACCESS.test(line)).toBe(true);
  });

  it.each([
    ['tx.executeSql("SELECT * FROM tb_points WHERE idRanch = ?", [id]);'],
    ["page.$modal_dialog.error(message);"],
    ["const rows = rowsOf(result);"],
  ])("lets %s through", (line) => {
    expect(PAGE_ACCESS.test(line)).toBe(false);
  });
});
