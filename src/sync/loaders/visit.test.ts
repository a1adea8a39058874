// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Page } from "../../core/page.ts";
import { makePage, type TestPage } from "../../core/testing.ts";
import type { Database, SqlRow, SqlValue } from "../../db/index.ts";
import { databaseWith, insert, run, select, settle } from "../testing.ts";
import {
  type BroodChamberScreen,
  get_drops_ranch,
  get_info_ranch,
  getBroodChamber,
  getLastBrood,
  getLastConditions,
  getLastNuc,
  getPermissions,
  info_drop,
  type PermissionsScreen,
  type RanchScreen,
  save_new_route,
} from "./visit.ts";

async function mount(
  layout: string,
  tables: string[],
  kv: Record<string, string> = {},
): Promise<{ t: TestPage; page: Page; db: Database; errors: string[]; warnings: string[] }> {
  const db = await databaseWith(tables);
  const t = makePage({ layout, db, platform: { kv: { idTeamMember: "57", idUser: "7", ...kv } } });
  const errors: string[] = [];
  const warnings: string[] = [];
  vi.spyOn(t.page.$modal_dialog, "error").mockImplementation((m: string) => {
    errors.push(m);
  });
  vi.spyOn(t.page.$modal_dialog, "warning").mockImplementation((m: string) => {
    warnings.push(m);
  });
  return { t, page: t.page, db, errors, warnings };
}

async function seed(db: Database, table: string, rows: Record<string, unknown>[]): Promise<void> {
  for (const row of rows) await insert(db, table, row);
}

const noTable = (table: string) => JSON.stringify({ code: 5, message: `no such table: ${table}` });

const values = (page: Page, ids: string[]) => ids.map((id) => page.el<HTMLInputElement>(id)?.value);

describe("complete-visit permissions", () => {
  const VIEWS = [2, 3, 4, 5, 9, 11];
  const LAYOUT = VIEWS.map(
    (v) => `<div class="view-${v} hidden"></div><div class="view-${v} hidden"></div>`,
  ).join("");

  const state = (page: Page) =>
    VIEWS.filter((v) => !page.screen.root.querySelector(`.view-${v}`)?.classList.contains("hidden")).map(
      (v) => {
        const all = Array.from(page.screen.root.getElementsByClassName(`view-${v}`));
        const active = all.every((el) => el.classList.contains("active"));
        expect(all.every((el) => !el.classList.contains("hidden"))).toBe(true);
        return active ? `${v}*` : `${v}`;
      },
    );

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
    const { page, db, errors } = await mount(LAYOUT, ["tb_complete_permissions"]);
    await seed(db, "tb_complete_permissions", rows);
    const screen: PermissionsScreen = { per: [{ view: 99, permission: 1 }] };
    getPermissions(page, screen, "7");
    await settle(db);
    expect(state(page)).toEqual(shown);
    expect(screen.per.map((r) => r.view)).toEqual(per);
    expect(page.screen.root.querySelector(".view-5.active") !== null).toBe(shown.includes("5*"));
    expect(errors).toEqual([]);
  });
});

describe("last counts of a beeyard", () => {
  const LAYOUT = [0, 1, 2, 3]
    .map((i) => `<input id="brood${i}" value="x${i}">`)
    .concat([0, 1, 2].map((i) => `<input id="condition${i}" value="c${i}">`))
    .join("");
  const BROOD = ["brood0", "brood1", "brood2", "brood3"];
  const CONDITION = ["condition0", "condition1", "condition2"];

  it("fills the brood counters from the beeyard's row, not from a drop's with the same site id", async () => {
    const { page, db } = await mount(LAYOUT, ["tb_brood_chambers"]);
    await seed(db, "tb_brood_chambers", [
      { idBroodChamber: 1, idSite: 5, singles: 9, doubles: 9, one_point: 9, nucs: 9, site: "FIELD" },
      { idBroodChamber: 2, idSite: 5, singles: 4, doubles: 3, one_point: "null", nucs: 1, site: "BEEYARD" },
    ]);
    getLastBrood(page, 5, "BEEYARD");
    await settle(db);
    expect(values(page, BROOD)).toEqual(["4", "3", "0", "1"]);
  });

  it("takes the last hive-condition row of the site", async () => {
    const { page, db } = await mount(LAYOUT, ["tb_counts"]);
    await seed(db, "tb_counts", [
      { idApiarist: 7, idSite: 5, site: "BEEYARD", strong: 1, good: 2, fair: 3 },
      { idApiarist: 7, idSite: 5, site: "BEEYARD", strong: 10, good: 20, fair: 30 },
      { idApiarist: 7, idSite: 5, site: "FIELD", strong: 7, good: 7, fair: 7 },
    ]);
    getLastConditions(page, "5", "BEEYARD");
    await settle(db);
    expect(values(page, CONDITION)).toEqual(["10", "20", "30"]);
  });

  it.each([
    ["getLastBrood", (page: Page) => getLastBrood(page, 6, "BEEYARD"), BROOD, ["x0", "x1", "x2", "x3"]],
    [
      "getLastConditions",
      (page: Page) => getLastConditions(page, 6, "BEEYARD"),
      CONDITION,
      ["c0", "c1", "c2"],
    ],
  ])("%s leaves the counters as they are for a site without a row", async (_n, load, ids, kept) => {
    const { page, db } = await mount(LAYOUT, ["tb_brood_chambers", "tb_counts"]);
    load(page);
    await settle(db);
    expect(values(page, ids)).toEqual(kept);
  });
});

describe("brood chamber of the losses screen", () => {
  const CELLS = ["eight", "ten"].flatMap((size) =>
    ["singles", "doubles", "one_point"].map((kind) => `td-${size}_${kind}`),
  );
  const LAYOUT = `<table><tr>${CELLS.map((id) => `<td id="${id}">-</td>`).join("")}</tr></table>
    <button id="btn-save">Save</button>`;

  function losses(frames: string): BroodChamberScreen {
    return {
      frames,
      is_null: (value: SqlValue) => (value === null || value === "" ? 0 : (value as number)),
      idBroodChamber: 0,
    };
  }

  const cells = (page: Page) =>
    CELLS.map((id) => [page.el(id)?.textContent, page.el(id)?.dataset.ori ?? null]);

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
    const { page, db, warnings } = await mount(LAYOUT, ["tb_brood_chambers"]);
    await seed(db, "tb_brood_chambers", [
      { idBroodChamber: 31, idSite: 5, singles: 1, doubles: 1, one_point: 1, site: "FIELD" },
      { idBroodChamber: 32, idSite: 5, singles: 6, doubles: 2, one_point: null, site: "BEEYARD" },
    ]);
    const screen = losses(frames);
    getBroodChamber(page, screen, "5");
    await settle(db);
    expect(cells(page)).toEqual(expected);
    expect(screen.idBroodChamber).toBe(32);
    expect(warnings).toEqual([]);
    expect(page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
  });

  it("warns and keeps Save disabled for a beeyard without frames (a drop's row does not count)", async () => {
    const { page, db, warnings } = await mount(LAYOUT, ["tb_brood_chambers"]);
    await seed(db, "tb_brood_chambers", [{ idBroodChamber: 31, idSite: 5, singles: 1, site: "FIELD" }]);
    const screen = losses("8");
    getBroodChamber(page, screen, 5);
    await settle(db);
    expect(warnings).toEqual([
      "This Beeyard has no registered frames, first save the frames so you can do this activity",
    ]);
    expect(page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
    expect(screen.idBroodChamber).toBe(0);
  });

  it("reports a failed read with its code", async () => {
    const { page, db, errors } = await mount(LAYOUT, []);
    getBroodChamber(page, losses("8"), 5);
    await settle(db);
    expect(errors).toEqual(["Error to select Frames, error code 5"]);
    expect(cells(page)[0]).toEqual(["-", null]);
  });
});

describe("last nuc count", () => {
  it("hands the beeyard's rows, with their count, to the screen's receiver", async () => {
    const { page, db } = await mount("", ["tb_nuc_counts"]);
    await seed(db, "tb_nuc_counts", [
      { idBeeyard: 5, nuc_counts: 14 },
      { idBeeyard: 6, nuc_counts: 3 },
    ]);
    const received: { length: number; first: SqlRow | null }[] = [];
    getLastNuc(
      page,
      { setLastNucLocal: (rows) => received.push({ length: rows.length, first: rows.item(0) }) },
      "5",
    );
    getLastNuc(
      page,
      { setLastNucLocal: (rows) => received.push({ length: rows.length, first: rows.item(0) }) },
      9,
    );
    await settle(db);
    expect(received).toEqual([
      { length: 1, first: { idBeeyard: 5, nuc_counts: 14 } },
      { length: 0, first: null },
    ]);
  });

  it("reports a failed read as JSON and calls no receiver", async () => {
    const { page, db, errors } = await mount("", []);
    const receiver = vi.fn();
    getLastNuc(page, { setLastNucLocal: receiver }, 5);
    await settle(db);
    expect(errors).toEqual([`getLastNuc select error: ${noTable("tb_nuc_counts")}`]);
    expect(receiver).not.toHaveBeenCalled();
  });
});

describe("ranch hub", () => {
  const LAYOUT = `<h3 id="ranch-name">Ranch</h3><span id="installed">-</span>
    <div id="panel-map" style="height: 250px"><div class="map">map</div></div>`;

  it("writes the ranch title as text; an unknown ranch leaves it", async () => {
    const { page, db } = await mount(LAYOUT, ["tb_ranches"]);
    await seed(db, "tb_ranches", [{ idRanch: 3, ranch_name: "<b>Oak</b> Ranch", hives_installed: 48 }]);
    get_info_ranch(page, 4);
    await settle(db);
    expect([page.el("ranch-name")?.textContent, page.el("installed")?.textContent]).toEqual(["Ranch", "-"]);
    get_info_ranch(page, "3");
    await settle(db);
    expect([page.el("ranch-name")?.textContent, page.el("installed")?.textContent]).toEqual([
      "<b>Oak</b> Ranch",
      "48",
    ]);
    expect(page.el("ranch-name")?.querySelector("b")).toBeNull();
  });

  function ranch(): RanchScreen & { colours: [SqlValue, SqlValue][] } {
    const colours: [SqlValue, SqlValue][] = [];
    return {
      drops: [],
      colours,
      set_color(allowed, installed) {
        colours.push([allowed, installed]);
        return Number(installed) >= Number(allowed) ? "btn-full" : "btn-empty";
      },
    };
  }

  it("replaces the map by a rule and one labelled button per drop, each drop at its data-k", async () => {
    const { page, db } = await mount(LAYOUT, ["tb_points"]);
    await seed(db, "tb_points", [
      { idPoint: 11, idRanch: 3, point_num: 1, point_name: "North", allowed_hives: 24, hives_installed: 24 },
      { idPoint: 12, idRanch: 3, point_num: 2, point_name: "", allowed_hives: 24, hives_installed: 4 },
      {
        idPoint: 13,
        idRanch: 4,
        point_num: 1,
        point_name: "Elsewhere",
        allowed_hives: 24,
        hives_installed: 0,
      },
      { idPoint: 14, idRanch: 3, point_num: 3, point_name: "null", allowed_hives: 12, hives_installed: 0 },
      { idPoint: 15, idRanch: 3, point_num: 4, point_name: null, allowed_hives: 12, hives_installed: 0 },
    ]);
    // an index the engine may walk in place of the table: stored order must not hang on its plan
    await run(db, "CREATE INDEX ix_points ON tb_points (idRanch, point_num DESC)");
    const screen = ranch();
    page.$modal_dialog.load();
    get_drops_ranch(page, screen, "3");
    await settle(db);
    const panel = page.el("panel-map");
    expect(Array.from(panel?.children ?? [], (el) => el.tagName)).toEqual([
      "HR",
      ...Array(4).fill(["BUTTON", "BR"]).flat(),
    ]);
    expect(
      Array.from(panel?.querySelectorAll<HTMLButtonElement>("button") ?? [], (b) => [
        b.className,
        b.dataset.k,
        b.textContent,
      ]),
    ).toEqual([
      ["btn btn-default btn-block btn-drop btn-full", "0", "North"],
      ["btn btn-default btn-block btn-drop btn-empty", "1", "Drop 2"],
      ["btn btn-default btn-block btn-drop btn-empty", "2", "Drop 3"],
      ["btn btn-default btn-block btn-drop btn-empty", "3", "Drop 4"],
    ]);
    expect(screen.drops.map((d) => d.idPoint)).toEqual([11, 12, 14, 15]);
    expect(screen.drops[1]).toMatchObject({
      idRanch: 3,
      allowed_hives: 24,
      hives_installed: 4,
      idApiarist: null,
    });
    expect(screen.colours[0]).toEqual([24, 24]);
    expect(page.$modal_dialog.current().kind).toBeNull();
  });

  it("shows only the rule for a ranch without drops", async () => {
    const { page, db } = await mount(LAYOUT, ["tb_points"]);
    get_drops_ranch(page, ranch(), 3);
    await settle(db);
    expect(page.el("panel-map")?.innerHTML).toBe("<hr>");
  });

  it.each([
    ["get_info_ranch", (page: Page) => get_info_ranch(page, 3)],
    ["get_drops_ranch", (page: Page) => get_drops_ranch(page, ranch(), 3)],
  ])("%s fails quietly: logged, no dialog, the screen as it was", async (_n, load) => {
    const { page, db, errors } = await mount(LAYOUT, []);
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const before = page.screen.root.innerHTML;
    load(page);
    await settle(db);
    expect(errors).toEqual([]);
    expect(log).toHaveBeenCalled();
    expect(page.screen.root.innerHTML).toBe(before);
    log.mockRestore();
  });
});

describe("drop complete-visit title", () => {
  const LAYOUT = '<h4 id="lbl-field-name">Drop</h4><span id="lbl-hives">-</span>';

  it.each([
    ["en", "<i>Creek</i>", "<i>Creek</i>", "Hives Installed"],
    ["es", "null", "Drop 7", "Colmenas Instaladas"],
  ])("writes the drop's label in bold and its hives (%s, name %s)", async (language, name, label, word) => {
    const { page, db } = await mount(LAYOUT, ["tb_points"], { language });
    await seed(db, "tb_points", [
      { idPoint: 70, idRanch: 3, point_num: 7, point_name: name, allowed_hives: 24, hives_installed: 18 },
    ]);
    const screen = { idSite: undefined as SqlValue | undefined };
    info_drop(page, screen, "70");
    await settle(db);
    const title = page.el("lbl-field-name");
    expect(title?.childNodes[0]?.textContent).toBe("Drop: ");
    expect(title?.querySelector("b")?.textContent).toBe(label);
    expect(title?.querySelector("i")).toBeNull();
    expect(title?.querySelector("br")).not.toBeNull();
    expect(title?.querySelector("span.lang_hives_installed")?.textContent).toBe(`${word}: `);
    expect(page.el("lbl-hives")?.textContent).toBe("18");
    expect(screen.idSite).toBe(3);
  });
});

describe("offline route", () => {
  const ROUTE = ["36.74 -119.78", "36.75 -119.79", "36.76 -119.8"];

  async function routes(db: Database): Promise<SqlRow[]> {
    return select(db, "SELECT * FROM tb_activities");
  }

  it.each([
    ["three points", ROUTE, "36.74 -119.78,36.75 -119.79,36.76 -119.8"],
    ["one point", ROUTE.slice(0, 1), "36.74 -119.78"],
  ])("queues the route of %s with its own idOffline and goes back", async (_n, points, coordinates) => {
    const { t, page, db } = await mount("", ["tb_activities"]);
    save_new_route(page, { _idS: "5", _t: "BEEYARD", _r: points, _dt: "2024-05-03 08:15:00" });
    await settle(db);
    const [row, ...more] = await routes(db);
    expect(more).toEqual([]);
    const { idOffline, ...rest } = row;
    expect(String(idOffline)).toMatch(/^57[0-9a-z]{9}$/);
    const filled = Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== null));
    expect(filled).toEqual({
      idSiteSource: 5,
      site: "BEEYARD",
      activity: "ROUTE",
      date_time: "2024-05-03 08:15:00",
      coordinates,
    });
    expect(t.opened).toEqual(["<back>"]);
  });

  it("gives every saved route its own idOffline", async () => {
    const { page, db } = await mount("", ["tb_activities"]);
    save_new_route(page, { _idS: 5, _t: "BEEYARD", _r: ROUTE, _dt: "2024-05-03 08:15:00" });
    save_new_route(page, { _idS: 41, _t: "FIELD", _r: ROUTE, _dt: "2024-05-03 09:15:00" });
    await settle(db);
    const rows = await routes(db);
    expect(rows.map((r) => [r.idSiteSource, r.site])).toEqual([
      [5, "BEEYARD"],
      [41, "FIELD"],
    ]);
    expect(new Set(rows.map((r) => r.idOffline)).size).toBe(2);
  });

  it("reports a failed save as JSON and stays on the screen", async () => {
    const { t, page, db, errors } = await mount("", []);
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    save_new_route(page, { _idS: 5, _t: "BEEYARD", _r: ROUTE, _dt: "2024-05-03 08:15:00" });
    await settle(db);
    expect(errors).toEqual([`new_route error: ${noTable("tb_activities")}`]);
    expect(log).toHaveBeenCalled();
    expect(t.opened).toEqual([]);
    log.mockRestore();
  });
});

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
    const { page, db, errors } = await mount("", []);
    load(page);
    await settle(db);
    expect(errors).toEqual([message]);
  });
});
