/*
 * Drives the activity reports through the service in process, from URL and token to reply, over
 * one seeded database. The setup runs once and leaves the state, the tokens, a beeyard and a drop
 * in shared variables that the tests read. Nothing is reset between tests, and the second group
 * saves new records at the same beeyard and drop. The first group therefore has to run before it,
 * since it expects the seeded entries alone. The last group fetches the photo and recording that a
 * seeded visit refers to.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { API_ROOT, AUDIO_ROOT, CONTROLLER_ROOT } from "../addresses.ts";
import { type InProcessReply, inProcessService } from "../in-process.ts";
import { DEMO_COMPANY, DEMO_MEMBER_IDS, SECOND_APIARIST } from "../seed.ts";
import { seedActivity } from "../seed-activity.ts";
import { seedFields } from "../seed-fields.ts";
import { periodDay } from "../state/activity-reports.ts";
import type { StateDb } from "../state/open.ts";
import { seededState } from "../state/test-state.ts";
import { issueToken } from "../state/tokens.ts";
import { list } from "./field-fixture.ts";
import { routeModules } from "./index.ts";

// The reports read the activity records that saves and uploads leave, and the names of their
// detail tables are made here, written out below as the phone must find them.

const NOW = new Date("2024-06-11T12:00:00Z");
/**
 * The last day is the day of NOW, so the period takes in the seeded entries as well as the saves
 * that the tests date 2024-06-11.
 */
const PERIOD = { pf: "05/01/2024", pt: "06/11/2024" };
const A = DEMO_MEMBER_IDS.beekeeper;

let state: StateDb;
let tokens: { mine: string; other: string; broker: string };
/**
 * Leaving the token out sends the demo beekeeper's; null sends no token header at all.
 */
let send: (
  url: string,
  token?: string | null,
  method?: "GET" | "POST",
  body?: string,
) => Promise<InProcessReply>;
let beeyard: number;
let drop: { idPoint: number; idRanch: number };

type Fields = Record<string, string | number>;
/**
 * URLSearchParams takes pairs of texts, so numbers are turned into strings first.
 */
const query = (fields: Fields) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
/**
 * Reads the body whatever the status is; tests that care about the status call `send` themselves.
 */
const json = (r: InProcessReply) => JSON.parse(r.body);
const get = async (path: string, fields: Fields, token = tokens.mine) =>
  json(await send(`${CONTROLLER_ROOT}${path}?${query(fields)}`, token));
const api = async (path: string, fields: Fields = {}, token = tokens.mine) =>
  json(await send(`${API_ROOT}${path}?${query(fields)}`, token));

beforeAll(async () => {
  ({ db: state } = await seededState(undefined, NOW));
  seedFields(state);
  seedActivity(state, NOW);
  // a beekeeper of the second company
  const otherMember = Number(
    state
      .prepare(
        "INSERT INTO team_members (idUser, idRol, username, full_name, password_hash) VALUES (?, '3', 'other.reports', 'Other Keeper', 'x')",
      )
      .run(SECOND_APIARIST).lastInsertRowid,
  );
  tokens = {
    mine: issueToken(state, A),
    other: issueToken(state, otherMember),
    broker: issueToken(state, DEMO_MEMBER_IDS.broker),
  };
  // The empty log function keeps request logging out of the test output.
  const service = inProcessService({ state, routes: routeModules, log: () => {} });
  // A default value replaces undefined but not null, which is why null can stand for a request
  // without a token.
  send = async (url, token = tokens.mine, method = "GET", body) =>
    (await service({
      method,
      url,
      headers: token === null ? {} : { "X-Auth-Key": token },
      body,
    })) as InProcessReply;
  // Skips ten and takes the eleventh beeyard by id that is not a truck; the expectations below
  // need the seeded activity to lie at this one.
  beeyard = (
    state
      .prepare(
        "SELECT IdBeeyard FROM beeyards WHERE idUser = ? AND truck = 0 ORDER BY IdBeeyard LIMIT 1 OFFSET 10",
      )
      .get(DEMO_COMPANY) as { IdBeeyard: number }
  ).IdBeeyard;
  // The company's drop with the highest id, which the drop tests expect to hold seeded activity.
  drop = state
    .prepare("SELECT idPoint, idRanch FROM points WHERE idApiarist = ? ORDER BY idPoint DESC LIMIT 1")
    .get(DEMO_COMPANY) as { idPoint: number; idRanch: number };
});

/**
 * The given fields are spread last, so a test can replace any default, such as `pf`. An `idb` of 0
 * leaves the beekeeper filter off.
 */
const report = (fields: Fields = {}) =>
  get("Beeyard/getActivity", { w: "BEEYARDS", idby: beeyard, idb: 0, ...PERIOD, ...fields });

describe("the beeyard report", () => {
  it("names each entry's detail table by date, code without its first blank, and beekeeper", async () => {
    const { data } = await report();
    // An entry can have several detail rows that share one table name; the Set reduces them to the
    // distinct names, in order of first appearance.
    const names = (list: string) => [
      ...new Set(data.details[list].map((r: { PanelActivity: string }) => r.PanelActivity)),
    ];
    // The list's key has no underscore while the name keeps "HONEYBOXES_V4", and the member id
    // follows with no separator: id 7 would give "2024-05-30-HONEYBOXES_V47".
    expect(names("HONEYBOXESV4")).toEqual([`2024-05-30-HONEYBOXES_V4${A}`]);
    expect(names("BROODCHAMBERV4")).toEqual([`2024-06-03-BROODCHAMBER_V4${A}`]);
    expect(names("OTHERPRODUCTS")).toEqual([`2024-05-27-OTHERPRODUCTS${A}`]);
    expect(names("TEST")).toEqual([`2024-05-22-TEST${A}`]);
    expect(
      data.details.TEST.map((r: { Details: string; HourFormat: string }) => [r.Details, r.HourFormat]),
    ).toEqual([
      ["Alcohol wash: 300 bees, 6 mites (Varroa), Strong", "10:15"],
      ["Sugar roll: 300 bees, 2 mites (Varroa), Good", "11:15"],
    ]);
    // one reading of three types, one of a single type, each row with its reading's time
    expect(
      data.details.HIVESCONDITION.map((r: { type: string; hives: number; date_time: string }) => [
        r.type,
        r.hives,
        r.date_time,
      ]),
    ).toEqual([
      ["STRONG", 12, "2024-06-01 09:15:00"],
      ["GOOD", 8, "2024-06-01 09:15:00"],
      ["FAIR", 4, "2024-06-01 09:15:00"],
      ["STRONG", 20, "2024-06-01 15:15:00"],
    ]);
    // Compared as an array, so the order of the lists counts too, and a missing or additional list
    // fails.
    expect(Object.keys(data.details)).toEqual([
      "OTHERPRODUCTS",
      "HONEYBOXES",
      "HONEYBOXESV4",
      "HIVESCONDITION",
      "BROODCHAMBER",
      "BROODCHAMBERV4",
      "FEED",
      "TREATMENT",
      "TEST",
    ]);
  });

  it("gives one entry per date, code and beekeeper, newest date first, the beekeeper filter applied", async () => {
    const all = (await report()).data;
    const tests = all.activities.filter((a: { WHO: string }) => a.WHO === "TEST");
    // The two seeded tests of 2024-05-22, at 10:15 and 11:15, fall into one entry, whose quantity
    // counts tests and not bees or mites.
    expect(tests).toEqual([
      expect.objectContaining({ WHO: "TEST", quantity: 2, unity: "Tests", idTeamMember: A }),
    ]);
    // Holds only until something newer is saved at this beeyard; the online saves further down
    // move the first date to 2024-06-11.
    expect(all.dates[0]).toEqual({ DateActivity: "2024-06-06", DateFormat: "Jun 6, 2024" });
    // Dates written year first sort correctly as text. The copy is needed because `sort` and
    // `reverse` change the array in place, and the reply would then be compared with itself.
    expect(all.dates.map((d: { DateActivity: string }) => d.DateActivity)).toEqual(
      [...all.dates.map((d: { DateActivity: string }) => d.DateActivity)].sort().reverse(),
    );
    // Comparing sets also fails on an empty report, so the filter must leave at least one entry,
    // and no one else's.
    const crew = (await report({ idb: DEMO_MEMBER_IDS.crew1 })).data;
    expect(new Set(crew.activities.map((a: { idTeamMember: number }) => a.idTeamMember))).toEqual(
      new Set([DEMO_MEMBER_IDS.crew1]),
    );
    expect(all.evidences.map((e: { type: string }) => e.type)).toEqual([
      "image/jpeg",
      "audio/mpeg",
      "audio/vnd.wave",
      "comment",
    ]);
  });

  it("lists the task with its evidences given when asked for and when completed", async () => {
    const { data } = await report();
    const task = data.tasks.find((t: { DateActivity: string }) => t.DateActivity === "2024-05-30");
    expect(task).toMatchObject({
      DateFormat: "May 30, 2024",
      task_name: "Requeen colonies",
      Beekeeper: "Ana Ruiz",
    });
    // Evidences come in one list beside the tasks and are joined to their task by
    // `idScheduleTask`.
    const evidences = data.tasks_evidences.filter(
      (e: { idScheduleTask: number }) => e.idScheduleTask === task.idScheduleTask,
    );
    // Those given with the request come before those given on completion, and `type_evidene` is
    // spelled as the reply spells it.
    expect(evidences.map((e: { type_evidene: string; type: string }) => [e.type_evidene, e.type])).toEqual([
      ["Petition", "image/jpeg"],
      ["Petition", "comment"],
      ["Complete", "audio/vnd.wave"],
      ["Complete", "image/jpeg"],
      ["Complete", "comment"],
    ]);
    expect(evidences.every((e: { DateActivity: string }) => e.DateActivity === "2024-05-30")).toBe(true);
    // Index 2 is the wave recording, by the order asserted just above.
    const recording = evidences[2];
    expect(recording.audio_name).toBe(`task_${recording.idTaskEvidence}.wav`);
  });

  // The first case is a real day in the wrong form, the second has the right form but is no
  // calendar day, and the third shows that From is judged before To.
  it.each([
    ["From not a date", { pf: "2024-05-01" }, "The From date must be a day written as MM/DD/YYYY"],
    ["To a day February lacks", { pt: "02/30/2024" }, "The To date must be a day written as MM/DD/YYYY"],
    ["both wrong: From is named", { pf: "x", pt: "y" }, "The From date must be a day written as MM/DD/YYYY"],
  ])("refuses a period with %s", async (_case, fields, message) => {
    expect(await report(fields)).toMatchObject({ success: false, message });
  });

  // 2024 is a leap year, so February 29 must pass where February 30 is refused above.
  it.each([
    ["02/29/2024", "2024-02-29"],
    ["12/31/2023", "2023-12-31"],
  ])("reads %s as %s", (text, day) => {
    expect(periodDay(text, "From")).toBe(day);
  });

  it("answers another company's beeyard with 403", async () => {
    // Calls `send` directly because the HTTP status is what matters here, and `get` gives back
    // only the body.
    const reply = await send(
      `${CONTROLLER_ROOT}Beeyard/getActivity?${query({ w: "BEEYARDS", idby: beeyard, idb: 0, ...PERIOD })}`,
      tokens.other,
    );
    expect(reply.status).toBe(403);
  });

  it("gives the day's complete visits: one with its lines and evidences, one without", async () => {
    // The time in `dt` does not narrow the result: the day's two visits both come back. Further
    // down a bare date is accepted as well.
    const { data } = await get("Beeyard/getCompletes", { idby: beeyard, idb: 0, dt: "2024-06-06 14:15:00" });
    expect(data.COMPLETEVISIT).toHaveLength(2);
    // Relies on the reply's order, in which the visit with lines and evidences comes first.
    const [withEv, without] = data.COMPLETEVISIT;
    expect(withEv).toMatchObject({
      eight_singles: 10,
      eight_doubles: 8,
      eight_one_point: 6,
      nuc_count: 2,
      shallows: 5,
      supers: 3,
    });
    // A visit without such a line lacks the field altogether, rather than holding null or zero.
    expect(without).not.toHaveProperty("nuc_count");
    expect(data.COMPLETETREAT).toEqual([
      { idCompleteVisit: withEv.idCompleteVisit, Details: "Apivar (Varroa): 12 hives" },
    ]);
    expect(data.COMPLETEWITHOUT).toEqual([{ idCompleteVisit: withEv.idCompleteVisit, beehives_number: 2 }]);
    // Image numbers are handed on as stored, gap included (1, then 3); recordings and comments
    // carry 0.
    expect(data.EVIDENCES.map((e: { type: string; img_number: number }) => [e.type, e.img_number])).toEqual([
      ["image/jpeg", 1],
      ["image/jpeg", 3],
      ["audio/mpeg", 0],
      ["comment", 0],
    ]);
    // The crew member made only the second visit, so the filter has to drop the first one.
    const chosen = await get("Beeyard/getCompletes", {
      idby: beeyard,
      idb: DEMO_MEMBER_IDS.crew1,
      dt: "2024-06-06",
    });
    expect(chosen.data.COMPLETEVISIT.map((v: { idCompleteVisit: number }) => v.idCompleteVisit)).toEqual([
      without.idCompleteVisit,
    ]);
  });
});

describe("what saves and uploads leave", () => {
  it("shows an online install, a mite test and an uploaded loss in today's block", async () => {
    // Lies on the last day of PERIOD; a later day would fall outside the report.
    const at = "2024-06-11 08:30:00";
    await send(
      `${CONTROLLER_ROOT}Visit/visits_beeyards`,
      tokens.mine,
      "POST",
      query({ _idU: DEMO_COMPANY, _idB: A, _idBY: beeyard, _h: 3, _a: "ADD", _tm: at }),
    );
    await send(
      `${CONTROLLER_ROOT}Test/new_test`,
      tokens.mine,
      "POST",
      query({
        _idU: DEMO_COMPANY,
        _idB: A,
        _idT: 1,
        _idMT: 1,
        _h: 300,
        _nm: 4,
        _hc: "Good",
        _idS: beeyard,
        _tm: at,
      }),
    );
    // Takes the upload road instead of an online save, and its record must reach the same report.
    await send(
      `${CONTROLLER_ROOT}Synchronize/synchronize_up`,
      tokens.mine,
      "POST",
      query({
        idOffline: "11reportloss1",
        idUser: DEMO_COMPANY,
        idBeekeeper: A,
        activity: "LOSSES",
        idSiteSource: beeyard,
        hives_affected: 1,
        site: "BEEYARD",
        date_time: "2024-06-11 09:00:00",
      }),
    );
    const { data } = await report();
    expect(data.dates[0].DateActivity).toBe("2024-06-11");
    const today = data.activities.filter((a: { DateActivity: string }) => a.DateActivity === "2024-06-11");
    // Other entries and any order are allowed. The mite test counts as 1, although it was sent
    // with 300 bees and 4 mites.
    expect(today.map((a: { WHO: string; quantity: number }) => [a.WHO, a.quantity])).toEqual(
      expect.arrayContaining([
        ["ADD", 3],
        ["LOSSES", 1],
        ["TEST", 1],
      ]),
    );
  });

  it("shows a field install over two drops as one line of the field's report", async () => {
    await send(
      `${CONTROLLER_ROOT}Visit/add_remove_field`,
      tokens.mine,
      "POST",
      query({
        _idU: DEMO_COMPANY,
        _idB: A,
        _idF: 9,
        _w: "ADD",
        ...list("_v", [
          [21, 3],
          [22, 2],
        ]),
      }),
    );
    // This save sends no time of its own, so the period is stretched to the real current day in
    // UTC instead of the fixed NOW. The parts are year, month and day, put together below as
    // month/day/year: "2025-03-09" becomes "03/09/2025".
    const today = new Date().toISOString().slice(0, 10).split("-");
    const { data } = await get("Field/getActivity", {
      w: "FIELDS",
      idf: 9,
      idb: 0,
      pf: PERIOD.pf,
      pt: `${today[1]}/${today[2]}/${today[0]}`,
    });
    expect(data).not.toHaveProperty("dates");
    // The drops' 3 and 2 hives add up to one line of 5; a line for each drop would fail the exact
    // comparison.
    expect(data.activities.map((a: { WHO: string; quantity: number }) => [a.WHO, a.quantity])).toEqual([
      ["ADD", 5],
    ]);
  });

  it("shows a drop install in the drop's report, and info_drop keeps its shape", async () => {
    await send(
      `${CONTROLLER_ROOT}Visit/in_uni`,
      tokens.mine,
      "POST",
      query({ _act: "ADD", _idD: drop.idPoint, _idR: drop.idRanch, _h: 2 }),
    );
    const info = await api(`info_drop/${drop.idPoint}`);
    // The order of the keys is checked along with their names.
    expect(Object.keys(info.data)).toEqual([
      "idPoint",
      "idRanch",
      "drop_name",
      "hives_installed",
      "allowed_hives",
    ]);
    const { data } = await api(`activities_drop/${drop.idPoint}`, { idb: 0, ...PERIOD });
    // This report writes its keys as `date_activity`, where the beeyard report has `DateActivity`.
    expect(data.dates[0]).toEqual({ date_activity: "2024-06-07", date_format: "Jun 7, 2024" });
    expect(data.activities.map((a: { activity: string; hives: number }) => [a.activity, a.hives])).toEqual(
      expect.arrayContaining([
        ["ADD", 8],
        ["LOSSES", 1],
        ["REMOVE", 2],
        ["COMPLETE VISIT", 24],
      ]),
    );
  });

  it("names the drop visit's ready lines by table and visit, for the entry's own beekeeper", async () => {
    // The day goes in `da` with the year first, unlike the month-first dates of a period.
    const { data } = await api(`get_complete_visit_drop/${drop.idPoint}/${A}`, { da: "2024-06-07" });
    expect(data.completes).toHaveLength(1);
    // The table names end in the visit's id, so it is read from the reply rather than written out.
    const id = data.completes[0].idCompleteVisit;
    expect(data.c1).toEqual([
      { tbl: `tbl-treat-${id}`, detail: "Apivar (Varroa): 12 hives" },
      { tbl: `tbl-feed-${id}`, detail: "Syrup: 20 Gallons" },
      { tbl: `tbl-harvest-${id}`, detail: "Honey: 3 Boxes" },
    ]);
    expect(data.c3).toEqual([{ idCompleteVisit: id, supers: 3, shallows: 5 }]);
  });

  // "1x" must be refused as a whole, not read as 1. The period and the day are sent along, so the
  // path is the only thing wrong.
  it.each([
    ["a drop id that is not a number", "activities_drop/1x"],
    ["a member that is not a number", "get_complete_visit_drop/1/x"],
  ])("refuses %s", async (_case, path) => {
    expect((await send(`${API_ROOT}${path}?${query({ idb: 0, ...PERIOD, da: "2024-06-07" })}`)).status).toBe(
      400,
    );
  });
});

describe("the files the reports show", () => {
  // Finds the ids through the report itself, as the page would; the first visit is the one with
  // evidences.
  const visitFiles = async () => {
    const { data } = await get("Beeyard/getCompletes", { idby: beeyard, idb: 0, dt: "2024-06-06" });
    const photo = data.EVIDENCES.find((e: { type: string }) => e.type === "image/jpeg");
    return { photo: photo.idEvidence, visit: data.COMPLETEVISIT[0].idCompleteVisit };
  };

  it("serves a photo and a recording only with a token of the company that keeps them", async () => {
    const { photo, visit } = await visitFiles();
    const photoUrl = `${CONTROLLER_ROOT}Beeyard/getEvidence?IDE=${photo}`;
    // The recording is named after the visit, while the photo is asked for by its evidence id.
    const recordingUrl = `${AUDIO_ROOT}assets/recordings/recording_complete${visit}.mp3`;
    for (const url of [photoUrl, recordingUrl]) {
      expect((await send(url, null)).status).toBe(401);
      // Another company's token gets 404, the same answer as for a file that does not exist,
      // whereas the beeyard report answers 403.
      expect((await send(url, tokens.other)).status).toBe(404);
      const mine = await send(url);
      expect(mine.status).toBe(200);
      // Tells the browser to keep to the declared content type and not guess one from the bytes.
      expect(mine.headers["x-content-type-options"]).toBe("nosniff");
    }
    expect((await send(photoUrl)).headers["content-type"]).toMatch(/^image\/jpeg/);
  });

  // In the first case %2F is an encoded slash, so the name turns into "../state.sqlite" only once
  // it is decoded.
  it.each([
    ["a folder in the name", "assets/recordings/..%2Fstate.sqlite"],
    ["an unknown name", "assets/recordings/state.sqlite"],
    ["another ending", "assets/recordings/recording1.ogg"],
  ])("answers %s with 404", async (_case, path) => {
    // Sent with a valid token, so the 404 comes from the name and not from a missing sign-in.
    expect((await send(`${AUDIO_ROOT}${path}`)).status).toBe(404);
  });
});
