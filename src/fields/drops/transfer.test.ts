// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { KV } from "../../beeyards/testing.ts";
import { type Fixture, mount } from "../../screen-testing.ts";
import { run, select } from "../../sync/testing.ts";

/**
 * Accepts a form such as "2024-01-31 08:05:00". The anchors at both ends make a value with a zone
 * suffix or milliseconds fail.
 */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/**
 * The two activity tables are created but get no rows from LOCAL, so a row found in tb_activities
 * was queued by the test's own save, and an empty result proves that nothing was queued.
 */
const TABLES = ["tb_ranches", "tb_points", "tb_beeyards", "tb_activities", "tb_activities_points"];
// Source drop 5 of ranch 3 holds 6; ranch 4 has drops 20 (1 of 10) and 21 (0 of 10); truck 7.
const LOCAL = {
  tb_ranches: [
    { idRanch: 3, ranch_name: "Almond Grove", hives_installed: 6 },
    { idRanch: 4, ranch_name: "Cherry Hill", hives_installed: 1 },
  ],
  tb_points: [
    { idPoint: 5, idRanch: 3, point_num: 1, point_name: "North", allowed_hives: 10, hives_installed: 6 },
    { idPoint: 20, idRanch: 4, point_num: 1, point_name: null, allowed_hives: 10, hives_installed: 1 },
    { idPoint: 21, idRanch: 4, point_num: 2, point_name: "B", allowed_hives: 10, hives_installed: 0 },
  ],
  tb_beeyards: [{ IdBeeyard: 7, Beeyard_name: "Truck 1", hives_installed: 2, truck: 1 }],
};
/**
 * Leaves out the source drop by position, so drop 5 has to stay first in LOCAL.tb_points. What
 * remains, drops 20 and 21, is the service's answer for ranch 4.
 */
const TARGET_DROPS = LOCAL.tb_points.slice(1);

/**
 * Opens the screen on drop 5 of ranch 3 and returns once the drop and the first site list have
 * been answered. Entries in `kv` win over those of KV because they are spread last. Offline there
 * is nothing to answer, and the screen has to load from the LOCAL rows.
 */
async function transfer(online: boolean, kv: Record<string, string> = {}): Promise<Fixture> {
  const t = await mount("Fields/Drops/transfer", {
    query: "id=5&id_ranch=3",
    online,
    kv: { ...KV, ...kv },
    local: TABLES,
    rows: LOCAL,
  });
  if (online) {
    // The reply repeats the local row of drop 5 (6 installed, capacity 10), so online and offline
    // tests start from the same numbers.
    t.pending("v5_3/info_drop/5").respondJson({
      success: true,
      data: { drop_name: "North", hives_installed: 6, allowed_hives: 10 },
    });
    // The screen asks for a site list on opening, before a tab is pressed. It must be answered
    // here, or the request would still be pending when `choose` looks for the one its own click
    // sends.
    t.pending("Visit/getSites_transfer").respondJson({
      success: true,
      data: {
        sites: [
          { IdBeeyard: 7, Beeyard_name: "Truck 1", hives_installed: 2, latitude: 36.7, longitude: -119.7 },
        ],
      },
    });
  }
  await t.flush();
  return t;
}

/**
 * Presses a tab and picks its first site. Online, the tab press sends a fresh site request that
 * has to be answered before a row exists to click; offline the rows come from the local tables.
 */
async function choose(t: Fixture, tab: "RANCHES" | "BEEYARDS" | "TRUCKS", online: boolean): Promise<void> {
  t.click(`.btn-sites[data-site="${tab}"]`);
  await t.flush();
  if (online) {
    const sites =
      tab === "RANCHES"
        ? [
            { idRanch: 3, ranch_name: "Almond Grove", hives_installed: 6, latitude: 36.7, longitude: -119.7 },
            { idRanch: 4, ranch_name: "Cherry Hill", hives_installed: 1, latitude: 36.8, longitude: -119.8 },
          ]
        : [{ IdBeeyard: 7, Beeyard_name: "Truck 1", hives_installed: 2, latitude: 36.7, longitude: -119.7 }];
    t.pending("Visit/getSites_transfer").respondJson({ success: true, data: { sites } });
    await t.flush();
  }
  // the source ranch is left out, so the first row is the other ranch
  t.click("#tbl-sites .tr-field");
  await t.flush();
  // A ranch is the one target that has drops to spread over, so this tab has a second request to
  // answer. Its path ends in 4 because the clicked row is ranch 4, ranch 3 being the source.
  if (tab === "RANCHES" && online) {
    t.pending("Visit/getPoints/4").respondJson({ success: true, data: TARGET_DROPS });
    await t.flush();
  }
  await t.flush();
}

/** The drop inputs are heard through their table, so the key event bubbles. */
function typeBubbling(t: Fixture, id: string, value: string): void {
  const input = t.page.el<HTMLInputElement>(id);
  // A missing input means that the drops were not drawn or the id is wrong. Throwing here names
  // the cause, where a silent skip would surface later as a puzzling count.
  if (!input) throw new Error(`No input ${id}`);
  input.value = value;
  input.dispatchEvent(new Event("keyup", { bubbles: true }));
}

/**
 * Object.entries yields integer keys in ascending order, so drop 20 is typed before drop 21
 * however the literal is written. Each entry fires its own key event, so the limits are checked
 * after each one.
 */
function spread(t: Fixture, hives: Record<number, string>): void {
  for (const [id, h] of Object.entries(hives)) typeBubbling(t, `txtHivesSites${id}`, h);
}

/**
 * Both readers look the element up again on each call and give undefined when it is absent, which
 * fails a comparison with a text. Their values are strings, hence "6" and not 6 in the
 * expectations.
 */
const remaining = (t: Fixture) => t.page.el("lbl-final-hives")?.textContent;
const count = (t: Fixture) => t.page.el<HTMLInputElement>("txt-transfer")?.value;

/** The form body's fields in order, the save's time set aside. */
function body(t: Fixture, path: string): [string, string][] {
  // The time differs from run to run, so its form is checked here and the field is removed. The
  // other fields keep the order they were sent in, and comparing with toEqual therefore fixes that
  // order as well.
  const sent = t.fields(`v5_3/${path}`);
  const tz = sent.find(([k]) => k === "tz");
  expect(tz?.[1]).toMatch(TIME);
  return sent.filter(([k]) => k !== "tz");
}

/** Saves, and the service accepts the save with `data`. */
async function saveAccepted(t: Fixture, path: string, data: unknown): Promise<void> {
  // The first flush lets the save get as far as its request, which must be pending before it can
  // be answered. The second lets the reply be handled, including the writes to the local tables
  // that the callers read next.
  t.click("#btn-save");
  await t.flush();
  t.pending(`v5_3/${path}`).respondJson({ success: true, data });
  await t.flush();
}

/** The service's acceptance of 3 hives put on drop 21. */
const THREE_ON_DROP_21 = {
  inventory: 40,
  installed_on_fields: 120,
  installed_on_beeyards: 75,
  target: [
    { idPoint: 20, hives_installed: 1 },
    { idPoint: 21, hives_installed: 3 },
  ],
  res: { hives_installed: 3, hives_in_ranch: 3, hives_in_ranch_target: 4 },
};

/**
 * The body is cut into three constant runs because the fields that vary by target, idst and act,
 * sit between them. Here idss is 3, the source ranch.
 */
const HEAD = [
  ["idbk", "57"],
  ["idus", "1"],
  ["idss", "3"],
];
/**
 * The source drop goes as idd. The h field stays "0" in these transfers; the moved hives are sent
 * in ha, at the end of the body.
 */
const MIDDLE = [
  ["idd", "5"],
  ["h", "0"],
];
/**
 * Sent with these same values whatever the target is, so a field that is dropped, moved or filled
 * by mistake fails the body comparisons below.
 */
const PLAIN = [
  ["ww", ""],
  ["ff", "0"],
  ["ss", ""],
  ["llo", ""],
  ["ccd", ""],
  ["st", ""],
];

describe("the drop transfer's count", () => {
  it("resets beyond the installed hives, counts remaining hives and adds one with the icon", async () => {
    const t = await transfer(true);
    expect(remaining(t)).toBe("6");
    // The whole stock may be entered: 6 of 6 leaves 0, and it is the icon's next step that is
    // refused, leaving the count at 6.
    t.type("txt-transfer", "6");
    expect(remaining(t)).toBe("0");
    t.click(".btn-transfer");
    expect(t.fake.toasts.shown.at(-1)).toEqual({
      message: "There are no hives to transfer",
      length: "short",
    });
    expect(count(t)).toBe("6");
    // One beyond the 6 installed, and below it a negative number, both reset the count to 0 with
    // the full 6 remaining; neither is clamped to the nearest limit.
    t.type("txt-transfer", "7");
    expect([count(t), remaining(t)]).toEqual(["0", "6"]);
    t.type("txt-transfer", "-1");
    expect([count(t), remaining(t)]).toEqual(["0", "6"]);
    // Counting goes on from the reset value, 0 + 1 = 1 with 6 - 1 = 5 remaining, so the reset
    // reached both the box and the label.
    t.click(".btn-transfer");
    expect([count(t), remaining(t)]).toEqual(["1", "5"]);
  });

  it("sets the drops back to 0 when the count changes away from what they hold", async () => {
    const t = await transfer(true);
    t.type("txt-transfer", "3");
    await choose(t, "RANCHES", true);
    spread(t, { 20: "1", 21: "2" });
    // Typing 3 again matches the 1 + 2 the drops already hold, so the spread survives. The 4 that
    // follows no longer matches, and both drops go back to 0 instead of keeping a spread that is
    // one short.
    t.type("txt-transfer", "3");
    expect(t.page.el<HTMLInputElement>("txtHivesSites21")?.value).toBe("2");
    t.type("txt-transfer", "4");
    expect(t.page.el<HTMLInputElement>("txtHivesSites20")?.value).toBe("0");
    expect(t.page.el<HTMLInputElement>("txtHivesSites21")?.value).toBe("0");
  });

  it("spreads hives over the drops the drop transfer's way: toasts, no remainder, no dialog", async () => {
    const t = await transfer(true);
    await choose(t, "RANCHES", true);
    // The count is still 0 at this point, so there is nothing to hand out and the first toast
    // appears.
    t.click('.btn-max-hives[data-idp="21"]');
    t.type("txt-transfer", "2");
    // With a count of 2, this click and the next put both hives on drop 21. The third click would
    // make 3 and brings the second toast.
    t.click('.btn-max-hives[data-idp="21"]');
    t.click('.btn-max-hives[data-idp="21"]');
    t.click('.btn-max-hives[data-idp="21"]');
    // Drop 20 holds 1 of 10, so 3 more would fit. The entry is refused because 3 is greater than
    // the count of 2.
    typeBubbling(t, "txtHivesSites20", "3");
    // This entry breaks two limits: 10 exceeds the count of 2, and 1 + 10 = 11 exceeds the
    // capacity of 10. The capacity toast is the one expected, so that check has to come first.
    typeBubbling(t, "txtHivesSites20", "10");
    expect(t.fake.toasts.shown).toEqual([
      { message: "There are no hives to transfer", length: "short" },
      { message: "You cannot exceed the total number of hives to be transferred", length: "short" },
      {
        message: "The beehives number that you want transfer, is more bigger than the Hives To Transfer",
        length: "long",
      },
      { message: "This drop has a capacity of 10 hives, you can't transfer more", length: "long" },
    ]);
    // A refused entry sets its own drop back to 0 and leaves the other drop's 2 hives in place.
    expect(t.page.el<HTMLInputElement>("txtHivesSites21")?.value).toBe("2");
    expect(t.page.el<HTMLInputElement>("txtHivesSites20")?.value).toBe("0");
    // The fallback to true lets the check hold both when the label is hidden and when the layout
    // has no such label.
    expect(t.page.el("lbl-hives-trans")?.hidden ?? true).toBe(true);
    expect(t.dialog().kind).toBeNull();
  });

  it.each([
    ["a count of 0", "0", {}, "There are no hives to transfer"],
    ["drops holding fewer hives than the count", "3", { 20: "1" }, "There are still hives to be transferred"],
  ])("refuses %s with a toast and sends nothing", async (_name, n, hives, message) => {
    const t = await transfer(true);
    t.type("txt-transfer", n);
    // An empty spread means that no target is picked, so the count of 0 is tested alone. In the
    // other row 1 of 3 hives is placed and 2 are left over.
    if (Object.keys(hives).length > 0) {
      await choose(t, "RANCHES", true);
      spread(t, hives);
    }
    t.click("#btn-save");
    await t.flush();
    expect(t.fake.toasts.shown.at(-1)?.message).toBe(message);
    // The three save paths, to a ranch, to a beeyard or truck and to the inventory, share the text
    // "drop_to_", so this one filter covers them all.
    expect(t.fake.http.requests.filter((r) => r.url.includes("drop_to_"))).toEqual([]);
  });
});

describe("the drop transfer online", () => {
  it("to drops of a ranch: only the drops with hives, as vt[i][id] and vt[i][h]", async () => {
    // The starting counters 1, 2 and 3 differ from the reply's 40, 120 and 75, so the check after
    // the reply can tell stored values from old ones.
    const t = await transfer(true, { inventory: "1", installed_on_fields: "2", installed_on_beeyards: "3" });
    t.type("txt-transfer", "3");
    await choose(t, "RANCHES", true);
    // Drop 20 is left at 0 and must not be sent. The index counts the sent drops and not the
    // listed ones, so drop 21, second in the list, goes as vt[0].
    spread(t, { 21: "3" });
    t.click("#btn-save");
    await t.flush();
    expect(body(t, "drop_to_ranch")).toEqual([
      ...HEAD,
      ["idst", "4"],
      ...MIDDLE,
      ["act", "D_T_R"],
      ...PLAIN,
      ["vt[0][id]", "21"],
      ["vt[0][h]", "3"],
      ["vtt", ""],
      ["cor", ""],
      ["act_drops", ""],
      ["ha", "3"],
    ]);
    t.pending("v5_3/drop_to_ranch").respondJson({ success: true, data: THREE_ON_DROP_21 });
    await t.flush();
    expect(
      ["inventory", "installed_on_fields", "installed_on_beeyards"].map((k) => t.fake.kv.getItem(k)),
    ).toEqual(["40", "120", "75"]);
    expect(await select(t.db, "SELECT idPoint, hives_installed FROM tb_points ORDER BY idPoint")).toEqual([
      { idPoint: 5, hives_installed: 3 },
      { idPoint: 20, hives_installed: 1 },
      { idPoint: 21, hives_installed: 3 },
    ]);
    expect(await select(t.db, "SELECT idRanch, hives_installed FROM tb_ranches ORDER BY idRanch")).toEqual([
      { idRanch: 3, hives_installed: 3 },
      { idRanch: 4, hives_installed: 4 },
    ]);
    // A save the service has accepted is copied into the drops and ranches but not queued; a
    // queued row would stand for the same transfer a second time.
    expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
    expect(t.opened).toEqual(["<back>"]);
  });

  // Beeyards and trucks share the path and the activity D_T_B and differ in cor alone, which for a
  // truck is "0 0" as long as no position has arrived. A null tab picks no target, and the hives
  // then go to the inventory with idst 0.
  it.each([
    ["BEEYARDS", "drop_to_beeyard_truck", "7", "D_T_B", ""],
    ["TRUCKS", "drop_to_beeyard_truck", "7", "D_T_B", "0 0"],
    [null, "drop_to_inventory", "0", "D_T_I", ""],
  ] as const)("to %s: %s with idst %s, act %s and cor %j", async (tab, path, idst, act, cor) => {
    const t = await transfer(true);
    t.type("txt-transfer", "2");
    if (tab) await choose(t, tab, true);
    t.click("#btn-save");
    await t.flush();
    expect(body(t, path)).toEqual([
      ...HEAD,
      ["idst", idst],
      ...MIDDLE,
      ["act", act],
      ...PLAIN,
      ["vtt", ""],
      ["cor", cor],
      ["act_drops", ""],
      ["ha", "2"],
    ]);
  });

  it("a truck transfer after a fix carries the position text", async () => {
    const t = await transfer(true);
    // The fix, 36.74 and -119.78, differs from the truck's listed 36.7 and -119.7, so the expected
    // text can come from the phone's position but not from the site row.
    t.fake.geo.deliver({ coords: { latitude: 36.74, longitude: -119.78, accuracy: 5 }, timestamp: 1 });
    t.type("txt-transfer", "2");
    await choose(t, "TRUCKS", true);
    t.click("#btn-save");
    await t.flush();
    expect(body(t, "drop_to_beeyard_truck")).toContainEqual(["cor", "36.74 -119.78"]);
  });

  it("an accepted truck transfer sets the truck, the drop and the ranch from the reply", async () => {
    const t = await transfer(true);
    t.type("txt-transfer", "2");
    await choose(t, "TRUCKS", true);
    await saveAccepted(t, "drop_to_beeyard_truck", {
      inventory: 9,
      installed_on_fields: 4,
      installed_on_beeyards: 30,
      hives_installed: 4,
      hives_in_ranch: 4,
      hives_in_beeyard: 4,
    });
    // The truck held 2 before, so the 4 shows that the reply was written to it.
    expect(await select(t.db, "SELECT hives_installed FROM tb_beeyards")).toEqual([{ hives_installed: 4 }]);
    expect(await select(t.db, "SELECT hives_installed FROM tb_ranches WHERE idRanch = 3")).toEqual([
      { hives_installed: 4 },
    ]);
    expect(t.opened).toEqual(["<back>"]);
  });

  // The inventory counter starts at "1" so that a write made in spite of the refusal would show.
  // The empty list of opened screens means that the user stays and can correct the entry.
  it("a refused transfer alerts the message under its title, stores no counter and stays", async () => {
    const t = await transfer(true, { inventory: "1" });
    t.type("txt-transfer", "2");
    t.click("#btn-save");
    await t.flush();
    t.pending("v5_3/drop_to_inventory").respondJson({
      success: false,
      data: null,
      message: "Not on the drop",
      messageType: { type: "warning", title: "Warning" },
      title: "Warning",
    });
    await t.flush();
    expect(t.fake.dialogs.alerts.at(-1)).toMatchObject({ message: "Not on the drop", title: "Warning" });
    expect(t.fake.kv.getItem("inventory")).toBe("1");
    expect(t.opened).toEqual([]);
  });
});

describe("the drop transfer offline", () => {
  it("to drops of a ranch queues the target text of whole numbers and recomputes both ranches", async () => {
    const t = await transfer(false, { inventory: "1", installed_on_fields: "7", installed_on_beeyards: "3" });
    expect(t.page.el("drop-name")?.textContent).toBe("North");
    t.type("txt-transfer", "3");
    await choose(t, "RANCHES", false);
    // The drops hold 1 + 2 = 3, the whole count, as Save requires. The typed texts have to end up
    // as whole numbers in the queued text: "+ 1" for drop 20 and "+ 2" for drop 21.
    spread(t, { 20: "1", 21: "2" });
    t.click("#btn-save");
    await t.flush();
    await t.flush();
    const [row] = await select(t.db, "SELECT activity, site, idSiteTarget, product, feed FROM tb_activities");
    // The product column carries the target drops as branches of an SQL CASE that add to
    // hives_installed, and feed lists the ids of the same drops. The two must name the same drops
    // in step.
    expect(row).toEqual({
      activity: "D_T_R",
      site: "RANCH",
      idSiteTarget: 4,
      product: " WHEN 20 THEN (hives_installed + 1) WHEN 21 THEN (hives_installed + 2)",
      feed: "20,21",
    });
    // Ranch 3 has drop 5 alone and comes to 6 - 3 = 3. Ranch 4 comes to (1 + 1) + (0 + 2) = 4.
    expect(await select(t.db, "SELECT idRanch, hives_installed FROM tb_ranches ORDER BY idRanch")).toEqual([
      { idRanch: 3, hives_installed: 3 },
      { idRanch: 4, hives_installed: 4 },
    ]);
    // Hives moved from one ranch to another stay on fields, so this counter keeps its 7; a
    // transfer to the inventory does lower it, as a later test shows.
    expect(t.fake.kv.getItem("installed_on_fields")).toBe("7");
    expect(t.opened).toEqual(["<back>"]);
  });

  it("refuses a fractional count before anything is written", async () => {
    const t = await transfer(false);
    t.type("txt-transfer", "1.5");
    t.click("#btn-save");
    await t.flush();
    expect(t.fake.toasts.shown.at(-1)).toEqual({
      message: "Fractional hives are not allowed",
      length: "long",
    });
    expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
  });

  it("Save does nothing but say so while the drop is not on the phone", async () => {
    // No rows are given, so the tables exist but drop 99 is in none of them. The typed 2 must then
    // count as no hives, since there is no installed number to take it from.
    const t = await mount("Fields/Drops/transfer", {
      kv: KV,
      query: "id=99&id_ranch=3",
      online: false,
      local: TABLES,
    });
    await t.flush();
    t.type("txt-transfer", "2");
    t.click("#btn-save");
    await t.flush();
    expect(t.fake.toasts.shown.at(-1)?.message).toBe("There are no hives to transfer");
    expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
    // The refusal has to come without a dialog left on screen, which would block the page.
    expect(t.dialog().kind).toBeNull();
  });
});

describe("the drop transfer's count box", () => {
  it.each([
    ["typing 3", "3", ["1", "5"]],
    ["typing all 6", "6", ["1", "5"]],
  ])(
    "%s, emptying the box and pressing the icon counts from 0 with every hive remaining",
    async (_name, typed, expected) => {
      const t = await transfer(true);
      t.type("txt-transfer", typed);
      // Emptying the box has to restore the label to 6. After typing all 6 the label stands at 0,
      // and if it stayed there the icon would answer with a toast instead of counting to 1.
      t.type("txt-transfer", "");
      expect(remaining(t)).toBe("6");
      t.click(".btn-transfer");
      expect([count(t), remaining(t)]).toEqual(expected);
      expect(t.fake.toasts.shown).toEqual([]);
    },
  );

  it.each([
    [true, "1e1"],
    [false, "1e1"],
    [true, "+7"],
    [false, "7.0"],
    [true, " 2"],
    [false, "2.5"],
  ])("online %s, a count of %j is refused at Save and nothing is sent or queued", async (online, text) => {
    // The fields counter of 20 is well above these counts, so a shortage there cannot be what
    // stops the save.
    const t = await transfer(online, { installed_on_fields: "20" });
    t.type("txt-transfer", text);
    // JavaScript's Number would read "1e1" as 10 and "+7" as 7, both beyond the 6 installed, yet
    // neither resets to 0. Text that is not plain digits stays in the box as typed, with all 6
    // hives remaining, until Save refuses it.
    expect([count(t), remaining(t)]).toEqual([text, "6"]);
    t.click("#btn-save");
    await t.flush();
    expect(t.fake.toasts.shown.at(-1)).toEqual({
      message: "Fractional hives are not allowed",
      length: "long",
    });
    expect(t.fake.http.requests.filter((r) => r.url.includes("drop_to_"))).toEqual([]);
    expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
  });

  it.each([true, false])(
    "online %s, a drop entry written otherwise than in digits is refused at Save",
    async (online) => {
      const t = await transfer(online, { installed_on_fields: "20" });
      t.type("txt-transfer", "3");
      await choose(t, "RANCHES", online);
      // Read as numbers, "1" and " 2" would add up to the count of 3 and pass the total check. The
      // leading space alone has to cause the refusal, online and offline alike.
      spread(t, { 20: "1", 21: " 2" });
      t.click("#btn-save");
      await t.flush();
      expect(t.fake.toasts.shown.at(-1)).toEqual({
        message: "Fractional hives are not allowed",
        length: "long",
      });
      expect(t.fake.http.requests.filter((r) => r.url.includes("drop_to_"))).toEqual([]);
      expect(await select(t.db, "SELECT * FROM tb_activities")).toEqual([]);
    },
  );

  // a pasted entry fires no key event, so a count and drops that disagree can meet at Save
  it.each([
    ["a count of 0 before drops that do not hold it", "0", "2", "There are no hives to transfer"],
    ["a count that is none before drops that do not hold it", "2.5", "1", "Fractional hives are not allowed"],
    [
      "a drop entry that is none before drops that do not hold the count",
      "3",
      " 1",
      "Fractional hives are not allowed",
    ],
  ])("two failing checks at once: %s", async (_name, n, pasted, message) => {
    // In these rows the drops also disagree with the count, which on its own gives the toast about
    // hives still to be transferred. The expected messages fix the order: a count of 0 and entries
    // that are no whole number are reported before that disagreement.
    const t = await transfer(true);
    await choose(t, "RANCHES", true);
    t.type("txt-transfer", n);
    const drop = t.page.el<HTMLInputElement>("txtHivesSites20");
    if (drop) drop.value = pasted;
    t.click("#btn-save");
    await t.flush();
    expect(t.fake.toasts.shown.at(-1)?.message).toBe(message);
    expect(t.fake.http.requests.filter((r) => r.url.includes("drop_to_"))).toEqual([]);
  });

  it("offline moves all the drop's hives to the inventory; with the fields counter one short it refuses", async () => {
    // The exact limit is allowed: the fields counter goes 6 - 6 = 0 and the inventory 0 + 6 = 6.
    const at = await transfer(false, { installed_on_fields: "6", inventory: "0" });
    at.type("txt-transfer", "6");
    at.click("#btn-save");
    await at.flush();
    await at.flush();
    expect(await select(at.db, "SELECT hives_installed FROM tb_points WHERE idPoint = 5")).toEqual([
      { hives_installed: 0 },
    ]);
    expect([at.fake.kv.getItem("inventory"), at.fake.kv.getItem("installed_on_fields")]).toEqual(["6", "0"]);
    // One fewer on the fields counter would give 5 - 6 = -1. The drop itself still holds 6, so it
    // is the counter that causes the refusal, and it must come before a row is queued.
    const past = await transfer(false, { installed_on_fields: "5" });
    past.type("txt-transfer", "6");
    past.click("#btn-save");
    await past.flush();
    expect(past.dialog()).toEqual({
      kind: "warning",
      text: "We are sorry, but there are not enough hives in the inventory to complete the transaction",
    });
    expect(await select(past.db, "SELECT * FROM tb_activities")).toEqual([]);
  });
});

describe("the drop transfer's local copy on the engine", () => {
  /** Logs every change of a drop, a ranch or a beeyard, and every queued row, as the engine runs it. */
  async function logChanges(t: Fixture): Promise<() => Promise<string[]>> {
    // The log is a table in the same database, so the triggers write to it in the order the
    // statements run. Call this after `transfer`, when the tables exist, and before the save.
    await run(t.db, "CREATE TABLE change_log (what TEXT)");
    for (const [table, label, id] of [
      ["tb_points", "drop", "idPoint"],
      ["tb_ranches", "ranch", "idRanch"],
      ["tb_beeyards", "beeyard", "IdBeeyard"],
    ]) {
      // The trigger fires for each row an UPDATE touches, even when the number stays the same;
      // that is why "drop 20 1" is logged for a drop whose count did not change.
      await run(
        t.db,
        `CREATE TRIGGER log_${table} AFTER UPDATE ON ${table} BEGIN INSERT INTO change_log VALUES ('${label} ' || NEW.${id} || ' ' || NEW.hives_installed); END`,
      );
    }
    await run(
      t.db,
      "CREATE TRIGGER log_queue AFTER INSERT ON tb_activities BEGIN INSERT INTO change_log VALUES ('queued ' || NEW.activity); END",
    );
    // The rowid follows the order of insertion, so the result reads as the sequence of writes. A
    // function is returned because the log has to be read after the save has run.
    return async () =>
      (await select(t.db, "SELECT what FROM change_log ORDER BY rowid")).map((r) => String(r.what));
  }

  it("online to drops: the target drops and ranch from the reply first, then the source drop and ranch", async () => {
    const t = await transfer(true);
    const log = await logChanges(t);
    t.type("txt-transfer", "3");
    await choose(t, "RANCHES", true);
    spread(t, { 21: "3" });
    await saveAccepted(t, "drop_to_ranch", THREE_ON_DROP_21);
    // The target values come from the reply's list and from hives_in_ranch_target, the source
    // values from hives_installed and hives_in_ranch. Drop 21 and ranch 4 are thus written before
    // drop 5 and ranch 3.
    expect(await log()).toEqual(["drop 20 1", "drop 21 3", "ranch 4 4", "drop 5 3", "ranch 3 3"]);
    expect(t.opened).toEqual(["<back>"]);
  });

  it("offline to drops: the source drop, the target drops, the source ranch, the target ranch, then the queued row", async () => {
    const t = await transfer(false);
    const log = await logChanges(t);
    t.type("txt-transfer", "3");
    await choose(t, "RANCHES", false);
    spread(t, { 20: "1", 21: "2" });
    t.click("#btn-save");
    await t.flush();
    await t.flush();
    // Offline the counts are worked out on the phone: 6 - 3 = 3, 1 + 1 = 2 and 0 + 2 = 2. The
    // ranches come after the drops because their totals follow from them, and the queued row comes
    // last.
    expect(await log()).toEqual([
      "drop 5 3",
      "drop 20 2",
      "drop 21 2",
      "ranch 3 3",
      "ranch 4 4",
      "queued D_T_R",
    ]);
  });

  it("online to a beeyard: the drop, the beeyard, then the ranch, from the reply", async () => {
    const t = await transfer(true);
    const log = await logChanges(t);
    t.type("txt-transfer", "2");
    await choose(t, "TRUCKS", true);
    // The three counts 4, 5 and 8 are all different, so the log shows which field of the reply
    // feeds which row: hives_installed the drop, hives_in_beeyard the beeyard and hives_in_ranch
    // the ranch.
    await saveAccepted(t, "drop_to_beeyard_truck", {
      inventory: 9,
      installed_on_fields: 4,
      installed_on_beeyards: 30,
      hives_installed: 4,
      hives_in_ranch: 5,
      hives_in_beeyard: 8,
    });
    expect(await log()).toEqual(["drop 5 4", "beeyard 7 8", "ranch 3 5"]);
  });
});

describe("the drop transfer in Spanish", () => {
  it("its labels and its toasts", async () => {
    const t = await transfer(true, { language: "es" });
    const word = (cls: string) => t.screen.root.querySelector(`.${cls}`)?.textContent?.trim();
    expect(
      [
        "lang_transfer",
        "lang_hives_installed",
        "lang_hives_capacity",
        "lang_hives_to_transfer",
        "lang_reamining_hives",
        "lang_back",
        "lang_save",
      ].map(word),
    ).toEqual([
      "TRANSFERIR",
      "Colmenas Instaladas:",
      "Capacidad de colmenas:",
      "Colmenas a Transferir:",
      "COLMENAS RESTANTES:",
      "Atrás",
      "Guardar",
    ]);
    // Four refusals in turn: the icon with nothing remaining, Save with 0, Save with 2.5, and Save
    // with 1 of 3 hives placed. No flush follows the Save clicks, so the checks have to show their
    // toasts within the click itself.
    t.type("txt-transfer", "6");
    t.click(".btn-transfer");
    t.type("txt-transfer", "0");
    t.click("#btn-save");
    t.type("txt-transfer", "2.5");
    t.click("#btn-save");
    t.type("txt-transfer", "3");
    await choose(t, "RANCHES", true);
    spread(t, { 20: "1" });
    t.click("#btn-save");
    // The message for 2.5 is expected in English here too, while the other three come from the
    // Spanish texts.
    expect(t.fake.toasts.shown.map((toast) => toast.message)).toEqual([
      "No hay colmenas para transferir",
      "No hay colmenas para transferir",
      "Fractional hives are not allowed",
      "Aún quedan colmenas por transferir.",
    ]);
  });
});

describe("the drop transfer keeps the service's counts", () => {
  // the phone holds 6 on drop 5, 1 and 0 on drops 20 and 21, 6 and 1 on ranches 3 and 4
  it("to drops: every drop and both ranches take the reply's counts, which differ from the phone's", async () => {
    const t = await transfer(true);
    t.type("txt-transfer", "2");
    await choose(t, "RANCHES", true);
    spread(t, { 21: "2" });
    // Worked out on the phone, the result would be 4 on drop 5, 1 and 2 on the target drops, and 4
    // and 3 on the ranches. Each number in the reply differs from these, so a local sum in place
    // of the service's count would fail.
    await saveAccepted(t, "drop_to_ranch", {
      inventory: 1,
      installed_on_fields: 2,
      installed_on_beeyards: 3,
      target: [
        { idPoint: 20, hives_installed: 5 },
        { idPoint: 21, hives_installed: 7 },
      ],
      res: { hives_installed: 1, hives_in_ranch: 9, hives_in_ranch_target: 12 },
    });
    expect(await select(t.db, "SELECT idPoint, hives_installed FROM tb_points ORDER BY idPoint")).toEqual([
      { idPoint: 5, hives_installed: 1 },
      { idPoint: 20, hives_installed: 5 },
      { idPoint: 21, hives_installed: 7 },
    ]);
    expect(await select(t.db, "SELECT idRanch, hives_installed FROM tb_ranches ORDER BY idRanch")).toEqual([
      { idRanch: 3, hives_installed: 9 },
      { idRanch: 4, hives_installed: 12 },
    ]);
  });

  it("to the inventory: the drop and the ranch take the reply's counts; no beeyard changes", async () => {
    const t = await transfer(true);
    t.type("txt-transfer", "2");
    // The reply also carries a beeyard count of 99, which must be ignored because no beeyard is
    // the target: the truck keeps its 2. Ranch 3 takes 8, although 6 - 2 would give 4.
    await saveAccepted(t, "drop_to_inventory", {
      inventory: 50,
      installed_on_fields: 60,
      installed_on_beeyards: 70,
      hives_installed: 0,
      hives_in_ranch: 8,
      hives_in_beeyard: 99,
    });
    expect(await select(t.db, "SELECT hives_installed FROM tb_points WHERE idPoint = 5")).toEqual([
      { hives_installed: 0 },
    ]);
    expect(await select(t.db, "SELECT hives_installed FROM tb_ranches WHERE idRanch = 3")).toEqual([
      { hives_installed: 8 },
    ]);
    expect(await select(t.db, "SELECT hives_installed FROM tb_beeyards")).toEqual([{ hives_installed: 2 }]);
    expect(
      ["inventory", "installed_on_fields", "installed_on_beeyards"].map((k) => t.fake.kv.getItem(k)),
    ).toEqual(["50", "60", "70"]);
  });
});
