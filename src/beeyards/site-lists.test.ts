// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { BEEYARDS, LOOPS, NOW, RANCHES, SITES_LAYOUT } from "../../tests/fixtures/site-lists.ts";
import type { Database } from "../db/index.ts";
import { type Fixture, mountPage } from "../screen-testing.ts";
import { getInfoBeeyard, type LocalBeeyardInfo, loop_null, sum_days } from "../sync/loaders/sites.ts";
import { databaseWith, drain, insert, lockedDatabase } from "../sync/testing.ts";
import {
  getBeeyards,
  newSiteListState,
  type SiteListState,
  selectSites,
  toggleLoopPanel,
} from "./site-lists.ts";

/**
 * Keeps the database beside the page fixture, because page calls such as selectSites are not
 * awaited: a test has to drain this same handle before it can look at what was drawn.
 */
interface Mounted extends Fixture {
  db: Database;
}

/**
 * A field left out falls back to the shared fixture, while an empty array inserts no rows, since
 * ?? replaces just null and undefined. When tables leaves a table out, pass an empty array for its
 * rows, or mount would insert into a table that was not created.
 */
interface Seed {
  loops?: Record<string, unknown>[];
  beeyards?: Record<string, unknown>[];
  ranches?: Record<string, unknown>[];
  tables?: string[];
  kv?: Record<string, string>;
}

/**
 * The order matters: tables first, then rows, then the page, and the fake clock last. Each test
 * gets its own database, so rows and requests do not carry over between tests.
 */
async function mount(seed: Seed = {}): Promise<Mounted> {
  const db = await databaseWith(seed.tables ?? ["tb_loops", "tb_beeyards", "tb_ranches"]);
  // Each insert is awaited before the next, so rows are stored in array order. The tests that
  // compare positions or stored order depend on it.
  for (const row of seed.loops ?? LOOPS) await insert(db, "tb_loops", row);
  for (const row of seed.beeyards ?? BEEYARDS) await insert(db, "tb_beeyards", row);
  for (const row of seed.ranches ?? RANCHES) await insert(db, "tb_ranches", row);
  // seed.kv is spread last, so a test can add a key such as language, or replace idTeamMember,
  // without giving the whole store.
  const t = mountPage({ layout: SITES_LAYOUT, db, platform: { kv: { idTeamMember: "57", ...seed.kv } } });
  // the engine is loaded by now; only the screen's timers and the clock are faked
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: NOW });
  return { ...t, db };
}

/**
 * Takes just the table's own body, not that of a table nested in one of its cells. A missing table
 * or body throws with the id, which is easier to trace than a later failure on null. Call it again
 * after a redraw instead of holding on to the section.
 */
function body(t: Fixture, id = "tbl-sites"): HTMLTableSectionElement {
  const found = t.page.el<HTMLTableElement>(id)?.querySelector<HTMLTableSectionElement>(":scope > tbody");
  if (!found) throw new Error(`no body in ${id}`);
  return found;
}

/** The text of each row of a table body. */
const lines = (section: HTMLTableSectionElement) =>
  Array.from(section.querySelectorAll(":scope > tr"), (row) => row.textContent);

/**
 * Both helpers return values in document order, so comparing with an array checks the order of the
 * elements as well as their content.
 */
const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector), (el) => el.textContent);
const attrs = (root: ParentNode, selector: string, name: string) =>
  Array.from(root.querySelectorAll(selector), (el) => el.getAttribute(name));
/**
 * Reads the dialog at the moment of the call, so tests call it again after moving the timers.
 */
const dialog = (t: Fixture) => t.page.$modal_dialog.current();

// mount awaits database work before it fakes the timers, so the next test has to start on real
// ones. Restoring the mocks also gives back the console.error that the failure tests silence.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Just null and undefined become "without". The text "null" stays a key of its own, and 0 gives
// "0", so a check for falsy values in place of null would break the last case.
describe("loop_null", () => {
  it.each([
    [null, "without"],
    [undefined, "without"],
    ["null", "null"],
    [12, "12"],
    ["12", "12"],
    [0, "0"],
  ])("%j gives the key %j", (idLoop, key) => {
    expect(loop_null(idLoop)).toBe(key);
  });
});

describe("sum_days", () => {
  afterEach(() => vi.useRealTimers());

  // The mark depends on last visit plus period against NOW, which the cases place at noon on 15
  // June 2024. A visit on 7 June with 7 days falls due on 14 June and is marked; one on 8 June
  // falls due exactly at NOW and is not, so the due moment itself still counts as on time. A
  // missing or unreadable visit is marked, whatever the period.
  it.each([
    ["no last visit", null, 7, "tr-inactive"],
    ['the download\'s "null" visit', "null", 7, "tr-inactive"],
    ["visited 3 days ago, every 7 days", "2024-06-12 12:00:00", 7, ""],
    ["visited 8 days ago, every 7 days", "2024-06-07 12:00:00", 7, "tr-inactive"],
    ["due exactly now", "2024-06-08 12:00:00", 7, ""],
    ["a last visit in the future", "2024-06-20 08:00:00", 0, ""],
    ["period NULL counts as 0 days", "2024-06-14 12:00:00", null, "tr-inactive"],
    ['period "null" counts as 0 days', "2024-06-14 12:00:00", "null", "tr-inactive"],
    ["period given as text", "2024-06-14 12:00:00", "2", ""],
    ["a day without its zero", "2024-6-9 12:00:00", 7, ""],
    ["a last visit that cannot be read", "last week", 7, "tr-inactive"],
  ])("%s", (_case, date_time, days, mark) => {
    // sum_days returns its result directly, so faking the date is enough here and no timers need
    // to be moved.
    vi.useFakeTimers({ toFake: ["Date"], now: NOW });
    expect(sum_days(date_time, days)).toBe(mark);
  });
});

describe("selectSites: loop panels", () => {
  it("draws one closed panel per loop, empties the markers and hides the wait dialog 500 ms later", async () => {
    const t = await mount();
    // Starts with one marker in the state, so the later check for an empty list shows that the
    // request cleared it.
    const state: SiteListState = { ...newSiteListState("LOOPS"), markers: ["old marker"] };
    t.page.$modal_dialog.load();
    selectSites(t.page, state, 0, "loop", "", "");
    // selectSites hands its work to the database and draws once the rows arrive. Without draining,
    // the checks below would still see the earlier list.
    await drain(t.db);

    const list = body(t);
    // the fixture's beeyards of no loop make one group after the loops
    expect(texts(list, "a.get-beeyards")).toEqual(["North", "South", "Orchard", "Without Loop"]);
    // data-idl holds the loop's key in the form loop_null gives, and getBeeyards takes that key to
    // find the panel's table. The element ids below follow the row's position instead, so the two
    // must not be mixed up: position 1 is loop 20.
    expect(attrs(list, "a.get-beeyards", "data-idl")).toEqual(["10", "20", "30", "without"]);
    expect(attrs(list, "a.get-beeyards", "id")).toEqual([
      "get-beeyards-0",
      "get-beeyards-1",
      "get-beeyards-2",
      "get-beeyards-3",
    ]);
    expect(attrs(list, ".panel-group", "id")).toEqual([
      "accordion-0",
      "accordion-1",
      "accordion-2",
      "accordion-3",
    ]);
    // The panels are drawn closed and with empty tables. Their beeyards come later, through a
    // getBeeyards call for each loop.
    for (const key of ["10", "20", "30", "without"]) {
      const panel = t.page.el(`collapse${key}`);
      expect(panel?.classList.contains("collapse")).toBe(true);
      expect(panel?.classList.contains("show")).toBe(false);
      expect(lines(body(t, `tbl-loop-${key}`))).toEqual([]);
    }
    // "earlier list" is the text the layout's table holds before any request. The failure tests
    // look for the same text to prove that nothing was redrawn.
    expect(list.textContent).not.toContain("earlier list");
    expect(state.markers).toEqual([]);

    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(dialog(t).kind).toBe("wait");
    vi.advanceTimersByTime(1);
    expect(dialog(t).kind).toBeNull();
  });

  it('keys NULL loops "without" and the text "null" as "null", both "Without Loop"; a repeated key gives one panel', async () => {
    const t = await mount({
      loops: [
        { idLoop: null, loop_name: null },
        { idLoop: "null", loop_name: "null" },
        { idLoop: 5, loop_name: "Five" },
        { idLoop: 5, loop_name: "Five again" },
        { idLoop: 6, loop_name: "Six" },
      ],
    });
    selectSites(t.page, newSiteListState(), 0, "loop");
    await drain(t.db);

    const list = body(t);
    // For a repeated key the first row wins: "Five" is drawn and "Five again" is dropped. Two
    // panels with one key would share the ids collapse5 and tbl-loop-5, and lookups by id could
    // not tell them apart.
    expect(attrs(list, "a.get-beeyards", "data-idl")).toEqual(["without", "null", "5", "6"]);
    expect(texts(list, "a.get-beeyards")).toEqual(["Without Loop", "Without Loop", "Five", "Six"]);
    // ids follow the row index, so the left-out duplicate leaves its number unused
    expect(attrs(list, ".panel-group", "id")).toEqual([
      "accordion-0",
      "accordion-1",
      "accordion-2",
      "accordion-4",
    ]);
    expect(t.page.el("tbl-loop-without")).not.toBeNull();
    expect(t.page.el("tbl-loop-null")).not.toBeNull();
  });

  it('shows "No data found" for an empty loop table, and repeating the request leaves one list', async () => {
    // The beeyards are emptied too, because those of no loop would otherwise form a "Without Loop"
    // group and the list would not be empty.
    const t = await mount({ loops: [], beeyards: [] });
    // Both requests are made before either has run, so both draw. The single row expected below
    // shows that the second drawing replaces the first and does not append to it.
    selectSites(t.page, newSiteListState(), 0, "loop");
    selectSites(t.page, newSiteListState(), 0, "loop");
    await drain(t.db);
    expect(lines(body(t))).toEqual(["No data found"]);
  });

  it("opens and closes a loop's panel from its heading link", async () => {
    const t = await mount();
    selectSites(t.page, newSiteListState(), 0, "loop");
    await drain(t.db);
    // The link's id carries the row position and the panel's id the loop key: get-beeyards-1 is
    // the second row, which is loop 20, so its panel is collapse20.
    const link = t.page.el("get-beeyards-1") as HTMLElement;
    // The return value is the new state, true for open and false for closed, and the show class
    // and aria-expanded have to agree with it.
    expect(toggleLoopPanel(t.page, link)).toBe(true);
    expect(t.page.el("collapse20")?.classList.contains("show")).toBe(true);
    expect(link.getAttribute("aria-expanded")).toBe("true");
    expect(toggleLoopPanel(t.page, link)).toBe(false);
    expect(t.page.el("collapse20")?.classList.contains("show")).toBe(false);
  });

  // beeyards outside every loop stay reachable offline, as the online list shows them
  it.each([
    [
      "the download sent no loop row for them: one group last",
      LOOPS,
      BEEYARDS,
      [{}],
      ["10", "20", "30", "without"],
      "Without Loop",
    ],
    [
      "in Spanish the group reads as the screen says",
      LOOPS,
      BEEYARDS,
      [{ without_loop: "Sin Loop" }],
      ["10", "20", "30", "without"],
      "Sin Loop",
    ],
    [
      "only beeyards of no loop",
      [],
      BEEYARDS.filter((b) => b.idLoop === null || b.idLoop === "null"),
      [{}],
      ["without"],
      "Without Loop",
    ],
    [
      "the download sent a loop row for them: no second group",
      [...LOOPS, { idLoop: "null", loop_name: "null" }],
      BEEYARDS,
      [{}],
      ["10", "20", "30", "null"],
      "Without Loop",
    ],
    [
      "every beeyard in a loop, trucks aside: no group",
      LOOPS,
      BEEYARDS.filter((b) => (b.idLoop !== null && b.idLoop !== "null") || b.truck === 1),
      [{}],
      ["10", "20", "30"],
      "Orchard",
    ],
  ])("lists the beeyards of no loop: %s", async (_case, loops, beeyards, words, keys, last) => {
    const t = await mount({ loops, beeyards });
    // Has to be set before the request, since the group's heading is taken from without_loop while
    // drawing. An empty table of words falls back to "Without Loop".
    t.page.alert_words = words;
    selectSites(t.page, newSiteListState(), 0, "loop");
    await drain(t.db);
    expect(attrs(body(t), "a.get-beeyards", "data-idl")).toEqual(keys);
    expect(texts(body(t), "a.get-beeyards").at(-1)).toBe(last);
    // The group's key must also work as an argument to getBeeyards, so its panel is filled and
    // compared as well. The case with a "null" loop row has no such group and skips this.
    if (keys.includes("without")) {
      getBeeyards(t.page, "without", "");
      await drain(t.db);
      // Builds the expected ids from the same fixture rows: no loop, whether stored as NULL or as
      // the text "null", and not a truck. They become strings because data-i is read back as an
      // attribute.
      const expected = beeyards
        .filter((b) => (b.idLoop === null || b.idLoop === "null") && b.truck !== 1)
        .map((b) => String(b.IdBeeyard));
      expect(attrs(body(t, "tbl-loop-without"), "a.tr-beeyard", "data-i")).toEqual(expected);
    }
  });
});

describe("selectSites: search", () => {
  // The typed text is a bound value: quotes do not break out, "%" and "_" are LIKE's wildcards.
  it.each([
    ["a beeyard name, any case", "OAK", ["10"]],
    ["a loop name only", "orch", ["30"]],
    ["a single quote", "O'B", ["20"]],
    ["a double quote", '"7"', ["without"]],
    ['"%" as any text', "%", ["without", "10", "20", "30"]],
    ['"100%" as "100" and anything', "100%", ["without", "10"]],
    ['"_" as any one character', "_", ["without", "10", "20", "30"]],
    ['"_2" as any character and "2"', "_2", ["10", "20"]],
    ["a backslash as a backslash", "\\", []],
    ["a statement-like text", "'; DROP TABLE tb_beeyards; --", []],
    ["a truck's name: trucks are not listed", "Truck", []],
    ["the empty text: every loop that has beeyards, NULL first", "", ["without", "10", "20", "30"]],
  ])("%s (%j)", async (_case, typed, keys) => {
    const t = await mount();
    // A loop is found when its own name or the name of one of its beeyards matches. "_2" finds
    // loop 10 through "Box 12", where "_" stands for the 1, while "orch" finds loop 30 by the
    // loop's name alone. Unlike the plain loop list, the group of no loop comes first here.
    selectSites(t.page, newSiteListState(), 0, "search", typed, "in");
    await drain(t.db);
    const list = body(t);
    expect(attrs(list, "a.get-beeyards", "data-idl")).toEqual(keys);
    if (keys.length === 0) expect(list.textContent).toBe("No data found");
  });

  it("taps the heading of every loop it found 300 ms after drawing, and none for an empty text", async () => {
    const t = await mount();
    const tapped: string[] = [];
    // The listener sits on the table, not on the links, so it also hears clicks on panels drawn
    // later and keeps working when the rows are replaced.
    t.page.el("tbl-sites")?.addEventListener("click", (event) => {
      const link = (event.target as HTMLElement).closest<HTMLElement>("a.get-beeyards");
      if (link) tapped.push(link.dataset.idl ?? "");
    });

    selectSites(t.page, newSiteListState(), 0, "search", "o", "in");
    await drain(t.db);
    vi.advanceTimersByTime(299);
    expect(tapped).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(tapped).toEqual(["without", "10", "20", "30"]);

    // Empties the array in place, because the click listener goes on pushing into this same one.
    tapped.length = 0;
    selectSites(t.page, newSiteListState(), 0, "search", "", "in");
    await drain(t.db);
    // Waits well beyond the 300 ms delay, so a tap that was merely late would still show up.
    vi.advanceTimersByTime(1000);
    expect(tapped).toEqual([]);
  });

  it("does not tap the panels of a list that a later request has replaced", async () => {
    const t = await mount();
    const tapped: string[] = [];
    selectSites(t.page, newSiteListState(), 0, "search", "oak", "in");
    await drain(t.db);
    // Listens on the first list's links themselves. A click on an element that has left the page
    // still reaches its own listener, so a tap on a replaced panel would be recorded here.
    for (const link of Array.from(t.screen.root.querySelectorAll<HTMLElement>("a.get-beeyards")))
      link.addEventListener("click", () => tapped.push(link.dataset.idl ?? ""));
    // Comes before the first list's 300 ms have passed, so that list's taps are still pending when
    // it is replaced.
    selectSites(t.page, newSiteListState(), 0, "loop");
    await drain(t.db);
    vi.advanceTimersByTime(300);
    expect(tapped).toEqual([]);
  });

  it('puts the beeyards of the "null" loop under its panel when the loop table holds it', async () => {
    // Compare the search for "7" above, which lists its match under "without": there the loop
    // table has no "null" row. With the row present, the same beeyard belongs to the panel keyed
    // "null".
    const t = await mount({ loops: [...LOOPS, { idLoop: "null", loop_name: "null" }] });
    selectSites(t.page, newSiteListState(), 0, "search", "Barn", "in");
    await drain(t.db);
    expect(attrs(body(t), "a.get-beeyards", "data-idl")).toEqual(["null"]);
    expect(texts(body(t), "a.get-beeyards")).toEqual(["Without Loop"]);
  });
});

describe("selectSites: flat lists", () => {
  // Keeps the order of the ids given, not the fixture's order, so the ids must be listed in the
  // order the rows are expected on screen.
  const beeyardIds = (ids: number[]) => ids.map((id) => BEEYARDS.find((b) => b.IdBeeyard === id));
  // In stored order, because the position in this list is the key expected on screen: 103 stands
  // at position 2, so leaving it out skips key 2. Trucks 501 and 502 and the phone-added 601 are
  // not part of it.
  const ALL_BEEYARDS = [101, 102, 103, 201, 202, 301, 401, 402];

  it.each([
    {
      name: "transfer beeyards, nothing left out (not the trucks, not the one added on the phone)",
      args: [0, "", "", "", "transfer"],
      keys: [0, 1, 2, 3, 4, 5, 6, 7],
      rows: beeyardIds(ALL_BEEYARDS),
    },
    {
      name: "transfer beeyards leaving out the source beeyard",
      args: ["103", "", "", "", "transfer"],
      keys: [0, 1, 3, 4, 5, 6, 7],
      rows: beeyardIds([101, 102, 201, 202, 301, 401, 402]),
    },
    { name: "trucks", args: [0, "TRUCKS", "", "", "transfer"], keys: [0, 1], rows: beeyardIds([501, 502]) },
    {
      name: "trucks leaving out the source truck",
      args: [501, "TRUCKS", "", ""],
      keys: [1],
      rows: beeyardIds([502]),
    },
  ])("$name", async ({ args, keys, rows }) => {
    const t = await mount();
    const state = newSiteListState("BEEYARDS");
    // The last case lists four values, so mode is undefined there and that call runs without
    // naming one.
    const [idSite, wich, search, collapse, mode] = args as [unknown, string, string, string, string];
    selectSites(t.page, state, idSite, wich, search, collapse, mode);
    await drain(t.db);

    const links = body(t).querySelectorAll("a.tr-field");
    expect(Array.from(links, (a) => Number(a.getAttribute("data-key")))).toEqual(keys);
    expect(Array.from(links, (a) => a.textContent)).toEqual(
      rows.map((r) => `${r?.Beeyard_name} / ${r?.hives_installed} Installed`),
    );
    // entries sit at their row's position: a left-out row leaves a hole, not a shift
    expect(Object.keys(state.beeyards_sites).map(Number)).toEqual(keys);
    // i counts the rows shown and key is the position in the state. With 103 left out, i = 2 goes
    // with key 3, and both lead to beeyard 201.
    for (const [i, key] of keys.entries())
      expect(state.beeyards_sites[key]?.IdBeeyard).toBe(rows[i]?.IdBeeyard);
    // A beeyard request must leave the state's other list empty, so a key from the screen cannot
    // be looked up in the wrong one.
    expect(state.ranches).toEqual([]);
  });

  // Zero stands for no source site. In SQL a NULL id compared with <> 0 is not true, so a plain
  // comparison would silently drop this row.
  it("with idSite 0 leaves out no row, not even one whose id is missing", async () => {
    const t = await mount({
      ranches: [{ idRanch: null, ranch_name: "Nameless", hives_installed: 1 }, RANCHES[0]],
    });
    selectSites(t.page, newSiteListState("RANCHES"), 0, "RANCHES", "", "", "transfer");
    await drain(t.db);
    expect(texts(body(t), "a.tr-field")).toEqual([
      "Nameless / 1 Installed",
      `${RANCHES[0].ranch_name} / ${RANCHES[0].hives_installed} Installed`,
    ]);
  });

  it("marks the overdue beeyards of a flat list", async () => {
    const t = await mount();
    selectSites(t.page, newSiteListState(), 0, "", "", "", "transfer");
    await drain(t.db);
    // Needs both classes on one link, so it picks just the entries that carry the overdue mark.
    const overdue = Array.from(body(t).querySelectorAll("a.tr-field.tr-inactive"), (a) => a.textContent);
    expect(overdue).toEqual(["Pine 100% Ridge / 12 Installed", 'Barn "7" / 9 Installed']);
  });

  // The source id may arrive as text: "8" leaves out the ranch at position 1, and the remaining
  // keys are 0 and 2, not 0 and 1.
  it.each([
    ["all ranches", 0, [0, 1, 2]],
    ["leaving out the source ranch", "8", [0, 2]],
  ])('lists ranches while the screen\'s kind is "RANCHES": %s', async (_case, idSite, keys) => {
    const t = await mount();
    const state = newSiteListState("RANCHES");
    t.page.$modal_dialog.load();
    selectSites(t.page, state, idSite, "RANCHES", "", "", "transfer");
    await drain(t.db);

    const links = body(t).querySelectorAll("a.tr-field");
    expect(Array.from(links, (a) => Number(a.getAttribute("data-key")))).toEqual(keys);
    expect(Array.from(links, (a) => a.textContent)).toEqual(
      keys.map((k) => `${RANCHES[k].ranch_name} / ${RANCHES[k].hives_installed} Installed`),
    );
    expect(body(t).querySelector(".tr-inactive")).toBeNull();
    // Object.keys skips the holes of a sparse array, so this gives exactly the positions that were
    // filled.
    expect(Object.keys(state.ranches).map(Number)).toEqual(keys);
    expect(state.beeyards_sites).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(dialog(t).kind).toBeNull();
  });

  // Two kinds of empty list are told apart. When the read returns no rows, "No data found" is
  // shown; when it returns just the source site, which is then left out, the body stays without
  // any row.
  it.each([
    ["an empty ranch table", { ranches: [] }, 0, "RANCHES", "", ["No data found"]],
    ["no trucks", { beeyards: BEEYARDS.filter((b) => b.truck !== 1) }, 0, "", "TRUCKS", ["No data found"]],
    ["only the screen's own ranch", { ranches: [RANCHES[0]] }, 7, "RANCHES", "", []],
    ["only the source truck", { beeyards: [BEEYARDS[8]] }, 501, "", "TRUCKS", []],
  ])("%s", async (_case, seed, idSite, kind, wich, rows) => {
    const t = await mount(seed);
    selectSites(t.page, newSiteListState(kind), idSite, wich, "", "", "transfer");
    await drain(t.db);
    expect(lines(body(t))).toEqual(rows);
  });

  it("keeps the arguments of each request when a second one comes before the first has run", async () => {
    const t = await mount();
    // Each request gets its own state, so a source id or list leaking from one request into the
    // other would be visible.
    const trucks = newSiteListState();
    const beeyards = newSiteListState();
    selectSites(t.page, trucks, 501, "TRUCKS", "", "", "transfer");
    selectSites(t.page, beeyards, 101, "", "", "", "transfer");
    await drain(t.db);
    expect(Object.values(trucks.beeyards_sites).map((r) => r.IdBeeyard)).toEqual([502]);
    expect(Object.values(beeyards.beeyards_sites).map((r) => r.IdBeeyard)).toEqual(ALL_BEEYARDS.slice(1));
    // The table holds the second request's list alone: eight beeyards less the source 101 make
    // seven. Appending to the first list would leave eight links, with truck 502 among them.
    expect(body(t).querySelectorAll("a.tr-field")).toHaveLength(7);
  });
});

describe("site lists write data as text", () => {
  // If this were parsed as HTML, it would create an img element whose failed load runs the
  // handler. Written as text, it shows up literally and creates no element.
  const MARKUP = "<img src=x onerror=alert(1)>";

  it.each([
    ["a flat beeyard list", () => [0, "", "", "", "transfer"], "a.tr-field", `${MARKUP} / 3 Installed`],
    ["a loop panel", () => [0, "loop", "", ""], "a.get-beeyards", MARKUP],
  ])("%s", async (_case, args, selector, shown) => {
    const t = await mount({
      loops: [{ idLoop: 1, loop_name: MARKUP }],
      beeyards: [{ idLoop: 1, IdBeeyard: 1, Beeyard_name: MARKUP, hives_installed: 3, truck: 0 }],
    });
    const [idSite, wich, search, collapse, mode] = args() as [unknown, string, string, string, string];
    selectSites(t.page, newSiteListState(), idSite, wich, search, collapse, mode);
    await drain(t.db);
    expect(texts(body(t), selector)).toEqual([shown]);
    // Searches the whole screen and not just the list, so an element created anywhere else by the
    // drawing would be found too.
    expect(t.screen.root.querySelector("img")).toBeNull();
  });

  it("in a loop's beeyards", async () => {
    const t = await mount({
      beeyards: [{ idLoop: 10, IdBeeyard: 1, Beeyard_name: MARKUP, hives_installed: 3 }],
    });
    selectSites(t.page, newSiteListState(), 0, "loop");
    await drain(t.db);
    getBeeyards(t.page, "10");
    await drain(t.db);
    expect(texts(body(t, "tbl-loop-10"), "a.tr-beeyard")).toEqual([`${MARKUP} / 3 Installed`]);
    expect(t.screen.root.querySelector("img")).toBeNull();
  });
});

describe("selectSites failures", () => {
  it("shows a failed statement's code and keeps the earlier list", async () => {
    // The ranch table is left out while the request asks for loops. With the screen's kind set to
    // "RANCHES" the ranch table is read as well, so this request fails although the loops could be
    // read.
    const t = await mount({ tables: ["tb_loops", "tb_beeyards"], ranches: [] });
    vi.spyOn(console, "error").mockImplementation(() => {});
    selectSites(t.page, newSiteListState("RANCHES"), 0, "loop");
    await drain(t.db);
    expect(dialog(t)).toEqual({ kind: "error", text: "Error to select sites, error code 5" });
    expect(body(t).textContent).toBe("earlier list");
  });

  it("shows a failed transaction's code", async () => {
    // Mounted directly, because mount would build a working database. No drain follows: the error
    // dialog is already up when selectSites returns.
    const failing = lockedDatabase();
    const t = mountPage({ layout: SITES_LAYOUT, db: failing });
    vi.spyOn(console, "error").mockImplementation(() => {});
    selectSites(t.page, newSiteListState(), 0, "loop");
    expect(dialog(t)).toEqual({ kind: "error", text: "Error to connect to database 7" });
  });

  // The kind and wich of each case pick the drawing step that fails, and the name in the message
  // tells which one it was.
  it.each([
    ["showBeeyardsLocal", "BEEYARDS", ""],
    ["showFieldsLocal", "RANCHES", "RANCHES"],
  ])("reports a %s failure 500 ms later and leaves the list as it was", async (name, kind, wich) => {
    const t = await mount();
    vi.spyOn(console, "error").mockImplementation(() => {});
    const state = newSiteListState(kind);
    // Makes the drawing step throw when it assigns the markers, after the database read has
    // succeeded. The earlier list has to survive, so the table must not be changed before that
    // assignment.
    Object.defineProperty(state, "markers", {
      set() {
        throw new Error("no room");
      },
    });
    t.page.$modal_dialog.load();
    selectSites(t.page, state, 0, wich, "", "", "transfer");
    await drain(t.db);
    expect(body(t).textContent).toBe("earlier list");
    // The wait dialog stays up for the full delay, and then the error takes its place.
    vi.advanceTimersByTime(499);
    expect(dialog(t).kind).toBe("wait");
    vi.advanceTimersByTime(1);
    expect(dialog(t)).toEqual({ kind: "error", text: `${name} error: no room` });
  });
});

describe("getBeeyards", () => {
  // An empty search draws a panel for every loop that has beeyards and schedules no taps, so the
  // panels stay untouched until the test calls getBeeyards itself.
  async function withPanels(seed: Seed = {}): Promise<Mounted> {
    const t = await mount(seed);
    selectSites(t.page, newSiteListState(), 0, "search", "", "in");
    await drain(t.db);
    return t;
  }

  it("fills its loop's table with the beeyards in stored order, marks the overdue ones and hides the spinner", async () => {
    const t = await withPanels();
    t.page.$modal_dialog.load();
    getBeeyards(t.page, "10", "");
    await drain(t.db);

    const table = t.page.el<HTMLTableElement>("tbl-loop-10") as HTMLTableElement;
    const rows = body(t, "tbl-loop-10");
    expect(texts(rows, "a.tr-beeyard")).toEqual([
      "Oak Flat / 24 Installed",
      "Pine 100% Ridge / 12 Installed",
      "Box 12 / 8 Installed",
    ]);
    // data-i holds the beeyard's id, unlike data-key in the flat lists, which holds a row
    // position.
    expect(attrs(rows, "a.tr-beeyard", "data-i")).toEqual(["101", "102", "103"]);
    expect(attrs(rows, "a.tr-beeyard", "class")).toEqual([
      "tr-beeyard",
      "tr-beeyard tr-inactive",
      "tr-beeyard",
    ]);
    expect(
      Array.from(table.querySelectorAll("thead tr"), (row) => (row as HTMLElement).style.display),
    ).toEqual(["none"]);
    // No timer has been moved since the call, so getBeeyards closes the dialog as soon as it has
    // drawn, without the 500 ms that selectSites waits.
    expect(dialog(t).kind).toBeNull();
  });

  it('reads the same beeyards of no loop for "without" and "null": the download\'s "null" and NULL', async () => {
    const t = await mount({
      loops: [
        { idLoop: null, loop_name: null },
        { idLoop: "null", loop_name: "null" },
      ],
    });
    selectSites(t.page, newSiteListState(), 0, "loop");
    await drain(t.db);
    // Two keys, one set of beeyards: each call fills the table named after its own key, and both
    // match NULL as well as the text "null".
    getBeeyards(t.page, "without", "");
    getBeeyards(t.page, "null", "");
    await drain(t.db);
    // the trucks 501 and 502 sit outside every loop too, but the site browser lists beeyards only
    const expected = ["401", "402", "601"];
    expect(attrs(body(t, "tbl-loop-without"), "a.tr-beeyard", "data-i")).toEqual(expected);
    expect(attrs(body(t, "tbl-loop-null"), "a.tr-beeyard", "data-i")).toEqual(expected);
    // the one added on the phone has no last visit: overdue
    expect(
      body(t, "tbl-loop-without").querySelector('[data-i="601"]')?.classList.contains("tr-inactive"),
    ).toBe(true);
  });

  // The search text narrows by beeyard name within the one loop, with the same wildcards and
  // ignoring case as the list search does: "o'b" finds O'Brien.
  it.each([
    ["a percent sign, as any text", "10", "%", ["101", "102", "103"]],
    ["an underscore, as any one character", "20", "_", ["201", "202"]],
    ["a quote", "20", "o'b", ["201"]],
  ])("narrows the loop to the names holding the search text: %s", async (_case, idLoop, typed, ids) => {
    const t = await withPanels();
    getBeeyards(t.page, idLoop, typed);
    await drain(t.db);
    expect(attrs(body(t, `tbl-loop-${idLoop}`), "a.tr-beeyard", "data-i")).toEqual(ids);
  });

  it('shows "No data found" for a loop found by its name alone', async () => {
    const t = await mount();
    selectSites(t.page, newSiteListState(), 0, "search", "orch", "in");
    await drain(t.db);
    // The list search matched the loop's name "Orchard", but here the text is compared with
    // beeyard names alone, so none is left.
    getBeeyards(t.page, "30", "orch");
    await drain(t.db);
    expect(body(t, "tbl-loop-30").textContent).toBe("No data found");
  });

  // The order of precedence is the screen's own word, then the stored language, then English. In
  // the first case the stored language is "en" and the screen's word still wins.
  it.each([
    ["the screen's table", "en", [{ installed: "Instaladas" }], "Instaladas"],
    ["the stored language without a screen table", "es", [{}], "Instaladas"],
    ["English by default", "en", [{}], "Installed"],
  ])("takes the word after the hives from %s", async (_case, language, alerts, word) => {
    const t = await withPanels({ kv: { language } });
    // Set after the panels are drawn, which is early enough because getBeeyards reads the word
    // when it fills the table.
    t.page.alert_words = alerts;
    getBeeyards(t.page, "20", "");
    await drain(t.db);
    expect(texts(body(t, "tbl-loop-20"), "a")[0]).toBe(`O'Brien / 30 ${word}`);
  });

  it("only logs a failed read", async () => {
    const t = await mount({ tables: ["tb_loops"], beeyards: [], ranches: [] });
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    t.page.$modal_dialog.load();
    getBeeyards(t.page, "10", "");
    await drain(t.db);
    expect(logged).toHaveBeenCalled();
    // A failed read shows no error and does not close the wait dialog either, unlike a failure in
    // selectSites.
    expect(dialog(t).kind).toBe("wait");
  });
});

describe("getInfoBeeyard", () => {
  async function info(t: Mounted, id: unknown): Promise<LocalBeeyardInfo | undefined | "not called"> {
    // The text "not called" separates two outcomes that would otherwise look alike: a callback
    // given undefined because no row has the id, and no callback at all.
    let got: LocalBeeyardInfo | undefined | "not called" = "not called";
    getInfoBeeyard(t.page, id, (record) => {
      got = record;
    });
    await drain(t.db);
    return got;
  }

  // The id is compared as a value: "201" matches the number 201, while "201 OR 1=1" is one text
  // that equals no id, so the result is undefined and not the first row.
  it.each([
    ["a beeyard", 201, { IdBeeyard: 201, Beeyard_name: "O'Brien", hives_installed: 30 }],
    ["an id given as text", "201", { IdBeeyard: 201, Beeyard_name: "O'Brien", hives_installed: 30 }],
    ["an id no row has", 999, undefined],
    ["a statement-like id, bound as a value", "201 OR 1=1", undefined],
  ])("calls back with %s", async (_case, id, record) => {
    const t = await mount();
    expect(await info(t, id)).toEqual(record);
  });

  it("logs a failed read and does not call back; a screen may report it itself", async () => {
    const t = await mount({ tables: ["tb_loops"], beeyards: [], ranches: [] });
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await info(t, 201)).toBe("not called");
    expect(logged).toHaveBeenCalled();

    const errors: number[] = [];
    // The success callback would push -1, so the expected [5] proves two things at once: the error
    // handler ran exactly once, and the success callback did not run.
    getInfoBeeyard(
      t.page,
      201,
      () => errors.push(-1),
      (error) => errors.push(error.code),
    );
    await drain(t.db);
    expect(errors).toEqual([5]);
  });
});
