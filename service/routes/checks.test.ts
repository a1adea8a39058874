/*
 * Drives the clock, break, upload, labour-hour and photo routes through a test client and reads
 * the database directly to confirm what they wrote. The cases share one service and one database,
 * so beforeEach removes the checks numbered from NEXT up and reopens check 2. That lets a case
 * name the id of the check it is about to create and begin with crew1 at work and the beekeeper
 * clocked out. The labour-hour cases insert their own checks on a day in January 2027, so their
 * sums do not depend on the seed's hours.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AUDIO_ROOT } from "../addresses.ts";
import { DEMO_MEMBER_IDS } from "../seed.ts";
import { checksRoutes } from "./checks.ts";
import { laborHourRoutes } from "./labor-hours.ts";
import { synchronizeUp } from "./synchronize-up.ts";
import { startTestClient, type TestClient } from "./test-client.ts";

const { beekeeper, crew1, crew2, broker } = DEMO_MEMBER_IDS;
/**
 * Seven bytes that begin with the JPEG signature FF D8 FF. The photo case expects them back
 * unchanged as image/jpeg.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString("base64");

let client: TestClient;
/**
 * Filled in beforeAll, so the tokens can be read inside a running case but not while the describe
 * blocks are being collected.
 */
let tokens: Record<"beekeeper" | "crew1" | "supervisor" | "broker", string>;
beforeAll(async () => {
  client = await startTestClient([checksRoutes, laborHourRoutes, synchronizeUp]);
  tokens = client.tokensOf(["beekeeper", "crew1", "supervisor", "broker"]);
});
afterAll(() => client.close());

/**
 * A function rather than a constant, because client has no value until beforeAll has run.
 */
const db = () => client.service.state;
/**
 * Zero means that the first free check id has not been read yet.
 */
let NEXT = 0;
// each case starts from the seed's clock: the beekeeper clocked out, crew1 on check 2
beforeEach(() => {
  // Read once, before any case has added a check. If the highest seeded id were 40, NEXT would
  // stay 41 for the whole run; reading it again after a case had left a row would move it and
  // spare that row from the deletes below.
  if (NEXT === 0) NEXT = (db().prepare("SELECT MAX(idCheck) AS m FROM checks").get() as { m: number }).m + 1;
  db().prepare("DELETE FROM check_photos").run();
  // Check 2 keeps its first two pauses and loses those a case added, so a pause uploaded to it
  // gets seq 3 again.
  db().prepare("DELETE FROM check_pauses WHERE idCheck >= ? OR (idCheck = 2 AND seq > 2)").run(NEXT);
  db().prepare("DELETE FROM checks WHERE idCheck >= ?").run(NEXT);
  // Check 2 belongs to the seed, so it is reopened and set back to working instead of deleted.
  // Without this the break and verify cases would depend on which case ran before them.
  db()
    .prepare(
      `UPDATE checks SET date_check_out = NULL, gps_out = NULL, "break" = 'CONTINUE' WHERE idCheck = 2`,
    )
    .run();
  // A repeated idOffline gets its first reply back, so the ledger is emptied to let each case's
  // rows take effect anew.
  db().prepare("DELETE FROM offline_ledger").run();
});

/**
 * A complete, valid clock-in by the beekeeper. The overrides are spread last, so a case names just
 * the fields in which it differs.
 */
const clockFields = (over: Record<string, string | number> = {}) => ({
  _idB: beekeeper,
  _lat: 36.7468,
  _lng: -119.7726,
  _t: "CLOCK IN",
  _img: JPEG,
  _idC: 1,
  _tm: "2026-12-30 07:00:05",
  _cmt: "North Loop",
  ...over,
});

describe("Checks/clock", () => {
  it("opens the member's check with the photo, refuses a second, then closes it", async () => {
    const opened = await client.post("Checks/clock", clockFields(), tokens.beekeeper);
    // The type in the reply is the action that comes next, not the one just done: a CLOCK IN
    // answers CLOCK OUT.
    expect(opened).toEqual({
      status: 200,
      reply: {
        success: true,
        data: { id: NEXT, type: "CLOCK OUT" },
        message: "Clocked in",
        messageType: { type: "success", title: "Success" },
      },
    });
    const again = await client.post("Checks/clock", clockFields(), tokens.beekeeper);
    expect(again.reply).toEqual({
      success: false,
      data: null,
      message: "Ana Ruiz is already clocked in",
      messageType: { type: "warning", title: "Warning" },
    });
    // An empty _img stands for no photo, which the clock accepts.
    const closed = await client.post(
      "Checks/clock",
      clockFields({ _t: "CLOCK OUT", _img: "", _tm: "2026-12-30 15:30:00" }),
      tokens.beekeeper,
    );
    expect(closed.reply.data).toEqual({ id: NEXT, type: "CLOCK IN" });
    // The times are stored as the phone sent them, and the position is latitude and longitude
    // joined by one space.
    expect(
      db()
        .prepare("SELECT date_check_in, gps_in, comment_in, date_check_out FROM checks WHERE idCheck = ?")
        .get(NEXT),
    ).toEqual({
      date_check_in: "2026-12-30 07:00:05",
      gps_in: "36.7468 -119.7726",
      comment_in: "North Loop",
      date_check_out: "2026-12-30 15:30:00",
    });
    const none = await client.post("Checks/clock", clockFields({ _t: "CLOCK OUT" }), tokens.beekeeper);
    expect(none.reply.message).toBe("Ana Ruiz has no open check to clock out of");
  });

  // The first two cases use the beekeeper's own id, so they pass the scope check and fail on the
  // field itself with 400. The third has valid fields and fails on the person with 403.
  it.each([
    ["a time that is no wall-clock time", { _tm: "12/30/2026 07:00" }, 400],
    ["a photo that is not Base64", { _img: "not base64!" }, 400],
    ["someone of another crew", { _idB: broker }, 403],
  ])("refuses %s", async (_what, over, status) => {
    expect((await client.post("Checks/clock", clockFields(over), tokens.beekeeper)).status).toBe(status);
  });
});

describe("Checks/check_pauses_time_zone and the earlier clock", () => {
  it("a break starts only while working and ends only on one", async () => {
    // The default token is evaluated at each call, by which time beforeAll has filled tokens.
    const pause = (t: string, token = tokens.crew1) =>
      client.post("Checks/check_pauses_time_zone", { _idC: 2, _t: t, _tm: "2026-12-30 12:00:00" }, token);
    // The order of these calls matters: check 2 starts out working, so CONTINUE is refused first,
    // PAUSE then succeeds, and a second PAUSE is refused because the break is running.
    expect((await pause("CONTINUE")).reply.message).toBe("There is no break to end");
    expect(await pause("PAUSE")).toEqual({
      status: 200,
      reply: {
        success: true,
        data: "PAUSE",
        message: "",
        messageType: { type: "success", title: "Success" },
      },
    });
    expect((await pause("PAUSE")).reply.message).toBe("The break has already started");
    // the broker's token acts for no one of this crew
    expect((await pause("CONTINUE", tokens.broker)).reply.message).toBe("There is no check 2 of yours");
  });

  it("verify_check answers both forms; check_time_zone gives the new CHECK", async () => {
    // The GET form takes the id from the path and offers CLOCK OUT, since crew1 is on check 2. The
    // POST form takes it from _idB and uses the older words CHECK IN and CHECK OUT.
    const get = await client.get(`Checks/verify_check/${crew1}`, {}, tokens.crew1);
    expect(get.reply.data).toEqual({ idCheck: 2, response: "CLOCK OUT", break: "CONTINUE" });
    const post = await client.post("Checks/verify_check", { _idB: beekeeper }, tokens.beekeeper);
    expect(post.reply.data).toEqual({ Response: "CHECK IN", PC: null });
    const fields = clockFields({ _t: "CHECK IN", _img: "" });
    const checked = await client.post("Checks/check_time_zone", fields, tokens.beekeeper);
    // This form's data is the bare check id, without the object that Checks/clock returns.
    expect(checked.reply).toEqual({
      success: true,
      data: NEXT,
      message: "Checked in",
      messageType: { type: "success", title: "Success" },
    });
    const out = await client.post(
      "Checks/check_time_zone",
      { ...fields, _t: "CHECK OUT", _tm: "2026-12-30 09:00:00" },
      tokens.beekeeper,
    );
    // On the way out the data is the next action instead of an id.
    expect(out.reply.data).toBe("CHECK IN");
  });
});

describe("uploaded checks", () => {
  // A new check's idCheck of 9 is not kept, as the reply names NEXT; with type UPDATE the field
  // names an existing check. Each pause is written as action|time and ended by a comma, so the
  // text after the last comma is empty and adds no pause.
  const row = (over: Record<string, string>) => ({
    idOffline: "11abcdefghi",
    idCheck: "9",
    idBeekeper: String(beekeeper),
    date_check_in: "2026-12-29 07:00:00",
    gps_in: "36.7 -119.7",
    date_check_out: "2026-12-29 15:00:00",
    gps_out: "36.8 -119.6",
    comment_in: "in",
    comment_out: "out",
    pauses: "PAUSE|2026-12-29 11:00:00,CONTINUE|2026-12-29 11:30:00,",
    type: "",
    ...over,
  });
  const pausesOf = (id: number) =>
    db().prepare("SELECT seq, action, date_time FROM check_pauses WHERE idCheck = ? ORDER BY seq").all(id);

  it("a new check takes effect once per idOffline, its pauses read from the log", async () => {
    const first = await client.post("Synchronize/sync_checks", row({}), tokens.beekeeper);
    expect(first.reply.data).toEqual({ status: true, idOffline: "11abcdefghi", idCheck: NEXT });
    // The same row is sent again, as a phone would after losing the reply. It must get the same
    // answer and leave a single check behind.
    const again = await client.post("Synchronize/sync_checks", row({}), tokens.beekeeper);
    expect(again.reply.data).toEqual(first.reply.data);
    expect(
      db()
        .prepare(
          "SELECT COUNT(*) AS n FROM checks WHERE idTeamMember = ? AND date_check_in = '2026-12-29 07:00:00'",
        )
        .get(beekeeper),
    ).toEqual({ n: 1 });
    expect(pausesOf(NEXT)).toEqual([
      { seq: 1, action: "PAUSE", date_time: "2026-12-29 11:00:00" },
      { seq: 2, action: "CONTINUE", date_time: "2026-12-29 11:30:00" },
    ]);
  });

  it("an UPDATE adds pauses and the clock-out to the member's check opened online", async () => {
    const update = row({
      idOffline: "13abcdefghi",
      idCheck: "2",
      idBeekeper: String(crew1),
      date_check_in: "",
      gps_in: "",
      comment_in: "",
      pauses: "PAUSE|2026-12-30 13:00:00,CONTINUE|2026-12-30 13:20:00,",
      date_check_out: "2026-12-30 18:00:00",
      type: "UPDATE",
    });
    // The row is crew1's but the token is the beekeeper's, since one phone uploads for its crew.
    const reply = await client.post("Synchronize/sync_checks", update, tokens.beekeeper);
    expect(reply.reply.data).toMatchObject({ status: true, idCheck: 2 });
    // The two seeded pauses are skipped; the uploaded ones continue the numbering at 3 and 4
    // instead of restarting at 1.
    expect(pausesOf(2).slice(2)).toEqual([
      { seq: 3, action: "PAUSE", date_time: "2026-12-30 13:00:00" },
      { seq: 4, action: "CONTINUE", date_time: "2026-12-30 13:20:00" },
    ]);
    expect(db().prepare("SELECT date_check_out, gps_out FROM checks WHERE idCheck = 2").get()).toEqual({
      date_check_out: "2026-12-30 18:00:00",
      gps_out: "36.8 -119.6",
    });
  });

  // The first row names the beekeeper, while check 2 is crew1's. The third leaves date_check_out
  // empty, which would give crew1 a second open check beside check 2.
  it.each([
    [
      "another member's check",
      { idOffline: "11zzzzzzzz1", idCheck: "2", type: "UPDATE" },
      `There is no check 2 of Ana Ruiz`,
    ],
    [
      "a broken pause log",
      { idOffline: "11zzzzzzzz2", pauses: "PAUSE|yesterday," },
      'The pause entry "PAUSE|yesterday" cannot be read',
    ],
    [
      "a second open check",
      { idOffline: "13zzzzzzzz3", idBeekeper: String(crew1), date_check_out: "" },
      "Luis Ortega already has an open check",
    ],
  ])("refuses %s with a message", async (_what, over, message) => {
    const reply = await client.post("Synchronize/sync_checks", row(over), tokens.beekeeper);
    expect(reply.reply).toMatchObject({ success: false, message });
  });
});

describe("the labour hours", () => {
  // The period is given as MM/DD/YYYY, unlike the YYYY-MM-DD of the clock times.
  const labour = (fields: Record<string, string | number>, token = tokens.supervisor) =>
    client.post(
      "BeekeeperTracking/getLaboralHour",
      { _df: "12/01/2026", _dt: "12/30/2026", ...fields },
      token,
    );

  it("ALL: the supervisor's crew from the token, whatever _idU says", async () => {
    db()
      .prepare(
        "INSERT INTO checks (idCheck, idTeamMember, date_check_in, date_check_out) VALUES (?, ?, '2027-01-15 08:00:00', '2027-01-15 10:30:00')",
      )
      .run(NEXT, crew1);
    db()
      .prepare(
        "INSERT INTO check_pauses (idCheck, seq, action, date_time) VALUES (?, 1, 'PAUSE', '2027-01-15 09:00:00'), (?, 2, 'CONTINUE', '2027-01-15 09:10:00')",
      )
      .run(NEXT, NEXT);
    const { reply } = await labour({ _idU: 999, _w: "ALL", _df: "01/15/2027", _dt: "01/15/2027" });
    // Dif runs from clock-in to clock-out, 08:00 to 10:30, so 02:30:00. The ten-minute break is
    // listed but not deducted, and members without a check in the period still appear with zero.
    expect(reply.data).toEqual({
      general: [
        { Beekeper: "Ana Ruiz", idTeamMember: beekeeper, Dif: "00:00:00" },
        { Beekeper: "Luis Ortega", idTeamMember: crew1, Dif: "02:30:00" },
        { Beekeper: "Mia Lund", idTeamMember: crew2, Dif: "00:00:00" },
      ],
      breaks: [
        { idBeekeper: crew1, idCheck: NEXT, action: "PAUSE", break: "2027-01-15 09:00:00" },
        { idBeekeper: crew1, idCheck: NEXT, action: "CONTINUE", break: "2027-01-15 09:10:00" },
      ],
    });
  });

  it("DETAILS: one member's checks, ten fields each, in the order of their clock-ins", async () => {
    db()
      .prepare(
        "INSERT INTO checks (idCheck, idTeamMember, date_check_in, gps_in, date_check_out, gps_out) VALUES (?, ?, '2027-01-15 08:00:00', '36.7 -119.7', '2027-01-15 17:10:05', NULL)",
      )
      .run(NEXT, crew1);
    db()
      .prepare(
        "INSERT INTO check_pauses (idCheck, seq, action, date_time) VALUES (?, 1, 'PAUSE', '2027-01-15 12:00:00')",
      )
      .run(NEXT);
    const { reply } = await labour({ _idU: crew1, _w: "DETAILS", _df: "01/15/2027", _dt: "01/15/2027" });
    // 17:10:05 less 08:00:00 gives 09:10:05. The position text is split into two numbers, a null
    // position gives two nulls, and a pause with no CONTINUE is listed as it is.
    expect(reply.data).toEqual({
      general: [
        {
          idCheck: NEXT,
          date_check_in_format: "01/15/2027",
          time_check_in: "08:00:00",
          time_check_out: "17:10:05",
          Dif: "09:10:05",
          LatIn: 36.7,
          LngIn: -119.7,
          LatOut: null,
          LngOut: null,
        },
      ],
      breaks: [{ idCheck: NEXT, action: "PAUSE", break: "2027-01-15 12:00:00" }],
    });
  });

  it("a member past 100 hours keeps all the hour digits", async () => {
    const { reply } = await labour({ _idU: 0, _w: "ALL", _df: "11/01/2026", _dt: "12/30/2026" });
    const mia = (reply.data as { general: { idTeamMember: number; Dif: string }[] }).general.find(
      (m) => m.idTeamMember === crew2,
    );
    // Hours that wrapped at 24 or were cut to two digits could not reach 100 here.
    expect(Number(mia?.Dif.split(":")[0])).toBeGreaterThanOrEqual(100);
  });

  // The table is built before beforeAll fills tokens, so each row carries the name of a token and
  // the body looks it up when the case runs.
  it.each([
    ["a beekeeper's token", { _idU: 0, _w: "ALL" }, tokens, "beekeeper", 403],
    ["a member of no crew of his", { _idU: broker, _w: "DETAILS" }, tokens, "supervisor", 403],
    ["a period that is no date", { _idU: 0, _w: "ALL", _df: "2026-12-01" }, tokens, "supervisor", 400],
  ] as const)("refuses %s", async (_what, fields, _t, who, status) => {
    expect((await labour(fields, tokens[who])).status).toBe(status);
  });
});

describe("check photos", () => {
  it("are served to the member and his company's supervisor only, with the token", async () => {
    await client.post("Checks/clock", clockFields(), tokens.beekeeper);
    // The case needs the status, the headers and the raw bytes, so it calls fetch itself; a null
    // token sends no key header at all.
    const url = (token: string | null) =>
      fetch(
        new URL(`${AUDIO_ROOT}index.php/Reports/LaborHours/getImageCheckIn?IDC=${NEXT}`, client.service.url),
        {
          headers: token ? { "X-Auth-Key": token } : {},
        },
      );
    const own = await url(tokens.beekeeper);
    expect([own.status, own.headers.get("content-type")]).toEqual([200, "image/jpeg"]);
    expect(Buffer.from(await own.arrayBuffer()).toString("base64")).toBe(JPEG);
    expect((await url(tokens.supervisor)).status).toBe(200);
    // A crew mate gets 404, the answer for something that is not there, whereas a request without
    // a token gets 401.
    expect((await url(tokens.crew1)).status).toBe(404);
    expect((await url(null)).status).toBe(401);
  });
});
