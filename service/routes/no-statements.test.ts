// A route parses, calls service/state and replies: the statements live in the state modules,
// so no route file (index.ts and every file it takes a route from) may prepare, run or spell
// out SQL. Test helpers (the tests and the fixtures only they import) may.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = import.meta.dirname;

/** The string literals of a source, comments skipped, template parts taken as written. */
function literals(source: string): string[] {
  const found: string[] = [];
  const upTo = (at: number, extra: number) => (at < 0 ? source.length : at + extra);
  let i = 0;
  while (i < source.length) {
    const c = source[i];
    if (c === "/" && source[i + 1] === "/") i = upTo(source.indexOf("\n", i), 1);
    else if (c === "/" && source[i + 1] === "*") i = upTo(source.indexOf("*/", i + 2), 2);
    else if (c === '"' || c === "'" || c === "`") {
      let j = i + 1;
      while (j < source.length && source[j] !== c) j += source[j] === "\\" ? 2 : 1;
      found.push(source.slice(i + 1, j));
      i = j + 1;
    } else i++;
  }
  return found;
}

const SQL_TEXT = /\b(SELECT|INSERT\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM|CREATE\s+TABLE|PRAGMA)\b/;
const STATEMENT_CALL = /\.(prepare|pragma)\s*\(|\.exec\s*\(\s*["'`]/;

/** Where a source prepares, runs or spells out a statement, one line each. */
function statementsIn(source: string): string[] {
  const calls = source
    .split("\n")
    .flatMap((line, n) => (STATEMENT_CALL.test(line) ? [`line ${n + 1}: ${line.trim()}`] : []));
  const texts = literals(source)
    .filter((text) => SQL_TEXT.test(text))
    .map((text) => `text: ${text.trim().split("\n")[0]}`);
  return [...calls, ...texts];
}

/** index.ts and every route file it reaches through the files' own imports. */
function routeFiles(): string[] {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    const source = readFileSync(join(ROOT, name), "utf8");
    for (const [, imported] of source.matchAll(/from "\.\/([\w-]+\.ts)"/g)) visit(imported as string);
  };
  visit("index.ts");
  return [...seen];
}

describe("route files hold no statements", () => {
  it("no route file prepares, runs or spells out SQL", () => {
    const files = routeFiles();
    expect(files).toEqual(expect.arrayContaining(["index.ts", "drops.ts", "visit.ts", "broker-uploads.ts"]));
    const found = files.flatMap((name) =>
      statementsIn(readFileSync(join(ROOT, name), "utf8")).map((where) => `${name} ${where}`),
    );
    expect(found).toEqual([]);
  });

  it("finds a statement planted in a route file, and only that one", () => {
    const route = readFileSync(join(ROOT, "visit.ts"), "utf8");
    const planted = route.replace(
      "export const visitRoutes",
      'const stock = (state: StateDb) => state.prepare("SELECT inventory FROM companies").get();\nexport const visitRoutes',
    );
    expect(statementsIn(route)).toEqual([]);
    expect(statementsIn(planted)).toEqual([
      expect.stringMatching(/^line \d+: const stock = /),
      "text: SELECT inventory FROM companies",
    ]);
  });

  it.each([
    ['const row = state.prepare("SELECT 1 FROM beeyards WHERE IdBeeyard = ?").get(id);'],
    ["const all = (sql: string) => db\n  .prepare(sql)\n  .all();"],
    ['state.exec("DELETE FROM uploads");'],
    ["const from = `SELECT idPoint, point_num\n  FROM points`;"],
    ["const sql = 'UPDATE orders SET idBeekeeper = ? WHERE idOrder = ?';"],
    ['const q = "INSERT INTO member_positions (idTeamMember) VALUES (?)";'],
    ['db.pragma("foreign_keys = ON");'],
  ])("catches %s", (source) => {
    expect(statementsIn(source)).not.toEqual([]);
  });

  it.each([
    ["const m = /^(\\d{2})\\/(\\d{2})$/.exec(value.trim());"],
    ['return fail("Please update the app: this sign-in did not say its version", "warning");'],
    ['const site = text(params, "s"); // SELECT nothing here: a comment'],
    ['if (act !== "LOSSES" && act !== "SPLIT") throw new HttpError(400, "bad act");'],
    ['routes.controller("Tasks/getScheduleTasks", handler, { methods: ["GET"] });'],
  ])("lets %s through", (source) => {
    expect(statementsIn(source)).toEqual([]);
  });
});
