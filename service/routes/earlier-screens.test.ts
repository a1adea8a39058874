/*
 * Drives the count, product, feed and treatment routes, with the offline upload and the download,
 * through an in-process service. Each describe block builds one world in beforeAll and closes it
 * at the end, so its tests share a database and run in order on what the earlier ones stored.
 * Requests go through `send`, and results are checked both in the reply and in the tables by way
 * of `rows` and `one`. The expected figures depend on the hive numbers that world() writes and on
 * seed dates derived from NOW.
 */
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeForm, type FormData } from "../../src/core/service/encode.ts";
import { CONTROLLER_ROOT } from "../addresses.ts";
import { type InProcessReply, inProcessService } from "../in-process.ts";
import { DEMO_COMPANY, DEMO_MEMBER_IDS, SECOND_APIARIST } from "../seed.ts";
import { seedEarlier } from "../seed-earlier.ts";
import type { StateDb } from "../state/open.ts";
import { seededState } from "../state/test-state.ts";
import { issueToken } from "../state/tokens.ts";
import { ensureVisitTables } from "../state/visits.ts";
import { beeyardProductRoutes } from "./beeyard-products.ts";
import { countRoutes } from "./count.ts";
import { fieldFeedRoutes } from "./field-feed.ts";
import { productRoutes } from "./product.ts";
import { synchronizeDownRoutes } from "./synchronize-down.ts";
import { synchronizeUpRoutes } from "./synchronize-up.ts";
import { treatmentRoutes } from "./treatments.ts";

// The beeyard's single-activity screens against the stand-in: each save stores what it is
// sent and answers from the state, its offline row does the same once, and the download
// shows both. The fixture's three beeyards hold 20, 30 and 20 hives; the first two have
// brood records, condition counts and reports, the third has none.

const NOW = new Date("2024-06-11T12:00:00Z");
/**
 * These members provide the callers: the beekeeper is the default one, crew1 is credited in the
 * uploads, and the broker belongs to another company.
 */
const { beekeeper, crew1, broker } = DEMO_MEMBER_IDS;
const TM = "2024-06-11 09:30:00";

/**
 * What a block needs to run: the open database, three beeyards of the demo company, one of another
 * company in `foreign`, and `send`, which acts as the beekeeper unless told otherwise.
 */
interface World {
  state: StateDb;
  b1: number;
  b2: number;
  b3: number;
  foreign: number;
  // biome-ignore lint/suspicious/noExplicitAny: each reply has its own shape
  send: (path: string, fields: FormData, as?: number, method?: "GET" | "POST") => Promise<any>;
}

async function world(): Promise<World> {
  // Both seeds get the same NOW, which is what makes dates such as 2024-06-06 12:00:00 in the
  // expected statements repeatable.
  const { db: state } = await seededState(undefined, NOW);
  seedEarlier(state, NOW);
  ensureVisitTables(state);
  // Trucks are left out, and the order by id fixes which beeyard is b1, b2 and b3. The seed must
  // hold at least three, or the later updates would get an undefined id.
  const [b1, b2, b3] = (
    state
      .prepare("SELECT IdBeeyard FROM beeyards WHERE idUser = ? AND truck = 0 ORDER BY IdBeeyard LIMIT 3")
      .all(DEMO_COMPANY) as { IdBeeyard: number }[]
  ).map((b) => b.IdBeeyard);
  // The installed numbers are set outright because the saves compare their counts with them.
  const hives = state.prepare("UPDATE beeyards SET hives_installed = ? WHERE IdBeeyard = ?");
  hives.run(20, b1);
  hives.run(30, b2);
  hives.run(20, b3);
  // The foreign beeyard also holds 20 hives, so a form that suits b3 suits it too and can only be
  // refused for its owner. lastInsertRowid may be a bigint, hence the conversion.
  const foreign = Number(
    state
      .prepare("INSERT INTO beeyards (idUser, Beeyard_name, hives_installed) VALUES (?, 'Far Hill', 20)")
      .run(SECOND_APIARIST).lastInsertRowid,
  );
  // One token per member is issued up front, and `send` picks it by the member id in `as`. A
  // member outside this list would be sent with an empty key.
  const tokens = new Map([beekeeper, crew1, broker].map((id) => [id, issueToken(state, id)]));
  const service = inProcessService({
    state,
    routes: [
      countRoutes,
      beeyardProductRoutes,
      fieldFeedRoutes,
      treatmentRoutes,
      productRoutes,
      synchronizeUpRoutes(),
      synchronizeDownRoutes,
    ],
    log: () => {},
  });
  // The form is encoded by the app's own encodeForm, so lists such as `hives` and `type` reach the
  // routes in the shape the app gives them.
  const send: World["send"] = async (path, fields, as = beekeeper, method = "POST") => {
    const body = encodeForm(fields);
    const reply = (await service({
      method,
      url: `${CONTROLLER_ROOT}${path}${method === "GET" ? `?${body}` : ""}`,
      headers: { "X-Auth-Key": tokens.get(as) ?? "" },
      body: method === "POST" ? body : undefined,
    })) as InProcessReply;
    return { status: reply.status, ...JSON.parse(reply.body) };
  };
  return { state, b1, b2, b3, foreign, send };
}

const rows = (w: World, sql: string, ...params: unknown[]) => w.state.prepare(sql).all(...params);
const one = (w: World, sql: string, ...params: unknown[]) => w.state.prepare(sql).get(...params);
/**
 * Suits forms where "_idU" is the company and "_idB" the member. The harvest and feeding forms use
 * "_idU" for the unit and so do not spread this in.
 */
const IDS = { _idU: String(DEMO_COMPANY), _idB: String(beekeeper) };
/**
 * The refusal for counts that do not add up to the installed hives, shared by the brood chamber,
 * the condition and the hive count.
 */
const DIFFER = "The number of hives installed is different to overall hives";

describe("brood chamber", () => {
  let w: World;
  beforeAll(async () => {
    w = await world();
  });
  afterAll(() => w.state.close());

  // Counts come in the order 8-frame singles, doubles and one-and-a-half, then the same three for
  // 10 frames; the first and fourth are checked again below as eight_singles and ten_singles.
  const brood = (idBeeyard: number, counts: string[], frame: string, idBC = "0"): FormData => {
    const [es, ed, eo, ts, td, to] = counts;
    return {
      ...IDS,
      _idBY: String(idBeeyard),
      _idBC: idBC,
      _es: es,
      _ed: ed,
      _eo: eo,
      _ts: ts,
      _td: td,
      _to: to,
      _fs: frame,
      _tm: TM,
    };
  };

  // Both cases total the 20 installed hives: 12 + 6 + 2 on b3 and 10 + 5 + 5 on b1. The last
  // expected number is the nucs, 0 on a new record and the seeded 2 kept on an existing one.
  it.each([
    [
      "a beeyard without a record gets one of the 10-frame counts",
      "b3",
      ["0", "0", "0", "12", "6", "2"],
      "10",
      [12, 6, 2, 0],
    ],
    [
      "a beeyard's record takes the 8-frame counts and keeps its nucs",
      "b1",
      ["10", "5", "5", "0", "0", "0"],
      "8",
      [10, 5, 5, 2],
    ],
  ] as const)("%s", async (_what, which, counts, frame, record) => {
    const id = w[which];
    const reply = await brood(id, [...counts], frame);
    const answer = await w.send("Count/new_brood_chamber", reply);
    expect(answer.success).toBe(true);
    const stored = one(
      w,
      "SELECT idBroodChamber, singles, doubles, story, nucs FROM brood_chambers WHERE site = 'BEEYARD' AND idSite = ?",
      id,
    ) as Record<string, number>;
    expect([stored.singles, stored.doubles, stored.story, stored.nucs]).toEqual(record);
    // The form always sends "_idBC" as 0 here, so the id in the reply has to come from the stored
    // record.
    expect(answer.data.idBroodChamber).toBe(stored.idBroodChamber);
    // Comparing the key list checks the order as well: the three counters first, then the record's
    // id.
    expect(Object.keys(answer.data)).toEqual([
      "installed_on_fields",
      "installed_on_beeyards",
      "inventory",
      "idBroodChamber",
    ]);
    // Besides the beeyard's one record, each save is logged with its frame size and both sets of
    // counts; the newest log row is read.
    expect(
      one(
        w,
        "SELECT frame, ten_singles, eight_singles, date_time FROM brood_chamber_saves WHERE idBeeyard = ? ORDER BY idSave DESC",
        id,
      ),
    ).toEqual({
      frame,
      ten_singles: Number(counts[3]),
      eight_singles: Number(counts[0]),
      date_time: TM,
    });
  });

  // The first three cases total 19, 0 and 21 against 20 installed. The negative case still adds
  // up, -1 + 12 + 6 + 3 = 20, so only the check on each number can refuse it, and the 9-frame case
  // has a correct total too.
  it.each([
    ["one hive short of the installed", ["0", "0", "0", "12", "6", "1"], "10", DIFFER],
    ["no hives at all", ["0", "0", "0", "0", "0", "0"], "10", DIFFER],
    ["one hive past the installed", ["0", "0", "0", "12", "6", "3"], "10", DIFFER],
    [
      "a fraction",
      ["0", "0", "0", "1.5", "6", "2"],
      "10",
      '"_ts" must be a number of hives written in digits, 0 or more, not "1.5"',
    ],
    [
      "a negative count",
      ["0", "-1", "0", "12", "6", "3"],
      "10",
      '"_ed" must be a number of hives written in digits, 0 or more, not "-1"',
    ],
    ["a frame size of 9", ["0", "0", "0", "12", "6", "2"], "9", 'The frame size must be 8 or 10, not "9"'],
  ])("refuses %s and stores nothing", async (_what, counts, frame, message) => {
    // The whole table is compared, so a change to another beeyard's record would show as well.
    const before = rows(w, "SELECT * FROM brood_chambers ORDER BY idBroodChamber");
    const answer = await w.send("Count/new_brood_chamber", brood(w.b3, counts, frame));
    expect(answer).toMatchObject({ success: false, message, messageType: { type: "warning" } });
    expect(rows(w, "SELECT * FROM brood_chambers ORDER BY idBroodChamber")).toEqual(before);
  });
});

/** The hive condition's value text, as the screen writes it. */
function conditionLocal(
  idBeeyard: number,
  entries: [string, number][],
  time = TM,
  member = beekeeper,
): string {
  // Each tuple ends in a comma, the last one included, for example
  // (company,member,'BEEYARD',id,15,'time','HIVES CONDITION','STRONG'), and the parser insists on
  // that.
  return entries
    .map(
      ([type, n]) =>
        `(${DEMO_COMPANY},${member},'BEEYARD',${idBeeyard},${n},'${time}','HIVES CONDITION','${type}'),`,
    )
    .join("");
}

/** The hive count's value text: each tuple begins with its key. */
function countLocal(idBeeyard: number, entries: [string, number, string][], time = TM): string {
  // Here the key comes first and the activity is left out, so this text cannot be read with the
  // condition's pattern.
  return entries
    .map(
      ([type, n, key]) =>
        `('${key}',${DEMO_COMPANY},${beekeeper},'BEEYARD',${idBeeyard},${n},'${time}','${type}'),`,
    )
    .join("");
}

describe("Count/save: the hive condition", () => {
  let w: World;
  beforeAll(async () => {
    w = await world();
  });
  afterAll(() => w.state.close());

  // `local` is built from the entries unless given. A test can then damage the text alone while
  // the lists and their sum stay correct.
  const condition = (
    idBeeyard: number,
    entries: [string, number][],
    local = conditionLocal(idBeeyard, entries),
  ): FormData => ({
    _act: "HIVES CONDITION",
    ...IDS,
    _idBY: String(idBeeyard),
    hives: entries.map(([, n]) => String(n)),
    hives_affected: String(entries.reduce((a, [, n]) => a + n, 0)),
    type: entries.map(([t]) => t),
    local,
    _tm: TM,
  });

  it("stores 15 strong and 5 fair on 20 hives; good becomes 0", async () => {
    const answer = await w.send(
      "Count/save",
      condition(w.b3, [
        ["STRONG", 15],
        ["FAIR", 5],
      ]),
    );
    // GOOD was not sent. It must come back as 0 and not be missing, because a condition save
    // replaces all three numbers.
    expect(answer).toMatchObject({ success: true, data: { strong: 15, good: 0, fair: 5 } });
    expect(
      one(w, "SELECT strong, good, fair FROM hive_counts WHERE site = 'BEEYARD' AND idSite = ?", w.b3),
    ).toEqual({ strong: 15, good: 0, fair: 5 });
    // The single entries are kept as sent, so there is no GOOD row here, and idOffline is null
    // because condition tuples carry no key.
    expect(
      rows(
        w,
        "SELECT type, hives, activity, date_time, idOffline FROM count_entries WHERE idBeeyard = ? ORDER BY idEntry",
        w.b3,
      ),
    ).toEqual([
      { type: "STRONG", hives: 15, activity: "HIVES CONDITION", date_time: TM, idOffline: null },
      { type: "FAIR", hives: 5, activity: "HIVES CONDITION", date_time: TM, idOffline: null },
    ]);
  });

  // The table of cases is built before beforeAll has run, when w.b1 is not yet known. The text
  // therefore carries the letter B in the beeyard's place, and the test swaps in the real id.
  const good = conditionLocal(0, [
    ["STRONG", 15],
    ["FAIR", 5],
  ]).replaceAll(",0,", ",B,");
  // Each case changes one thing in a text that is otherwise accepted in form. `replace` touches
  // the first match only, so a changed member, count or time sits in the first tuple while the
  // second stays right, which shows that one bad tuple refuses the whole save.
  it.each([
    ["a quote inside a word", good.replace("'STRONG'", "'STRONG''")],
    ["a semicolon and a statement", `${good}; DROP TABLE beeyards; --`],
    ["a sub-select in place of a count", good.replace(",15,", ",(SELECT hives_installed FROM beeyards),")],
    ["a count that is not the list's", good.replace(",15,", ",16,")],
    ["no comma after the last tuple", good.slice(0, -1)],
    ["a blank after a comma", good.replace(",15,", ", 15,")],
    ["another member's id", good.replace(`,${beekeeper},`, `,${crew1},`)],
    ["another time", good.replace(TM, "2024-06-11 09:30:01")],
    ["one tuple too few", good.slice(0, good.indexOf("),") + 2)],
  ])("refuses a value text with %s and stores nothing", async (_what, local) => {
    const before = one(
      w,
      "SELECT strong, good, fair FROM hive_counts WHERE site = 'BEEYARD' AND idSite = ?",
      w.b1,
    );
    // The lists say 15 and 5, which fits the 20 hives of b1, so only the altered text can cause
    // the refusal.
    const answer = await w.send(
      "Count/save",
      condition(
        w.b1,
        [
          ["STRONG", 15],
          ["FAIR", 5],
        ],
        local.replaceAll(",B,", `,${w.b1},`),
      ),
    );
    expect(answer).toMatchObject({
      success: false,
      message: "The count's rows do not match its counts; nothing was stored",
    });
    expect(
      one(w, "SELECT strong, good, fair FROM hive_counts WHERE site = 'BEEYARD' AND idSite = ?", w.b1),
    ).toEqual(before);
    // This query would throw if the DROP TABLE in one of the texts had been carried out.
    expect(one(w, "SELECT COUNT(*) AS n FROM beeyards")).toEqual({ n: expect.any(Number) });
  });

  // Totals of 19 and 21 sit on either side of the 20 installed hives, and text and lists agree, so
  // the comparison with the beeyard is what refuses them.
  it.each([
    [
      "one less than the installed",
      [
        ["STRONG", 14],
        ["FAIR", 5],
      ],
    ],
    [
      "one more than the installed",
      [
        ["STRONG", 16],
        ["FAIR", 5],
      ],
    ],
  ] as [string, [string, number][]][])("refuses condition counts %s", async (_what, entries) => {
    expect(await w.send("Count/save", condition(w.b1, entries))).toMatchObject({
      success: false,
      message: DIFFER,
    });
  });

  it("refuses a box type on the hive condition", async () => {
    // STRONG alone already equals the 20 installed hives, so the refusal must come from the type
    // SINGLES and not from a wrong total.
    const answer = await w.send(
      "Count/save",
      condition(w.b1, [
        ["STRONG", 20],
        ["SINGLES", 4],
      ]),
    );
    expect(answer).toMatchObject({ success: false, message: 'A hives condition does not count "SINGLES"' });
  });
});

describe("Count/save: the hive count, online and uploaded", () => {
  let w: World;
  beforeAll(async () => {
    w = await world();
    // Brings b1 up to b2's 30 hives, so the same entries fit both beeyards and their stored
    // results can be compared at the end.
    w.state.prepare("UPDATE beeyards SET hives_installed = 30 WHERE IdBeeyard = ?").run(w.b1);
  });
  afterAll(() => w.state.close());

  // The conditions make 20 + 10 = 30, the installed number. The box counts of 12 and 4 are outside
  // that comparison, although "hives_affected" includes them and becomes 46.
  const ENTRIES: [string, number, string][] = [
    ["STRONG", 20, "11k0000001a"],
    ["GOOD", 10, "11k0000002b"],
    ["SINGLES", 12, "11k0000003c"],
    ["SHALLOWS_EIGHT", 4, "11k0000004d"],
  ];
  // Sends neither "_act" nor "_tm": the missing activity selects the full hive count, and the time
  // is then taken from the tuples.
  const hiveCount = (
    idBeeyard: number,
    entries = ENTRIES,
    local = countLocal(idBeeyard, entries),
  ): FormData => ({
    ...IDS,
    _idBY: String(idBeeyard),
    hives: entries.map(([, n]) => String(n)),
    hives_affected: String(entries.reduce((a, [, n]) => a + n, 0)),
    type: entries.map(([t]) => t),
    local,
  });
  // Leaves out the beeyard id and the offline keys, the two things that differ between an online
  // and an uploaded save of the same counts.
  const stored = (idBeeyard: number) => ({
    entries: rows(
      w,
      "SELECT type, hives, activity, date_time, idBeekeeper FROM count_entries WHERE idBeeyard = ? ORDER BY idEntry",
      idBeeyard,
    ),
    condition: one(
      w,
      "SELECT strong, good, fair FROM hive_counts WHERE site = 'BEEYARD' AND idSite = ?",
      idBeeyard,
    ),
  });

  it("stores the four counts of 30 hives with their keys and the tuples' time", async () => {
    const answer = await w.send("Count/save", hiveCount(w.b2));
    expect(answer).toMatchObject({ success: true, data: { strong: 20, good: 10, fair: 0 } });
    expect(stored(w.b2)).toEqual({
      entries: [
        { type: "STRONG", hives: 20, activity: "HIVES COUNT", date_time: TM, idBeekeeper: beekeeper },
        { type: "GOOD", hives: 10, activity: "HIVES COUNT", date_time: TM, idBeekeeper: beekeeper },
        { type: "SINGLES", hives: 12, activity: "HIVES COUNT", date_time: TM, idBeekeeper: beekeeper },
        { type: "SHALLOWS_EIGHT", hives: 4, activity: "HIVES COUNT", date_time: TM, idBeekeeper: beekeeper },
      ],
      condition: { strong: 20, good: 10, fair: 0 },
    });
    // Checked apart from the entries, because `stored` does not return the keys.
    expect(rows(w, "SELECT idOffline FROM count_entries WHERE idBeeyard = ? ORDER BY idEntry", w.b2)).toEqual(
      ENTRIES.map(([, , key]) => ({ idOffline: key })),
    );
  });

  // SINGLES 30 equals the installed number but counts no condition, so it must still be refused.
  // In the second case 20 + 10 is right and only the repeated key is wrong.
  it.each([
    ["only box counts", [["SINGLES", 30, "11k0000005e"]] as [string, number, string][], DIFFER],
    [
      "two tuples under one key",
      [
        ["STRONG", 20, "11k0000006f"],
        ["GOOD", 10, "11k0000006f"],
      ] as [string, number, string][],
      "The count's rows do not match its counts; nothing was stored",
    ],
  ])("refuses %s", async (_what, entries, message) => {
    expect(await w.send("Count/save", hiveCount(w.b2, entries))).toMatchObject({ success: false, message });
  });

  it("stores from the uploaded rows what the online save of the same entries stores, each row once", async () => {
    // the first beeyard had condition counts of its own; its FAIR must end at 0 as online
    for (const [type, n, key] of ENTRIES) {
      // Gives each entry a key of its own by putting a "u" in the fourth place, so "11k0000001a"
      // becomes "11ku000001a". The online save has already stored the unchanged keys for b2.
      const row = {
        idOffline: `${key.slice(0, 3)}u${key.slice(4)}`,
        idUser: String(DEMO_COMPANY),
        idBeekeeper: String(beekeeper),
        site: "BEEYARD",
        idSiteSource: String(w.b1),
        hives_affected: String(n),
        date_time: TM,
        activity: "HIVES COUNT",
        w: type,
      };
      // Each row is sent twice; a repeat that counted again would leave more than four entries and
      // break the comparison below.
      for (let i = 0; i < 2; i++)
        expect((await w.send("Synchronize/synchronize_up", row)).data).toMatchObject({ status: true });
    }
    // Relies on the earlier test having stored the same entries for b2 online.
    expect(stored(w.b1)).toEqual(stored(w.b2));
  });

  it("keeps the counts of the latest save when an earlier one is uploaded after it", async () => {
    // The day is written with one digit on purpose of the case: compared as plain text,
    // "2024-06-9" sorts after "2024-06-11", so the older save would wrongly win. The times have to
    // be compared as dates.
    const row = {
      idOffline: "11old000001",
      idBeekeeper: String(beekeeper),
      site: "BEEYARD",
      idSiteSource: String(w.b2),
      hives_affected: "3",
      date_time: "2024-06-9 08:00:00",
      activity: "HIVES CONDITION",
      w: "FAIR",
    };
    expect((await w.send("Synchronize/synchronize_up", row)).data).toMatchObject({ status: true });
    // The upload is accepted and answered as done, yet the current condition stays that of the
    // later save.
    expect(stored(w.b2).condition).toEqual({ strong: 20, good: 10, fair: 0 });
  });
});

describe("nuc counts and honey boxes", () => {
  let w: World;
  beforeAll(async () => {
    w = await world();
  });
  afterAll(() => w.state.close());

  it("gives the last nuc count, none for a beeyard never counted, and stores a new one", async () => {
    // The seed gives b2 a last count of 6 and b1 none. In this request "_idB" names the beeyard,
    // while in the save below it names the member and "_idBY" the beeyard.
    expect((await w.send("Count/getLastNuc", { _idB: String(w.b2) })).data).toBe(6);
    expect((await w.send("Count/getLastNuc", { _idB: String(w.b1) })).data).toBeNull();
    const answer = await w.send("Count/nuc_counts", {
      _idU: IDS._idU,
      _idBY: String(w.b1),
      _idB: IDS._idB,
      _nc: "4",
      _tm: TM,
    });
    expect(answer.success).toBe(true);
    expect(Object.keys(answer.data)).toEqual(["installed_on_fields", "installed_on_beeyards", "inventory"]);
    expect((await w.send("Count/getLastNuc", { _idB: String(w.b1) })).data).toBe(4);
  });

  // A nuc count of 0 is a well-formed number and gets its own message, while a fraction and an
  // empty field fail on how they are written.
  it.each([
    ["0", "There aren't hives to count"],
    ["2.5", '"_nc" must be a number of hives written in digits, 0 or more, not "2.5"'],
    ["", '"_nc" must be a number of hives written in digits, 0 or more, not ""'],
  ])("refuses the nuc count %j", async (nc, message) => {
    const answer = await w.send("Count/nuc_counts", {
      _idU: IDS._idU,
      _idBY: String(w.b2),
      _idB: IDS._idB,
      _nc: nc,
      _tm: TM,
    });
    expect(answer).toMatchObject({ success: false, message });
    // The seeded 6 must still be the last count after each refusal.
    expect((await w.send("Count/getLastNuc", { _idB: String(w.b2) })).data).toBe(6);
  });

  // One kind of box is enough for a save; only 0 of both is refused. The last column is the number
  // of rows the save should add.
  it.each([
    ["0", "0", { success: false, message: "There aren't hives to store" }, 0],
    ["0", "3", { success: true }, 1],
    ["1", "0", { success: true }, 1],
  ])("honey boxes %s shallows and %s supers", async (sh, sp, reply, stored) => {
    // The cases share b3 and add up, so each one counts from the number of rows it finds.
    const before = (
      one(w, "SELECT COUNT(*) AS n FROM honey_box_saves WHERE idBeeyard = ?", w.b3) as { n: number }
    ).n;
    const answer = await w.send("Product/new_honey_boxes", {
      _idU: IDS._idU,
      _idBY: String(w.b3),
      _idB: IDS._idB,
      _sh: sh,
      _sp: sp,
      _tm: TM,
    });
    expect(answer).toMatchObject(reply);
    expect(
      rows(w, "SELECT shallows, supers FROM honey_box_saves WHERE idBeeyard = ? ORDER BY idSave", w.b3),
    ).toHaveLength(before + stored);
  });
});

/** Runs a mirror statement on a phone's detail tables, made as the app makes them. */
function onPhone(statement: string, select: string) {
  const phone = new Database(":memory:");
  phone.exec(`CREATE TABLE tb_product_detail (siteType VARCHAR(7), idField INTEGER, idPoint INTEGER, idBeeyard INTEGER,
    idBeekeeper INTEGER, idTypeProduct INTEGER, idUnity INTEGER, quantity INTEGER, dateExtract DATETIME);
    CREATE TABLE tb_feed_detail (siteType VARCHAR(7), idField INTEGER, idPoint INTEGER, idBeeyard INTEGER,
    idBeekeeper INTEGER, idFood INTEGER, idUnityFeed INTEGER, quantity INTEGER, date_time DATETIME);`);
  // `exec` runs each statement in the text, unlike `prepare`, which takes a single one. A second
  // statement slipped in through a stored value would therefore take effect here.
  phone.exec(statement);
  const result = phone.prepare(select).all();
  // The table names are returned too, so a test can see whether a table has been dropped.
  const tables = phone.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
  phone.close();
  return { result, tables };
}

describe("harvests and feedings", () => {
  let w: World;
  beforeAll(async () => {
    w = await world();
  });
  afterAll(() => w.state.close());

  // In this form "_idU" is the unit and "_idUser" the company. The defaults describe 3 of product
  // type 1 in unit 4, and `fields` replaces whatever a test wants to differ.
  const harvest = (fields: FormData): FormData => ({
    _s: "BEEYARD",
    _idB: String(beekeeper),
    _idTP: "1",
    _idU: "4",
    _q: "3",
    _idS: String(w.b1),
    _idUser: String(DEMO_COMPANY),
    _idPF: "0",
    _a: "HONEY EXTRACT",
    _tm: TM,
    ...fields,
  });
  // Here "_idU" is the feed unit and no company is sent; the defaults describe 10 of food 1 in
  // unit 1 on b2.
  const feeding = (fields: FormData): FormData => ({
    _s: "BEEYARD",
    _idB: String(beekeeper),
    _idS: String(w.b2),
    _idF: "1",
    _idU: "1",
    _q: "10",
    _a: "FEED",
    _tm: TM,
    ...fields,
  });

  it("lists product types and units without honey and boxes, as a POST or as the GET naming the company", async () => {
    const post = await w.send("Product/getCombos", {});
    // Both lists come back sorted by name. Honey is missing although harvests may use its type, as
    // the extraction test does with type 1.
    expect(post.data.types_product.map((t: { typeProduct: string }) => t.typeProduct)).toEqual([
      "Pollen",
      "Propolis",
      "Royal jelly",
      "Wax",
    ]);
    expect(post.data.unities.map((u: { unity: string }) => u.unity)).toEqual([
      "Drums",
      "Grams",
      "Kilograms",
      "Liters",
      "Pounds",
    ]);
    // As a GET the request has to name the company: the caller's own gives the same lists as the
    // POST, another company's gives 403 and none gives 400.
    expect((await w.send("Product/getCombos", { ida: String(DEMO_COMPANY) }, beekeeper, "GET")).data).toEqual(
      post.data,
    );
    expect(
      (await w.send("Product/getCombos", { ida: String(SECOND_APIARIST) }, beekeeper, "GET")).status,
    ).toBe(403);
    expect((await w.send("Product/getCombos", {}, beekeeper, "GET")).status).toBe(400);
  });

  it("lists foods and feed units", async () => {
    const { data } = await w.send("Feed/getCombos", {});
    expect(data.food.map((f: { food_name: string }) => f.food_name)).toEqual([
      "Fondant",
      "Pollen patty",
      "Sugar syrup 1:1",
      "Sugar syrup 2:1",
    ]);
    // The order follows the unit's name and not its id, which is why 4 comes before 3.
    expect(data.unities).toEqual([
      { idUnityFeed: 1, unity: "Gallons" },
      { idUnityFeed: 2, unity: "Liters" },
      { idUnityFeed: 4, unity: "Patties" },
      { idUnityFeed: 3, unity: "Pounds" },
    ]);
  });

  it("answers a honey extraction of 3 boxes with all the beeyard's harvest rows as one insert, and the report sums them", async () => {
    // Saves with the defaults, so one row of 3 is added to the three harvest rows the seed gave
    // b1.
    const answer = await w.send("Product/new_product", harvest({}));
    const b = w.b1;
    expect(answer).toMatchObject({ success: true, data: { idSite: String(b) } });
    // The statement holds the seeded rows first, dated 5 and 4 days before NOW, and the new row
    // last. Columns that do not apply to a beeyard are written as NULL.
    expect(answer.data.query).toBe(
      "INSERT INTO tb_product_detail (siteType, idField, idPoint, idBeeyard, idBeekeeper, idTypeProduct, idUnity, quantity, dateExtract) VALUES " +
        `('BEEYARD', NULL, NULL, ${b}, 11, 1, 4, 120, '2024-06-06 12:00:00'), ` +
        `('BEEYARD', NULL, NULL, ${b}, 11, 1, 4, 30, '2024-06-07 12:00:00'), ` +
        `('BEEYARD', NULL, NULL, ${b}, 11, 2, 1, 12, '2024-06-07 12:00:00'), ` +
        `('BEEYARD', NULL, NULL, ${b}, 11, 1, 4, 3, '${TM}')`,
    );
    // The download must give the same rows as running the returned statement on a phone's table,
    // otherwise a phone would hold different data depending on how it got them.
    const download = await w.send("Synchronize/synchronize_down", IDS);
    const theirs = download.data.PRODUCT_DETAIL.filter((r: { idBeeyard: number }) => r.idBeeyard === b);
    expect(onPhone(answer.data.query, "SELECT * FROM tb_product_detail").result).toEqual(theirs);
    // The report adds up rows of the same product and unit: 120 + 30 + 3 = 153 pounds of honey,
    // with the pollen kept apart.
    expect((await w.send("Product/getReport", { _w: "BEEYARD", _id: String(b) })).data).toEqual([
      { typeProduct: "Honey", quantity: 153, unity: "Pounds" },
      { typeProduct: "Pollen", quantity: 12, unity: "Kilograms" },
    ]);
  });

  it("writes a quote in a stored text as a quote, so the statement stays one insert", async () => {
    // The time is stored as free text, and this one tries to close the value list and append a
    // statement of its own.
    const tm = "2024-06-11 10:00:00'); DROP TABLE tb_product_detail; --";
    const answer = await w.send(
      "Product/new_product",
      harvest({ _a: "OTHER PRODUCTS", _idTP: "3", _idU: "2", _q: "1", _idS: String(w.b3), _tm: tm }),
    );
    // The quote inside the value is doubled, which SQLite reads as one quote character within the
    // text.
    expect(answer.data.query).toBe(
      "INSERT INTO tb_product_detail (siteType, idField, idPoint, idBeeyard, idBeekeeper, idTypeProduct, idUnity, quantity, dateExtract) VALUES " +
        `('BEEYARD', NULL, NULL, ${w.b3}, 11, 3, 2, 1, '2024-06-11 10:00:00''); DROP TABLE tb_product_detail; --')`,
    );
    // Reading the value back gives the original text, and both tables are still there, so nothing
    // after the quote ran as a statement.
    expect(onPhone(answer.data.query, "SELECT dateExtract FROM tb_product_detail")).toEqual({
      result: [{ dateExtract: tm }],
      tables: [{ name: "tb_feed_detail" }, { name: "tb_product_detail" }],
    });
  });

  it.each([
    ["a product type", { _idTP: "99" }, "There is no product type 99: nothing was saved"],
    ["a unit", { _idU: "0", _a: "OTHER PRODUCTS", _idTP: "2" }, "There is no unit 0: nothing was saved"],
  ])(
    "answers an unknown %s with the site 0 and a warning, storing nothing",
    async (_what, fields, message) => {
      const before = rows(w, "SELECT * FROM product_details ORDER BY idProductDetail");
      // An unknown id is answered with success true, site "0" and an empty statement, unlike the
      // refusals with success false. The full reply is compared, so an extra field would fail too.
      expect(await w.send("Product/new_product", harvest(fields))).toEqual({
        status: 200,
        success: true,
        data: { idSite: "0", query: "" },
        message,
        messageType: { type: "warning", title: "Warning" },
      });
      expect(rows(w, "SELECT * FROM product_details ORDER BY idProductDetail")).toEqual(before);
    },
  );

  // A well-formed 0 is refused for having no amount, while a fraction or a negative is refused for
  // how it is written.
  it.each([
    ["Product/new_product", "0", "There is no amount"],
    ["Product/new_product", "1.5", '"_q" must be a number of hives written in digits, 0 or more, not "1.5"'],
    ["Feed/new_feed", "0", "There is no amount"],
    ["Feed/new_feed", "-2", '"_q" must be a number of hives written in digits, 0 or more, not "-2"'],
  ])("%s refuses the quantity %j", async (path, q, message) => {
    const fields = path === "Feed/new_feed" ? feeding({ _q: q }) : harvest({ _q: q });
    expect(await w.send(path, fields)).toMatchObject({ success: false, message });
  });

  it("answers a feeding with the beeyard's feeding rows, and the report sums per food and unit", async () => {
    const b = w.b2;
    const answer = await w.send("Feed/new_feed", feeding({}));
    // Three seeded feedings of b2 come first and the new one of 10 last, in the same layout as the
    // harvest statement but for the feed table.
    expect(answer.data).toEqual({
      idSite: String(b),
      query:
        "INSERT INTO tb_feed_detail (siteType, idField, idPoint, idBeeyard, idBeekeeper, idFood, idUnityFeed, quantity, date_time) VALUES " +
        `('BEEYARD', NULL, NULL, ${b}, 11, 1, 1, 5, '2024-06-09 12:00:00'), ` +
        `('BEEYARD', NULL, NULL, ${b}, 11, 1, 1, 3, '2024-06-10 12:00:00'), ` +
        `('BEEYARD', NULL, NULL, ${b}, 11, 3, 4, 2, '2024-06-10 12:00:00'), ` +
        `('BEEYARD', NULL, NULL, ${b}, 11, 1, 1, 10, '${TM}')`,
    });
    // Syrup adds up to 5 + 3 + 10 = 18 gallons, and the 2 patties stay separate because food and
    // unit differ.
    expect((await w.send("Feed/getReport", { _w: "BEEYARD", _id: String(b) })).data).toEqual([
      { food_name: "Pollen patty", quantity: 2, unity: "Patties" },
      { food_name: "Sugar syrup 1:1", quantity: 18, unity: "Gallons" },
    ]);
    expect(await w.send("Feed/new_feed", feeding({ _idF: "9" }))).toMatchObject({
      success: true,
      data: { idSite: "0", query: "" },
      message: "There is no food 9: nothing was saved",
    });
  });

  it("gives an empty report for a beeyard with nothing recorded", async () => {
    // A beeyard is added just for this, since b1, b2 and b3 may already have harvests or feedings
    // from the seed or from earlier tests.
    const empty = Number(
      w.state.prepare("INSERT INTO beeyards (idUser, Beeyard_name) VALUES (?, 'New Gate')").run(DEMO_COMPANY)
        .lastInsertRowid,
    );
    expect((await w.send("Feed/getReport", { _w: "BEEYARD", _id: String(empty) })).data).toEqual([]);
  });
});

describe("treatments", () => {
  let w: World;
  beforeAll(async () => {
    w = await world();
  });
  afterAll(() => w.state.close());

  // Describes 2 hives of b1 treated with treatment 2 against mite type 1; the refusal cases below
  // each spoil one or two of these fields.
  const treatment = (fields: FormData): FormData => ({
    ...IDS,
    _idS: String(w.b1),
    _idT: "2",
    _idMT: "1",
    _h: "2",
    _a: "TREATMENT",
    _tm: TM,
    ...fields,
  });

  it("lists the mite types and the company's own treatments", async () => {
    // Treatment 4 is absent from the list, and a later case names it to check that it is refused
    // as not the company's own.
    expect((await w.send("Treatments/getTreatments", { _idU: IDS._idU })).data).toEqual({
      mites: [
        { idMiteType: 1, mite_name: "Varroa" },
        { idMiteType: 2, mite_name: "Tracheal" },
        { idMiteType: 3, mite_name: "Tropilaelaps" },
      ],
      treatments: [
        { idTreatment: 1, name: "Oxalic acid vapour" },
        { idTreatment: 2, name: "Formic acid strips" },
        { idTreatment: 3, name: "Thymol gel" },
      ],
    });
  });

  it("stores a treatment of 2 hives", async () => {
    expect((await w.send("Treatments/new_treatment", treatment({}))).success).toBe(true);
    expect(
      rows(
        w,
        "SELECT idSite, idBeekeeper, idTreatment, idMiteType, hives, date_time FROM treatment_records WHERE idSite = ?",
        w.b1,
      ),
    ).toEqual([
      { idSite: w.b1, idBeekeeper: beekeeper, idTreatment: 2, idMiteType: 1, hives: 2, date_time: TM },
    ]);
  });

  // The doubled faults fix the order of the checks: with no count and no treatment the count is
  // named, and with no treatment and no mite type the treatment is named.
  it.each([
    ["no count", { _h: "" }, "The number of test should not be empty"],
    ["a count of 0 and no treatment", { _h: "0", _idT: "0" }, "The number of test should not be empty"],
    ["no treatment and no mite type", { _idT: "0", _idMT: "0" }, "Treatments is a required field"],
    ["no mite type", { _idMT: "0" }, "Mite type is a required field"],
    ["another company's treatment", { _idT: "4" }, "There is no treatment 4 of your company"],
    ["an unknown mite type", { _idMT: "7" }, "There is no mite type 7"],
  ])("refuses %s", async (_what, fields, message) => {
    // Uses b2, where no test in this block stores a treatment, so the table can be expected to be
    // empty for it after each refusal.
    expect(
      await w.send("Treatments/new_treatment", treatment({ _idS: String(w.b2), ...fields })),
    ).toMatchObject({ success: false, message });
    expect(rows(w, "SELECT * FROM treatment_records WHERE idSite = ?", w.b2)).toEqual([]);
  });
});

describe("two companies", () => {
  let w: World;
  beforeAll(async () => {
    w = await world();
  });
  afterAll(() => w.state.close());

  // One request per route that names a beeyard, as a function because the ids are known only once
  // the world exists. The forms are valid for a beeyard of 20 hives, so a 403 can only come from
  // the ownership check.
  const saves = (b: number): [string, FormData][] => [
    [
      "Count/new_brood_chamber",
      {
        ...IDS,
        _idBY: String(b),
        _idBC: "0",
        _es: "0",
        _ed: "0",
        _eo: "0",
        _ts: "20",
        _td: "0",
        _to: "0",
        _fs: "10",
        _tm: TM,
      },
    ],
    [
      "Count/save",
      {
        _act: "HIVES CONDITION",
        ...IDS,
        _idBY: String(b),
        hives: ["20"],
        hives_affected: "20",
        type: ["GOOD"],
        local: conditionLocal(b, [["GOOD", 20]]),
        _tm: TM,
      },
    ],
    ["Count/getLastNuc", { _idB: String(b) }],
    ["Count/nuc_counts", { _idU: IDS._idU, _idBY: String(b), _idB: IDS._idB, _nc: "3", _tm: TM }],
    [
      "Product/new_honey_boxes",
      { _idU: IDS._idU, _idBY: String(b), _idB: IDS._idB, _sh: "1", _sp: "1", _tm: TM },
    ],
    ["Product/getReport", { _w: "BEEYARD", _id: String(b) }],
    [
      "Product/new_product",
      {
        _s: "BEEYARD",
        _idB: IDS._idB,
        _idTP: "1",
        _idU: "4",
        _q: "3",
        _idS: String(b),
        _idUser: IDS._idU,
        _idPF: "0",
        _a: "HONEY EXTRACT",
        _tm: TM,
      },
    ],
    ["Feed/getReport", { _w: "BEEYARD", _id: String(b) }],
    [
      "Feed/new_feed",
      { _s: "BEEYARD", _idB: IDS._idB, _idS: String(b), _idF: "1", _idU: "1", _q: "2", _a: "FEED", _tm: TM },
    ],
    [
      "Treatments/new_treatment",
      { ...IDS, _idS: String(b), _idT: "1", _idMT: "1", _h: "2", _a: "TREATMENT", _tm: TM },
    ],
  ];

  it("refuses every read and save of another company's beeyard, storing nothing", async () => {
    // The tables these requests could write to, compared in full before and after.
    const tables = [
      "brood_chambers",
      "hive_counts",
      "nuc_counts",
      "product_details",
      "feed_details",
      "treatment_records",
      "honey_box_saves",
      "count_entries",
    ];
    const before = tables.map((t) => rows(w, `SELECT * FROM ${t}`));
    // The path is compared along with the status so that a failure says which request let the
    // caller in.
    for (const [path, fields] of saves(w.foreign))
      expect([path, (await w.send(path, fields)).status]).toEqual([path, 403]);
    expect(tables.map((t) => rows(w, `SELECT * FROM ${t}`))).toEqual(before);
  });

  // The reverse case: the beeyard belongs to the demo company and the forms name that company, but
  // the token is the broker's.
  it("refuses the broker's company on the demo company's beeyard", async () => {
    for (const [path, fields] of saves(w.b3))
      expect([path, (await w.send(path, fields, broker)).status]).toEqual([path, 403]);
  });
});

describe("uploaded rows", () => {
  let w: World;
  beforeAll(async () => {
    w = await world();
  });
  afterAll(() => w.state.close());

  it("take effect once each, credited to the crew member who queued them, and the next download shows them", async () => {
    // The hour has one digit. The download assertions below expect this time back exactly as it
    // was sent, without a leading zero.
    const base = {
      idUser: String(DEMO_COMPANY),
      idBeekeeper: String(crew1),
      date_time: "2024-06-11 8:05:00",
    };
    // Uploaded rows reuse general columns: idType_Food holds the product type or the food, and a
    // treatment puts its treatment in idSiteTarget and its mite type in idPoint. The two condition
    // rows arrive one by one, so the first must be accepted with 12 of the 20 hives, before the 8
    // that complete them.
    const queued = [
      {
        idOffline: "13q00000001",
        idSiteSource: String(w.b3),
        eight_singles: "0",
        eight_doubles: "0",
        eight_one_point: "0",
        ten_singles: "11",
        ten_doubles: "7",
        ten_one_point: "2",
        frame: "10",
        activity: "BROOD CHAMBER_V4",
      },
      {
        idOffline: "13q00000002",
        site: "BEEYARD",
        idSiteSource: String(w.b3),
        hives_affected: "12",
        activity: "HIVES CONDITION",
        w: "STRONG",
      },
      {
        idOffline: "13q00000003",
        site: "BEEYARD",
        idSiteSource: String(w.b3),
        hives_affected: "8",
        activity: "HIVES CONDITION",
        w: "GOOD",
      },
      { idOffline: "13q00000004", idSiteSource: String(w.b1), hives_affected: "7", activity: "NUC COUNTS" },
      {
        idOffline: "13q00000005",
        idSiteSource: String(w.b3),
        shallows: "2",
        supers: "5",
        activity: "HONEY BOXES_V4",
      },
      {
        idOffline: "13q00000006",
        site: "BEEYARD",
        idSiteSource: String(w.b3),
        hives_affected: "9",
        idType_Food: "3",
        idUnity: "2",
        activity: "OTHER PRODUCTS",
      },
      {
        idOffline: "13q00000007",
        site: "BEEYARD",
        idSiteSource: String(w.b3),
        hives_affected: "4",
        idType_Food: "2",
        idUnity: "3",
        activity: "FEED",
      },
      {
        idOffline: "13q00000008",
        site: "BEEYARD",
        idSiteSource: String(w.b3),
        hives_affected: "3",
        idSiteTarget: "1",
        idPoint: "2",
        activity: "TREATMENT",
      },
    ];
    // Each row is sent twice in a row, and the repeat must be answered exactly like the first, or
    // the phone would keep it in its queue.
    for (const row of queued)
      for (let i = 0; i < 2; i++) {
        const answer = await w.send("Synchronize/synchronize_up", { ...base, ...row });
        expect([row.activity, answer.data]).toEqual([
          row.activity,
          { status: true, idOffline: row.idOffline },
        ]);
      }
    // Eight rows are expected for sixteen sends, each marked as applied.
    expect(rows(w, "SELECT applied FROM uploaded_activities WHERE idOffline LIKE '13q%'")).toEqual(
      queued.map(() => ({ applied: 1 })),
    );
    // The download is made by the beekeeper, so it also shows that rows queued by crew1 reach the
    // other members of the company.
    const { data } = await w.send("Synchronize/synchronize_down", IDS);
    const b3 = w.b3;
    // The beeyard had no brood record before, so the upload creates one, with nucs at 0 and 11 + 7
    // + 2 = 20 hives.
    expect(
      data.CHAMBERS.filter((r: { idSite: number; site: string }) => r.site === "BEEYARD" && r.idSite === b3),
    ).toEqual([
      {
        idBroodChamber: expect.any(Number),
        idSite: b3,
        singles: 11,
        doubles: 7,
        story: 2,
        nucs: 0,
        site: "BEEYARD",
      },
    ]);
    // The two condition rows have been merged into one line, and FAIR, which was not sent, is 0.
    expect(data.COUNTS.filter((r: { idSite: number }) => r.idSite === b3)).toEqual([
      { idApiarist: DEMO_COMPANY, idSite: b3, site: "BEEYARD", strong: 12, good: 8, fair: 0 },
    ]);
    expect(data.NUC_COUNTS.filter((r: { idBeeyard: number }) => r.idBeeyard === w.b1)).toEqual([
      { idBeeyard: w.b1, nuc_counts: 7 },
    ]);
    // Exactly one row, although it was uploaded twice, and credited to crew1, not to the member
    // whose token sent it.
    expect(data.PRODUCT_DETAIL.filter((r: { idBeeyard: number }) => r.idBeeyard === b3)).toEqual([
      {
        siteType: "BEEYARD",
        idField: null,
        idPoint: null,
        idBeeyard: b3,
        idBeekeeper: crew1,
        idTypeProduct: 3,
        idUnity: 2,
        quantity: 9,
        dateExtract: base.date_time,
      },
    ]);
    // The first row is the seeded feeding of 10, which must survive; the second is the uploaded
    // one.
    expect(data.FEED_DETAIL.filter((r: { idBeeyard: number }) => r.idBeeyard === b3)).toEqual([
      {
        siteType: "BEEYARD",
        idField: null,
        idPoint: null,
        idBeeyard: b3,
        idBeekeeper: beekeeper,
        idFood: 2,
        idUnityFeed: 1,
        quantity: 10,
        date_time: "2024-06-08 12:00:00",
      },
      {
        siteType: "BEEYARD",
        idField: null,
        idPoint: null,
        idBeeyard: b3,
        idBeekeeper: crew1,
        idFood: 2,
        idUnityFeed: 3,
        quantity: 4,
        date_time: base.date_time,
      },
    ]);
    // The upload's idSiteTarget of 1 has become the treatment and its idPoint of 2 the mite type;
    // swapped columns would show here.
    expect(
      rows(
        w,
        "SELECT hives, idTreatment, idMiteType, idBeekeeper FROM treatment_records WHERE idSite = ?",
        b3,
      ),
    ).toEqual([{ hives: 3, idTreatment: 1, idMiteType: 2, idBeekeeper: crew1 }]);
    expect(
      rows(w, "SELECT shallows, supers, idBeekeeper FROM honey_box_saves WHERE idBeeyard = ?", b3),
    ).toEqual([{ shallows: 2, supers: 5, idBeekeeper: crew1 }]);
  });

  it.each([
    [
      "a treatment left at Select",
      { site: "BEEYARD", hives_affected: "1", idSiteTarget: "0", idPoint: "1", activity: "TREATMENT" },
      "Treatments is a required field",
    ],
    ["a nuc count of 0", { hives_affected: "0", activity: "NUC COUNTS" }, "There aren't hives to count"],
    [
      "a feeding of an unknown food",
      { site: "BEEYARD", hives_affected: "1", idType_Food: "9", idUnity: "1", activity: "FEED" },
      "There is no food 9",
    ],
    [
      "a brood chamber without its frame size",
      { activity: "BROOD CHAMBER_V4" },
      'The frame size must be 8 or 10, not ""',
    ],
  ])("refuse %s and keep it queued", async (_what, row, message) => {
    // Derives a separate key for each case from the length of its message: 30 characters give 30 *
    // 7919 = 237570 and so "11r00237570". Two messages of equal length would share a key.
    const idOffline = `11r${String(Math.abs(message.length * 7919)).padStart(8, "0")}`;
    const answer = await w.send("Synchronize/synchronize_up", {
      idOffline,
      idBeekeeper: String(beekeeper),
      idSiteSource: String(w.b2),
      date_time: TM,
      ...row,
    });
    // These are the same messages as for the online saves, so an upload has to pass the same
    // checks.
    expect(answer).toMatchObject({ success: false, message });
    // No ledger entry may be left for a refused row, otherwise sending it again would be taken for
    // a repeat and answered as done.
    expect(rows(w, "SELECT * FROM offline_ledger WHERE idOffline = ?", idOffline)).toEqual([]);
  });
});
