/*
 * Makes the same movement of hives twice, once through the online route and once as uploaded
 * offline rows, and checks that both leave the same database. Each case in the table holds both
 * requests and the expected end state; the table test runs them in two separate worlds and then
 * reads the offline one back through the download. upload sends a whole batch two times under the
 * same keys, so each case also proves that a repeat changes nothing. The later tests cover
 * refusals at the limits, evidences and complete visits.
 */
import { describe, expect, it } from "vitest";
import { countersOf, dropsOf, type Fields, fieldWorld, list, ME, type Send, TM } from "./field-fixture.ts";

// The field screens' offline rows once uploaded: each movement row with its drop rows leaves
// the state the same movement online leaves, whatever is sent twice, and the next download
// shows it. Seeded drops: Upper Rows (field 9) 21: 12, 22: 8, 23: 0; Lower Rows (field 10)
// 24: 20, 25: 6. Counters: 71 on fields, 30 on beeyards, 10 in the inventory.

let keys = 0;
/** An idOffline as the phone makes them: the member's id and nine characters. */
const key = () => `${ME}k${String(++keys).padStart(8, "0")}`;

function movementRow(activity: string, fields: Fields): Fields {
  return {
    idUser: 1,
    idBeekeeper: ME,
    site: "FIELD",
    idSiteSource: 9,
    idSiteTarget: 0,
    idOrderDetail: 0,
    total_installed_in_field: 0,
    date_time: TM,
    activity,
    w: "",
    ...fields,
  };
}

/**
 * A drop, a number of hives and a direction. The direction is not the movement's kind: SPLIT adds
 * to the drop and LOSSES takes from it, so an ADD goes up with SPLIT rows and a transfer with
 * LOSSES rows at its source.
 */
type Point = [number, number, "SPLIT" | "LOSSES"];

/** Sends every row twice, as a phone that lost the replies; each answer confirms its key. */
async function upload(send: Send, activity: Fields, points: Point[]): Promise<void> {
  // The rows and their keys are built once, outside the loop, so the second round repeats the same
  // idOffline values. activity is spread after key(), which lets a caller bring a key of its own.
  const rows: [string, Fields][] = [
    ["Synchronize/synchronize_up", { idOffline: key(), ...activity }],
    ...points.map(
      ([idPoint, hives_affected, act]) =>
        ["Synchronize/sync_point", { idOffline: key(), idPoint, hives_affected, activity: act }] as [
          string,
          Fields,
        ],
    ),
  ];
  for (let round = 0; round < 2; round++) {
    for (const [path, row] of rows) {
      const reply = await send("POST", path, row);
      expect([reply.success, reply.data?.status, reply.data?.idOffline]).toEqual([true, true, row.idOffline]);
    }
  }
}

const who = { _idU: 1, _idB: ME, _tm: TM };
/**
 * Lists all three drops of field 9, with 0 for those that give nothing, next to the hives each
 * holds in the seed. source([[21, 5]]) becomes [21, 5, 12], [22, 0, 8], [23, 0, 0].
 */
const source = (items: [number, number][]) =>
  list(
    "_vs",
    [21, 22, 23].map((id) => [
      id,
      items.find(([d]) => d === id)?.[1] ?? 0,
      { 21: 12, 22: 8, 23: 0 }[id] as number,
    ]),
  );

/**
 * Either request may be a function of the world's ids, because the beeyard and truck ids are known
 * only after fieldWorld has run. points are the drop rows that go up after the activity row.
 */
interface Case {
  online: [string, Fields | ((ids: { beeyard: number; truck: number }) => Fields)];
  activity: Fields | ((ids: { beeyard: number; truck: number }) => Fields);
  points: Point[];
  /**
   * Hives after the movement at drops 21 to 25, in that order; they start at 12, 8, 0, 20, 6.
   */
  drops: number[];
  /**
   * In the order countersOf gives: fields, beeyards, inventory, starting from 71, 30, 10.
   */
  counters: [number, number, number];
  /** The first beeyard's and truck's hives after. */
  sites: [number, number];
}

/**
 * An ADD takes from the inventory (71 + 5 = 76, 10 - 5 = 5), while a SPLIT makes new hives and
 * leaves it at 10. A LOSSES lowers the fields alone, and an FTF keeps the counters, as drop 21
 * gives the 5 that 24 and 25 receive.
 */
const cases: [string, Case][] = [
  [
    "ADD",
    {
      online: [
        "Visit/add_remove_field",
        {
          ...who,
          _idF: 9,
          _w: "ADD",
          ...list("_v", [
            [21, 3],
            [22, 2],
          ]),
        },
      ],
      activity: movementRow("ADD", { hives_affected: 5, total_in_inventory: 5, w: "ADD" }),
      points: [
        [21, 3, "SPLIT"],
        [22, 2, "SPLIT"],
      ],
      drops: [15, 10, 0, 20, 6],
      counters: [76, 30, 5],
      sites: [30, 4],
    },
  ],
  [
    "REMOVE",
    {
      online: ["Visit/add_remove_field", { ...who, _idF: 9, _w: "REMOVE", ...list("_v", [[21, 2]]) }],
      activity: movementRow("REMOVE", { hives_affected: 2, total_in_inventory: 12, w: "REMOVE" }),
      points: [[21, 2, "LOSSES"]],
      drops: [10, 8, 0, 20, 6],
      counters: [69, 30, 12],
      sites: [30, 4],
    },
  ],
  [
    "LOSSES",
    {
      online: [
        "Visit/losses_field",
        {
          ...who,
          _idF: 9,
          ...list("_v", [
            [21, 1],
            [22, 0],
            [23, 0],
          ]),
        },
      ],
      activity: movementRow("LOSSES", { hives_affected: 1, total_in_inventory: 10 }),
      points: [[21, 1, "LOSSES"]],
      drops: [11, 8, 0, 20, 6],
      counters: [70, 30, 10],
      sites: [30, 4],
    },
  ],
  [
    "SPLIT",
    {
      online: [
        "Visit/split_field",
        {
          ...who,
          _idF: 9,
          ...list("_v", [
            [21, 0],
            [22, 4],
            [23, 1],
          ]),
        },
      ],
      activity: movementRow("SPLIT", { hives_affected: 5, total_in_inventory: 10 }),
      points: [
        [22, 4, "SPLIT"],
        [23, 1, "SPLIT"],
      ],
      drops: [12, 12, 1, 20, 6],
      counters: [76, 30, 10],
      sites: [30, 4],
    },
  ],
  [
    "FTF",
    {
      online: [
        "Transfer/field_to_field",
        {
          ...who,
          _idFS: 9,
          ...source([[21, 5]]),
          _idFT: 10,
          ...list("_vt", [
            [24, 3],
            [25, 2],
          ]),
          _tt: 5,
        },
      ],
      activity: movementRow("FTF", { idSiteTarget: 10, hives_affected: 5, total_in_inventory: 10 }),
      points: [
        [21, 5, "LOSSES"],
        [24, 3, "SPLIT"],
        [25, 2, "SPLIT"],
      ],
      drops: [7, 8, 0, 23, 8],
      counters: [71, 30, 10],
      sites: [30, 4],
    },
  ],
  [
    "FTB to a beeyard",
    {
      online: [
        "Transfer/field_to_beeyard",
        (ids) => ({
          ...who,
          ...source([[21, 5]]),
          _ht: 5,
          _idF: 9,
          _idBY: ids.beeyard,
          _cd: "0 0",
          _ist: "0",
        }),
      ],
      // No drop row stands for the beeyard: the activity row alone brings its 5 hives, 30 to 35,
      // and the drop row takes them from 21.
      activity: (ids) =>
        movementRow("FTB", { idSiteTarget: ids.beeyard, hives_affected: 5, total_in_inventory: 10 }),
      points: [[21, 5, "LOSSES"]],
      drops: [7, 8, 0, 20, 6],
      counters: [66, 35, 10],
      sites: [35, 4],
    },
  ],
  [
    "FTB to a truck",
    {
      online: [
        "Transfer/field_to_beeyard",
        (ids) => ({
          ...who,
          ...source([[21, 5]]),
          _ht: 5,
          _idF: 9,
          _idBY: ids.truck,
          _cd: "36.1 -119.2",
          _ist: "1",
        }),
      ],
      // Hives on a truck count in the inventory, not among the beeyards: the truck goes from 4 to
      // 9, the inventory from 10 to 15, and the beeyards stay at 30.
      activity: (ids) =>
        movementRow("FTB", {
          idSiteTarget: ids.truck,
          idOrderDetail: 1,
          hives_affected: 5,
          total_in_inventory: 15,
        }),
      points: [[21, 5, "LOSSES"]],
      drops: [7, 8, 0, 20, 6],
      counters: [66, 30, 15],
      sites: [30, 9],
    },
  ],
  [
    "FTI",
    {
      online: ["Transfer/transfer_to_inventory_field", { ...who, _idFS: 9, ...source([[22, 8]]), _tt: 8 }],
      activity: movementRow("FTI", { hives_affected: 8, total_in_inventory: 18 }),
      points: [[22, 8, "LOSSES"]],
      drops: [12, 0, 0, 20, 6],
      counters: [63, 30, 18],
      sites: [30, 4],
    },
  ],
];

describe("a field movement online and the same movement queued offline", () => {
  it.each(cases)("%s leaves the same drops, counters and sites on both roads", async (_name, c) => {
    const online = await fieldWorld();
    const [path, fields] = c.online;
    const reply = await online.send("POST", path, typeof fields === "function" ? fields(online.ids) : fields);
    expect(reply.success).toBe(true);

    const offline = await fieldWorld();
    await upload(
      offline.send,
      typeof c.activity === "function" ? c.activity(offline.ids) : c.activity,
      c.points,
    );

    // Both worlds are held against the same written numbers, not against each other, so a mistake
    // shared by the two roads would show as well.
    for (const world of [online, offline]) {
      expect(dropsOf(world.state, 21, 22, 23, 24, 25)).toEqual(c.drops);
      expect(countersOf(world.state)).toEqual(c.counters);
      const site = (id: number) =>
        (
          world.state.prepare("SELECT hives_installed AS n FROM beeyards WHERE IdBeeyard = ?").get(id) as {
            n: number;
          }
        ).n;
      expect([site(world.ids.beeyard), site(world.ids.truck)]).toEqual(c.sites);
    }

    // the download after the upload shows the phone the moved hives, by field
    const down = await offline.send("GET", "Synchronize/synchronize_down", {
      idu: 1,
      idb: ME,
      idbr: 0,
      us: "APIARIST",
    });
    const points = down.data.POINTS as {
      idPoint: number;
      idRanch: number;
      idField: number;
      hives_installed: number;
    }[];
    // Ranch 6 is checked beside field 9, since 9 is also the id of another ranch and a mix-up of
    // the two would show here.
    expect(
      points
        .filter((p) => p.idField === 9 || p.idField === 10)
        .map((p) => [p.idPoint, p.idRanch, p.idField, p.hives_installed]),
    ).toEqual([
      [21, 6, 9, c.drops[0]],
      [22, 6, 9, c.drops[1]],
      [23, 6, 9, c.drops[2]],
      [24, 6, 10, c.drops[3]],
      [25, 6, 10, c.drops[4]],
    ]);
    const [f, b, i] = c.counters;
    expect(down.data.INVENTORY).toEqual({ installed_on_fields: f, installed_on_beeyards: b, inventory: i });
  });
});

describe("uploaded field rows", () => {
  it("refuses a drop row taking more than the drop holds, keeps nothing, and takes it when it comes again later", async () => {
    const { send, state } = await fieldWorld();
    const loss = { idOffline: key(), idPoint: 21, hives_affected: 13, activity: "LOSSES" };
    const refused = await send("POST", "Synchronize/sync_point", loss);
    expect([refused.success, refused.message]).toEqual([
      false,
      "Gate Drop holds 12 hives, not enough for 13",
    ]);
    expect(dropsOf(state, 21)).toEqual([12]);
    await upload(send, movementRow("SPLIT", { hives_affected: 1 }), [[21, 1, "SPLIT"]]);
    // A refused row leaves its key unused, so it can be taken later: the split has brought drop 21
    // from 12 to 13, and 13 - 13 = 0.
    expect((await send("POST", "Synchronize/sync_point", loss)).success).toBe(true);
    // Now the key is known and the repeat is confirmed without being applied; checked afresh, a
    // loss of 13 from an empty drop would be refused.
    expect((await send("POST", "Synchronize/sync_point", loss)).success).toBe(true);
    expect(dropsOf(state, 21)).toEqual([0]);
  });

  it("refuses an install beyond the inventory, at 10 of 10 takes it", async () => {
    const { send, state } = await fieldWorld();
    const over = await send("POST", "Synchronize/synchronize_up", {
      idOffline: key(),
      ...movementRow("ADD", { hives_affected: 11, w: "ADD" }),
    });
    expect([over.success, over.message]).toEqual([false, "The inventory holds 10 hives, not enough for 11"]);
    // The activity row by itself lowers the inventory, as no drop rows are sent. Its repeat
    // arrives when the inventory is 0, so the key has to be recognised before the stock is
    // checked.
    await upload(send, movementRow("ADD", { hives_affected: 10, w: "ADD" }), []);
    expect(countersOf(state)[2]).toBe(0);
  });

  it("refuses a movement of another company's field", async () => {
    const { send, ids } = await fieldWorld();
    const reply = await send("POST", "Synchronize/synchronize_up", {
      idOffline: key(),
      ...movementRow("ADD", { idSiteSource: ids.otherField, hives_affected: 1, w: "ADD" }),
    });
    expect([reply.status, reply.message]).toEqual([403, "This field is not one of your company's"]);
  });

  it("keeps an evidence saved offline once, as the online save keeps it", async () => {
    const { send, state } = await fieldWorld();
    const photo = Buffer.from("JPEGDATA").toString("base64");
    // This row brings its own key, the next one takes the key made by upload. Four sends in all
    // must leave two rows.
    await upload(
      send,
      {
        idOffline: key(),
        idUser: 1,
        idBeekeeper: ME,
        site: "FIELD",
        idSiteSource: 9,
        activity: "EVIDENCES",
        img1: photo,
        img1_t: "image/jpeg",
        w: "1",
        date_time: TM,
      },
      [],
    );
    await upload(
      send,
      {
        idUser: 1,
        idBeekeeper: ME,
        site: "FIELD",
        idSiteSource: 9,
        activity: "EVIDENCES",
        comment: "Gate left open",
        w: "0",
        date_time: TM,
      },
      [],
    );
    // w becomes the urgent flag, a row without a file keeps a null mime, and a row without a
    // comment keeps an empty text.
    expect(
      state
        .prepare("SELECT idField, idTeamMember, mime, comment, urgent, date_time FROM field_evidences")
        .all(),
    ).toEqual([
      { idField: 9, idTeamMember: ME, mime: "image/jpeg", comment: "", urgent: 1, date_time: TM },
      { idField: 9, idTeamMember: ME, mime: null, comment: "Gate left open", urgent: 0, date_time: TM },
    ]);
  });

  it("records a complete visit of a field's drop under its ranch once, and refuses the field's id as the site", async () => {
    const { send, state } = await fieldWorld();
    // Key and site are left out so that each send can add its own. The conditions add up to the
    // affected hives, 6 + 4 + 2 = 12.
    const visit = {
      idBeekeeper: ME,
      site: "RANCH",
      idPoint: 21,
      hives_affected: 12,
      strong: 6,
      good: 4,
      fair: 2,
      shallows: 0,
      supers: 0,
      without: 0,
      comment: "",
      date_time: TM,
      activity: "COMPLETE VISIT",
    };
    await upload(send, { ...visit, idSiteSource: 6 }, []);
    const kept = () => state.prepare("SELECT site, idSite, idPoint, strong FROM complete_visits").all();
    expect(kept()).toEqual([{ site: "RANCH", idSite: 6, idPoint: 21, strong: 6 }]);
    // ranch 9 shares Upper Rows's id but does not hold drop 21
    const wrong = await send("POST", "Synchronize/synchronize_up", {
      idOffline: key(),
      ...visit,
      idSiteSource: 9,
    });
    expect(wrong.status).toBe(403);
    expect(kept()).toHaveLength(1);
  });
});
