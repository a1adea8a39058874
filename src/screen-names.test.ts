// @vitest-environment happy-dom
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { appModules, FLOORS, type Module, ROOT, WORKING } from "./floors-testing.ts";
import { screenTable } from "./screen-table.ts";

// The rule is written down above the screen table: a screen's module, layout and string tables
// are found from its name.

/** Screens that show another screen's layout unchanged, by the screen whose layout it is. */
const SHARED_LAYOUT: Record<string, string> = {
  "Fields/uninstall": "Fields/install",
  "Fields/schedule_task": "Beeyards/schedule_task",
  checks_: "checks",
};
/**
 * Screens whose layout is still written over another's by text patches; each one gets a layout
 * of its own (and leaves this list) when it is reworked.
 */
const PATCHED_LAYOUT: Record<string, string> = {};
/** Screens that show another screen's words, by the screen whose tables they are. */
const SHARED_TABLES: Record<string, string> = {
  register_code: "register",
  install_field_: "install_field",
  "Fields/schedule_task": "Beeyards/schedule_task",
  "Fields/Drops/transfer": "Beeyards/transfer",
  "Fields/complete_visit": "Beeyards/complete_visit",
  "Fields/uninstall": "Fields/install",
  "Broker/install_order": "Broker/install_per_orders",
  checks_: "checks",
  // activity_monitor: the words of the beeyard, field and drop reports
  evidences_field: "evidences_beeyard",
  "Fields/Drops/activity_report": "evidences_beeyard",
};
/** Screens whose texts are English only, in their layouts and code: they have no string tables. */
const ENGLISH_ONLY = [
  "Beeyards/brood_chamber",
  "Beeyards/hives_condition",
  "Beeyards/honey_boxes",
  "Beeyards/nuc_counts",
  "count",
  "Beeyards/product_honey",
  "Beeyards/extract_others",
  "Beeyards/feed",
  "Beeyards/treatments",
];
/** Tables of words that several screens' tables take in, named after no screen. */
const COMMON_TABLES = ["general", "broker"];

/** The module file of a screen of a working area, as the rule above the screen table says. */
function moduleFile(area: string, name: string): string {
  const parts = name.split("/");
  const folders = parts.slice(0, -1).map((folder) => folder.toLowerCase());
  if (folders[0] === area) folders.shift();
  return ["src", area, ...folders, `${parts[parts.length - 1]}.ts`].join("/");
}

/** The table's lazily imported module of each screen, from the table's own text. */
function tableFiles(): Map<string, string> {
  const text = readFileSync(join(ROOT, "src/screen-table.ts"), "utf8");
  const found = new Map<string, string>();
  for (const m of text.matchAll(/^\s*"?([\w/]+)"?:\s*\(\)\s*=>\s*import\("\.\/([^"]+)"\)/gm)) {
    found.set(m[1], `src/${m[2]}`);
  }
  return found;
}

/**
 * The layouts and string tables a screen module reaches through static imports, other screens'
 * modules aside (they bring their own).
 */
function reached(start: string, modules: Map<string, Module>): { layouts: string[]; tables: string[] } {
  const seen = new Set<string>();
  const layouts = new Set<string>();
  const tables = new Set<string>();
  const visit = (path: string) => {
    if (seen.has(path)) return;
    seen.add(path);
    for (const i of modules.get(path)?.imports ?? []) {
      if (i.dynamic || i.target === null) continue;
      const layout = /^screens\/(.+)\.html$/.exec(i.target)?.[1];
      const table = /^src\/language\/(?:en|es)\/(.+)\.ts$/.exec(i.target)?.[1];
      if (layout !== undefined) {
        if (!layout.startsWith("parts/")) layouts.add(layout);
      } else if (table !== undefined) {
        if (!COMMON_TABLES.includes(table) && table !== "../types") tables.add(i.target);
      } else if (!screenFiles.has(i.target)) visit(i.target);
    }
  };
  visit(start);
  return { layouts: [...layouts].sort(), tables: [...tables].sort() };
}

const files = tableFiles();
const screenFiles = new Set(files.values());
const named = Object.keys(screenTable).filter((name) => files.has(name));
const pending = Object.keys(screenTable).filter((name) => !files.has(name));
const modules = new Map(appModules().map((m) => [m.path, m]));

// importing every screen module transforms most of the app: slow on a busy machine
vi.setConfig({ testTimeout: 60_000 });

describe("a screen is found from its name", () => {
  it.each([
    ["index", "home", "src/home/index.ts"],
    ["Beeyards/loses", "beeyards", "src/beeyards/loses.ts"],
    ["Fields/Drops/losses", "fields", "src/fields/drops/losses.ts"],
    ["Fields/install", "broker", "src/broker/fields/install.ts"],
    ["Beeyards/schedule_task", "tasks", "src/tasks/beeyards/schedule_task.ts"],
    ["install_field_", "tasks", "src/tasks/install_field_.ts"],
  ])("%s of %s lives in %s", (name, area, file) => {
    expect(moduleFile(area, name)).toBe(file);
  });

  // the screens' first imports pay for compiling the app's code, which on a busy machine takes
  // longer than one test may
  beforeAll(() => Promise.all(named.map((name) => screenTable[name]())), 120000);

  it.each(named)("%s: key, module name, file, layout and string tables agree", async (name) => {
    const file = files.get(name) as string;
    const area = file.split("/")[1];
    expect(FLOORS[area], `${file} is in no working area`).toBe(WORKING);
    expect(file).toBe(moduleFile(area, name));
    const screen = await screenTable[name]();
    expect(screen.name).toBe(name);

    const layoutOf = SHARED_LAYOUT[name] ?? PATCHED_LAYOUT[name] ?? name;
    const tablesOf = SHARED_TABLES[name] ?? name;
    expect(reached(file, modules)).toEqual({
      layouts: [layoutOf],
      tables: ENGLISH_ONLY.includes(name)
        ? []
        : [`src/language/en/${tablesOf}.ts`, `src/language/es/${tablesOf}.ts`],
    });
    const layout = readFileSync(join(ROOT, `screens/${layoutOf}.html`), "utf8");
    const firstLine = layout.trim().split("\n")[0];
    if (PATCHED_LAYOUT[name]) {
      expect(existsSync(join(ROOT, `screens/${name}.html`))).toBe(false);
      expect(screen.layout).not.toBe(layout);
    } else {
      // parts from screens/parts/ may follow or fill in the screen's own layout
      expect(screen.layout.startsWith(firstLine)).toBe(true);
    }
  });

  it("leaves no screen without its module, layout and string tables", () => {
    expect(pending).toEqual([]);
  });

  it("has each layout and string table belong to a screen, in both languages", () => {
    const list = (dir: string, suffix: string): string[] =>
      readdirSync(join(ROOT, dir), { recursive: true, encoding: "utf8" })
        .filter((f) => f.endsWith(suffix))
        .map((f) => f.split("\\").join("/").slice(0, -suffix.length))
        .sort();
    const screens = new Set(named);
    const layouts = list("screens", ".html").filter((f) => !f.startsWith("parts/"));
    expect(layouts.filter((f) => !screens.has(f))).toEqual([]);
    const en = list("src/language/en", ".ts");
    expect(list("src/language/es", ".ts")).toEqual(en);
    expect(en.filter((f) => !screens.has(f) && !COMMON_TABLES.includes(f))).toEqual([]);
  });
});
