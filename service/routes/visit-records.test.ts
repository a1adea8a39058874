/*
 * Drives the mite-test, option-list, complete-visit and queued-upload routes through an in-process
 * service, then checks both the reply and the rows left in the database. The service and the
 * assertions share one seeded `state`, so SQL run here sees what a request has just written.
 * `send` encodes the fields as a form and carries one beekeeper's token, while `visit` and
 * `testFields` build valid requests that a test spoils one field at a time. Nothing is reset
 * between tests, so totals of visits, files and mite tests are compared with a count taken
 * beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeForm, type FormData } from "../../src/core/service/encode.ts";
import { CONTROLLER_ROOT } from "../addresses.ts";
import { type InProcessReply, inProcessService } from "../in-process.ts";
import { DEMO_COMPANY, DEMO_MEMBER_IDS, SECOND_APIARIST } from "../seed.ts";
import type { StateDb } from "../state/open.ts";
import { seededState } from "../state/test-state.ts";
import { issueToken } from "../state/tokens.ts";
import { ensureVisitTables } from "../state/visits.ts";
import { completeVisitRoutes } from "./complete-visit.ts";
import { productRoutes } from "./product.ts";
import { synchronizeUpRoutes } from "./synchronize-up.ts";
import { testRoutes } from "./test.ts";

let state: StateDb;
let token: string;
// biome-ignore lint/suspicious/noExplicitAny: each reply has its own shape
let send: (method: "GET" | "POST", path: string, fields: FormData) => Promise<{ status: number; reply: any }>;
/**
 * Lowest beeyard ids of the caller's company and of another one. They are filled in `beforeAll`,
 * so code that runs while the tests are being collected must not read them.
 */
let own: number;
let foreign: number;

/**
 * Ids go out as strings, like the other form fields. Spread into a request, they name the same
 * company and beekeeper that the token was issued for.
 */
const IDS = { _idU: String(DEMO_COMPANY), _idB: String(DEMO_MEMBER_IDS.beekeeper) };
/**
 * Starts with the JPEG signature ff d8 ff and closes with the end marker ff d9. The bytes between
 * are filler, so this is enough to be recognised as a JPEG but not to be drawn.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
/**
 * The RIFF and WAVE tags sit at their standard offsets with a zero length between them. `latin1`
 * keeps one byte per character, so those offsets hold.
 */
const WAV = Buffer.from("RIFF\u0000\u0000\u0000\u0000WAVEfmt ", "latin1");

beforeAll(async () => {
  // The parentheses are required: without them the opening brace would start a block instead of
  // destructuring into the outer `state`.
  ({ db: state } = await seededState());
  ensureVisitTables(state);
  token = issueToken(state, DEMO_MEMBER_IDS.beekeeper);
  const service = inProcessService({
    state,
    routes: [testRoutes, productRoutes, completeVisitRoutes, synchronizeUpRoutes()],
    log: () => {},
  });
  // A GET carries the encoded fields in the query string and a POST carries the same encoding as
  // its body. The reply is parsed as JSON whatever its status, so a refusal that was not JSON
  // would throw here rather than reach the status check.
  send = async (method, path, fields) => {
    const body = encodeForm(fields);
    const url = `${CONTROLLER_ROOT}${path}${method === "GET" ? `?${body}` : ""}`;
    const reply = (await service({
      method,
      url,
      headers: { "X-Auth-Key": token },
      body: method === "POST" ? body : undefined,
    })) as InProcessReply;
    return { status: reply.status, reply: JSON.parse(reply.body) };
  };
  // Ordering by id makes the choice repeatable. A company without beeyards gives no row, and
  // reading `IdBeeyard` from it then fails the whole setup instead of leaving an undefined id.
  const pick = (idUser: number) =>
    (
      state
        .prepare("SELECT IdBeeyard FROM beeyards WHERE idUser = ? ORDER BY IdBeeyard LIMIT 1")
        .get(idUser) as { IdBeeyard: number }
    ).IdBeeyard;
  own = pick(DEMO_COMPANY);
  foreign = pick(SECOND_APIARIST);
});
afterAll(() => state.close());

/**
 * The query must name its result `n`; under another alias this returns undefined and the
 * comparison fails.
 */
const count = (sql: string, ...params: unknown[]) => (state.prepare(sql).get(...params) as { n: number }).n;

describe("mite test", () => {
  // Overrides are spread last, so a test replaces just the field it is about and the rest of the
  // request stays valid.
  const testFields = (overrides: FormData = {}): FormData => ({
    ...IDS,
    _idS: String(own),
    _idT: "1",
    _h: "300",
    _idMT: "1",
    _nm: "12",
    _hc: "GOOD",
    _a: "TEST",
    _tm: "2027-03-05 08:04:09",
    ...overrides,
  });

  it("lists the company's test types and every mite type", async () => {
    const { reply } = await send("POST", "Test/getTests", { _idU: String(DEMO_COMPANY) });
    expect(reply.data.tests.map((t: { name: string }) => t.name)).toEqual(["Alcohol wash", "Sugar roll"]);
    // Array equality also fixes the order of the mite types, so a new or reordered one has to be
    // changed here too.
    expect(reply.data.mites.map((m: { mite_name: string }) => m.mite_name)).toEqual([
      "Varroa",
      "Tracheal",
      "Tropilaelaps",
    ]);
    expect((await send("POST", "Test/getTests", { _idU: String(SECOND_APIARIST) })).status).toBe(403);
  });

  it.each([
    [{ _idT: "0" }, "Test is a required field"],
    [{ _idMT: "0" }, "Mime type is a required field"],
  ])("refuses %o with a warning and stores nothing", async (overrides, message) => {
    // The count is taken right before the request because other tests add rows to the same table.
    const before = count("SELECT COUNT(*) AS n FROM mite_tests");
    const { reply } = await send("POST", "Test/new_test", testFields(overrides));
    expect(reply).toMatchObject({ success: false, message, messageType: { type: "warning" } });
    expect(count("SELECT COUNT(*) AS n FROM mite_tests")).toBe(before);
  });

  it("stores a test of the company's beeyard, and refuses another company's", async () => {
    const { reply } = await send("POST", "Test/new_test", testFields());
    expect(reply).toMatchObject({ success: true, data: null });
    // Sorting by `idTest` downwards picks the row just written. The numbers come back as integers
    // although the form sent "300" and "12".
    expect(
      state.prepare("SELECT bees, mites, hive_condition FROM mite_tests ORDER BY idTest DESC").get(),
    ).toEqual({
      bees: 300,
      mites: 12,
      hive_condition: "GOOD",
    });
    // Only the site differs from the request accepted above, so the 403 comes from the beeyard's
    // owner and not from a bad field.
    expect((await send("POST", "Test/new_test", testFields({ _idS: String(foreign) }))).status).toBe(403);
  });
});

describe("option lists and permissions", () => {
  it("offers no honey and no boxes among the complete visit's lists", async () => {
    const { reply } = await send("GET", "Product/getCombos", { ida: String(DEMO_COMPANY) });
    // `Object.keys` keeps insertion order for these names, so this pins the order of the lists as
    // well as their names. An added list would fail it.
    expect(Object.keys(reply.data)).toEqual([
      "mites",
      "treatments",
      "types_feed",
      "unities_feed",
      "types_product",
      "unities",
    ]);
    expect(reply.data.types_product.map((t: { typeProduct: string }) => t.typeProduct)).not.toContain(
      "Honey",
    );
    expect(reply.data.treatments.map((t: { name: string }) => t.name)).toEqual([
      "Formic acid strips",
      "Oxalic acid vapour",
      "Thymol gel",
    ]);
  });

  it("sends the permissions as texts, granted and refused, views 7 and 11 among them", async () => {
    const { reply } = await send("GET", "CompleteVisit/getPermissions", { ida: String(DEMO_COMPANY) });
    // The match is strict about type: a numeric 7 or 0, or a boolean, would not equal these texts.
    expect(reply.data).toContainEqual({ view: "7", permission: "0" });
    expect(reply.data).toContainEqual({ view: "11", permission: "1" });
    expect(reply.data).toHaveLength(10);
  });
});

/** A complete visit as the app sends it. */
function visit(overrides: Partial<FormData> = {}): FormData {
  // The merge is shallow. Overriding `_ev` replaces the images and the audio together, so a test
  // that changes one of them has to supply the other as well.
  return {
    _b: ["3", "2", "0", "1"],
    _f: [{ _idF: "1", _idU: "2", _q: "5" }],
    _hb: { shallows: "4", supers: "2" },
    _c: { total: 5, condition: ["3", "2", "0"] },
    _t: [
      { _idT: "1", _idMT: "1", _ht: "5" },
      { _idT: "0", _idMT: "0", _ht: "0" },
    ],
    _nc: null,
    _aff: 27,
    _idS: String(own),
    ...IDS,
    _tm: "2027-03-05 08:04:09",
    _p: [],
    _ev: {
      images: [
        { _ev: JPEG.toString("base64"), _t: "image/jpeg" },
        { _ev: null, _t: "" },
        { _ev: null, _t: "" },
      ],
      audio: { _ev: WAV.toString("base64"), _t: "audio/wav" },
    },
    _cm: "Queen seen",
    disabled: "btn-save",
    _st: "BEEYARD",
    _wq: "1",
    ...overrides,
  };
}

describe("complete visit", () => {
  it("stores the visit with its files, counts and blocks; the next visit's last counts are these", async () => {
    const { reply } = await send("POST", "CompleteVisit/complete", visit());
    expect(reply.success).toBe(true);
    const { idBroodChamber } = reply.data;
    expect(idBroodChamber).toBeGreaterThan(0);
    // The highest `idVisit` is the visit just posted; its id then ties the file and treatment rows
    // to it.
    const stored = state.prepare("SELECT * FROM complete_visits ORDER BY idVisit DESC").get() as {
      idVisit: number;
    };
    expect(stored).toMatchObject({
      site: "BEEYARD",
      idSite: own,
      hives_affected: 27,
      shallows: 4,
      supers: 2,
      without_queens: 1,
    });
    // Sorting by slot puts "audio" before "img1". Four file entries were sent, but the two with
    // null content leave no row, so exactly two are expected, with their bytes unchanged after
    // Base64.
    expect(
      state
        .prepare("SELECT slot, mime, bytes FROM visit_files WHERE idVisit = ? ORDER BY slot")
        .all(stored.idVisit),
    ).toEqual([
      { slot: "audio", mime: "audio/wav", bytes: WAV },
      { slot: "img1", mime: "image/jpeg", bytes: JPEG },
    ]);
    // the block left at "Select" names no treatment
    expect(count("SELECT COUNT(*) AS n FROM treatment_records WHERE idVisit = ?", stored.idVisit)).toBe(1);
    const brood = await send("GET", "CompleteVisit/getLastBrood", { ids: String(own), st: "BEEYARD" });
    // The four entries of `_b` map by position: "3", "2", "0", "1" come back as singles 3, doubles
    // 2, story 0 and nucs 1.
    expect(brood.reply.data).toEqual({ singles: 3, doubles: 2, story: 0, nucs: 1 });
    const conditions = await send("GET", "CompleteVisit/getLastConditions", {
      ids: String(own),
      st: "BEEYARD",
    });
    // The newest counts are the last element, so the list runs from old to new. The length check
    // after it shows that earlier counts are kept and not overwritten.
    expect(conditions.reply.data.at(-1)).toEqual({ strong: 3, good: 2, fair: 0 });
    expect(conditions.reply.data.length).toBeGreaterThan(1);
    // a second visit keeps the beeyard's one brood-chamber record
    const again = await send("POST", "CompleteVisit/complete", visit({ _b: ["5", "0", "0", "0"] }));
    // Conditions pile up as history, but the brood chamber is one row per site: the second visit
    // must return the same id and leave the row count at 1.
    expect(again.reply.data.idBroodChamber).toBe(idBroodChamber);
    expect(count("SELECT COUNT(*) AS n FROM brood_chambers WHERE site = 'BEEYARD' AND idSite = ?", own)).toBe(
      1,
    );
  });

  // Overrides are functions because this table is built while tests are collected, before
  // `beforeAll` has set `foreign`. Calling them inside the test reads the real id.
  it.each([
    ["another company's beeyard", (): FormData => ({ _idS: String(foreign) }), 403],
    ["a negative count", (): FormData => ({ _aff: -1 }), 200],
    [
      "a photo that is not Base64",
      (): FormData => ({ _ev: { images: [{ _ev: "%%%", _t: "image/jpeg" }, {}, {}], audio: {} } }),
      400,
    ],
    [
      "a recording typed as a page",
      (): FormData => ({ _ev: { images: [{}, {}, {}], audio: { _ev: "QUJD", _t: "text/html" } } }),
      400,
    ],
  ])("refuses %s and stores nothing", async (_label, overrides, status) => {
    const before = count("SELECT COUNT(*) AS n FROM complete_visits");
    const fields = visit(overrides());
    // The negative count is refused with status 200, the others with 400 or 403. Status alone
    // therefore does not prove a refusal, and the unchanged row count is what shows that nothing
    // was stored.
    expect((await send("POST", "CompleteVisit/complete", fields)).status).toBe(status);
    expect(count("SELECT COUNT(*) AS n FROM complete_visits")).toBe(before);
  });
});

describe("uploaded visit rows", () => {
  const upload = (row: Record<string, string | null>) => send("POST", "Synchronize/synchronize_up", row);

  it("a queued complete visit takes effect once, with its photo and recording kept once", async () => {
    const visits = count("SELECT COUNT(*) AS n FROM complete_visits");
    const files = count("SELECT COUNT(*) AS n FROM visit_files");
    // One flat row of texts and nulls, unlike the nested form of `visit`. The day is written "5"
    // without a leading zero, and the key `tratments` is spelled as the upload sends it. Only the
    // second photo slot is filled.
    const row = {
      idOffline: "57visit0001",
      site: "BEEYARD",
      idSiteSource: String(own),
      idBeekeeper: String(DEMO_MEMBER_IDS.beekeeper),
      date_time: "2027-03-5 08:04:09",
      hives_affected: "12",
      eight_singles: "4",
      eight_doubles: "1",
      eight_one_point: "0",
      eight_nucs: "2",
      shallows: "0",
      supers: "0",
      strong: "4",
      good: "1",
      fair: "0",
      activity: "COMPLETE VISIT",
      product: "2,1,40",
      feed: "",
      tratments: "1,1,5|2,1,3",
      img1: null,
      img1_t: "",
      img2: JPEG.toString("base64"),
      img2_t: "image/jpeg",
      img3: null,
      img3_t: "",
      audio: WAV.toString("base64"),
      audio_t: "audio/wav",
      comment: "",
      without: "0",
    };
    // The identical row goes up twice, as when a phone retries after losing the reply. Both calls
    // must report success with the same `idOffline`, so the repeat is acknowledged rather than
    // rejected.
    for (let i = 0; i < 2; i++)
      expect((await upload(row)).reply.data).toMatchObject({ status: true, idOffline: row.idOffline });
    // Two uploads add one visit and two files, the photo and the recording. Had the repeat been
    // applied as well, the differences would be 2 and 4.
    expect(count("SELECT COUNT(*) AS n FROM complete_visits")).toBe(visits + 1);
    expect(count("SELECT COUNT(*) AS n FROM visit_files")).toBe(files + 2);
    // The row's `eight_` fields 4, 1, 0 and 2 must replace what earlier visits left for this
    // beeyard, such as the 5, 0, 0, 0 of the test above.
    expect(
      state
        .prepare(
          "SELECT singles, doubles, story, nucs FROM brood_chambers WHERE site = 'BEEYARD' AND idSite = ?",
        )
        .get(own),
    ).toEqual({
      singles: 4,
      doubles: 1,
      story: 0,
      nucs: 2,
    });
    expect(
      state
        .prepare(
          "SELECT strong, good, fair FROM hive_counts WHERE idApiarist = ? AND site = 'BEEYARD' AND idSite = ?",
        )
        .get(DEMO_COMPANY, own),
    ).toEqual({
      strong: 4,
      good: 1,
      fair: 0,
    });
  });

  // The upload row has the same general columns for different activities; for a TEST,
  // `idSiteTarget` holds the test type, which is why "0" there brings the required-field message.
  it("a queued mite test is stored once; one without a test type is refused", async () => {
    const before = count("SELECT COUNT(*) AS n FROM mite_tests");
    const row = {
      idOffline: "57test00001",
      idUser: String(DEMO_COMPANY),
      idBeekeeper: String(DEMO_MEMBER_IDS.beekeeper),
      idSiteSource: String(own),
      hives_affected: "300",
      date_time: "2027-03-5 08:04:09",
      site: "BEEYARD",
      idSiteTarget: "2",
      activity: "TEST",
      idPoint: "1",
      idOrderDetail: "12",
      w: "FAIR",
    };
    await upload(row);
    await upload(row);
    expect(count("SELECT COUNT(*) AS n FROM mite_tests")).toBe(before + 1);
    // A fresh `idOffline` is needed, since reusing the first one could be answered as a repeat of
    // a stored test without the type being checked.
    const refused = await upload({ ...row, idOffline: "57test00002", idSiteTarget: "0" });
    expect(refused.reply).toMatchObject({ success: false, message: "Test is a required field" });
  });
});
