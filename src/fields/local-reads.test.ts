// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Page } from "../core/page.ts";
import type { SqlValue } from "../db/index.ts";
import { mountOnTables } from "../screen-testing.ts";
import { insertAll, run, settle } from "../sync/testing.ts";
import { get_drops_ranch, get_info_ranch, info_drop, type RanchScreen } from "./local-reads.ts";

describe("ranch hub", () => {
  // The "Ranch" and "-" placeholders let a test tell an untouched title from a written one, and
  // the inner map element is what the drop buttons have to push out of the panel.
  const LAYOUT = `<h3 id="ranch-name">Ranch</h3><span id="installed">-</span>
    <div id="panel-map" style="height: 250px"><div class="map">map</div></div>`;

  it("writes the ranch title as text; an unknown ranch leaves it", async () => {
    const { page, db } = await mountOnTables(LAYOUT, ["tb_ranches"]);
    await insertAll(db, "tb_ranches", [{ idRanch: 3, ranch_name: "<b>Oak</b> Ranch", hives_installed: 48 }]);
    // Ranch 4 is not stored, so the read hands over no row and the callback returns before it
    // touches either element.
    get_info_ranch(page, 4);
    await settle(db);
    expect([page.el("ranch-name")?.textContent, page.el("installed")?.textContent]).toEqual(["Ranch", "-"]);
    // The id comes as text here while the row holds the number 3; both forms must find the ranch.
    get_info_ranch(page, "3");
    await settle(db);
    expect([page.el("ranch-name")?.textContent, page.el("installed")?.textContent]).toEqual([
      "<b>Oak</b> Ranch",
      "48",
    ]);
    // The name holds markup on purpose. Set through textContent it stays literal characters, so no
    // b element may exist under the title.
    expect(page.el("ranch-name")?.querySelector("b")).toBeNull();
  });

  // A fresh screen for a call, because get_drops_ranch refills `drops` in place. Its set_color
  // also records the arguments it is given, so a test can check their order.
  function ranch(): RanchScreen & { colours: [SqlValue, SqlValue][] } {
    const colours: [SqlValue, SqlValue][] = [];
    return {
      drops: [],
      colours,
      set_color(allowed, installed) {
        colours.push([allowed, installed]);
        // SqlValue can be other than a number, hence the conversions. 24 of 24 gives btn-full, 4
        // of 24 gives btn-empty; swapped arguments would turn the second into btn-full.
        return Number(installed) >= Number(allowed) ? "btn-full" : "btn-empty";
      },
    };
  }

  it("replaces the map by a rule and one labelled button per drop, each drop at its data-k", async () => {
    const { page, db } = await mountOnTables(LAYOUT, ["tb_points"]);
    // Drop 13 belongs to ranch 4 and must be left out. The names "", "null" and null all count as
    // no name and fall back to the drop's number.
    await insertAll(db, "tb_points", [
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
    // Opened beforehand so that the null kind at the end proves something: the loader has to close
    // the dialog itself, through hideWait.
    page.$modal_dialog.load();
    get_drops_ranch(page, screen, "3");
    await settle(db);
    const panel = page.el("panel-map");
    // One rule, then a button and a line break for four drops, nine children in all; the map
    // element is gone.
    expect(Array.from(panel?.children ?? [], (el) => el.tagName)).toEqual([
      "HR",
      ...Array(4).fill(["BUTTON", "BR"]).flat(),
    ]);
    // data-k is the position in screen.drops, not an id or a drop number: drop 14 has number 3 and
    // label "Drop 3" but sits at "2".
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
    // Ascending by point_num, 1 to 4, although the index above runs the other way.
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
    const { page, db } = await mountOnTables(LAYOUT, ["tb_points"]);
    get_drops_ranch(page, ranch(), 3);
    await settle(db);
    // An empty result still replaces the map, so no stale drawing stays behind.
    expect(page.el("panel-map")?.innerHTML).toBe("<hr>");
  });

  it.each([
    ["get_info_ranch", (page: Page) => get_info_ranch(page, 3)],
    ["get_drops_ranch", (page: Page) => get_drops_ranch(page, ranch(), 3)],
  ])("%s fails quietly: logged, no dialog, the screen as it was", async (_n, load) => {
    // With no tables created, both reads fail in the database itself, which is the failure path
    // under test.
    const { page, db, errors } = await mountOnTables(LAYOUT, []);
    // Silenced to keep the expected error out of the test output, and restored at the end so later
    // tests log normally.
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

  // The first name checks that markup is shown as text, the second that a stored "null" falls back
  // to point_num 7. The language picks the word for the hives.
  it.each([
    ["en", "<i>Creek</i>", "<i>Creek</i>", "Hives Installed"],
    ["es", "null", "Drop 7", "Colmenas Instaladas"],
  ])("writes the drop's label in bold and its hives (%s, name %s)", async (language, name, label, word) => {
    const { page, db } = await mountOnTables(LAYOUT, ["tb_points"], { language });
    await insertAll(db, "tb_points", [
      { idPoint: 70, idRanch: 3, point_num: 7, point_name: name, allowed_hives: 24, hives_installed: 18 },
    ]);
    // Starts undefined, so the 3 checked at the end can come from info_drop alone; it is the
    // drop's idRanch, not its idPoint 70.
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
