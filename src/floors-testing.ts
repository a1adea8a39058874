// The floors of src/ and the rules that keep them, checked over the import graph by
// floors.test.ts. A rule looks at one module (its path, its imports, its text) and returns what
// it finds wrong, so a new rule is one more function in `RULES`.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, posix, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

/** Each folder of src/ by floor: a module may import from its own floor and the ones below. */
export const FLOORS: Record<string, number> = {
  platform: 0,
  db: 0,
  language: 0,
  icons: 0,
  // the screens' runtime knows nothing of the service: the service layer names its handlers
  runtime: 1,
  core: 2,
  sync: 3,
  // the working areas
  home: 4,
  beeyards: 4,
  fields: 4,
  tasks: 4,
  broker: 4,
  crew: 4,
  tracking: 4,
  reports: 4,
};
export const WORKING = 4;
/** The files directly in src/ (entry, app, screen table) stand above every floor. */
const TOP = 5;

export interface Import {
  /** The specifier as written. */
  spec: string;
  /** The imported file relative to the project ("src/core/page.ts"), or null for a package. */
  target: string | null;
  dynamic: boolean;
}

export interface Module {
  /** Relative to the project, with forward slashes: "src/sync/upload.ts". */
  path: string;
  imports: Import[];
  source: string;
}

export interface Context {
  /** The modules the screen table opens lazily: the screen modules. */
  screens: ReadonlySet<string>;
}

export type Rule = (module: Module, context: Context) => string[];

/** Test code: the tests and the helpers only tests import. */
export function isTestCode(path: string): boolean {
  return /(\.test|(^|[/-])testing)\.ts$/.test(path);
}

/** The folder of src/ a file is in ("" for the files directly in src/), or null outside src/. */
export function area(path: string): string | null {
  const parts = path.split("/");
  if (parts[0] !== "src") return null;
  return parts.length === 2 ? "" : parts[1];
}

function floor(path: string): number | undefined {
  const a = area(path);
  if (a === null) return undefined;
  return a === "" ? TOP : FLOORS[a];
}

/** Reads the import, export-from and dynamic import specifiers of a module's text. */
export function readModule(path: string, source: string): Module {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const imports: Import[] = [];
  const add = (spec: string, dynamic: boolean) =>
    imports.push({ spec, target: resolve(path, spec), dynamic });
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      add(node.moduleSpecifier.text, false);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      add(node.arguments[0].text, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { path, imports, source };
}

function resolve(from: string, spec: string): string | null {
  const bare = spec.replace(/\?.*$/, "");
  if (bare.startsWith("/")) return bare.slice(1);
  if (!bare.startsWith(".")) return null;
  return posix.normalize(posix.join(posix.dirname(from), bare));
}

const outside: Rule = (m) =>
  m.imports
    .filter((i) => i.target !== null && area(i.target) === null && !i.target.startsWith("screens/"))
    .map((i) => `${m.path} imports ${i.spec}: app code takes only from src/ and the layouts of screens/`);

const testCode: Rule = (m) =>
  m.imports
    .filter((i) => i.target !== null && isTestCode(i.target))
    .map((i) => `${m.path} imports ${i.target}, which is test code`);

const floors: Rule = (m) => {
  const own = floor(m.path);
  if (own === undefined) return [];
  const found: string[] = [];
  for (const i of m.imports) {
    if (i.target === null || area(i.target) === null) continue;
    const theirs = floor(i.target);
    if (theirs === undefined) found.push(`${m.path} imports ${i.target}, in a folder on no floor`);
    else if (theirs > own) found.push(`${m.path} imports ${i.target}, from a floor above its own`);
  }
  return found;
};

const otherScreens: Rule = (m, { screens }) =>
  floor(m.path) !== WORKING
    ? []
    : m.imports
        .filter(
          (i) =>
            i.target !== null &&
            screens.has(i.target) &&
            floor(i.target) === WORKING &&
            area(i.target) !== area(m.path),
        )
        .map((i) => `${m.path} imports the screen module ${i.target} of another working area`);

const onNoFloor: Rule = (m) => (floor(m.path) === undefined ? [`${m.path} is in a folder on no floor`] : []);

export const RULES: Rule[] = [onNoFloor, outside, testCode, floors, otherScreens];

export const SCREEN_TABLE = "src/screen-table.ts";

/** The screen modules: what the screen table imports lazily. */
export function screenModules(modules: Module[]): Set<string> {
  const table = modules.find((m) => m.path === SCREEN_TABLE);
  return new Set(table?.imports.filter((i) => i.dynamic && i.target).map((i) => i.target as string));
}

/** Every finding of every rule over the modules, in module order. */
export function check(modules: Module[], rules: Rule[] = RULES): string[] {
  const context = { screens: screenModules(modules) };
  return modules.flatMap((m) => rules.flatMap((rule) => rule(m, context)));
}

/** The project folder, which holds src/. */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Every non-test TypeScript module under src/, read from disk. */
export function appModules(root = ROOT): Module[] {
  const found: Module[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith(".ts")) {
        const path = relative(root, full).split("\\").join("/");
        if (!isTestCode(path)) found.push(readModule(path, readFileSync(full, "utf8")));
      }
    }
  };
  walk(join(root, "src"));
  return found.sort((a, b) => (a.path < b.path ? -1 : 1));
}
