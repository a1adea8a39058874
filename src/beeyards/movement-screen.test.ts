// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { insert, select } from "../sync/testing.ts";
import { click, fields, openScreen, type ScreenUnderTest, type } from "./testing.ts";

const BEEYARD = { IdBeeyard: 4, Beeyard_name: "Oak <b>Creek</b>", hives_installed: 20 };
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

async function online(
  name: string,
  kv: Record<string, string> = {},
  query = "id=4",
): Promise<ScreenUnderTest> {
  const t = await openScreen(name, { query, online: true, kv, tables: ["tb_beeyards", "tb_brood_chambers"] });
  t.request("Visit/getInfoBeeyard").respondJson({ success: true, data: BEEYARD });
  await t.flush();
  return t;
}

const until = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 20 });

describe("the movement screens' requests", () => {
  it("install sends its fields in order, with the running label as _ha", async () => {
    const t = await online("Beeyards/add_remove", {}, "id=4&W=ADD");
    expect(t.page.el("lbl-beeyard-name")?.textContent).toBe("Oak <b>Creek</b>Hives Installed");
    expect(t.page.el("btn-min-hives")?.hidden).toBe(true);
    type(t, "txtHives", "3");
    click(t, "#btn-max-hives");
    expect(t.page.el("lbl-hives-affected")?.textContent).toBe("24");
    click(t, "#btn-save");
    await t.flush();
    const sent = fields(t.request("Visit/visits_beeyards"));
    expect(sent.map(([k]) => k)).toEqual([
      "_idB",
      "_idU",
      "_idBY",
      "_ha",
      "_h",
      "_a",
      "_idBC",
      "_f",
      "_v[]",
      "_v[]",
      "_v[]",
      "_tm",
    ]);
    expect(sent.slice(0, -1)).toEqual([
      ["_idB", "57"],
      ["_idU", "1"],
      ["_idBY", "4"],
      ["_ha", "24"],
      ["_h", "4"],
      ["_a", "ADD"],
      ["_idBC", "0"],
      ["_f", "10"],
      ["_v[]", "0"],
      ["_v[]", "0"],
      ["_v[]", "0"],
    ]);
    expect(sent.at(-1)?.[1]).toMatch(TIME);
  });

  it("a plain loss sends its fields in order and keeps the stored frame size", async () => {
    const t = await online("Beeyards/loses", { frames: "8" });
    click(t, "#btn-min-losses");
    click(t, "#btn-min-losses");
    expect(t.page.el("lbl-remaining")?.textContent).toBe("18");
    click(t, "#btn-save");
    await t.flush();
    const sent = fields(t.request("Visit/visits_beeyards"));
    expect(sent.slice(0, -1)).toEqual([
      ["_idB", "57"],
      ["_idU", "1"],
      ["_idBY", "4"],
      ["_h", "2"],
      ["_a", "LOSSES"],
      ["_w", ""],
      ["_lo", "Hives"],
      ["_idBC", "0"],
      ["_f", "0"],
      ["_v[]", "0"],
      ["_v[]", "0"],
      ["_v[]", "0"],
    ]);
    expect(sent.at(-1)?.[0]).toBe("_tm");
    expect(t.fake.kv.getItem("frames")).toBe("8");
  });

  it("a split sends the entered text and goes back without saving at 0", async () => {
    const t = await online("Beeyards/split");
    click(t, "#btn-max-hives");
    click(t, "#btn-max-hives");
    click(t, "#btn-save");
    await t.flush();
    const sent = fields(t.request("Visit/visits_beeyards"));
    expect(sent.slice(0, -1)).toEqual([
      ["_idB", "57"],
      ["_idU", "1"],
      ["_idBY", "4"],
      ["_ha", "22"],
      ["_h", "2"],
      ["_a", "SPLIT"],
      ["_w", ""],
      ["_idBC", "0"],
      ["_f", "10"],
      ["_v[]", "0"],
      ["_v[]", "0"],
      ["_v[]", "0"],
    ]);

    const zero = await online("Beeyards/split");
    click(zero, "#btn-save");
    await zero.flush();
    expect(zero.opened).toEqual(["<back>"]);
    expect(zero.fake.http.requests.some((r) => r.url.includes("visits_beeyards"))).toBe(false);
  });
});

describe("losses by box type", () => {
  const CHAMBER = {
    idBroodChamber: 31,
    eight_singles: 4,
    eight_doubles: null,
    eight_one_point: 2,
    ten_singles: 6,
    ten_doubles: 3,
    ten_one_point: "",
  };

  async function boxScreen(frames: string): Promise<ScreenUnderTest> {
    const t = await online("Beeyards/loses", { losses_option: "Brood", frames });
    t.request("Visit/getBroodChamber").respondJson({ success: true, data: CHAMBER });
    await t.flush();
    return t;
  }

  const cells = (t: ScreenUnderTest, size: "eight" | "ten") =>
    ["singles", "doubles", "one_point"].map((b) => t.page.el(`td-${size}_${b}`)?.textContent);
  const active = (t: ScreenUnderTest) =>
    Array.from(
      t.screen.root.querySelectorAll(".tab-frames.active"),
      (el) => (el as HTMLElement).dataset.value,
    );

  it.each([
    ["8", ["8"], "eight", ["4", "0", "2"], false],
    ["10", ["10"], "ten", ["6", "3", "0"], false],
    ["0", ["8"], "ten", ["6", "3", "0"], true],
  ] as const)(
    "frames %s: tab %j active, %s cells filled, switching %s",
    async (frames, tab, size, counts, free) => {
      const t = await boxScreen(frames);
      expect(active(t)).toEqual(tab);
      expect(cells(t, size)).toEqual(counts);
      expect(t.page.el("sct-brood")?.hidden).toBe(false);
      expect(t.page.el("sct-beeyard")?.hidden).toBe(true);
      click(t, "#tab-frames10");
      click(t, "#tab-frames8");
      click(t, "#tab-frames10");
      expect(active(t)).toEqual(free ? ["10"] : tab);
    },
  );

  it("a minus moves one hive from its cell to the losses, never past the cell's count; HIVES LOST is the pane's sum", async () => {
    const t = await boxScreen("10");
    expect(t.page.el("lbl-hives-affected")?.textContent).toBe("20");
    for (let i = 0; i < 4; i++) click(t, '.btn-min-hives[data-id="5"]');
    click(t, '.btn-min-hives[data-id="4"]');
    // a cell with no count cannot lose
    click(t, '.btn-min-hives[data-id="6"]');
    expect(cells(t, "ten")).toEqual(["5", "0", "0"]);
    expect(t.page.el<HTMLInputElement>("txtHives5")?.value).toBe("3");
    expect(t.page.el("lbl-hives-affected")?.textContent).toBe("4");
    type(t, "txtHives4", "2");
    expect(cells(t, "ten")).toEqual(["4", "0", "0"]);
    expect(t.page.el("lbl-hives-affected")?.textContent).toBe("5");
    click(t, "#btn-save");
    await t.flush();
    const sent = fields(t.request("Visit/visits_beeyards"));
    expect(sent.filter(([k]) => ["_h", "_lo", "_idBC", "_f", "_v[]"].includes(k))).toEqual([
      ["_h", "5"],
      ["_lo", "Brood"],
      ["_idBC", "31"],
      ["_f", "10"],
      ["_v[]", "2"],
      ["_v[]", "3"],
      ["_v[]", "0"],
    ]);
    expect(t.fake.kv.getItem("frames")).toBe("10");
  });

  it("saved before any loss warns that there are no hives to carry out the transaction", async () => {
    const t = await boxScreen("8");
    click(t, "#btn-save");
    await t.flush();
    expect(t.dialog()).toEqual({ kind: "warning", text: "There aren't hives to carry out the transaction" });
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
  });

  it("without a brood chamber warns and keeps Save off", async () => {
    const t = await online("Beeyards/loses", { losses_option: "Brood", language: "es" });
    t.request("Visit/getBroodChamber").respondJson({ success: true, data: null });
    await t.flush();
    expect(t.dialog()).toEqual({
      kind: "warning",
      text: "Este Beeyard no tiene frames registrados, primero guarde un frame para que pueda hacer esta actividad",
    });
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
  });
});

describe("the reply", () => {
  it("stores the counters as numbers, runs the chamber statement and then the beeyard's, and goes back", async () => {
    const t = await online("Beeyards/loses", { losses_option: "Brood", frames: "8" });
    await insert(t.db, "tb_beeyards", { IdBeeyard: 4, hives_installed: 20 });
    await insert(t.db, "tb_brood_chambers", { idBroodChamber: 31, singles: 4, doubles: 0, one_point: 2 });
    t.request("Visit/getBroodChamber").respondJson({
      success: true,
      data: { idBroodChamber: 31, eight_singles: 4 },
    });
    await t.flush();
    click(t, '.btn-min-hives[data-id="1"]');
    click(t, "#btn-save");
    await t.flush();
    t.request("Visit/visits_beeyards").respondJson({
      success: true,
      data: {
        inventory: { inventory: "9", installed_on_beeyards: 29, installed_on_fields: 8 },
        chambers: "UPDATE tb_brood_chambers SET singles = 3 WHERE idBroodChamber = 31",
        query: "UPDATE tb_beeyards SET hives_installed = 19 WHERE IdBeeyard = 4",
      },
    });
    await t.flush();
    expect(
      ["inventory", "installed_on_beeyards", "installed_on_fields"].map((k) => t.fake.kv.getItem(k)),
    ).toEqual(["9", "29", "8"]);
    expect(await select(t.db, "SELECT singles FROM tb_brood_chambers")).toEqual([{ singles: 3 }]);
    expect(await select(t.db, "SELECT hives_installed FROM tb_beeyards")).toEqual([{ hives_installed: 19 }]);
    expect(t.opened).toEqual(["<back>"]);
  });

  it("a refusal enables Save again and shows the message in its dialog", async () => {
    const t = await online("Beeyards/add_remove", {}, "id=4&W=ADD");
    click(t, "#btn-save");
    await t.flush();
    t.request("Visit/visits_beeyards").respondJson({
      success: false,
      data: null,
      message: "Not enough <i>hives</i>",
      messageType: { type: "warning", title: "Warning" },
    });
    await until(() => expect(t.dialog()).toEqual({ kind: "warning", text: "Not enough <i>hives</i>" }));
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    expect(t.opened).toEqual([]);
  });
});

describe("offline", () => {
  const offline = (name: string, query: string, kv: Record<string, string> = {}, brood = false) =>
    openScreen(name, {
      query,
      online: false,
      kv,
      tables: ["tb_beeyards", "tb_brood_chambers", "tb_activities", "tb_activities_points"],
      rows: {
        tb_beeyards: [{ IdBeeyard: 4, Beeyard_name: "Oak", hives_installed: 20 }],
        tb_brood_chambers: brood ? [{ idBroodChamber: 31, idSite: 4, site: "BEEYARD", singles: 2 }] : [],
      },
    });

  it.each([
    ["Beeyards/add_remove", "id=4&W=ADD", "txtHives", "ADD", [9, 33, 8], 23, ""],
    ["Beeyards/split", "id=4", "txtHives", "SPLIT", [12, 33, 8], 23, ""],
    ["Beeyards/loses", "id=4", "hives_losses", "LOSSES", [12, 27, 8], 17, "Hives"],
  ] as const)(
    "%s queues the movement through the writer and goes back",
    async (name, query, input, code, after, hives, w) => {
      const t = await offline(name, query);
      expect(t.page.el("lbl-beeyard-name")?.textContent).toBe("OakHives Installed:");
      type(t, input, "3");
      click(t, "#btn-save");
      await t.flush();
      expect(t.opened).toEqual(["<back>"]);
      expect(
        ["inventory", "installed_on_beeyards", "installed_on_fields"].map((k) =>
          Number(t.fake.kv.getItem(k)),
        ),
      ).toEqual(after);
      expect(await select(t.db, "SELECT activity, hives_affected, w FROM tb_activities")).toEqual([
        { activity: code, hives_affected: 3, w },
      ]);
      expect(await select(t.db, "SELECT hives_installed FROM tb_beeyards")).toEqual([
        { hives_installed: hives },
      ]);
    },
  );

  it("an install beyond the stored inventory warns and writes nothing", async () => {
    const t = await offline("Beeyards/add_remove", "id=4&W=ADD", { inventory: "2" });
    type(t, "txtHives", "3");
    click(t, "#btn-save");
    await t.flush();
    expect(t.dialog()).toEqual({
      kind: "warning",
      text: "We're sorry, but there are not enough hives in the inventory to complete the transaction",
    });
    expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
  });

  it("a box-type loss reads the local brood chamber, and without one keeps Save off", async () => {
    const withRow = await offline("Beeyards/loses", "id=4", { losses_option: "Brood" }, true);
    expect(withRow.page.el("td-ten_singles")?.textContent).toBe("2");
    expect(withRow.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    const without = await offline("Beeyards/loses", "id=4", { losses_option: "Brood" });
    expect(without.dialog().text).toBe(
      "This Beeyard has no registered frames, first save the frames so you can do this activity",
    );
    expect(without.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
  });
});
