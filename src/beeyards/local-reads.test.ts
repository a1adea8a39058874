// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Page } from "../core/page.ts";
import type { SqlValue } from "../db/index.ts";
import { mountOnTables } from "../screen-testing.ts";
import { insertAll, settle } from "../sync/testing.ts";
import {
  type BroodChamberScreen,
  getBroodChamber,
  getLastBrood,
  getLastConditions,
  getPermissions,
  type PermissionsScreen,
} from "./local-reads.ts";

/**
 * Compared as text, so `code` has to come before `message` here, as it does in the reported error.
 */
const noTable = (table: string) => JSON.stringify({ code: 5, message: `no such table: ${table}` });

/**
 * An id without an element gives undefined, so a missing input fails the comparison instead of
 * throwing.
 */
const values = (page: Page, ids: string[]) => ids.map((id) => page.el<HTMLInputElement>(id)?.value);

describe("complete-visit permissions", () => {
  const VIEWS = [2, 3, 4, 5, 9, 11];
  // Two elements per view, because a permission has to show every section of its class and not
  // just the first.
  const LAYOUT = VIEWS.map(
    (v) => `<div class="view-${v} hidden"></div><div class="view-${v} hidden"></div>`,
  ).join("");

  // Lists the views whose first section is shown, with "*" when all sections of that view are
  // active. The `expect` inside fails the test if a second section stayed hidden.
  const state = (page: Page) =>
    VIEWS.filter((v) => !page.screen.root.querySelector(`.view-${v}`)?.classList.contains("hidden")).map(
      (v) => {
        const all = Array.from(page.screen.root.getElementsByClassName(`view-${v}`));
        const active = all.every((el) => el.classList.contains("active"));
        expect(all.every((el) => !el.classList.contains("hidden"))).toBe(true);
        return active ? `${v}*` : `${v}`;
      },
    );

  // Each case gives the table's rows, the views expected on screen and the views expected in
  // `per`. In the first, view 3 has permission 0, so it stays hidden yet is kept in `per`; view 11
  // has the text "1", which counts as permitted; view 4 belongs to user 8 and appears in neither.
  it.each([
    [
      "shows the permitted sections, hive condition active, and keeps every row of the user",
      [
        { idApiarist: 7, view: 2, permission: 1 },
        { idApiarist: 7, view: 3, permission: 0 },
        { idApiarist: 7, view: 5, permission: 1 },
        { idApiarist: 7, view: 11, permission: "1" },
        { idApiarist: 8, view: 4, permission: 1 },
      ],
      ["2", "5*", "11"],
      [2, 3, 5, 11],
    ],
    [
      "leaves hive condition hidden and not active without its permission",
      [{ idApiarist: 7, view: 5, permission: 0 }],
      [],
      [5],
    ],
    ["shows no optional section to a user without rows", [{ idApiarist: 8, view: 2, permission: 1 }], [], []],
  ])("%s", async (_n, rows, shown, per) => {
    const { page, db, errors } = await mountOnTables(LAYOUT, ["tb_complete_permissions"]);
    await insertAll(db, "tb_complete_permissions", rows);
    // Starts with a row for view 99, so the case without rows proves that `per` is replaced by an
    // empty list and not merely left alone.
    const screen: PermissionsScreen = { per: [{ view: 99, permission: 1 }] };
    getPermissions(page, screen, "7");
    // The rows reach the screen in a callback, so nothing can be checked until the read has
    // settled.
    await settle(db);
    expect(state(page)).toEqual(shown);
    expect(screen.per.map((r) => r.view)).toEqual(per);
    // `state` skips hidden views, so this separate look catches a view 5 section made active while
    // still hidden.
    expect(page.screen.root.querySelector(".view-5.active") !== null).toBe(shown.includes("5*"));
    expect(errors).toEqual([]);
  });
});

// The inputs start with values such as "x0" and "c0", which no read writes, so an untouched
// counter can be told from one set to "0".
describe("last counts of a beeyard", () => {
  const LAYOUT = [0, 1, 2, 3]
    .map((i) => `<input id="brood${i}" value="x${i}">`)
    .concat([0, 1, 2].map((i) => `<input id="condition${i}" value="c${i}">`))
    .join("");
  const BROOD = ["brood0", "brood1", "brood2", "brood3"];
  const CONDITION = ["condition0", "condition1", "condition2"];

  // Both rows have site id 5 and differ in `site`; a 9 in any counter would mean the drop's row
  // was read. The text "null" in `one_point` counts as absent and shows "0".
  it("fills the brood counters from the beeyard's row, not from a drop's with the same site id", async () => {
    const { page, db } = await mountOnTables(LAYOUT, ["tb_brood_chambers"]);
    await insertAll(db, "tb_brood_chambers", [
      { idBroodChamber: 1, idSite: 5, singles: 9, doubles: 9, one_point: 9, nucs: 9, site: "FIELD" },
      { idBroodChamber: 2, idSite: 5, singles: 4, doubles: 3, one_point: "null", nucs: 1, site: "BEEYARD" },
    ]);
    getLastBrood(page, 5, "BEEYARD");
    await settle(db);
    expect(values(page, BROOD)).toEqual(["4", "3", "0", "1"]);
  });

  // Each row read overwrites the inputs, so 10, 20 and 30 replace 1, 2 and 3. The FIELD row goes
  // in last: without the filter on `site` its 7s would win.
  it("takes the last hive-condition row of the site", async () => {
    const { page, db } = await mountOnTables(LAYOUT, ["tb_counts"]);
    await insertAll(db, "tb_counts", [
      { idApiarist: 7, idSite: 5, site: "BEEYARD", strong: 1, good: 2, fair: 3 },
      { idApiarist: 7, idSite: 5, site: "BEEYARD", strong: 10, good: 20, fair: 30 },
      { idApiarist: 7, idSite: 5, site: "FIELD", strong: 7, good: 7, fair: 7 },
    ]);
    getLastConditions(page, "5", "BEEYARD");
    await settle(db);
    expect(values(page, CONDITION)).toEqual(["10", "20", "30"]);
  });

  // The tables exist but hold nothing for site 6, so this is an empty result and not a failed
  // read. `getLastBrood` returns when it gets no row, and `getLastConditions` has no rows to loop
  // over.
  it.each([
    ["getLastBrood", (page: Page) => getLastBrood(page, 6, "BEEYARD"), BROOD, ["x0", "x1", "x2", "x3"]],
    [
      "getLastConditions",
      (page: Page) => getLastConditions(page, 6, "BEEYARD"),
      CONDITION,
      ["c0", "c1", "c2"],
    ],
  ])("%s leaves the counters as they are for a site without a row", async (_n, load, ids, kept) => {
    const { page, db } = await mountOnTables(LAYOUT, ["tb_brood_chambers", "tb_counts"]);
    load(page);
    await settle(db);
    expect(values(page, ids)).toEqual(kept);
  });
});

describe("brood chamber of the losses screen", () => {
  // Gives the three eight-frame cells first and then the three ten-frame ones, the order the
  // expected lists below rely on.
  const CELLS = ["eight", "ten"].flatMap((size) =>
    ["singles", "doubles", "one_point"].map((kind) => `td-${size}_${kind}`),
  );
  const LAYOUT = `<table><tr>${CELLS.map((id) => `<td id="${id}">-</td>`).join("")}</tr></table>
    <button id="btn-save">Save</button>`;

  // The id starts at 0, so a test can see whether the read set it or left it.
  function losses(frames: string): BroodChamberScreen {
    return {
      frames,
      is_null: (value: SqlValue) => (value === null || value === "" ? 0 : (value as number)),
      idBroodChamber: 0,
    };
  }

  // Pairs each cell's text with its `data-ori`; a cell never drawn reads "-" and null.
  const cells = (page: Page) =>
    CELLS.map((id) => [page.el(id)?.textContent, page.el(id)?.dataset.ori ?? null]);

  // The same row is drawn for both sizes, and only the cells of the chosen size change. Its null
  // `one_point` passes through `is_null` and becomes "0" in both the text and `data-ori`.
  it.each([
    [
      "8",
      [
        ["6", "6"],
        ["2", "2"],
        ["0", "0"],
        ["-", null],
        ["-", null],
        ["-", null],
      ],
    ],
    [
      "10",
      [
        ["-", null],
        ["-", null],
        ["-", null],
        ["6", "6"],
        ["2", "2"],
        ["0", "0"],
      ],
    ],
  ])("with %s frames fills that size's cells and the brood-chamber id", async (frames, expected) => {
    const { page, db, warnings } = await mountOnTables(LAYOUT, ["tb_brood_chambers"]);
    await insertAll(db, "tb_brood_chambers", [
      { idBroodChamber: 31, idSite: 5, singles: 1, doubles: 1, one_point: 1, site: "FIELD" },
      { idBroodChamber: 32, idSite: 5, singles: 6, doubles: 2, one_point: null, site: "BEEYARD" },
    ]);
    const screen = losses(frames);
    getBroodChamber(page, screen, "5");
    await settle(db);
    expect(cells(page)).toEqual(expected);
    // Row 31 is the drop's with the same site id, so 32 shows that the beeyard's own row was used.
    expect(screen.idBroodChamber).toBe(32);
    expect(warnings).toEqual([]);
    expect(page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
  });

  // Only a FIELD row exists for site 5, so the read finds no row for the beeyard. The function
  // then warns, disables Save and returns before it sets the id, which stays 0.
  it("warns and keeps Save disabled for a beeyard without frames (a drop's row does not count)", async () => {
    const { page, db, warnings } = await mountOnTables(LAYOUT, ["tb_brood_chambers"]);
    await insertAll(db, "tb_brood_chambers", [{ idBroodChamber: 31, idSite: 5, singles: 1, site: "FIELD" }]);
    const screen = losses("8");
    getBroodChamber(page, screen, 5);
    await settle(db);
    expect(warnings).toEqual([
      "This Beeyard has no registered frames, first save the frames so you can do this activity",
    ]);
    expect(page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
    expect(screen.idBroodChamber).toBe(0);
  });

  // No table is created, so the read itself fails. This message carries the bare code, unlike the
  // JSON of the other three reads, and the cells stay undrawn.
  it("reports a failed read with its code", async () => {
    const { page, db, errors } = await mountOnTables(LAYOUT, []);
    getBroodChamber(page, losses("8"), 5);
    await settle(db);
    expect(errors).toEqual(["Error to select Frames, error code 5"]);
    expect(cells(page)[0]).toEqual(["-", null]);
  });
});

// The page has no elements and the database no tables, so each message has to appear without any
// form to draw into.
describe("failing reads of the visit forms", () => {
  it.each([
    [
      "getPermissions",
      (page: Page) => getPermissions(page, { per: [] }, 7),
      `Error to select permissions, error code: ${noTable("tb_complete_permissions")}`,
    ],
    [
      "getLastBrood",
      (page: Page) => getLastBrood(page, 5, "BEEYARD"),
      `Error to select last brood, error code: ${noTable("tb_brood_chambers")}`,
    ],
    [
      "getLastConditions",
      (page: Page) => getLastConditions(page, 5, "BEEYARD"),
      `Error to select last condition, error code: ${noTable("tb_counts")}`,
    ],
  ])("%s shows its message with the error as JSON", async (_n, load, message) => {
    const { page, db, errors } = await mountOnTables("", []);
    load(page);
    await settle(db);
    expect(errors).toEqual([message]);
  });
});
