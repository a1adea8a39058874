/*
 * Sends uploads through the three upload routes in process and checks both the reply and what the
 * tables hold afterwards. The setup opens one seeded state, issues a beekeeper's token and builds
 * `post`, which the tests use to send form fields as a phone would. All tests share that state
 * without a reset, so they make their own offline keys and names and compare the inventory with a
 * value read just before the upload. Most cases send the same row twice, because a replay must
 * bring the same reply and no second effect. The last test goes through a real HTTP server, since
 * a cut connection only shows as an error on a socket.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONTROLLER_ROOT } from "../addresses.ts";
import { type InProcessReply, inProcessService } from "../in-process.ts";
import { DEMO_COMPANY, DEMO_MEMBER_IDS, SECOND_APIARIST } from "../seed.ts";
import { startService } from "../server.ts";
import type { StateDb } from "../state/open.ts";
import { seededState } from "../state/test-state.ts";
import { issueToken } from "../state/tokens.ts";
import { synchronizeUpRoutes, type UploadFault } from "./synchronize-up.ts";

let state: StateDb;
let token: string;
/**
 * Looked up by idOffline at each request, so a test can give its own row a fault and delete it
 * before the resend without building the service again. A key that is not in the map meets no
 * fault.
 */
const faults = new Map<string, UploadFault>();
/**
 * Resolves to null when the route cuts the connection, which is how the "drop" fault looks in
 * process.
 */
let post: (path: string, fields: Record<string, string>, auth?: string) => Promise<InProcessReply | null>;

beforeAll(async () => {
  ({ db: state } = await seededState());
  token = issueToken(state, DEMO_MEMBER_IDS.beekeeper);
  const service = inProcessService({
    state,
    routes: [synchronizeUpRoutes({ faults: (_endpoint, idOffline) => faults.get(idOffline) })],
    log: () => {},
  });
  // Leaving `auth` out, or passing undefined, sends the beekeeper's token; a test that wants a bad
  // token must pass some text.
  post = (path, fields, auth = token) =>
    service({
      method: "POST",
      url: `${CONTROLLER_ROOT}${path}`,
      headers: { "X-Auth-Key": auth },
      body: new URLSearchParams(fields).toString(),
    });
});
afterAll(() => state.close());

/**
 * A null reply is parsed as JSON null, so a dropped connection fails the assertion that follows,
 * not the parsing.
 */
const json = (reply: InProcessReply | null) => JSON.parse(reply?.body ?? "null");
/**
 * The query must name its result `n`, or the count comes back undefined.
 */
const count = (sql: string, ...params: unknown[]) => (state.prepare(sql).get(...params) as { n: number }).n;
const inventory = () =>
  (
    state.prepare("SELECT inventory FROM companies WHERE idUser = ?").get(DEMO_COMPANY) as {
      inventory: number;
    }
  ).inventory;
const beeyardsNamed = (name: string) =>
  count("SELECT COUNT(*) AS n FROM beeyards WHERE Beeyard_name = ?", name);

/**
 * Shared by the keys and by the dates of the harvest tests, and only ever counted up, so no two
 * uses in a run get the same number.
 */
let serial = 0;
/**
 * Builds a key in the phones' form: the first call gives "11up0000001", where "up0000001" is the
 * nine-character tail and "11" in front is the member that `sync_point` reads from the key.
 */
const key = () => `11up${String(++serial).padStart(7, "0")}`;

const ENDPOINTS = [
  [
    "Synchronize/synchronize_up",
    "uploaded_activities",
    { activity: "ADD", idSiteSource: "1", hives_affected: "4" },
  ],
  ["Synchronize/sync_point", "uploaded_points", { idPoint: "9", hives_affected: "2", activity: "SPLIT" }],
  [
    "Synchronize/sync_checks",
    "uploaded_checks",
    {
      idCheck: "0",
      idBeekeper: "11",
      date_check_in: "2024-06-11 08:00:00",
      date_check_out: "2024-06-11 16:00:00",
      pauses: "PAUSE|2024-06-11 10:00:00,",
    },
  ],
] as const;

describe("upload routes", () => {
  // The second reply is compared whole with the first, since a phone that lost the first reply
  // must be able to act on the second in the same way. The count then shows that the replay added
  // no row.
  it.each(ENDPOINTS)(
    "%s stores a row once; the same idOffline again gets the same reply",
    async (path, table, row) => {
      const idOffline = key();
      const first = json(await post(path, { idOffline, ...row }));
      const again = json(await post(path, { idOffline, ...row }));
      expect(first).toMatchObject({ success: true, data: { status: true, idOffline } });
      expect(again).toEqual(first);
      expect(count(`SELECT COUNT(*) AS n FROM ${table} WHERE idOffline = ?`, idOffline)).toBe(1);
    },
  );

  // "EVIDENCES" has no effect behind it, so the row is only kept and `applied` stays 0. The quotes
  // and SQL in the comment must come back character for character, and `strong` stays the text
  // "3". No `idBeekeeper` is sent, so the row counts for the token's owner.
  it("keeps the row as it was sent, an empty field as no value", async () => {
    const idOffline = key();
    const comment = `gate 'B' & "C"; DROP TABLE beeyards; --`;
    await post("Synchronize/synchronize_up", {
      idOffline,
      activity: "EVIDENCES",
      comment,
      img1: "",
      strong: "3",
    });
    expect(
      state.prepare("SELECT * FROM uploaded_activities WHERE idOffline = ?").get(idOffline),
    ).toMatchObject({
      activity: "EVIDENCES",
      comment,
      img1: null,
      strong: "3",
      idTeamMember: DEMO_MEMBER_IDS.beekeeper,
      applied: 0,
    });
  });

  // The reply carries the inventory left after the first upload. A replay that took the hives
  // again would show before - 6 in the table, so the inventory is read from the database as well
  // as from the reply. The coordinates text is split at the space into latitude 36.75 and
  // longitude -119.8.
  it("creates a NEW BEEYARD once and takes its hives from the inventory once", async () => {
    const idOffline = key();
    const before = inventory();
    const row = {
      idOffline,
      activity: "NEW BEEYARD",
      Beeyard_name: "Queued 'North'",
      hives_affected: "3",
      coordinates: "36.75 -119.8",
    };
    const first = json(await post("Synchronize/synchronize_up", row));
    const again = json(await post("Synchronize/synchronize_up", row));
    expect(again).toEqual(first);
    expect(first.data).toMatchObject({ status: true, idOffline, inventory: before - 3 });
    expect(inventory()).toBe(before - 3);
    expect(
      state.prepare("SELECT * FROM beeyards WHERE IdBeeyard = ?").get(first.data.idBeeyard),
    ).toMatchObject({
      idUser: DEMO_COMPANY,
      idBeekeeper: DEMO_MEMBER_IDS.beekeeper,
      Beeyard_name: "Queued 'North'",
      hives_installed: 3,
      latitude: 36.75,
      longitude: -119.8,
    });
    expect(beeyardsNamed("Queued 'North'")).toBe(1);
  });

  // One hive more than the stock is the smallest count that must be refused. The effect refuses
  // before the upload is stored, and the refusal must not use up the key: the same idOffline with
  // 0 hives is accepted afterwards.
  it("refuses a NEW BEEYARD of more hives than the inventory holds, keeping nothing, so it can come again", async () => {
    const idOffline = key();
    const before = inventory();
    const row = {
      idOffline,
      activity: "NEW BEEYARD",
      Beeyard_name: "Too big",
      hives_affected: String(before + 1),
    };
    expect(json(await post("Synchronize/synchronize_up", row))).toMatchObject({
      success: false,
      messageType: { type: "warning" },
    });
    expect(inventory()).toBe(before);
    expect(beeyardsNamed("Too big")).toBe(0);
    expect(count("SELECT COUNT(*) AS n FROM uploaded_activities WHERE idOffline = ?", idOffline)).toBe(0);
    expect(json(await post("Synchronize/synchronize_up", { ...row, hives_affected: "0" })).data.status).toBe(
      true,
    );
  });

  // The first upload ties the key to the activity endpoint, so `sync_point` answers with a
  // failure. Were the earlier confirmation handed back here, the phone would delete a drop's row
  // that was never stored.
  it("does not take a key confirmed on one table as a confirmation of a row of another", async () => {
    const idOffline = key();
    await post("Synchronize/synchronize_up", { idOffline, activity: "EVIDENCES" });
    expect(
      json(await post("Synchronize/sync_point", { idOffline, idPoint: "9", activity: "SPLIT" })),
    ).toMatchObject({
      success: false,
    });
  });

  // The first case sends the text "null" as its token; the undefined in the second makes `post`
  // fall back to the valid token, so that request gets as far as the check for the key.
  it.each([
    ["no token", { idOffline: "11tok000001" }, "null", 401],
    ["no idOffline", { activity: "ADD" }, undefined, 400],
  ])("ends a request with %s as a failed request", async (_name, fields, auth, status) => {
    const reply = await post("Synchronize/synchronize_up", fields, auth);
    expect(reply?.status).toBe(status);
  });

  // These are refusals with HTTP 200 and a warning, not failed requests. `Number` would read "1e1"
  // as 10 and "" as 0, so the cases hold the count to plain digits on each path that reads it: new
  // beeyard, beeyard movement, drop movement and drop row.
  it.each([
    [
      "a new beeyard's hive count that is not a number",
      { idOffline: "11bad000001", activity: "NEW BEEYARD", Beeyard_name: "x", hives_affected: "two" },
      '"hives_affected" must be a number of hives written in digits, 0 or more, not "two"',
    ],
    [
      "a beeyard movement's hive count written as a power of ten",
      { idOffline: "11bad000002", activity: "ADD", idSiteSource: "1", hives_affected: "1e1" },
      '"hives_affected" must be a number of hives written in digits, 0 or more, not "1e1"',
    ],
    [
      "a drop movement's hive count with a fraction",
      { idOffline: "11bad000003", activity: "LOSSES", site: "RANCH", idPoint: "9", hives_affected: "2.5" },
      '"hives_affected" must be a number of hives written in digits, 0 or more, not "2.5"',
    ],
    [
      "a drop row's empty hive count",
      { idOffline: "11bad000004", activity: "SPLIT", idPoint: "9", hives_affected: "" },
      '"hives_affected" must be a number of hives written in digits, 0 or more, not ""',
    ],
  ])("refuses a row with %s, naming the field, and keeps nothing", async (_name, fields, message) => {
    const path = fields.activity === "SPLIT" ? "Synchronize/sync_point" : "Synchronize/synchronize_up";
    const reply = await post(path, fields);
    expect(reply?.status).toBe(200);
    expect(json(reply)).toMatchObject({ success: false, message, messageType: { type: "warning" } });
    // The ledger is checked because a key left there would make a corrected row with the same
    // idOffline look confirmed already.
    expect(
      state.prepare("SELECT COUNT(*) AS n FROM offline_ledger WHERE idOffline = ?").get(fields.idOffline),
    ).toEqual({ n: 0 });
  });
});

describe("harvests and feedings uploaded against a beeyard", () => {
  // The same uploaded fields land in differently named columns by activity, so each case lists its
  // table and columns: `idType_Food` becomes the type, `idUnity` the unit and `hives_affected` the
  // quantity.
  it.each([
    ["HONEY EXTRACT", "product_details", "idTypeProduct", "idUnity", "dateExtract"],
    ["OTHER PRODUCTS", "product_details", "idTypeProduct", "idUnity", "dateExtract"],
    ["FEED", "feed_details", "idFood", "idUnityFeed", "date_time"],
  ])(
    "%s keeps the type, unit and quantity in %s, credited to the member",
    async (activity, table, typeColumn, unitColumn, dateColumn) => {
      const { id: idBeeyard } = state
        .prepare("SELECT IdBeeyard AS id FROM beeyards WHERE idUser = ? ORDER BY IdBeeyard")
        .get(DEMO_COMPANY) as { id: number };
      // The date doubles as the handle for finding the stored row, so it must differ per case.
      // When the whole file runs in order, the first case draws 8 and gets 09:00:08, and its key
      // then draws 9.
      const date = `2024-07-01 09:00:${String(++serial).padStart(2, "0")}`;
      const reply = json(
        await post("Synchronize/synchronize_up", {
          idOffline: key(),
          activity,
          idSiteSource: String(idBeeyard),
          idType_Food: "3",
          idUnity: "2",
          hives_affected: "7",
          date_time: date,
        }),
      );
      expect(reply.data.status).toBe(true);
      expect(
        state
          .prepare(
            `SELECT siteType, idBeeyard, idBeekeeper, ${typeColumn} AS type, ${unitColumn} AS unit, quantity
             FROM ${table} WHERE ${dateColumn} = ?`,
          )
          .all(date),
      ).toEqual([
        {
          siteType: "BEEYARD",
          idBeeyard,
          idBeekeeper: DEMO_MEMBER_IDS.beekeeper,
          type: 3,
          unit: 2,
          quantity: 7,
        },
      ]);
    },
  );
});

describe("rows of crew members and of other companies", () => {
  const { crew1, broker } = DEMO_MEMBER_IDS;

  // The first two keys begin with 11 while the row names `crew1`, which shows that the column
  // decides and not the key. The drop's row has no member column, so there the key itself begins
  // with the crew member's id.
  it.each([
    [
      "an activity, by its idBeekeeper",
      "Synchronize/synchronize_up",
      "uploaded_activities",
      "11",
      { idBeekeeper: String(crew1), activity: "EVIDENCES" },
    ],
    [
      "a check, by its idBeekeper",
      "Synchronize/sync_checks",
      "uploaded_checks",
      "11",
      {
        idBeekeper: String(crew1),
        idCheck: "0",
        date_check_in: "2024-06-12 08:00:00",
        date_check_out: "2024-06-12 16:00:00",
      },
    ],
    [
      "a drop's row, by the member its key begins with",
      "Synchronize/sync_point",
      "uploaded_points",
      String(crew1),
      { idPoint: "9", activity: "SPLIT", hives_affected: "0" },
    ],
  ])(
    "credits %s to the crew member who queued it, under a colleague's token",
    async (_what, path, table, prefix, row) => {
      // Cuts the leading "11" off a fresh key and keeps its nine-character tail, so "11up0000020"
      // gives "up0000020" behind the wanted prefix. A tail of another length would shift where the
      // member's id is taken to end.
      const idOffline = `${prefix}${key().slice(2, 11)}`;
      expect(json(await post(path, { idOffline, ...row })).data.status).toBe(true);
      expect(
        state.prepare(`SELECT idTeamMember, idCompany FROM ${table} WHERE idOffline = ?`).get(idOffline),
      ).toEqual({
        idTeamMember: crew1,
        idCompany: DEMO_COMPANY,
      });
    },
  );

  // The beeyard gets its company and its beekeeper from the credited member, not from the token's
  // owner, who is a colleague here.
  it("makes a crew member's NEW BEEYARD his own", async () => {
    const idOffline = `${crew1}${key().slice(2, 11)}`;
    const row = {
      idOffline,
      activity: "NEW BEEYARD",
      idUser: String(DEMO_COMPANY),
      idBeekeeper: String(crew1),
      Beeyard_name: "Luis' yard",
      hives_affected: "0",
    };
    const reply = json(await post("Synchronize/synchronize_up", row));
    expect(
      state.prepare("SELECT idUser, idBeekeeper FROM beeyards WHERE IdBeeyard = ?").get(reply.data.idBeeyard),
    ).toEqual({
      idUser: DEMO_COMPANY,
      idBeekeeper: crew1,
    });
  });

  // Both cases get the same 403, thrown while the member is looked up and so before the ledger,
  // the uploads table or the beeyards are touched.
  it.each([
    ["another company's member", String(broker)],
    ["an unknown member", "9999"],
  ])("refuses a row naming %s with 403 and stores nothing", async (_what, idBeekeeper) => {
    const idOffline = key();
    const reply = await post("Synchronize/synchronize_up", {
      idOffline,
      idBeekeeper,
      activity: "NEW BEEYARD",
      Beeyard_name: "Not mine",
      hives_affected: "0",
    });
    expect(reply?.status).toBe(403);
    expect(count("SELECT COUNT(*) AS n FROM uploaded_activities WHERE idOffline = ?", idOffline)).toBe(0);
    expect(beeyardsNamed("Not mine")).toBe(0);
  });

  // The ledger key is the company together with the idOffline, so equal keys from two companies
  // must not meet. If the idOffline alone counted, the second company would get the first one's
  // reply and no beeyard of its own.
  it("stores the same idOffline of two companies as two rows, each with its own effect", async () => {
    state
      .prepare(
        `INSERT INTO team_members (idTeamMember, idUser, idRol, idSupervisor, username, full_name, password_hash)
         VALUES (?, ?, '3', 0, ?, ?, 'x')`,
      )
      .run(31, SECOND_APIARIST, "5031", "Other Keeper");
    // The upload takes one hive, and a company without enough stock would be refused, so the
    // second company gets five more first.
    state.prepare("UPDATE companies SET inventory = inventory + 5 WHERE idUser = ?").run(SECOND_APIARIST);
    const other = issueToken(state, 31);
    const idOffline = "11twins0001";
    const row = { idOffline, activity: "NEW BEEYARD", Beeyard_name: "Twin yard", hives_affected: "1" };
    const ours = json(await post("Synchronize/synchronize_up", row));
    const theirs = json(await post("Synchronize/synchronize_up", row, other));
    expect(theirs.data.status).toBe(true);
    expect(theirs.data.idBeeyard).not.toBe(ours.data.idBeeyard);
    expect(
      state.prepare("SELECT idUser FROM beeyards WHERE Beeyard_name = ? ORDER BY idUser").all("Twin yard"),
    ).toEqual([{ idUser: DEMO_COMPANY }, { idUser: SECOND_APIARIST }]);
    expect(
      state
        .prepare("SELECT idCompany FROM uploaded_activities WHERE idOffline = ? ORDER BY idCompany")
        .all(idOffline),
    ).toEqual([{ idCompany: DEMO_COMPANY }, { idCompany: SECOND_APIARIST }]);
    // and each company's replay stays its own
    expect(json(await post("Synchronize/synchronize_up", row, other))).toEqual(theirs);
  });
});

describe("upload faults", () => {
  // Each case pairs what the phone sees with the number of beeyards after the first request. Only
  // "drop" leaves one, because that fault strikes after the row has taken effect; the other two
  // stop before anything is written.
  it.each([
    // fault, the phone's view, stored by the first request
    ["fail", (r: InProcessReply | null) => expect(r?.status).toBe(500), 0],
    [
      "refuse",
      (r: InProcessReply | null) => expect(json(r)).toMatchObject({ success: true, data: { status: false } }),
      0,
    ],
    ["drop", (r: InProcessReply | null) => expect(r).toBeNull(), 1],
  ] as const)(
    "%s, then the same row again without the fault: stored once",
    async (fault, seen, storedFirst) => {
      const idOffline = key();
      const name = `Fault ${fault}`;
      const before = inventory();
      const row = { idOffline, activity: "NEW BEEYARD", Beeyard_name: name, hives_affected: "1" };
      faults.set(idOffline, fault);
      seen(await post("Synchronize/synchronize_up", row));
      expect(beeyardsNamed(name)).toBe(storedFirst);
      faults.delete(idOffline);
      // After "fail" and "refuse" this request does the work; after "drop" it only fetches the
      // reply kept from the first. Either way there must be one beeyard and one hive less in the
      // inventory.
      expect(json(await post("Synchronize/synchronize_up", row)).data).toMatchObject({
        status: true,
        idOffline,
      });
      expect(beeyardsNamed(name)).toBe(1);
      expect(inventory()).toBe(before - 1);
    },
  );

  it("cuts the connection of a dropped reply over HTTP after the row is stored", async () => {
    const service = await startService({
      state,
      routes: [synchronizeUpRoutes({ faults: () => "drop" })],
      staticRoots: [],
      log: () => {},
    });
    try {
      const idOffline = key();
      const body = new URLSearchParams({ idOffline, activity: "EVIDENCES" }).toString();
      // Resolves on a reply as well as on an error, so a route that wrongly answered would fail
      // the comparison with text such as "reply 200" instead of waiting for the test's time limit.
      const outcome = await new Promise<string>((resolve) => {
        const req = request(`${service.url}${CONTROLLER_ROOT.slice(1)}Synchronize/synchronize_up`, {
          method: "POST",
          headers: { "X-Auth-Key": token, "content-type": "application/x-www-form-urlencoded" },
        });
        req.on("response", (res) => resolve(`reply ${res.statusCode}`));
        req.on("error", (error) => resolve(`error ${(error as NodeJS.ErrnoException).code}`));
        req.end(body);
      });
      expect(outcome).toBe("error ECONNRESET");
      expect(count("SELECT COUNT(*) AS n FROM uploaded_activities WHERE idOffline = ?", idOffline)).toBe(1);
    } finally {
      // Closed even when an assertion fails, so the listening server does not outlive the test.
      // The state is shared and stays open until `afterAll`.
      await service.close();
    }
  });
});
