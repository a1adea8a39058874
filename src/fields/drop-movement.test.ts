// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { KV } from "../beeyards/testing.ts";
import { type Fixture, mount } from "../screen-testing.ts";
import { run, select } from "../sync/testing.ts";
import { COUNT_RULES, type CountOutcome, type CountState } from "./drop-movement.ts";

/**
 * The shape of the time sent as `tz`, "YYYY-MM-DD hh:mm:ss". Its value depends on the clock, so
 * tests match the pattern and not a fixed text.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const TABLES = ["tb_ranches", "tb_points", "tb_activities", "tb_activities_points"];
/**
 * The ranch's 9 hives are the sum of its drops, 6 + 3. Drop 5 carries the text "null" as its name,
 * which the header must treat as no name and show as "Drop 4". Drop 9 is a bystander whose count
 * must not change.
 */
const LOCAL = {
  tb_ranches: [{ idRanch: 3, ranch_name: "Almond Grove", hives_installed: 9 }],
  tb_points: [
    { idPoint: 5, idRanch: 3, point_num: 4, point_name: "null", allowed_hives: 10, hives_installed: 6 },
    { idPoint: 9, idRanch: 3, point_num: 5, point_name: "South", allowed_hives: 10, hives_installed: 3 },
  ],
};

describe("the drop count rules", () => {
  // A typed step carries its number and replaces the count; plus and minus work from the state
  // that the earlier steps left.
  type Step = ["typed", number] | ["plus" | "minus"];
  // Each case holds its name, the rule set, the hives installed, the capacity (null for none), the
  // steps, the expected end state and, if a step is refused, the toast's key. `derived` is what
  // the drop would hold afterwards: for losses 5 - 3 = 2, for a split 6 + 4 = 10. Typing 7 on a
  // drop of 6 resets the split, yet plus may go from 6 to 7 when there is no capacity.
  const cases: [string, "losses" | "split", number, number | null, Step[], CountState, string?][] = [
    ["losses on 5: typing 7 resets", "losses", 5, 10, [["typed", 7]], { count: 0, derived: 5 }],
    ["losses on 5: typing 3 leaves 2", "losses", 5, 10, [["typed", 3]], { count: 3, derived: 2 }],
    ["losses on 5: a negative count resets", "losses", 5, 10, [["typed", -1]], { count: 0, derived: 5 }],
    [
      "losses on 5: plus stops at 5",
      "losses",
      5,
      10,
      [["typed", 4], ["plus"], ["plus"]],
      { count: 5, derived: 0 },
      "are_no",
    ],
    ["losses: minus at 0", "losses", 5, 10, [["minus"]], { count: 0, derived: 5 }, "are_no"],
    ["split 6 of 10: typing 5 gives 11, reset", "split", 6, 10, [["typed", 5]], { count: 0, derived: 6 }],
    ["split 6 of 10: typing 4 gives 10", "split", 6, 10, [["typed", 4]], { count: 4, derived: 10 }],
    [
      "split 6 of 10: plus at 10 final hives",
      "split",
      6,
      10,
      [["typed", 4], ["plus"]],
      { count: 4, derived: 10 },
      "reached",
    ],
    ["split 6 of 20: typing 7 resets", "split", 6, 20, [["typed", 7]], { count: 0, derived: 6 }],
    ["split: minus lowers both", "split", 6, 20, [["typed", 3], ["minus"]], { count: 2, derived: 8 }],
    [
      "split 6 of 10: plus one below the capacity reaches it",
      "split",
      6,
      10,
      [["typed", 3], ["plus"]],
      { count: 4, derived: 10 },
    ],
    [
      "split without a capacity has no limit",
      "split",
      6,
      null,
      [["typed", 6], ["plus"]],
      { count: 7, derived: 13 },
    ],
  ];
  it.each(cases)("%s", (_name, kind, installed, capacity, steps, expected, toast) => {
    const rules = COUNT_RULES[kind];
    // The same start as a freshly opened screen: nothing counted, so the derived number equals the
    // hives installed.
    let state: CountState = { count: 0, derived: installed };
    let shown: string | undefined;
    for (const step of steps) {
      const outcome: CountOutcome =
        step[0] === "typed"
          ? rules.typed(step[1], installed, capacity)
          : rules[step[0]](state, installed, capacity);
      // An outcome with a toast is a refused press and leaves the state as it was. That is why
      // plus at 10 of 10 is expected to end on count 4 and derived 10.
      if (outcome.toast) shown = outcome.toast.key;
      else state = { count: outcome.count, derived: outcome.derived };
    }
    expect(state).toEqual(expected);
    // Cases without a toast key expect undefined, so an unexpected toast fails them as well.
    expect(shown).toBe(toast);
  });
});

/**
 * Opens a drop screen for drop 5 of ranch 3. `allowed_hives` reaches the screen only online,
 * through the reply; offline the capacity is the 10 of the local row. Offline callers flush once
 * more themselves before they read the header.
 */
async function screen(
  name: string,
  online: boolean,
  kv: Record<string, string> = {},
  allowed_hives = 10,
): Promise<Fixture> {
  const t = await mount(name, {
    query: "id=5&id_ranch=3",
    online,
    kv: { ...KV, ...kv },
    local: TABLES,
    rows: LOCAL,
  });
  // Online the screen waits for this request, so it is answered here with the same 6 hives the
  // phone holds. Save and the count boxes depend on a loaded drop.
  if (online) {
    t.pending("v5_3/info_drop/5").respondJson({
      success: true,
      data: { drop_name: "Drop 4", hives_installed: 6, allowed_hives },
    });
    await t.flush();
  }
  return t;
}

/**
 * Name, hives installed, capacity and the derived count, in that order. Right after loading, the
 * second and the fourth are equal.
 */
const header = (t: Fixture) =>
  ["drop-name", "installed", "capacity", "lbl-final-hives"].map((id) => t.page.el(id)?.textContent);

describe("drop losses and splits", () => {
  it.each([
    ["Fields/Drops/losses", "LOSSES"],
    ["Fields/Drops/split", "SPLIT"],
  ])("%s sends the movement record as its form, field by field", async (name, act) => {
    const t = await screen(name, true);
    expect(header(t)).toEqual(["Drop 4", "6", "10", "6"]);
    t.type("txt-hives", "3");
    t.click("#btn-save");
    await t.flush();
    const sent = t.fields("v5_3/visit_drop");
    // The form is compared as a list of pairs, so the order of the fields counts. The number of
    // hives moved goes out in `ha`, while `h` stays "0". `tz` is taken out because its value
    // changes from run to run.
    expect(sent.filter(([k]) => k !== "tz")).toEqual([
      ["idbk", "57"],
      ["idus", "1"],
      ["idss", "3"],
      ["idst", "0"],
      ["idd", "5"],
      ["h", "0"],
      ["act", act],
      ["ww", ""],
      ["ff", "0"],
      ["ss", ""],
      ["llo", ""],
      ["ccd", ""],
      ["st", "RANCH"],
      ["vtt", ""],
      ["cor", ""],
      ["act_drops", ""],
      ["ha", "3"],
    ]);
    // Index 15 counted from 0 puts `tz` between `cor` and `act_drops`, a place the filtered list
    // above cannot show.
    expect(sent.map(([k]) => k).indexOf("tz")).toBe(15);
    expect(sent[15][1]).toMatch(TIME);
  });

  it("an accepted loss sets the local drop and ranch from the reply, leaves the counters and goes back", async () => {
    const t = await screen("Fields/Drops/losses", true, { installed_on_fields: "20" });
    t.type("txt-hives", "2");
    t.click("#btn-save");
    await t.flush();
    // The reply agrees with the phone's own arithmetic here, 6 - 2 = 4 and 9 - 2 = 7. The last
    // tests below use replies that differ, to show which of the two is kept.
    t.pending("v5_3/visit_drop").respondJson({
      success: true,
      data: { hives_installed: 4, hives_in_ranch: 7 },
    });
    await t.flush();
    expect(await select(t.db, "SELECT hives_installed FROM tb_points WHERE idPoint = 5")).toEqual([
      { hives_installed: 4 },
    ]);
    expect(await select(t.db, "SELECT hives_installed FROM tb_ranches")).toEqual([{ hives_installed: 7 }]);
    // A movement the service has accepted is not queued too, or it would be sent again later.
    expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
    // Online the fields counter is left alone; only the offline path below changes it.
    expect(t.fake.kv.getItem("installed_on_fields")).toBe("20");
    expect(t.opened).toEqual(["<back>"]);
  });

  it("after an accepted save whose local copy failed, the error shows and the save cannot go again", async () => {
    const t = await screen("Fields/Drops/losses", true);
    t.type("txt-hives", "2");
    t.click("#btn-save");
    await t.flush();
    // The table goes away between the request and its reply, so the service has recorded the loss
    // but the local copy cannot be written.
    await run(t.db, "DROP TABLE tb_ranches");
    t.pending("v5_3/visit_drop").respondJson({
      success: true,
      data: { hives_installed: 4, hives_in_ranch: 7 },
    });
    await t.flush();
    expect(t.dialog().kind).toBe("error");
    expect(t.opened).toEqual([]);
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
    // Save stays off after the error, because pressing it again would record the same loss twice.
    // The count of one request proves that the second click sent nothing.
    t.click("#btn-save");
    await t.flush();
    expect(t.fake.http.requests.filter((r) => r.url.includes("visit_drop"))).toHaveLength(1);
  });

  it.each([
    [{ messageType: { type: "warning", title: "Warning" } }, "Warning"],
    [{ title: "Refused" }, "Refused"],
  ])("a refused save alerts its message under the reply's title (%j) and stays", async (titles, title) => {
    // Save is pressed without typing anything: a count of 0 is a valid movement, so the request
    // goes out and the refusal can be tested. The title may come from messageType or from the
    // reply itself, hence the two cases.
    const t = await screen("Fields/Drops/losses", true);
    t.click("#btn-save");
    await t.flush();
    t.pending("v5_3/visit_drop").respondJson({ success: false, data: null, message: "Too many", ...titles });
    await t.flush();
    expect(t.fake.dialogs.alerts.at(-1)).toMatchObject({ message: "Too many", title });
    expect(t.opened).toEqual([]);
    // A kind of null means that no dialog is left open, so the wait dialog has closed and the user
    // can try again.
    expect(t.dialog().kind).toBeNull();
  });

  it("a failed start request alerts its status text and leaves Save off", async () => {
    // Mounted directly, since screen() would answer info_drop with a success.
    const t = await mount("Fields/Drops/split", {
      kv: KV,
      query: "id=5&id_ranch=3",
      online: true,
      local: TABLES,
    });
    t.pending("v5_3/info_drop/5").respond(500, "Internal Server Error");
    await t.flush();
    expect(t.fake.dialogs.alerts.at(-1)).toMatchObject({ message: "Internal Server Error", title: "Error" });
    // Without a loaded drop there are no counts to work from, so Save must not become available.
    expect(t.page.el("btn-save")?.hasAttribute("disabled")).toBe(true);
    expect(t.dialog().kind).toBeNull();
  });

  it("offline, a split is written and queued by the drop writer, with the local drop's label", async () => {
    const t = await screen("Fields/Drops/split", false, { installed_on_fields: "9" });
    await t.flush();
    expect(header(t)).toEqual(["Drop 4", "6", "10", "6"]);
    // Each press adds one hive to the split, so two presses give a final count of 6 + 2 = 8.
    t.click(".btn-max-hives");
    t.click(".btn-max-hives");
    expect(t.page.el("lbl-final-hives")?.textContent).toBe("8");
    t.click("#btn-save");
    await t.flush();
    await t.flush();
    // Offline the phone does the sums itself: the ranch goes from 9 to 11, and the fields counter
    // also from 9 to 11. The visit is queued with the drop's id and the 2 hives affected.
    expect(await select(t.db, "SELECT hives_installed FROM tb_ranches")).toEqual([{ hives_installed: 11 }]);
    expect(await select(t.db, "SELECT site, activity, idPoint, hives_affected FROM tb_activities")).toEqual([
      { site: "RANCH", activity: "SPLIT", idPoint: 5, hives_affected: 2 },
    ]);
    expect(t.fake.kv.getItem("installed_on_fields")).toBe("11");
    expect(t.opened).toEqual(["<back>"]);
  });

  it("refuses a fractional count with a toast and sends nothing", async () => {
    const t = await screen("Fields/Drops/losses", true);
    // The text is accepted into the box while typing and refused only at Save, with a toast
    // instead of a dialog.
    t.type("txt-hives", "1.5");
    t.click("#btn-save");
    await t.flush();
    expect(t.fake.toasts.shown.at(-1)).toEqual({
      message: "Fractional hives are not allowed",
      length: "long",
    });
    expect(t.fake.http.requests.filter((r) => r.url.includes("visit_drop"))).toEqual([]);
  });

  it("shows the toasts of the count rules in Spanish", async () => {
    const t = await screen("Fields/Drops/split", true, { language: "es" });
    // The first press is minus at 0, which gives "no hives". Typing 4 then brings drop 5 to 6 + 4
    // = 10, its capacity, so plus is refused with the second toast.
    t.click(".btn-min-hives");
    t.type("txt-hives", "4");
    t.click(".btn-max-hives");
    expect(t.fake.toasts.shown).toEqual([
      { message: "No hay colmenas", length: "short" },
      { message: "Capacidad de colmenas alcanzada", length: "long" },
    ]);
  });
});

describe("the drop losses and splits count boxes", () => {
  const count = (t: Fixture) => t.page.el<HTMLInputElement>("txt-hives")?.value;
  const derived = (t: Fixture) => t.page.el("lbl-final-hives")?.textContent;

  // drop 5 holds 6 hives, capacity 10 (20 where given)
  it.each([
    ["losses", "all the drop's hives", 10, "6", ["6", "0"]],
    ["losses", "one past the drop's hives", 10, "7", ["0", "6"]],
    ["losses", "a negative count", 10, "-1", ["0", "6"]],
    ["split", "up to the capacity", 10, "4", ["4", "10"]],
    ["split", "one past the capacity", 10, "5", ["0", "6"]],
    ["split", "as many as the drop's hives", 20, "6", ["6", "12"]],
    ["split", "one past the drop's hives", 20, "7", ["0", "6"]],
  ] as const)("%s: typing %s", async (kind, _name, capacity, typed, expected) => {
    const t = await screen(`Fields/Drops/${kind}`, true, {}, capacity);
    // A split has two limits, the capacity and the drop's own hives. With capacity 20, typing 6
    // gives 12, but 7 resets to 0 although 6 + 7 = 13 would still fit. A loss is limited by the 6
    // hives alone.
    t.type("txt-hives", typed);
    expect([count(t), derived(t)]).toEqual(expected);
  });

  it.each([
    ["losses", ["1", "5"]],
    ["split", ["1", "7"]],
  ] as const)("%s: typing 3, emptying the box and pressing plus counts from 0", async (kind, expected) => {
    const t = await screen(`Fields/Drops/${kind}`, true);
    t.type("txt-hives", "3");
    // Emptying the box counts as 0 and puts the derived number back to 6. If the old 3 were
    // remembered, plus would show 4 instead of 1.
    t.type("txt-hives", "");
    expect(derived(t)).toBe("6");
    t.click(".btn-max-hives");
    expect([count(t), derived(t)]).toEqual(expected);
    expect(t.fake.toasts.shown).toEqual([]);
  });

  it.each([
    ["losses", true, "1e1"],
    ["losses", false, "+7"],
    ["split", true, "7.0"],
    ["split", false, " 7"],
    ["losses", true, "2.5"],
    ["split", false, "1e1"],
  ] as const)(
    "%s (online %s) refuses %j at Save: no count, nothing derived, nothing sent or queued",
    async (kind, online, text) => {
      const t = await screen(`Fields/Drops/${kind}`, online, { installed_on_fields: "20" });
      // Apart from "2.5", these texts would become whole numbers through Number(), such as "1e1"
      // as 10 or " 7" as 7. A count must be written in plain digits, so they are refused as well.
      t.type("txt-hives", text);
      // The text stays in the box for the user to correct, and the derived number remains at the 6
      // hives installed.
      expect([count(t), derived(t)]).toEqual([text, "6"]);
      t.click("#btn-save");
      await t.flush();
      expect(t.fake.toasts.shown.at(-1)).toEqual({
        message: "Fractional hives are not allowed",
        length: "long",
      });
      // Requests and queued rows are both checked in each case, so neither the online nor the
      // offline path can let the text through.
      expect(t.fake.http.requests.filter((r) => r.url.includes("visit_drop"))).toEqual([]);
      expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
      expect(t.dialog().kind).toBeNull();
    },
  );

  it("an emptied box is saved as a movement of 0 hives", async () => {
    const t = await screen("Fields/Drops/losses", true);
    t.type("txt-hives", "3");
    t.type("txt-hives", "");
    t.click("#btn-save");
    await t.flush();
    // An empty box is a count of 0, unlike text that is no count, which Save refuses. `ha` is the
    // last field of the form.
    expect(t.fields("v5_3/visit_drop").at(-1)).toEqual(["ha", "0"]);
  });

  it("offline, a loss of all the fields counter goes through; one past it is refused", async () => {
    // The counter equals the loss, the edge that must still pass. Everything falls by 4: the drop
    // from 6 to 2, the ranch from 9 to 5 and the counter from 4 to 0. Drop 9 keeps its 3.
    const at = await screen("Fields/Drops/losses", false, { installed_on_fields: "4" });
    await at.flush();
    at.type("txt-hives", "4");
    at.click("#btn-save");
    await at.flush();
    await at.flush();
    expect(await select(at.db, "SELECT idPoint, hives_installed FROM tb_points ORDER BY idPoint")).toEqual([
      { idPoint: 5, hives_installed: 2 },
      { idPoint: 9, hives_installed: 3 },
    ]);
    expect(await select(at.db, "SELECT hives_installed FROM tb_ranches")).toEqual([{ hives_installed: 5 }]);
    expect(at.fake.kv.getItem("installed_on_fields")).toBe("0");
    // Drop 5 holds 6 hives, enough for a loss of 4, but the fields counter has only 3. The counter
    // alone causes this refusal, and nothing is queued.
    const past = await screen("Fields/Drops/losses", false, { installed_on_fields: "3" });
    await past.flush();
    past.type("txt-hives", "4");
    past.click("#btn-save");
    await past.flush();
    expect(past.dialog()).toEqual({
      kind: "warning",
      text: "We are sorry, but there are not enough hives in the inventory to complete the transaction",
    });
    expect(await select(past.db, "SELECT * FROM tb_activities")).toEqual([]);
  });
});

describe("the drop losses and splits in Spanish", () => {
  // Takes the first element with the class and trims it, so the layout's white space does not
  // matter.
  const word = (t: Fixture, cls: string) => t.screen.root.querySelector(`.${cls}`)?.textContent?.trim();

  it.each([
    [
      "losses",
      [
        "lang_losses",
        "lang_hives_installed",
        "lang_hives_capacity",
        "lang_reamining_hives",
        "lang_back",
        "lang_save",
      ],
      [
        "PÉRDIDAS",
        "Colmenas Instaladas:",
        "Capacidad de colmenas:",
        "COLMENAS RESTANTES:",
        "Atrás",
        "Guardar",
      ],
    ],
    [
      "split",
      [
        "lang_split",
        "lang_hives_installed",
        "lang_hives_capacity",
        "lang_final_bees",
        "lang_back",
        "lang_save",
      ],
      ["DIVIDIR", "Colmenas Instaladas:", "Capacidad de colmenas:", "COLMENAS FINALES:", "Atrás", "Guardar"],
    ],
  ])("%s labels", async (kind, classes, words) => {
    const t = await screen(`Fields/Drops/${kind}`, true, { language: "es" });
    expect(classes.map((cls) => word(t, cls))).toEqual(words);
  });

  it("the losses toast, and the fixed English refusals", async () => {
    // The counter of 1 matters only for the last step, where a loss of 2 exceeds it.
    const t = await screen("Fields/Drops/losses", false, { language: "es", installed_on_fields: "1" });
    await t.flush();
    t.click(".btn-min-hives");
    // Typing 6 takes all of the drop's hives, so plus has nothing more to add and repeats the
    // toast that minus gave at 0.
    t.type("txt-hives", "6");
    t.click(".btn-max-hives");
    t.type("txt-hives", "2.5");
    t.click("#btn-save");
    await t.flush();
    // The count rules speak the chosen language, while the refusal of a fractional count stays in
    // English, as does the inventory warning below.
    expect(t.fake.toasts.shown).toEqual([
      { message: "No hay colmenas", length: "short" },
      { message: "No hay colmenas", length: "short" },
      { message: "Fractional hives are not allowed", length: "long" },
    ]);
    t.type("txt-hives", "2");
    t.click("#btn-save");
    await t.flush();
    expect(t.dialog()).toEqual({
      kind: "warning",
      text: "We are sorry, but there are not enough hives in the inventory to complete the transaction",
    });
  });
});

describe("the drop losses and splits keep the service's counts", () => {
  // the phone holds 6 on drop 5 and 9 on ranch 3; the service's counts differ from its arithmetic
  it.each([
    ["Fields/Drops/losses", { hives_installed: 1, hives_in_ranch: 11 }],
    ["Fields/Drops/split", { hives_installed: 13, hives_in_ranch: 21 }],
  ])("%s", async (name, data) => {
    const t = await screen(name, true, { installed_on_fields: "20" });
    // By the phone's own sums 2 hives would leave the drop at 4 and the ranch at 7 after a loss,
    // or at 8 and 11 after a split. The replies say 1 and 11, or 13 and 21, and those numbers must
    // be stored.
    t.type("txt-hives", "2");
    t.click("#btn-save");
    await t.flush();
    t.pending("v5_3/visit_drop").respondJson({ success: true, data });
    await t.flush();
    expect(await select(t.db, "SELECT idPoint, hives_installed FROM tb_points ORDER BY idPoint")).toEqual([
      { idPoint: 5, hives_installed: data.hives_installed },
      { idPoint: 9, hives_installed: 3 },
    ]);
    expect(await select(t.db, "SELECT hives_installed FROM tb_ranches")).toEqual([
      { hives_installed: data.hives_in_ranch },
    ]);
    expect(t.fake.kv.getItem("installed_on_fields")).toBe("20");
  });
});
