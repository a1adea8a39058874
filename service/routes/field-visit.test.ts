/*
 * Sends the field hub's requests to a fresh world per test and checks the reply's counts, the SQL
 * statements it carries and the hives actually stored. The tests go from the hub's opening data
 * and evidences through movements on a field's own drops to transfers off them, then the lists and
 * the statement builders called directly. Refused movements are checked with the state beside the
 * message, so one stopped halfway would show. Ranch 9 and field 9 are different places, and
 * several requests use that clash to prove the lookup goes by the right kind of id.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ensureFieldTables } from "../state/field-records.ts";
import { fieldRowStatement, fieldStatements } from "../state/fields.ts";
import type { Caller } from "../state/members.ts";
import type { StateDb } from "../state/open.ts";
import {
  countersOf,
  dropsOf,
  type FieldWorld,
  fieldWorld,
  list,
  ME,
  type Send,
  TM,
} from "./field-fixture.ts";

// The field hub's requests in the stand-in: movements over a field's drops and the transfers
// off them move the state and answer the counters and the statements for the caller's copy.
// Seeded: Upper Rows (field 9 on ranch 6: drops 21 "Gate Drop" 12, 22 unnamed number 2 with 8,
// 23 "Pump House" 0), Lower Rows (field 10: drops 24 with 20, 25 with 6) and Kestrel Block
// (field 11 on ranch 9, whose id is Upper Rows's: drops 26 with 16, 27 with 9).

let world: FieldWorld;
let state: StateDb;
let send: Send;

beforeEach(async () => {
  world = await fieldWorld();
  ({ state, send } = world);
});

const who = { _idU: 1, _idB: ME };

describe("the hub's start", () => {
  it("answers the field's drops and its ranch's outline, never the drops of the ranch sharing its id", async () => {
    const info = await send("GET", "Visit/getInfoVisits", { ido: 0, idr: 6, idf: 9 });
    expect(info.data.points.map((p: { idPoint: number }) => p.idPoint)).toEqual([21, 22, 23]);
    expect(info.data.points[1]).toMatchObject({ point_num: 2, point_name: null, hives_installed: 8 });
    expect(info.data.ranch).toHaveLength(4);
    // Field 9 lies on ranch 6, so naming it with ranch 9 is a mismatch and answers 400, although
    // both ids exist.
    expect((await send("GET", "Visit/getInfoVisits", { ido: 0, idr: 9, idf: 9 })).status).toBe(400);
  });

  it("counts the field's open tasks given to the person", async () => {
    const badge = () => send("GET", "Tasks/getTasksRequested", { ids: 9, s: "FIELD", idb: ME });
    expect((await badge()).data).toBe(0);
    state
      .prepare(
        `INSERT INTO scheduled_tasks (idTask, idUser, site, idSite, idBeekeeper, created_at)
         VALUES ((SELECT MIN(idTask) FROM task_catalog), 1, ?, 9, ?, ?)`,
      )
      .run("FIELD", ME, TM);
    // The same id 9 under site BEEYARD must not be counted: the badge goes to 1, not 2.
    state
      .prepare(
        `INSERT INTO scheduled_tasks (idTask, idUser, site, idSite, idBeekeeper, created_at)
         VALUES ((SELECT MIN(idTask) FROM task_catalog), 1, 'BEEYARD', 9, ?, ?)`,
      )
      .run(ME, TM);
    expect((await badge()).data).toBe(1);
  });
});

describe("Field/saveEvidences of the hub", () => {
  // The defaults hold neither a file nor a comment, so sent unchanged they are the empty evidence
  // that is refused; a test adds the part it needs.
  const evidence = (fields: Record<string, string | number>) =>
    send("POST", "Field/saveEvidences", {
      _idF: 9,
      _idB: ME,
      _e: "",
      _t: "",
      _c: "",
      _tm: TM,
      _u: 0,
      _idU: 1,
      ...fields,
    });
  // ensureFieldTables runs first so that the SELECT finds its table even where a refused save
  // stored nothing. It gives back nothing, which is why ?? goes on to the query.
  const kept = () =>
    ensureFieldTables(state) ??
    state
      .prepare("SELECT idField, idTeamMember, mime, comment, urgent, date_time FROM field_evidences")
      .all();

  it("keeps a photo as its bytes and a note as text, with the person, time and urgent flag", async () => {
    const photo = Buffer.from("JPEGDATA").toString("base64");
    expect((await evidence({ _e: photo, _t: "image/jpeg", _u: 1 })).success).toBe(true);
    expect((await evidence({ _c: "Gate left open" })).message).toBe("Evidence saved");
    expect(kept()).toEqual([
      { idField: 9, idTeamMember: ME, mime: "image/jpeg", comment: "", urgent: 1, date_time: TM },
      { idField: 9, idTeamMember: ME, mime: null, comment: "Gate left open", urgent: 0, date_time: TM },
    ]);
    // The mime is set for the photo and null for the note, so this picks the photo's row. Its
    // content is the decoded eight bytes, not the Base64 text that was sent.
    const bytes = state.prepare("SELECT content FROM field_evidences WHERE mime IS NOT NULL").get() as {
      content: Buffer;
    };
    expect(bytes.content.toString()).toBe("JPEGDATA");
  });

  // Malformed input answers 400 and another company's field or id 403, while an empty evidence is
  // a 200 with success false. The page is well-formed Base64, so it is refused for its type alone.
  it.each([
    ["an empty evidence", {}, 200, "The evidence is empty"],
    [
      "a file that is not Base64",
      { _e: "not base64!", _t: "image/jpeg" },
      400,
      "The evidence file is not Base64",
    ],
    ["a page", { _e: "PGI+", _t: "text/html" }, 400, 'Evidences of type "text/html" are not kept'],
    ["another company's field", { _c: "x", _idF: 3 }, 403, "This field is not one of your company's"],
    [
      "another company named in _idU",
      { _c: "x", _idU: 2 },
      403,
      "You may only move your own company's hives",
    ],
  ])("refuses %s and keeps nothing", async (_name, fields, status, message) => {
    const reply = await evidence(fields);
    expect([reply.status, reply.success, reply.message]).toEqual([status, false, message]);
    expect(kept()).toEqual([]);
  });
});

describe("install, removal, losses and split over the field's drops", () => {
  // Each row gives the path, the form, drops 21 to 23 after, the counts and the statement. The
  // statement writes final numbers, not differences, and names the changed drops alone: a split of
  // 4 on 22 and 1 on 23 sets 12 and 1 and leaves 21 out. hives_num is the field's sum, there 12 +
  // 12 + 1 = 25.
  it.each([
    [
      "Visit/add_remove_field",
      {
        _w: "ADD",
        ...list("_v", [
          [21, 3],
          [22, 2],
        ]),
      },
      [15, 10, 0],
      { hives_num: 25, installed_on_fields: 76, installed_on_beeyards: 30, inventory: 5 },
      "UPDATE tb_points SET hives_installed = CASE idPoint WHEN 21 THEN 15 WHEN 22 THEN 10 ELSE hives_installed END WHERE idPoint IN (21, 22)",
    ],
    [
      "Visit/add_remove_field",
      { _w: "REMOVE", ...list("_v", [[21, 2]]) },
      [10, 8, 0],
      { hives_num: 18, installed_on_fields: 69, installed_on_beeyards: 30, inventory: 12 },
      "UPDATE tb_points SET hives_installed = CASE idPoint WHEN 21 THEN 10 ELSE hives_installed END WHERE idPoint IN (21)",
    ],
    [
      "Visit/losses_field",
      list("_v", [
        [21, 1],
        [22, 0],
        [23, 0],
      ]),
      [11, 8, 0],
      { hives_num: 19, installed_on_fields: 70, installed_on_beeyards: 30, inventory: 10 },
      "UPDATE tb_points SET hives_installed = CASE idPoint WHEN 21 THEN 11 ELSE hives_installed END WHERE idPoint IN (21)",
    ],
    [
      "Visit/split_field",
      list("_v", [
        [21, 0],
        [22, 4],
        [23, 1],
      ]),
      [12, 12, 1],
      { hives_num: 25, installed_on_fields: 76, installed_on_beeyards: 30, inventory: 10 },
      "UPDATE tb_points SET hives_installed = CASE idPoint WHEN 22 THEN 12 WHEN 23 THEN 1 ELSE hives_installed END WHERE idPoint IN (22, 23)",
    ],
  ])(
    "%s %j moves the drops and answers the counters and the drops' statement",
    async (path, fields, after, counts, statement) => {
      const reply = await send("POST", path, { ...who, _tf: 20, _ti: 10, _idF: 9, ...fields, _tm: TM });
      expect(reply.success).toBe(true);
      // a beekeeper's copy keeps no field rows: no statement for the field's row
      expect(reply.data).toEqual({ ...counts, query_field: "", UPPoint: statement });
      expect(dropsOf(state, 21, 22, 23, 24, 25, 26)).toEqual([...after, 20, 6, 16]);
    },
  );

  it("answers a list of zeros, or none, with the field as it is and no statement", async () => {
    // Both forms go to the same world, one after the other, so the second reply also shows that
    // the first changed nothing.
    for (const fields of [
      list("_v", [
        [21, 0],
        [22, 0],
        [23, 0],
      ]),
      {},
    ]) {
      const reply = await send("POST", "Visit/losses_field", { ...who, _idF: 9, ...fields, _tm: TM });
      expect(reply.data).toEqual({
        hives_num: 20,
        installed_on_fields: 71,
        installed_on_beeyards: 30,
        inventory: 10,
        query_field: "",
        UPPoint: "",
      });
    }
  });

  // The first cases come in pairs around a limit: exactly the stock is taken, one more is refused
  // with drops and inventory as they were. In the two-drop removal the 5 from drop 21 are asked
  // for first, yet 21 keeps 12, so a movement is kept whole or not at all. The 11 hives for drop
  // 26 also exceed the inventory of 10, and the message names the drop, so that check comes first.
  it.each([
    ["an install of the whole inventory", "ADD", [[23, 10]], null, [12, 8, 10], 0],
    [
      "an install of one more",
      "ADD",
      [[23, 11]],
      "The inventory holds 10 hives, not enough for 11",
      [12, 8, 0],
      10,
    ],
    ["a removal of all a drop holds", "REMOVE", [[21, 12]], null, [0, 8, 0], 22],
    [
      "a removal of one more",
      "REMOVE",
      [[21, 13]],
      "Gate Drop holds 12 hives, not enough for 13",
      [12, 8, 0],
      10,
    ],
    ["a loss of all a drop holds", "LOSSES", [[22, 8]], null, [12, 0, 0], 10],
    [
      "a loss of one more, at a drop without a name",
      "LOSSES",
      [[22, 9]],
      "Drop 2 holds 8 hives, not enough for 9",
      [12, 8, 0],
      10,
    ],
    [
      "a removal whose second drop is short: the first is not taken either",
      "REMOVE",
      [
        [21, 5],
        [22, 9],
      ],
      "Drop 2 holds 8 hives, not enough for 9",
      [12, 8, 0],
      10,
    ],
    [
      "a drop of the ranch sharing the field's id",
      "ADD",
      [[26, 11]],
      "Drop 26 is not a drop of the field Upper Rows",
      [12, 8, 0],
      10,
    ],
    [
      "a drop named twice",
      "SPLIT",
      [
        [21, 1],
        [21, 1],
      ],
      "Drop 21 is named twice",
      [12, 8, 0],
      10,
    ],
  ] as [string, string, [number, number][], string | null, number[], number][])(
    "%s",
    async (_name, w, items, refusal, after, inventory) => {
      const path =
        w === "LOSSES"
          ? "Visit/losses_field"
          : w === "SPLIT"
            ? "Visit/split_field"
            : "Visit/add_remove_field";
      const reply = await send("POST", path, { ...who, _idF: 9, _w: w, ...list("_v", items), _tm: TM });
      // For an accepted movement the message is compared with itself, so success alone decides; a
      // refusal must match word for word.
      expect([reply.success, reply.message]).toEqual(
        refusal === null ? [true, reply.message] : [false, refusal],
      );
      if (refusal !== null) expect(reply.messageType).toEqual({ type: "warning", title: "Warning" });
      expect([...dropsOf(state, 21, 22, 23), countersOf(state)[2]]).toEqual([...after, inventory]);
    },
  );

  // Each case overrides one part of a valid install of 1 hive on drop 21. The 21 in _idB is a team
  // member's id and has nothing to do with that drop. The fraction goes back as a 200 naming the
  // form field, the wrong _w as a 400.
  it.each([
    ["another company's field", { _idF: 3 }, 403, "This field is not one of your company's"],
    ["another company in _idU", { _idU: 2 }, 403, "You may only move your own company's hives"],
    ["a person outside the crew", { _idB: 21 }, 403, "You may only see your own records and your crew's"],
    [
      "a fraction",
      list("_v", [[21, 1.5]]),
      200,
      '"_v[0][_h]" must be a number of hives written in digits, 0 or more, not "1.5"',
    ],
    ["a kind other than ADD or REMOVE", { _w: "LOSSES" }, 400, 'Field "_w" must be "ADD" or "REMOVE"'],
  ])("refuses %s and moves nothing", async (_name, fields, status, message) => {
    const reply = await send("POST", "Visit/add_remove_field", {
      ...who,
      _idF: 9,
      _w: "ADD",
      ...list("_v", [[21, 1]]),
      ...fields,
      _tm: TM,
    });
    expect([reply.status, reply.success, reply.message]).toEqual([status, false, message]);
    expect(dropsOf(state, 21, 22, 23)).toEqual([12, 8, 0]);
    expect(countersOf(state)).toEqual([71, 30, 10]);
  });
});

describe("the transfers off a field's drops", () => {
  // Names all three drops of field 9 with the hives given and the hives held: source([[22, 8]])
  // gives [21, 0, 12], [22, 8, 8], [23, 0, 0]. An empty list still sends three zeros, which is how
  // the case with nothing to transfer is made.
  const source = (items: [number, number][]) =>
    list(
      "_vs",
      [21, 22, 23].map((id) => [
        id,
        items.find(([d]) => d === id)?.[1] ?? 0,
        { 21: 12, 22: 8, 23: 0 }[id] as number,
      ]),
    );

  it("to another field's drops: both fields, their statements and unchanged counters", async () => {
    const reply = await send("POST", "Transfer/field_to_field", {
      ...who,
      _idFS: 9,
      ...source([[21, 5]]),
      _idFT: 10,
      ...list("_vt", [
        [24, 3, 20],
        [25, 2, 6],
      ]),
      _tt: 5,
      _tm: TM,
    });
    // Source and target each carry their own sum and statement: 20 - 5 = 15 on field 9, and 26 + 5
    // = 31 on field 10. The counters stay at 71, 30 and 10, as the hives just change fields.
    expect(reply.data).toEqual({
      source: {
        hives_num: 15,
        query_field: "",
        UPPoint:
          "UPDATE tb_points SET hives_installed = CASE idPoint WHEN 21 THEN 7 ELSE hives_installed END WHERE idPoint IN (21)",
      },
      target: {
        hives_num: 31,
        query_field: "",
        UPPoint:
          "UPDATE tb_points SET hives_installed = CASE idPoint WHEN 24 THEN 23 WHEN 25 THEN 8 ELSE hives_installed END WHERE idPoint IN (24, 25)",
      },
      beeyard: "",
      installed_on_fields: 71,
      installed_on_beeyards: 30,
      inventory: 10,
    });
  });

  // as const keeps "beeyard" and "truck" as literal types, so site can index world.ids. A
  // beeyard's 5 hives go to the beeyards' counter (30 to 35), a truck's to the inventory (10 to
  // 15) while the truck itself goes from 4 to 9.
  it.each([
    ["to a beeyard", "beeyard", "0", 35, [66, 35, 10]],
    ["to a truck", "truck", "1", 9, [66, 30, 15]],
  ] as const)(
    "%s: the source, the site's statement and the counters",
    async (_name, site, ist, total, counts) => {
      const id = world.ids[site];
      const reply = await send("POST", "Transfer/field_to_beeyard", {
        _idU: 1,
        ...source([[21, 5]]),
        _ht: 5,
        _idF: 9,
        _idBY: id,
        _idB: ME,
        _tm: TM,
        _cd: "0 0",
        _ist: ist,
      });
      expect(reply.data.source.hives_num).toBe(15);
      expect([reply.data.target, reply.data.beeyard]).toEqual([
        "",
        `UPDATE tb_beeyards SET hives_installed = ${total} WHERE IdBeeyard = ${id}`,
      ]);
      expect([
        reply.data.installed_on_fields,
        reply.data.installed_on_beeyards,
        reply.data.inventory,
      ]).toEqual(counts);
      expect(countersOf(state)).toEqual(counts);
    },
  );

  it("to the inventory", async () => {
    const reply = await send("POST", "Transfer/transfer_to_inventory_field", {
      ...who,
      _idFS: 9,
      ...source([[22, 8]]),
      _tt: 8,
      _tm: TM,
    });
    // Drop 22 gives its 8: the field is left with 20 - 8 = 12 and the inventory has 10 + 8 = 18.
    // Target and beeyard are empty, as no other site receives the hives.
    expect([
      reply.data.source.hives_num,
      reply.data.target,
      reply.data.beeyard,
      reply.data.inventory,
    ]).toEqual([12, "", "", 18]);
    expect(dropsOf(state, 21, 22, 23)).toEqual([12, 0, 0]);
  });

  // Each total is a cross-check on the drops. The targets must take exactly what the sources give
  // (4 or 6 against 5 is refused), and _tt must equal the sum given (7 against 8 is refused).
  // Where drop 22 gives 9, _tt is 9 as well, so the drop's 8 hives are the sole reason for the
  // refusal.
  it.each([
    [
      "target entries short of the source total",
      "Transfer/field_to_field",
      { _idFS: 9, ...source([[21, 5]]), _idFT: 10, ...list("_vt", [[24, 4]]), _tt: 5 },
      "The target drops take 4 hives, but the source drops give 5",
    ],
    [
      "target entries beyond the source total",
      "Transfer/field_to_field",
      { _idFS: 9, ...source([[21, 5]]), _idFT: 10, ...list("_vt", [[24, 6]]), _tt: 5 },
      "The target drops take 6 hives, but the source drops give 5",
    ],
    [
      "a target drop of the ranch sharing the source field's id",
      "Transfer/field_to_field",
      { _idFS: 9, ...source([[21, 5]]), _idFT: 10, ...list("_vt", [[26, 5]]), _tt: 5 },
      "Drop 26 is not a drop of the field Lower Rows",
    ],
    [
      "the source field as the target",
      "Transfer/field_to_field",
      { _idFS: 9, ...source([[21, 5]]), _idFT: 9, ...list("_vt", [[22, 5]]), _tt: 5 },
      "The hives are already on that field",
    ],
    [
      "a drop giving one more than it holds",
      "Transfer/transfer_to_inventory_field",
      { _idFS: 9, ...source([[22, 9]]), _tt: 9 },
      "Drop 2 holds 8 hives, not enough for 9",
    ],
    [
      "a total other than the drops give",
      "Transfer/transfer_to_inventory_field",
      { _idFS: 9, ...source([[22, 8]]), _tt: 7 },
      "The drops give 8 hives, but the transfer names 7",
    ],
    [
      "nothing to transfer",
      "Transfer/transfer_to_inventory_field",
      { _idFS: 9, ...source([]), _tt: 0 },
      "There are no hives to transfer",
    ],
  ])("refuses %s and moves nothing", async (_name, path, fields, message) => {
    const reply = await send("POST", path, { ...who, ...fields, _tm: TM });
    expect([reply.success, reply.message]).toEqual([false, message]);
    // Drops of both fields and of ranch 9 are read, since a transfer refused at its target must
    // not have taken from its source.
    expect(dropsOf(state, 21, 22, 23, 24, 25, 26)).toEqual([12, 8, 0, 20, 6, 16]);
    expect(countersOf(state)).toEqual([71, 30, 10]);
  });

  it("refuses a truck named as a beeyard, and another company's beeyard", async () => {
    const to = (idBY: number, ist: string) =>
      send("POST", "Transfer/field_to_beeyard", {
        ...who,
        ...source([[21, 1]]),
        _ht: 1,
        _idF: 9,
        _idBY: idBY,
        _tm: TM,
        _cd: "0 0",
        _ist: ist,
      });
    expect((await to(world.ids.truck, "0")).message).toBe("Truck 1 is a truck, not a beeyard");
    const other = (
      state.prepare("SELECT MIN(IdBeeyard) AS id FROM beeyards WHERE idUser = 2").get() as { id: number }
    ).id;
    expect((await to(other, "1")).message).toBe(`There is no beeyard ${other} of your company`);
    expect(countersOf(state)).toEqual([71, 30, 10]);
  });
});

describe("the lists of the field screens", () => {
  it("names a field's drops by the field and a ranch's by the ranch, where both ids are 9", async () => {
    const ids = (reply: { data: { idPoint: number }[] }) => reply.data.map((d) => d.idPoint);
    expect(ids(await send("GET", "Visit/getPoints", { idf: 9 }))).toEqual([21, 22, 23]);
    // The id in the path is a ranch's, the idf in the query a field's: the same 9 gives drops 26
    // and 27 here and 21 to 23 above.
    expect(ids(await send("GET", "Visit/getPoints/9", {}))).toEqual([26, 27]);
    expect(ids(await send("GET", "CompleteVisit/getDrops", { idf: 9 }))).toEqual([21, 22, 23]);
    expect((await send("GET", "CompleteVisit/getDrops", { idf: 10 })).data).toEqual([
      { idPoint: 24, point_name: "Canal Corner", point_num: 4, hives_installed: 20, allowed_hives: 40 },
      { idPoint: 25, point_name: "Oak Line", point_num: 5, hives_installed: 6, allowed_hives: 32 },
    ]);
    expect((await send("GET", "CompleteVisit/getDrops", { idf: world.ids.otherField })).status).toBe(403);
  });

  it("lists the company's fields for FIELDS, the near ones first for FNB, and the hives in transit for TRUCKS", async () => {
    // The who parameter hides the module's who inside this helper. lat and lng stay 0 where the
    // test does not look at distance.
    const sites = (who: string, lat = 0, lng = 0) =>
      send("GET", "Visit/getSites_transfer", { who, idU: 1, lat, lng });
    const fields = (await sites("FIELDS")).data.sites as {
      idField: number;
      field_name: string;
      hives_num: number;
    }[];
    expect(fields.find((f) => f.idField === 9)).toMatchObject({ field_name: "Upper Rows", hives_num: 20 });
    expect(fields.some((f) => f.idField === world.ids.otherField)).toBe(false);
    const near = (await sites("FNB", 36.843, -119.662)).data.sites as { idField: number }[];
    // The position given lies nearer to Kestrel Block than to the other fields, so field 11 must
    // lead although its id is not the lowest.
    expect(near[0].idField).toBe(11);
    const trucks = (await sites("TRUCKS")).data;
    // The 10 equals the inventory set by the fixture, of which the first truck holds 4.
    expect(trucks.truck).toBe(10);
    expect(trucks.sites.map((s: { IdBeeyard: number }) => s.IdBeeyard)).toContain(world.ids.truck);
  });
});

describe("statements for the caller's copy", () => {
  // The cast is there because a Caller is built with just the two members these tests set, the
  // company and the role.
  const caller = (USER: "APIARIST" | "BROKER") => ({ idUser: 1, USER }) as Caller;

  it("gives a broker's copy the field's row and a beekeeper's none; no changed drop, no statement", () => {
    expect(fieldRowStatement(state, caller("BROKER"), 9)).toBe(
      "UPDATE tb_fields SET hives_num = 20 WHERE idField = 9",
    );
    expect(fieldRowStatement(state, caller("APIARIST"), 9)).toBe("");
    // An empty list of changed drops leaves out the field's row too, even for a broker whose copy
    // holds it.
    expect(fieldStatements(state, caller("BROKER"), 9, [])).toEqual({ query_field: "", UPPoint: "" });
  });
});
