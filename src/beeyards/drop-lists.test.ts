// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { DROPS_LAYOUT, POINTS } from "../../tests/fixtures/site-lists.ts";
import type { Database, SqlRow } from "../db/index.ts";
import { type Fixture, mountPage } from "../screen-testing.ts";
import { databaseWith, drain, insert, lockedDatabase } from "../sync/testing.ts";
import { POINT_RENDERERS, type PointsState, selectPoints } from "./drop-lists.ts";

interface Mounted extends Fixture {
  db: Database;
}

/**
 * Opens a database holding just the named tables and mounts the page on it. The rows go in only
 * when tb_points is among the tables, so mount([], []) gives a database on which selecting drops
 * fails. The database is returned with the fixture because each test has to drain it.
 */
async function mount(points: Record<string, unknown>[] = POINTS, tables = ["tb_points"]): Promise<Mounted> {
  const db = await databaseWith(tables);
  if (tables.includes("tb_points")) for (const row of points) await insert(db, "tb_points", row);
  const t = mountPage({ layout: DROPS_LAYOUT, db });
  return { ...t, db };
}

/**
 * Read afresh on each call, so it gives the dialog as it stands when the assertion runs.
 */
const dialog = (t: Fixture) => t.page.$modal_dialog.current();
const el = (t: Fixture, id: string) => t.page.el(id) as HTMLElement;
const transferBody = (t: Fixture) => el(t, "tbl-transfer").querySelector("tbody") as HTMLElement;
/**
 * Texts come in document order, so comparing the array checks the order of the drops as well as
 * their wording.
 */
const labels = (root: ParentNode) => Array.from(root.querySelectorAll(".lbl-point"), (l) => l.textContent);

/** Where each renderer writes, and the word of its drop labels. */
const TARGETS: Record<string, { target: (t: Fixture) => HTMLElement; word: string }> = {
  showPointsSplit: { target: (t) => el(t, "panel-points"), word: "Drop" },
  showPointsLosses: { target: (t) => el(t, "panel-points"), word: "Drop" },
  showPointsAddRemove: { target: (t) => el(t, "panel-points"), word: "Drop" },
  showPointsTransfer: { target: (t) => el(t, "panel-points"), word: "DROP" },
  showPointsTargetLocal: { target: transferBody, word: "DROP" },
  showPointsProduct: { target: (t) => el(t, "panel-points-col"), word: "DROP" },
  showPointsFeed: { target: (t) => el(t, "panel-points-col"), word: "DROP" },
};
/**
 * Taken from TARGETS, so a renderer added there joins every it.each(NAMES) test below.
 */
const NAMES = Object.keys(TARGETS);

/** A short name for each control of a drop's block, in order. */
function controls(block: Element): string[] {
  const names: string[] = [];
  for (const node of Array.from(block.childNodes)) {
    // Node type 3 is a text node. Whitespace alone is skipped, but other text is named untrimmed,
    // which is why the transfer case expects 'text " Tran: "' with its spaces.
    if (node.nodeType === 3) {
      if (node.textContent?.trim()) names.push(`text "${node.textContent}"`);
      continue;
    }
    const e = node as HTMLElement;
    // classList compares whole class names, so a txtHivesSites input doesn't match the txtHives
    // test although its name starts the same way.
    const c = e.classList;
    // Cells, rows and half columns are layout only: they are descended into and add no name of
    // their own. A product row of two col-6 halves therefore yields "label", "product button".
    if (e.tagName === "TD" || c.contains("row") || c.contains("col-6")) names.push(...controls(e));
    else if (c.contains("lbl-point")) names.push("label");
    else if (c.contains("txtHives")) names.push("counter");
    else if (c.contains("txtTransfer")) names.push("transfer counter");
    else if (c.contains("txtHivesSites")) names.push("destination counter");
    else if (c.contains("btn-max-hives")) names.push("plus");
    else if (c.contains("btn-min-hives")) names.push("minus");
    else if (c.contains("spn-hives")) names.push("hives text");
    else if (c.contains("btn-transfer")) names.push("transfer button");
    else if (c.contains("btn-product")) names.push("product button");
    else if (c.contains("btn-feed")) names.push("feed button");
    else if (e.tagName === "H4") names.push("heading");
    else names.push(e.tagName.toLowerCase());
  }
  return names;
}

// Several tests silence console.error with a spy; restoring it here keeps that from hiding errors
// in the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe("selectPoints", () => {
  it.each(NAMES)("%s labels the drops by name, or by its word and number", async (name) => {
    const t = await mount();
    selectPoints(t.page, name, 7, { points_info: [] });
    // selectPoints returns nothing to await, so the reads it queued have to be drained before the
    // page is inspected.
    await drain(t.db);
    const { word } = TARGETS[name];
    // names: "Gate", "" , NULL, "null"
    expect(labels(TARGETS[name].target(t))).toEqual(["Gate:", `${word} 2:`, `${word} 3:`, `${word} 4:`]);
  });

  it.each([
    ["showPointsSplit", ["label", "counter", "plus", "heading", "hr"]],
    ["showPointsLosses", ["label", "minus", "counter", "heading", "hr"]],
    ["showPointsAddRemove", ["label", "minus", "counter", "plus", "br", "heading", "hr"]],
    [
      "showPointsTransfer",
      ["label", "hives text", "transfer button", 'text " Tran: "', "transfer counter", "hr"],
    ],
    ["showPointsTargetLocal", ["label", "destination counter", "plus"]],
    ["showPointsProduct", ["label", "product button", "br"]],
    ["showPointsFeed", ["label", "feed button", "br"]],
  ])("%s draws each drop's controls in order", async (name, expected) => {
    const t = await mount();
    // Ranch 8 has a single drop, 81. That matters for the product and feed renderers, which put no
    // wrapper around a drop: the whole column then holds just one drop's controls.
    selectPoints(t.page, name, 8, {});
    await drain(t.db);
    const target = TARGETS[name].target(t);
    const single = document.createElement("div");
    // Works on clones in a detached div, so the page stays as drawn and one selector serves both
    // the panels and the table body.
    single.append(...Array.from(target.childNodes, (n) => n.cloneNode(true)));
    const blocks = single.querySelectorAll(":scope > .point-block, :scope > tr");
    // With wrapped drops the first .point-block or tr is examined. Product and feed output has
    // neither, so blocks is empty and the container itself is walked.
    expect(controls(blocks.length ? blocks[0] : single)).toEqual(expected);
  });

  it("carries the drop's id, hives and capacity on the controls the screens read", async () => {
    const t = await mount();
    // The first and third requests both write panel-points and the second writes the transfer
    // table. Order counts: the transfer renderer must come last for its controls to be the ones
    // found in the panel below.
    selectPoints(t.page, "showPointsSplit", 7);
    selectPoints(t.page, "showPointsTargetLocal", 8);
    selectPoints(t.page, "showPointsTransfer", 7);
    await drain(t.db);

    const target = transferBody(t);
    // Element ids are a fixed prefix followed by idPoint, so drop 81 gives txtHivesSites81.
    const input = target.querySelector("#txtHivesSites81") as HTMLInputElement;
    expect([input.type, input.value, input.dataset.idp, input.dataset.hins, input.dataset.cpt]).toEqual([
      "number",
      "0",
      "81",
      "25",
      "50",
    ]);
    const plus = target.querySelector(".btn-max-hives") as HTMLElement;
    expect(plus.className).toBe("btn btn-default btn-max-hives btn-lg");
    // The capacity is on the plus button as well as on the counter; destinationDrops adds it,
    // since plusButton alone sets only the drop's id.
    expect([plus.dataset.idp, plus.dataset.cpt]).toEqual(["81", "50"]);

    // the transfer renderer replaced the split one in panel-points
    const panel = el(t, "panel-points");
    const hives = panel.querySelector("#spn-hives71") as HTMLElement;
    expect([hives.className, hives.dataset.idp, hives.dataset.hins, hives.textContent]).toEqual([
      "spn-hives",
      "71",
      "12",
      "12",
    ]);
    const counter = panel.querySelector("#txtTransfer71") as HTMLInputElement;
    expect([counter.className, counter.value, counter.dataset.idp]).toEqual(["txtTransfer", "0", "71"]);
    expect((panel.querySelector(".btn-transfer") as HTMLImageElement).dataset.idp).toBe("71");
  });

  it("gives the counters of a split their drop and a heading with the hives", async () => {
    const t = await mount();
    selectPoints(t.page, "showPointsSplit", 7);
    await drain(t.db);
    const panel = el(t, "panel-points");
    const counter = panel.querySelector("#txtHives73") as HTMLInputElement;
    expect([counter.className, counter.value, counter.dataset.idp, counter.dataset.hins]).toEqual([
      "txtHives",
      "0",
      "73",
      "5",
    ]);
    // No state is passed, so state.beehives is undefined and heading falls back to its default
    // word "Beehives". The number sits in a span of its own, found by id below.
    expect(Array.from(panel.querySelectorAll("h4"), (h) => h.textContent)).toEqual([
      "Beehives 12",
      "Beehives 0",
      "Beehives 5",
      "Beehives 10",
    ]);
    expect(panel.querySelector("#spn-hives74")?.textContent).toBe("10");
  });

  it.each([
    ["ADD", true, false],
    ["REMOVE", false, true],
    ["SOMETHING", false, false],
    [undefined, false, false],
  ])(
    "install/uninstall with who %j: minus hidden %s, plus hidden %s",
    async (who, minusHidden, plusHidden) => {
      const t = await mount();
      selectPoints(t.page, "showPointsAddRemove", 8, { who });
      await drain(t.db);
      const panel = el(t, "panel-points");
      // A missing button would give undefined here, which equals neither true nor false, so the
      // test also fails if a button isn't drawn at all.
      expect(panel.querySelector(".btn-min-hives")?.classList.contains("btn-invisible")).toBe(minusHidden);
      expect(panel.querySelector(".btn-max-hives")?.classList.contains("btn-invisible")).toBe(plusHidden);
    },
  );

  it.each(NAMES)(
    "%s: a ranch without drops leaves a replaced target empty and appends nothing",
    async (name) => {
      const t = await mount();
      const state: PointsState = { points_info: [] };
      // No drop in the fixture belongs to ranch 12345. The renderer still runs with zero rows:
      // replaceChildren without nodes clears a panel or the table body, while the appending
      // renderers add nothing and push no rows.
      selectPoints(t.page, name, 12345, state);
      await drain(t.db);
      const target = TARGETS[name].target(t);
      expect(target.textContent).toBe("");
      expect(target.children).toHaveLength(0);
      expect(state.points_info).toEqual([]);
      expect(dialog(t).kind).toBeNull();
    },
  );

  it.each(NAMES)("%s: the wait dialog after writing", async (name) => {
    const t = await mount();
    t.page.$modal_dialog.load();
    selectPoints(t.page, name, 7, {});
    await drain(t.db);
    // The other renderers hide the wait dialog as their last step. showPointsTargetLocal passes an
    // empty step instead, so the dialog opened above is still showing.
    expect(dialog(t).kind).toBe(name === "showPointsTargetLocal" ? "wait" : null);
  });

  it.each([
    ["showPointsProduct", "btn-product"],
    ["showPointsFeed", "btn-feed"],
  ])(
    "%s appends on every call; each button's data-key finds its drop in points_info",
    async (name, button) => {
      const t = await mount();
      const state: PointsState = { points_info: [] };
      selectPoints(t.page, name, 7, state);
      // Shares its state with the call before. That one fills places 0 to 3 with drops 71 to 74,
      // so numbering resumes at 4 and drop 81 gets data-key 4. Numbering each list from 0 would
      // point its button at drop 71.
      selectPoints(t.page, name, 8, state);
      await drain(t.db);
      const buttons = Array.from(el(t, "panel-points-col").querySelectorAll<HTMLElement>(`.${button}`));
      expect(buttons.map((b) => b.className)).toEqual(Array(5).fill(`btn btn-default ${button} btn-lg`));
      expect(buttons.map((b) => state.points_info?.[Number(b.dataset.key)]?.idPoint)).toEqual([
        71, 72, 73, 74, 81,
      ]);
      expect(state.points_info?.map((row) => row.idRanch)).toEqual([7, 7, 7, 7, 8]);
    },
  );

  it("keeps each request's renderer and ranch when a second comes before the first has run", async () => {
    const t = await mount();
    // Both requests are queued before either is drained. Each read keeps its own renderer in its
    // callback; were it held in shared state, the second call would redirect the first one's rows.
    selectPoints(t.page, "showPointsTargetLocal", 7);
    selectPoints(t.page, "showPointsSplit", 8);
    await drain(t.db);
    expect(labels(transferBody(t))).toEqual(["Gate:", "DROP 2:", "DROP 3:", "DROP 4:"]);
    expect(labels(el(t, "panel-points"))).toEqual(["Creek:"]);
  });

  it("binds the ranch id: a statement-like id lists nothing", async () => {
    const t = await mount();
    // If the id were spliced into the statement, the condition would hold for every row and drops
    // would be drawn. Bound as a value, the whole string is compared with idRanch and matches
    // none.
    selectPoints(t.page, "showPointsSplit", "7 OR 1=1");
    await drain(t.db);
    expect(el(t, "panel-points").children).toHaveLength(0);
  });

  it("writes a drop name holding markup as text", async () => {
    const t = await mount([{ ...POINTS[0], point_name: "<img src=x onerror=alert(1)>" }]);
    selectPoints(t.page, "showPointsSplit", 7);
    await drain(t.db);
    expect(labels(el(t, "panel-points"))).toEqual(["<img src=x onerror=alert(1)>:"]);
    // The split renderer draws no image itself, so an img anywhere on the screen could only come
    // from the name having been parsed as markup.
    expect(t.screen.root.querySelector("img")).toBeNull();
  });
});

describe("selectPoints: renderer names", () => {
  // Names such as "constructor" and "toString" exist on every plain object, so a lookup by
  // property would find something for them. "showPointsSplit " with its trailing space checks that
  // names must match exactly.
  it.each([
    "showPointsNope",
    "constructor",
    "__proto__",
    "toString",
    "hasOwnProperty",
    "alert(1)",
    "showPointsSplit ",
    "",
  ])("%j names no renderer: nothing runs, the name is reported", (name) => {
    // A stub with spies is enough, because an unknown name must be turned down before any
    // transaction is opened. Nothing is queued, so there is nothing to drain.
    const db = { version: "1.0", transaction: vi.fn(), readTransaction: vi.fn() };
    const t = mountPage({ layout: DROPS_LAYOUT, db: db as unknown as Database });
    vi.spyOn(console, "error").mockImplementation(() => {});
    selectPoints(t.page, name, 7);
    expect(db.readTransaction).not.toHaveBeenCalled();
    expect(db.transaction).not.toHaveBeenCalled();
    expect(dialog(t)).toEqual({
      kind: "error",
      text: `selectPoints error: there is no drop list named "${name}"`,
    });
    expect(el(t, "panel-points").textContent).toBe("earlier drops");
  });
});

describe("selectPoints failures", () => {
  it("shows a failed statement's code and leaves every target as it was", async () => {
    // With no tables created, selecting from tb_points fails inside the transaction.
    const t = await mount([], []);
    vi.spyOn(console, "error").mockImplementation(() => {});
    selectPoints(t.page, "showPointsTargetLocal", 7);
    selectPoints(t.page, "showPointsSplit", 7);
    await drain(t.db);
    expect(dialog(t)).toEqual({ kind: "error", text: "Error to select points, error code 5" });
    expect(transferBody(t).textContent).toBe("earlier targets");
    expect(el(t, "panel-points").textContent).toBe("earlier drops");
  });

  // Not async: the failure has already been reported when selectPoints returns, so no drain is
  // needed.
  it("shows a failed transaction's code", () => {
    const failing = lockedDatabase();
    const t = mountPage({ layout: DROPS_LAYOUT, db: failing });
    vi.spyOn(console, "error").mockImplementation(() => {});
    selectPoints(t.page, "showPointsSplit", 7);
    expect(dialog(t)).toEqual({ kind: "error", text: "Error to connect to database 7" });
  });

  // A row the renderer cannot read stands for any failure while building.
  const badRow = {
    idPoint: 99,
    point_num: 1,
    // Throws when the label is built, which is where the renderers read the drop's name.
    get point_name(): never {
      throw new Error("unreadable drop");
    },
  } as unknown as SqlRow;

  it.each(NAMES)("%s: a failure while building is reported by its name and writes nothing", (name) => {
    const t = mountPage({ layout: DROPS_LAYOUT, db: {} as Database });
    vi.spyOn(console, "error").mockImplementation(() => {});
    const state: PointsState = { points_info: [] };
    t.page.$modal_dialog.load();
    // Calls the renderer straight from the map, so the empty database object is never used. The
    // readable row comes first: its nodes are already built when the second row throws, and they
    // must still not reach the page.
    POINT_RENDERERS.get(name)?.(t.page, [POINTS[0] as unknown as SqlRow, badRow], state);
    expect(dialog(t)).toEqual({ kind: "error", text: `${name} error: unreadable drop` });
    expect(el(t, "panel-points").textContent).toBe("earlier drops");
    expect(el(t, "panel-points-col").children).toHaveLength(0);
    expect(transferBody(t).textContent).toBe("earlier targets");
    // Rows are pushed to points_info in the write step, which a failed build never reaches, so
    // keys and rows can't drift apart.
    expect(state.points_info).toEqual([]);
  });
});
