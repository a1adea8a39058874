/*
 * Runs the import rules over small made-up modules, then compares the complete list of findings
 * with the expected one. The paths need not exist on disk, because `readModule` parses the text it
 * is given and resolves specifiers by path alone. `TABLE` accompanies each made-up module, since
 * the rule about other areas' screens takes its set of screens from the module at that path. One
 * test instead reads the real source tree and expects no findings at all.
 */
import { describe, expect, it } from "vitest";
import { appModules, check, readModule } from "./floors-testing.ts";

// A screen table that opens one screen of each of two working areas.
const TABLE = readModule(
  "src/screen-table.ts",
  `export const screenTable = {
     "Beeyards/loses": () => import("./beeyards/loses.ts").then((m) => m.default),
     menu: () => import("./home/menu.ts").then((m) => m.default),
   };`,
);

/**
 * `TABLE` comes first because `screenModules` takes the first module with the table's path. A case
 * that itself uses src/screen-table.ts therefore still gets its screens from `TABLE`. `TABLE`
 * breaks no rule, so whatever is found belongs to the module under test.
 */
const findings = (path: string, source: string) => check([TABLE, readModule(path, source)]);

describe("the floors of src/", () => {
  it("hold in the app as it stands", () => {
    expect(check(appModules())).toEqual([]);
  });

  // The rows vary the import form: type-only, side-effect, export-from and dynamic imports all
  // count alike. In the second row "../../core/page.ts" resolves from src/language/en to
  // src/core/page.ts, which is floor 2 against the importer's 0.
  it.each([
    ["src/core/page.ts", `import { x } from "../home/menu.ts";`, "src/home/menu.ts"],
    ["src/language/en/menu.ts", `import type { Page } from "../../core/page.ts";`, "src/core/page.ts"],
    ["src/db/queue.ts", `export { open } from "../runtime/router.ts";`, "src/runtime/router.ts"],
    ["src/sync/upload.ts", `const p = import("../beeyards/picker.ts");`, "src/beeyards/picker.ts"],
    ["src/runtime/router.ts", `import "../sync/index.ts";`, "src/sync/index.ts"],
    [
      "src/runtime/handlers.ts",
      `import type { HandlerName } from "../core/service/endpoints.ts";`,
      "src/core/service/endpoints.ts",
    ],
  ])("%s may not take from a floor above: %s", (path, source, target) => {
    expect(findings(path, source)).toEqual([`${path} imports ${target}, from a floor above its own`]);
  });

  // An equal floor passes, as the rule objects only to a higher one: fields and beeyards are both
  // 4, and the imported writer is no screen in `TABLE`. "qs" has no target and is skipped, and
  // "?raw" is cut off before the path resolves into screens/.
  it.each([
    ["src/fields/complete_visit.ts", `import { writeVisit } from "../beeyards/writers/complete-visit.ts";`],
    ["src/home/menu.ts", `import { count } from "../sync/refused.ts";`],
    ["src/sync/upload.ts", `import { ajaxCall } from "../core/service/ajax.ts";\nimport { x } from "qs";`],
    ["src/core/page.ts", `import type { Screen } from "../runtime/screen.ts";`],
    ["src/runtime/router.ts", `import type { Platform } from "../platform/types.ts";`],
    ["src/beeyards/visits.ts", `import layout from "../../screens/visits.html?raw";`],
    ["src/beeyards/loses.ts", `import { movementScreen } from "./movement-screen.ts";`],
    ["src/screen-table.ts", `import("./tasks/orders.ts")`],
  ])("%s may import %s", (path, source) => {
    expect(findings(path, source)).toEqual([]);
  });

  // The area is the folder right under src/, so src/fields/drops/losses.ts counts as "fields"
  // despite its depth. The picker passes because `TABLE` does not open it, though it lies in
  // another area too.
  it("keeps a working area off another's screen modules, by a static or a dynamic import", () => {
    expect(
      findings(
        "src/fields/drops/losses.ts",
        `// import("../../beeyards/split.ts") in a comment is no import
         import screen from "../../beeyards/loses.ts";
         const menu = () => import("../../home/menu.ts");
         import { shown } from "../../beeyards/picker.ts";`,
      ),
    ).toEqual([
      "src/fields/drops/losses.ts imports the screen module src/beeyards/loses.ts of another working area",
      "src/fields/drops/losses.ts imports the screen module src/home/menu.ts of another working area",
    ]);
  });

  // The row for service/body.ts expects the specifier as written, whereas the other import
  // messages quote the resolved path. In the last row the module has no floor itself, so the floor
  // comparison returns early and only one message remains.
  it.each([
    [
      "src/tasks/orders.ts",
      `import { BEEKEEPER } from "./testing.ts";`,
      "src/tasks/orders.ts imports src/tasks/testing.ts, which is test code",
    ],
    [
      "src/broker/shared.ts",
      `import { x } from "./readers.test.ts";`,
      "src/broker/shared.ts imports src/broker/readers.test.ts, which is test code",
    ],
    [
      "src/beeyards/picker.ts",
      `import { body } from "../../service/body.ts";`,
      "src/beeyards/picker.ts imports ../../service/body.ts: app code takes only from src/ and the layouts of screens/",
    ],
    [
      "src/fields/counts.ts",
      `import { x } from "../labels/x.ts";`,
      "src/fields/counts.ts imports src/labels/x.ts, in a folder on no floor",
    ],
    ["src/labels/x.ts", `export const x = 1;`, "src/labels/x.ts is in a folder on no floor"],
  ])("%s: %s is refused", (path, source, message) => {
    expect(findings(path, source)).toEqual([message]);
  });

  // Within one rule, findings follow the order of the imports in the text.
  it("shows every finding, the first one first", () => {
    expect(
      findings("src/sync/local.ts", `import "../tasks/orders/counters.ts";\nimport "../home/index.ts";`),
    ).toEqual([
      "src/sync/local.ts imports src/tasks/orders/counters.ts, from a floor above its own",
      "src/sync/local.ts imports src/home/index.ts, from a floor above its own",
    ]);
  });
});
