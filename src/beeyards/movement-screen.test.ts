// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { type Fixture, mount } from "../screen-testing.ts";
import { insert, select } from "../sync/testing.ts";
import { KV } from "./testing.ts";

/**
 * The name carries markup on purpose: the header must show it as plain text, tags included. The 20
 * installed hives are the base of the online figures below, such as 24 after installing 4 or 18
 * left after losing 2.
 */
const BEEYARD = { IdBeeyard: 4, Beeyard_name: "Oak <b>Creek</b>", hives_installed: 20 };
/**
 * Checks only the shape of the time. The value comes from the clock at Save, so the tests compare
 * the other fields exactly and leave the last one out.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Mounts a screen online and answers its beeyard request, so the test starts where a person could
 * first press Save. Entries in `kv` override the shared `KV`. With `losses_option` set to "Brood"
 * a second request, for the brood chamber, is still waiting when this returns, and the test has to
 * answer it.
 */
async function online(name: string, kv: Record<string, string> = {}, query = "id=4"): Promise<Fixture> {
  const t = await mount(name, {
    query,
    online: true,
    kv: { ...KV, ...kv },
    local: ["tb_beeyards", "tb_brood_chambers"],
  });
  // Until this reply is handled the visit has no record: Save is disabled and `save` returns at
  // once, so a click made earlier would send nothing.
  t.pending("Visit/getInfoBeeyard").respondJson({ success: true, data: BEEYARD });
  await t.flush();
  return t;
}

/**
 * Repeats a check every 20 ms for up to 2 seconds until it stops throwing, for a result that need
 * not be there after a single flush.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 20 });

describe("the movement screens' requests", () => {
  it("install sends its fields in order, with the running label as _ha", async () => {
    const t = await online("Beeyards/add_remove", {}, "id=4&W=ADD");
    expect(t.page.el("lbl-beeyard-name")?.textContent).toBe("Oak <b>Creek</b>Hives Installed");
    // An install only adds hives, so its `prepare` step hides the minus button.
    expect(t.page.el("btn-min-hives")?.hidden).toBe(true);
    t.type("txtHives", "3");
    t.click("#btn-max-hives");
    // Typing 3 shows 20 + 3 = 23, then the plus raises the entry to 4 and the label to 24. The
    // label matters beyond display, because `_ha` is read from its text at Save.
    expect(t.page.el("lbl-hives-affected")?.textContent).toBe("24");
    t.click("#btn-save");
    await t.flush();
    const sent = t.fields("Visit/visits_beeyards");
    // Names are compared apart from values so that the order itself is pinned. The one `_v` array
    // of the request goes out as three `_v[]` fields, and `_tm` comes last because it is added
    // after the screen's own fields.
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
    // `_h` is the entry (4) and `_ha` the resulting total (24). `_f` is simply the stored frame
    // size, sent even though an install counts nothing by frame.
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

  it("a plain loss sends its fields in order and stores 0 as the frame size in place of the one before", async () => {
    const t = await online("Beeyards/loses", { frames: "8" });
    // The minus takes a hive from the beeyard, so it raises the losses entry: two clicks make the
    // entry 2 and leave 20 - 2 = 18.
    t.click("#btn-min-losses");
    t.click("#btn-min-losses");
    expect(t.page.el("lbl-remaining")?.textContent).toBe("18");
    t.click("#btn-save");
    await t.flush();
    const sent = t.fields("Visit/visits_beeyards");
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
    // No reply has been given at this point. The frame size is stored after the connection probe
    // and just before the request goes out, so it does not depend on the save succeeding.
    expect(t.fake.kv.getItem("frames")).toBe("0");
  });

  it("a split sends the entered text and goes back without saving at 0", async () => {
    const t = await online("Beeyards/split");
    t.click("#btn-max-hives");
    t.click("#btn-max-hives");
    t.click("#btn-save");
    await t.flush();
    const sent = t.fields("Visit/visits_beeyards");
    // Two clicks on the plus give an entry of 2 and a label of 20 + 2 = 22. Unlike the install, a
    // split sends `_h` as the text of the box and adds an empty `_w`.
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

    // An untouched split counts as 0, for which the entry step answers "back". `save` then leaves
    // the screen before it probes the connection or builds a request.
    const zero = await online("Beeyards/split");
    zero.click("#btn-save");
    await zero.flush();
    expect(zero.opened).toEqual(["<back>"]);
    expect(zero.fake.http.requests.some((r) => r.url.includes("visits_beeyards"))).toBe(false);
  });
});

describe("losses by box type", () => {
  // Holds the forms a missing count can take: null for the eight doubles and an empty string for
  // the ten one_point. Both must appear as 0 in their cells.
  const CHAMBER = {
    idBroodChamber: 31,
    eight_singles: 4,
    eight_doubles: null,
    eight_one_point: 2,
    ten_singles: 6,
    ten_doubles: 3,
    ten_one_point: "",
  };

  // Opens the losses screen in box mode. Two replies are needed, the beeyard's inside `online` and
  // then the chamber's here, since the cells have no counts to show before the second.
  async function boxScreen(frames: string): Promise<Fixture> {
    const t = await online("Beeyards/loses", { losses_option: "Brood", frames });
    t.pending("Visit/getBroodChamber").respondJson({ success: true, data: CHAMBER });
    await t.flush();
    return t;
  }

  const cells = (t: Fixture, size: "eight" | "ten") =>
    ["singles", "doubles", "one_point"].map((b) => t.page.el(`td-${size}_${b}`)?.textContent);
  // Returns a list rather than one value, so a state with two active tabs, or with none, would
  // fail the comparison too.
  const active = (t: Fixture) =>
    Array.from(
      t.screen.root.querySelectorAll(".tab-frames.active"),
      (el) => (el as HTMLElement).dataset.value,
    );

  // A stored size of 8 or 10 fixes the tab, while 0, which a plain loss stores, opens on 8 and
  // leaves the choice free. The last row looks at the ten cells to show that they are filled even
  // while the 8 tab is active.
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
      t.click("#tab-frames10");
      t.click("#tab-frames8");
      t.click("#tab-frames10");
      // The clicks end on 10, so a free screen finishes there, whereas a screen opened with 8
      // stored must still be on 8.
      expect(active(t)).toEqual(free ? ["10"] : tab);
    },
  );

  it("a minus moves one hive from its cell to the losses, never past the cell's count; HIVES LOST is the pane's sum", async () => {
    const t = await boxScreen("10");
    // Before any loss this label holds the installed hives, as `showBeeyard` writes that number
    // into each label of the screen. It turns into the sum of losses with the first one.
    expect(t.page.el("lbl-hives-affected")?.textContent).toBe("20");
    // The ten doubles hold 3 hives, so the fourth click must change nothing. Ids 4, 5 and 6 are
    // the ten pane's singles, doubles and one_point.
    for (let i = 0; i < 4; i++) t.click('.btn-min-hives[data-id="5"]');
    t.click('.btn-min-hives[data-id="4"]');
    // a cell with no count cannot lose
    t.click('.btn-min-hives[data-id="6"]');
    expect(cells(t, "ten")).toEqual(["5", "0", "0"]);
    expect(t.page.el<HTMLInputElement>("txtHives5")?.value).toBe("3");
    // One single and three doubles: 1 + 3 + 0 = 4.
    expect(t.page.el("lbl-hives-affected")?.textContent).toBe("4");
    // A typed loss replaces the one counted so far instead of adding to it: singles go from 1 lost
    // to 2, the cell shows 6 - 2 = 4, and the sum becomes 2 + 3 = 5.
    t.type("txtHives4", "2");
    expect(cells(t, "ten")).toEqual(["4", "0", "0"]);
    expect(t.page.el("lbl-hives-affected")?.textContent).toBe("5");
    t.click("#btn-save");
    await t.flush();
    const sent = t.fields("Visit/visits_beeyards");
    // `_h` is the total of the three `_v[]` values, 2 + 3 + 0 = 5, which stand in the order
    // singles, doubles, one_point. `_idBC` names the chamber the losses are taken from.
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
    t.click("#btn-save");
    await t.flush();
    expect(t.dialog()).toEqual({ kind: "warning", text: "There aren't hives to carry out the transaction" });
    // `save` disables the button before it checks the entry, so a refused check has to give it
    // back or the person could not correct the count and try again.
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
  });

  it("without a brood chamber warns and keeps Save off", async () => {
    const t = await online("Beeyards/loses", { losses_option: "Brood", language: "es" });
    t.pending("Visit/getBroodChamber").respondJson({ success: true, data: null });
    await t.flush();
    expect(t.dialog()).toEqual({
      kind: "warning",
      text: "Este Beeyard no tiene frames registrados, primero guarde un frame para que pueda hacer esta actividad",
    });
    // The beeyard is already known here, which would normally enable Save. The lock lasts for the
    // rest of the visit, so later calls to `enableSave` have no effect.
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
  });
});

describe("the reply", () => {
  it("stores the counters as numbers, runs the chamber statement and then the beeyard's, and goes back", async () => {
    const t = await online("Beeyards/loses", { losses_option: "Brood", frames: "8" });
    // The statements in the reply are updates, which change nothing unless the local rows exist
    // beforehand.
    await insert(t.db, "tb_beeyards", { IdBeeyard: 4, hives_installed: 20 });
    await insert(t.db, "tb_brood_chambers", { idBroodChamber: 31, singles: 4, doubles: 0, one_point: 2 });
    t.pending("Visit/getBroodChamber").respondJson({
      success: true,
      data: { idBroodChamber: 31, eight_singles: 4 },
    });
    await t.flush();
    t.click('.btn-min-hives[data-id="1"]');
    t.click("#btn-save");
    await t.flush();
    // Counters arrive as text ("9") and as numbers (29, 6), and both kinds must end up readable
    // from the store. The two statements bring the local tables in line with what the server
    // recorded.
    t.pending("Visit/visits_beeyards").respondJson({
      success: true,
      data: {
        inventory: { inventory: "9", installed_on_beeyards: 29, installed_on_fields: 6 },
        chambers: "UPDATE tb_brood_chambers SET singles = 3 WHERE idBroodChamber = 31",
        query: "UPDATE tb_beeyards SET hives_installed = 19 WHERE IdBeeyard = 4",
      },
    });
    await t.flush();
    expect(
      ["inventory", "installed_on_beeyards", "installed_on_fields"].map((k) => t.fake.kv.getItem(k)),
    ).toEqual(["9", "29", "6"]);
    // The new values come from the reply's own statements. The screen goes back only once the
    // beeyard's statement has run, so the previous screen finds the updated row.
    expect(await select(t.db, "SELECT singles FROM tb_brood_chambers")).toEqual([{ singles: 3 }]);
    expect(await select(t.db, "SELECT hives_installed FROM tb_beeyards")).toEqual([{ hives_installed: 19 }]);
    expect(t.opened).toEqual(["<back>"]);
  });

  it("a refusal enables Save again and shows the message in its dialog", async () => {
    const t = await online("Beeyards/add_remove", {}, "id=4&W=ADD");
    // Nothing was typed, yet the request goes out: an install of 0 is sent, where a split of 0
    // would go back.
    t.click("#btn-save");
    await t.flush();
    t.pending("Visit/visits_beeyards").respondJson({
      success: false,
      data: null,
      message: "Not enough <i>hives</i>",
      messageType: { type: "warning", title: "Warning" },
    });
    await until(() => expect(t.dialog()).toEqual({ kind: "warning", text: "Not enough <i>hives</i>" }));
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    // A refused save stays on the screen, so the entry can be corrected and sent again.
    expect(t.opened).toEqual([]);
  });
});

describe("offline", () => {
  // Offline there is no request to answer: the beeyard, and in box mode the chamber, are read from
  // the local rows given here. Leaving `brood` false gives a beeyard that has no chamber.
  const offline = (name: string, query: string, kv: Record<string, string> = {}, brood = false) =>
    mount(name, {
      query,
      online: false,
      kv: { ...KV, ...kv },
      local: ["tb_beeyards", "tb_brood_chambers", "tb_activities", "tb_activities_points"],
      rows: {
        tb_beeyards: [{ IdBeeyard: 4, Beeyard_name: "Oak", hives_installed: 20 }],
        tb_brood_chambers: brood ? [{ idBroodChamber: 31, idSite: 4, site: "BEEYARD", singles: 2 }] : [],
      },
    });

  // The three numbers are the inventory, the hives on beeyards and those on fields after moving 3,
  // starting from 12, 30 and 8. An install moves hives out of the inventory (9, 33), a split only
  // adds to the beeyards (33), and a loss only takes from them (27). The last column is the stored
  // losses option, which only the loss records.
  it.each([
    ["Beeyards/add_remove", "id=4&W=ADD", "txtHives", "ADD", [9, 33, 8], 23, ""],
    ["Beeyards/split", "id=4", "txtHives", "SPLIT", [12, 33, 8], 23, ""],
    ["Beeyards/loses", "id=4", "hives_losses", "LOSSES", [12, 27, 8], 17, "Hives"],
  ] as const)(
    "%s queues the movement through the writer and goes back",
    async (name, query, input, code, after, hives, w) => {
      const t = await offline(name, query);
      expect(t.page.el("lbl-beeyard-name")?.textContent).toBe("OakHives Installed:");
      t.type(input, "3");
      t.click("#btn-save");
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
    t.type("txtHives", "3");
    t.click("#btn-save");
    await t.flush();
    expect(t.dialog()).toEqual({
      kind: "warning",
      text: "We're sorry, but there are not enough hives in the inventory to complete the transaction",
    });
    expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
    // This refusal comes after the probe and does not enable Save again. The button returns with
    // the next valid entry, because typing calls `enableSave`.
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
  });

  it("a box-type loss reads the local brood chamber, and without one keeps Save off", async () => {
    const withRow = await offline("Beeyards/loses", "id=4", { losses_option: "Brood" }, true);
    expect(withRow.page.el("td-ten_singles")?.textContent).toBe("2");
    expect(withRow.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    // The chamber is read before the beeyard, and its absence is acted on before `showBeeyard`
    // tries to enable Save. In the other order the button would come on for a loss that has no
    // chamber to be taken from.
    const without = await offline("Beeyards/loses", "id=4", { losses_option: "Brood" });
    expect(without.dialog().text).toBe(
      "This Beeyard has no registered frames, first save the frames so you can do this activity",
    );
    expect(without.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
  });
});

describe("a count typed by a person", () => {
  // `Number` would turn each of these into a number, for example "1e1" into 10, "0x1" into 1 and "
  // 7" into 7. An entry may hold digits only, so a plain conversion in the screen would let them
  // through.
  const NO_COUNTS = ["1e1", "+7", "7.0", " 7", "1.5", "-2", "0x1"];
  // The same refusal is worded per screen and language; the losses screen shows the English text
  // in Spanish as well.
  const screens = [
    ["Beeyards/add_remove", "id=4&W=ADD", "txtHives", "Negative numbers are invalid", "en"],
    ["Beeyards/add_remove", "id=4&W=ADD", "txtHives", "Los números negativos son inválidos", "es"],
    ["Beeyards/split", "id=4", "txtHives", "Negative numbers are invalid", "en"],
    ["Beeyards/split", "id=4", "txtHives", "Los números negativos son inválidos", "es"],
    ["Beeyards/loses", "id=4", "hives_losses", "Negative numbers are invalid", "en"],
    ["Beeyards/loses", "id=4", "hives_losses", "Negative numbers are invalid", "es"],
  ] as const;

  it.each(
    screens.flatMap(([name, query, input, warning, language]) =>
      NO_COUNTS.map((text) => [name, language, text, query, input, warning] as const),
    ),
  )(
    "%s (%s): %j is refused as it is typed, offline, and nothing is written",
    async (name, language, text, query, input, warning) => {
      const t = await mount(name, {
        query,
        online: false,
        kv: { ...KV, language },
        local: ["tb_beeyards", "tb_activities"],
        rows: { tb_beeyards: [{ IdBeeyard: 4, Beeyard_name: "Oak", hives_installed: 20 }] },
      });
      t.type(input, text);
      expect(t.dialog()).toEqual({ kind: "warning", text: warning });
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
      // Save tapped all the same (a stale enable): the count is refused again
      t.page.el("btn-save")?.removeAttribute("disabled");
      // Disabling the button is not the only guard: `save` reads the entry afresh, and a text that
      // is no count ends it before the probe and the writer.
      t.click("#btn-save");
      await t.flush();
      expect(t.dialog()).toEqual({ kind: "warning", text: warning });
      expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
      expect(await select(t.db, "SELECT hives_installed FROM tb_beeyards")).toEqual([
        { hives_installed: 20 },
      ]);
      expect(t.fake.kv.getItem("inventory")).toBe("12");
      expect(t.opened).toEqual([]);
    },
  );

  it.each([
    [
      "install, the running label",
      "Beeyards/add_remove",
      "id=4&W=ADD",
      "txtHives",
      "lbl-hives-affected",
      "20",
    ],
    ["split, the running label", "Beeyards/split", "id=4", "txtHives", "lbl-hives-affected", "20"],
    ["losses, the remaining hives", "Beeyards/loses", "hives_losses", "hives_losses", "lbl-remaining", "20"],
  ])(
    "emptying the box after 3 gives %s back as installed",
    async (_label, name, query, input, label, shown) => {
      // A query that does not begin with "id" is replaced by "id=4", which is what the losses row
      // relies on.
      const t = await online(name, {}, query.startsWith("id") ? query : "id=4");
      t.type(input, "3");
      t.type(input, "");
      // An empty box counts as 0, so the label must return to 20 instead of keeping the 23 or 17
      // that the typed 3 produced.
      expect(t.page.el(label)?.textContent).toBe(shown);
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    },
  );

  it.each([
    ["install", "Beeyards/add_remove", "id=4&W=ADD", "txtHives"],
    ["split", "Beeyards/split", "id=4", "txtHives"],
  ])("%s: the plus button leaves a text that is no count as it is", async (_label, name, query, input) => {
    const t = await online(name, {}, query);
    t.type(input, "1e1");
    t.click("#btn-max-hives");
    expect(t.page.el<HTMLInputElement>(input)?.value).toBe("1e1");
    // The refused text never reached the label, and the plus stops on it as well. Reading "1e1" as
    // 10 would have given 11 in the box and 31 here.
    expect(t.page.el("lbl-hives-affected")?.textContent).toBe("20");
  });

  // The screens treat an empty box differently: an install sends 0, a split goes back and a plain
  // loss warns that the box is empty.
  it("an install of an empty box is an install of 0, with the running label as _ha", async () => {
    const t = await online("Beeyards/add_remove", {}, "id=4&W=ADD");
    t.type("txtHives", "");
    t.click("#btn-save");
    await t.flush();
    const sent = t.fields("Visit/visits_beeyards");
    expect(sent.filter(([k]) => k === "_ha" || k === "_h")).toEqual([
      ["_ha", "20"],
      ["_h", "0"],
    ]);
  });
});

describe("the limits of a movement", () => {
  const offline = (name: string, query: string, kv: Record<string, string> = {}) =>
    mount(name, {
      query,
      online: false,
      kv: { ...KV, ...kv },
      local: ["tb_beeyards", "tb_activities"],
      rows: { tb_beeyards: [{ IdBeeyard: 4, Beeyard_name: "Oak", hives_installed: 20 }] },
    });

  // The stock is refused only when it is below the entry, so installing all 12 is allowed and
  // leaves 0, while 13 is the first count turned down.
  it.each([
    ["at the inventory", "12", "en", null],
    [
      "one past the inventory",
      "13",
      "en",
      "We're sorry, but there are not enough hives in the inventory to complete the transaction",
    ],
    [
      "one past the inventory, in Spanish",
      "13",
      "es",
      "Lo sentimos, pero no hay suficientes colmenas en el inventario para completar la transacción",
    ],
  ])("an offline install %s (12 in stock)", async (_label, hives, language, warning) => {
    const t = await offline("Beeyards/add_remove", "id=4&W=ADD", { language });
    t.type("txtHives", hives);
    t.click("#btn-save");
    await t.flush();
    const rows = await select(t.db, "SELECT activity, hives_affected FROM tb_activities");
    if (warning === null) {
      expect(rows).toEqual([{ activity: "ADD", hives_affected: 12 }]);
      expect(t.fake.kv.getItem("inventory")).toBe("0");
      expect(t.opened).toEqual(["<back>"]);
    } else {
      expect(t.dialog()).toEqual({ kind: "warning", text: warning });
      expect(rows).toEqual([]);
      // The check stands before the writer, so a refusal leaves the counter, the queue and the
      // screen as they were.
      expect(t.fake.kv.getItem("inventory")).toBe("12");
      expect(t.opened).toEqual([]);
    }
  });

  // The upper limit includes the installed hives: 20 of 20 may be lost and 21 may not. An empty
  // box counts as 0 and therefore gets the same message as a typed 0.
  it.each([
    ["equal to the installed hives", "20", "en", null],
    [
      "one more than the installed hives",
      "21",
      "en",
      "The number of lost hives is greater than that of installed hives",
    ],
    [
      "one more, in Spanish",
      "21",
      "es",
      "El número de colmenas perdidas es mayor que el de colmenas instaladas",
    ],
    ["of 0", "0", "en", "The text box of hives losses is empty"],
    ["of 0, in Spanish", "0", "es", "El cuadro de texto de las colmenas está vacío."],
    ["of an empty box", "", "en", "The text box of hives losses is empty"],
  ])("a plain loss %s (20 installed)", async (_label, hives, language, warning) => {
    const t = await online("Beeyards/loses", { language });
    // set as a save would find it: the typing check resets a loss above the installed hives
    const input = t.page.el<HTMLInputElement>("hives_losses");
    if (input) input.value = hives;
    t.click("#btn-save");
    await t.flush();
    const requests = t.fake.http.requests.filter((r) => r.url.includes("visits_beeyards"));
    if (warning === null) {
      expect(requests).toHaveLength(1);
      expect(t.fields("Visit/visits_beeyards").find(([k]) => k === "_h")).toEqual(["_h", "20"]);
    } else {
      expect(t.dialog()).toEqual({ kind: "warning", text: warning });
      expect(requests).toEqual([]);
      // These refusals come from the check at Save, which enables the button again, unlike the one
      // for a text that is no count.
      expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(false);
    }
  });

  it("the losses minus stops at the installed hives, and typing one more resets the entry", async () => {
    const t = await mount("Beeyards/loses", {
      kv: KV,
      query: "id=4",
      online: false,
      local: ["tb_beeyards", "tb_activities"],
      rows: { tb_beeyards: [{ IdBeeyard: 4, Beeyard_name: "Oak", hives_installed: 2 }] },
    });
    t.click("#btn-min-losses");
    t.click("#btn-min-losses");
    // With 2 hives installed, the third click would make 3 and is ignored, so the entry stays at 2
    // with 0 remaining.
    t.click("#btn-min-losses");
    expect(t.page.el<HTMLInputElement>("hives_losses")?.value).toBe("2");
    expect(t.page.el("lbl-remaining")?.textContent).toBe("0");
    t.type("hives_losses", "3");
    // Typing past the limit is not cut down to 2: the entry drops to 0 and all the hives count as
    // remaining again.
    expect(t.page.el<HTMLInputElement>("hives_losses")?.value).toBe("0");
    expect(t.page.el("lbl-remaining")?.textContent).toBe("2");
    t.type("hives_losses", "2");
    t.click("#btn-save");
    await t.flush();
    expect(await select(t.db, "SELECT activity, hives_affected FROM tb_activities")).toEqual([
      { activity: "LOSSES", hives_affected: 2 },
    ]);
    expect(await select(t.db, "SELECT hives_installed FROM tb_beeyards")).toEqual([{ hives_installed: 0 }]);
  });

  // The beeyard itself holds 20, so the screen's own check passes in both rows. What decides is
  // the stored total of hives on all beeyards, which the writer compares when it stores the loss.
  it.each([
    ["the stored counter", "20", null],
    [
      "one past the stored counter",
      "19",
      "We're sorry, but there are not enough hives in the inventory to complete the transaction",
    ],
  ])("an offline loss of 20 against %s of hives on beeyards", async (_label, counter, warning) => {
    const t = await offline("Beeyards/loses", "id=4", { installed_on_beeyards: counter, language: "es" });
    t.type("hives_losses", "20");
    t.click("#btn-save");
    await t.flush();
    const rows = await select(t.db, "SELECT hives_affected FROM tb_activities");
    if (warning === null) expect(rows).toEqual([{ hives_affected: 20 }]);
    else {
      // the writer's refusal reads the same in every language
      expect(t.dialog()).toEqual({ kind: "warning", text: warning });
      expect(rows).toEqual([]);
    }
  });
});

describe("the losses screen's messages by box type", () => {
  // The chamber counts more hives (25 + 1 in the ten pane) than the 20 installed, so the cells
  // allow a loss of 21 and the check against the installed hives can be reached.
  async function boxScreen(frames: string, language: string) {
    const t = await online("Beeyards/loses", { losses_option: "Brood", frames, language });
    t.pending("Visit/getBroodChamber").respondJson({
      success: true,
      data: { idBroodChamber: 31, eight_singles: 4, ten_singles: 25, ten_doubles: 1 },
    });
    await t.flush();
    return t;
  }

  // A stored size of 12 matches neither tab, so none is active. Both faults are then present at
  // Save, and these rows fix which message wins.
  it.each([
    [
      "no frame tab and no losses at once: the frame size's message first",
      "12",
      "en",
      "Frames is a required field",
    ],
    [
      "no frame tab and no losses at once: the frame size's message first",
      "12",
      "es",
      "Frames es un campo requerido",
    ],
    ["no losses", "8", "en", "There aren't hives to carry out the transaction"],
    ["no losses", "8", "es", "No hay colmenas para realizar la transacción."],
  ])("%s (frames %s, %s)", async (_what, frames, language, warning) => {
    const t = await boxScreen(frames, language);
    t.click("#btn-save");
    await t.flush();
    expect(t.dialog()).toEqual({ kind: "warning", text: warning });
  });

  it.each([
    ["20 lost of 20", 20, "en", null],
    ["21 lost of 20", 21, "en", "The number of lost hives is greater than that of installed hives"],
    [
      "21 lost of 20, in Spanish",
      21,
      "es",
      "El número de colmenas perdidas es mayor que el de colmenas instaladas",
    ],
  ])("%s", async (_label, lost, language, warning) => {
    const t = await boxScreen("10", language);
    // All but one of the losses come from the singles and the last from the doubles, 19 + 1 or 20
    // + 1, so the limit is tested on the sum and not on a single cell.
    for (let i = 0; i < lost - 1; i++) t.click('.btn-min-hives[data-id="4"]');
    t.click('.btn-min-hives[data-id="5"]');
    expect(t.page.el("lbl-hives-affected")?.textContent).toBe(String(lost));
    t.click("#btn-save");
    await t.flush();
    const requests = t.fake.http.requests.filter((r) => r.url.includes("visits_beeyards"));
    if (warning === null) expect(requests).toHaveLength(1);
    else {
      expect(t.dialog()).toEqual({ kind: "warning", text: warning });
      expect(requests).toEqual([]);
    }
  });

  // Here the text does not stay in the box as it does in a plain entry: it is replaced by 0, so
  // the cell and the box always add up to the chamber's count.
  it.each(["1e1", "+3", "2.0", " 2", "-1"])(
    "a typed loss of %j is no loss: the box goes back to 0 and its cell to its count",
    async (text) => {
      const t = await boxScreen("10", "en");
      t.type("txtHives4", text);
      expect(t.page.el<HTMLInputElement>("txtHives4")?.value).toBe("0");
      expect(t.page.el("td-ten_singles")?.textContent).toBe("25");
    },
  );

  it("an emptied loss box counts 0 and gives its cell back its count", async () => {
    const t = await boxScreen("10", "en");
    t.type("txtHives4", "3");
    expect(t.page.el("td-ten_singles")?.textContent).toBe("22");
    t.type("txtHives4", "");
    expect(t.page.el("td-ten_singles")?.textContent).toBe("25");
    // The label shows 0 and not the 20 it opened with, since after an entry it holds the sum of
    // the losses.
    expect(t.page.el("lbl-hives-affected")?.textContent).toBe("0");
  });
});

describe("the header in Spanish", () => {
  it.each([
    ["Beeyards/add_remove", "id=4&W=ADD", true, "OakColmenas Instaladas"],
    ["Beeyards/add_remove", "id=4&W=ADD", false, "OakColmenas Instaladas:"],
    // the tables' own spellings
    ["Beeyards/loses", "id=4", true, "OakColemas Instaladas"],
    ["Beeyards/loses", "id=4", false, "OakColemas Instaladas:"],
    ["Beeyards/split", "id=4", true, "OakColmenas Intsladas"],
    ["Beeyards/split", "id=4", false, "OakColmenas Intsladas:"],
    ["Beeyards/transfer", "id=4", true, "OakColmenas Instaladas"],
    ["Beeyards/transfer", "id=4", false, "OakColmenas Instaladas:"],
  ])("%s, online %s: %j", async (name, query, isOnline, header) => {
    // The local row and the reply below carry the same beeyard, so online and offline headers
    // differ only in the closing colon, which the offline one has.
    const t = await mount(name, {
      query,
      online: isOnline,
      kv: { ...KV, language: "es" },
      local: ["tb_beeyards", "tb_brood_chambers"],
      rows: { tb_beeyards: [{ IdBeeyard: 4, Beeyard_name: "Oak", hives_installed: 20, truck: 0 }] },
    });
    if (isOnline) {
      t.pending("Visit/getInfoBeeyard").respondJson({
        success: true,
        data: { IdBeeyard: 4, Beeyard_name: "Oak", hives_installed: 20 },
      });
      await t.flush();
    }
    expect(t.page.el("lbl-beeyard-name")?.textContent).toBe(header);
    expect(t.page.el("lbl-hives")?.textContent).toBe("20");
  });
});
