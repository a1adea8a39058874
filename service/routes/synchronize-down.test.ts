/*
 * Starts the service with only the download route and reads its replies over HTTP. A test calls
 * down as one of the seeded members, using a token issued at start-up, and compares the reply with
 * fixed values or with rows that sql reads from the same state database. Together the tests cover
 * the apiarist's and the broker's downloads, the GET and the older POST form, and the refusals.
 * The database is shared by all of them, so the tests that change rows restore them in a finally
 * block.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONTROLLER_ROOT } from "../addresses.ts";
import { BROKER_COMPANY, DEMO_BROKER, DEMO_COMPANY, DEMO_MEMBER_IDS, SECOND_APIARIST } from "../seed.ts";
import { type RunningService, startService } from "../server.ts";
import { hashPassword } from "../state/passwords.ts";
import { issueToken } from "../state/tokens.ts";
import { synchronizeDownRoutes } from "./synchronize-down.ts";

/**
 * Joined with SHARED, this must be the complete set of keys in an apiarist's reply: a section
 * added to or dropped from the download fails the test until this list follows.
 */
const APIARIST_SECTIONS = [
  "LOOPS",
  "BEEYARDS",
  "PRODUCT_DETAIL",
  "PRODUCT",
  "UNITY_PRODUCT",
  "FEED_DETAIL",
  "FOOD",
  "UNITY_FEED",
  "TREATMENTS",
  "TESTS",
  "MITES",
  "CHAMBERS",
  "COUNTS",
  "NUC_COUNTS",
  "VISIT_PER",
  "RANCHES",
];
const BROKER_SECTIONS = ["APIARIST", "TRUCKS", "GROUPS", "FIELDS"];
/**
 * Both kinds receive these sections, though the contents may differ: total_required in ORDERS is
 * counted differently for a broker.
 */
const SHARED = ["POINTS", "BEEKEEPERS", "ORDERS", "INVENTORY", "GPS_TIME", "CHECK"];

let service: RunningService;
/**
 * Keyed by team member id and filled before the tests run, so down can act only as a member listed
 * in DEMO_MEMBER_IDS.
 */
const tokens: Record<number, string> = {};
const ids = DEMO_MEMBER_IDS;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address to call is then read from service.url.
  service = await startService({ port: 0, routes: [synchronizeDownRoutes], log: () => {} });
  for (const id of Object.values(ids)) tokens[id] = issueToken(service.state, id);
});

afterAll(async () => {
  // If start-up failed, service is still unset, and the optional call keeps a second error from
  // hiding the first.
  await service?.close();
});

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
async function down(as: number, fields: Record<string, string | number>, method = "GET"): Promise<any> {
  // URLSearchParams takes text, so numeric ids are converted first. The same encoded form then
  // serves as query string or as body.
  const form = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
  const url = new URL(`${CONTROLLER_ROOT}Synchronize/synchronize_down`, service.url);
  // fetch rejects a GET with a body, so the fields travel in the address for a GET and in the body
  // for a POST.
  if (method === "GET") url.search = form;
  const res = await fetch(url, {
    method,
    headers: { "X-Auth-Key": tokens[as], "content-type": "application/x-www-form-urlencoded" },
    body: method === "POST" ? form : undefined,
  });
  return { status: res.status, ...(await res.json()) };
}

/**
 * The row type is the caller's claim and is not checked, so it has to match the columns selected.
 */
const sql = <T>(text: string, ...params: unknown[]) => service.state.prepare(text).all(...params) as T[];

describe("Synchronize/synchronize_down", () => {
  it("gives an apiarist its company's working set", async () => {
    const reply = await down(ids.beekeeper, {
      idu: DEMO_COMPANY,
      idb: ids.beekeeper,
      idbr: 0,
      us: "APIARIST",
    });
    expect(reply.success).toBe(true);
    // Both lists are sorted because the order of the sections does not matter, only that none is
    // missing and none is extra.
    expect(Object.keys(reply.data).sort()).toEqual([...APIARIST_SECTIONS, ...SHARED].sort());
    // The reply's beeyards are compared without sorting, so they must arrive in order of IdBeeyard
    // as well as belong to the company.
    const own = sql<{ IdBeeyard: number }>(
      "SELECT IdBeeyard FROM beeyards WHERE idUser = ? ORDER BY 1",
      DEMO_COMPANY,
    );
    expect(reply.data.BEEYARDS.map((b: { IdBeeyard: number }) => b.IdBeeyard)).toEqual(
      own.map((b) => b.IdBeeyard),
    );
    // toEqual also rejects extra keys, so this fixes the exact columns a beeyard is sent with.
    expect(reply.data.BEEYARDS[0]).toEqual({
      idLoop: expect.any(Number),
      IdBeeyard: own[0].IdBeeyard,
      idBeekeeper: expect.any(Number),
      Beeyard_name: expect.any(String),
      hives_installed: expect.any(Number),
      date_time: expect.anything(),
      days_of_visit: expect.any(Number),
      truck: 0,
    });
    // a beeyard of no loop travels with a null loop, which the phone stores as "null"
    expect(reply.data.BEEYARDS.some((b: { idLoop: unknown }) => b.idLoop === null)).toBe(true);
    expect(reply.data.CHAMBERS.every((c: object) => "story" in c)).toBe(true);
    expect(reply.data.TREATMENTS.every((t: { idUser: number }) => t.idUser === DEMO_COMPANY)).toBe(true);
    expect(reply.data.POINTS.every((p: { idApiarist: number }) => p.idApiarist === DEMO_COMPANY)).toBe(true);
    // every() is true for an empty list, so the length is checked first to give the ownership test
    // below something to test.
    expect(reply.data.ORDERS.length).toBeGreaterThan(0);
    expect(reply.data.ORDERS.every((o: { idApiarist: number }) => o.idApiarist === DEMO_COMPANY)).toBe(true);

    // the crew travels with offline verifiers, never with a password (see crew-passwords.test.ts)
    const crew = reply.data.BEEKEEPERS as { idTeamMember: number; username: string; password: string }[];
    // The supervisor is not in the beekeeper's list, and the order of the members counts too.
    expect(crew.map((m) => m.idTeamMember)).toEqual([ids.beekeeper, ids.crew1, ids.crew2]);
    expect(crew.every((m) => m.password.startsWith("pbkdf2-sha256$600000$"))).toBe(true);

    // Works the three counters out again from the tables, under the names the reply uses, so the
    // row can be compared whole. Hives on trucks are left out of the beeyard sum.
    const [counters] = sql<Record<string, number>>(
      `SELECT (SELECT SUM(hives_installed) FROM points WHERE idApiarist = ?) AS installed_on_fields,
              (SELECT SUM(hives_installed) FROM beeyards WHERE idUser = ? AND truck = 0) AS installed_on_beeyards,
              (SELECT inventory FROM companies WHERE idUser = ?) AS inventory`,
      DEMO_COMPANY,
      DEMO_COMPANY,
      DEMO_COMPANY,
    );
    expect(reply.data.INVENTORY).toEqual(counters);
    expect(reply.data.GPS_TIME).toBe(service.settings.gpsTime);
    // The response names the step the member can take next, not the present state: someone who is
    // not clocked in gets "CLOCK IN".
    expect(reply.data.CHECK).toEqual({ idCheck: 0, response: "CLOCK IN", break: null });
  });

  it("gives a broker its apiarists, their trucks, its groups and fields, and no apiarist sections", async () => {
    const reply = await down(ids.broker, {
      idu: BROKER_COMPANY,
      idb: ids.broker,
      idbr: DEMO_BROKER,
      us: "BROKER",
    });
    expect(reply.success).toBe(true);
    expect(Object.keys(reply.data).sort()).toEqual([...BROKER_SECTIONS, ...SHARED].sort());
    expect(reply.data.APIARIST.map((a: { idUser: number }) => a.idUser)).toEqual([
      DEMO_COMPANY,
      SECOND_APIARIST,
    ]);
    // A set, because a company may own several trucks; each of the two companies must own at least
    // one.
    const owners = new Set(reply.data.TRUCKS.map((t: { idUser: number }) => t.idUser));
    expect(owners).toEqual(new Set([DEMO_COMPANY, SECOND_APIARIST]));
    expect(reply.data.TRUCKS[0]).toEqual({
      IdBeeyard: expect.any(Number),
      Beeyard_name: expect.stringMatching(/^Truck /),
      hives_installed: expect.any(Number),
      idUser: expect.any(Number),
    });
    // Counts the whole table without a broker filter, so the comparison holds only while every
    // field in the seed belongs to this broker.
    const fields = sql<{ n: number }>("SELECT count(*) AS n FROM fields")[0].n;
    expect(reply.data.FIELDS).toHaveLength(fields);
    // the field outside every group is the broker's all the same
    expect(reply.data.FIELDS.some((f: { idGroupRanch: unknown }) => f.idGroupRanch === null)).toBe(true);
    expect(reply.data.BEEKEEPERS.map((m: { idTeamMember: number }) => m.idTeamMember)).toEqual([ids.broker]);
  });

  it("gives each kind the order lines in the form its screens read them", async () => {
    // a line asking for 10 with 4 installed: the beekeeper's screens compute the 6 left from
    // what the line asks for, the broker's take total_required as the 6 left
    const line = sql<{ idOrderDetail: number; hives_requested: number }>(
      `SELECT l.idOrderDetail, l.hives_requested FROM order_lines l JOIN orders o ON o.idOrder = l.idOrder
       WHERE o.idApiarist = ? ORDER BY l.idOrderDetail LIMIT 1`,
      DEMO_COMPANY,
    )[0];
    // The row read above lacks total_installed, which is needed to restore the line afterwards.
    const before = sql<{ total_installed: number }>(
      "SELECT total_installed FROM order_lines WHERE idOrderDetail = ?",
      line.idOrderDetail,
    )[0];
    // The two readings differ only when something is installed: 10 requested less 4 installed
    // leaves 6, whereas with 0 installed both kinds would show 10.
    service.state
      .prepare("UPDATE order_lines SET hives_requested = 10, total_installed = 4 WHERE idOrderDetail = ?")
      .run(line.idOrderDetail);
    try {
      const apiarist = await down(ids.beekeeper, {
        idu: DEMO_COMPANY,
        idb: ids.beekeeper,
        idbr: 0,
        us: "APIARIST",
      });
      const broker = await down(ids.broker, {
        idu: BROKER_COMPANY,
        idb: ids.broker,
        idbr: DEMO_BROKER,
        us: "BROKER",
      });
      // Picks the changed line out of either download. If it is absent the result is undefined,
      // and the comparison below fails.
      const of = (reply: { data: { ORDERS: { idOrderDetail: number }[] } }) =>
        reply.data.ORDERS.find((o) => o.idOrderDetail === line.idOrderDetail);
      expect(of(apiarist)).toMatchObject({ total_required: 10, total_installed: 4 });
      expect(of(broker)).toMatchObject({ total_required: 6, total_installed: 4 });
    } finally {
      // Runs even when an assertion fails, so later tests find the order line as the seed left it.
      service.state
        .prepare("UPDATE order_lines SET hives_requested = ?, total_installed = ? WHERE idOrderDetail = ?")
        .run(line.hives_requested, before.total_installed, line.idOrderDetail);
    }
  });

  it("answers the older POST form with the caller's own kind", async () => {
    const current = await down(ids.crew1, { idu: DEMO_COMPANY, idb: ids.crew1, idbr: 0, us: "APIARIST" });
    // Neither a kind nor a broker id is sent; both are taken from the caller. The data must
    // therefore equal that of the current form, where they are spelled out.
    const older = await down(ids.crew1, { _idU: DEMO_COMPANY, _idB: ids.crew1 }, "POST");
    expect(older.success).toBe(true);
    expect(older.data).toEqual(current.data);
    // crew1 is clocked in on the seed's open check
    expect(older.data.CHECK).toEqual({ idCheck: 2, response: "CLOCK OUT", break: "CONTINUE" });
  });

  it.each([
    ["a supervisor", ids.supervisor],
    ["a colleague whose phone the crew member signed in on offline", ids.beekeeper],
  ])("lets %s download with a crew member's clock state", async (_who, as) => {
    // The token belongs to one member and idb names another. The clock state follows idb: the
    // beekeeper's own would be "CLOCK IN", so "CLOCK OUT" proves that crew1's was sent.
    const reply = await down(as, { idu: DEMO_COMPANY, idb: ids.crew1, idbr: 0, us: "APIARIST" });
    expect(reply.success).toBe(true);
    expect(reply.data.CHECK.response).toBe("CLOCK OUT");
  });

  // Each case changes one id from a request that would be accepted. Being in the same company is
  // not enough: a beekeeper may name a crew member, as tested above, but not the supervisor.
  it.each([
    [
      "another company's user id",
      ids.beekeeper,
      { idu: SECOND_APIARIST, idb: ids.beekeeper, idbr: 0, us: "APIARIST" },
    ],
    [
      "another company's member",
      ids.beekeeper,
      { idu: DEMO_COMPANY, idb: ids.broker, idbr: 0, us: "APIARIST" },
    ],
    [
      "the supervisor, under a beekeeper's token",
      ids.beekeeper,
      { idu: DEMO_COMPANY, idb: ids.supervisor, idbr: 0, us: "APIARIST" },
    ],
    [
      "a broker id that is not the caller's",
      ids.beekeeper,
      { idu: DEMO_COMPANY, idb: ids.beekeeper, idbr: 7, us: "APIARIST" },
    ],
    [
      "the older form with another company's id",
      ids.beekeeper,
      { _idU: BROKER_COMPANY, _idB: ids.beekeeper },
    ],
  ])("refuses %s", async (_what, as, fields) => {
    // The field names decide the method, since _idU occurs only in the older POST form.
    const reply = await down(as, fields, "_idU" in fields ? "POST" : "GET");
    expect(reply.status).toBe(403);
    expect(reply.success).toBe(false);
    // Accepts a reply whose data is null as well as one with no data at all.
    expect(reply.data ?? null).toBeNull();
  });

  it("refuses a kind the caller does not work as, in words the phone shows", async () => {
    // All the ids are the caller's own, so the request passes the 403 checks and fails on the kind
    // alone. That is answered as an ordinary failed reply with status 200, and its message names
    // the kind the account does work as.
    const reply = await down(ids.beekeeper, { idu: DEMO_COMPANY, idb: ids.beekeeper, idbr: 0, us: "BROKER" });
    expect(reply.status).toBe(200);
    expect(reply).toMatchObject({ success: false, message: expect.stringContaining("APIARIST") });
  });

  it("sends no password for a member whose password the service does not know", async () => {
    const hash = await hashPassword("Unknown-9999");
    // Written straight into the table with nothing but the hash, so the service has not seen this
    // member's password.
    service.state
      .prepare(
        `INSERT INTO team_members (idTeamMember, idUser, idRol, idSupervisor, username, full_name, password_hash)
         VALUES (?, ?, '3', ?, ?, ?, ?)`,
      )
      .run(90, DEMO_COMPANY, ids.supervisor, "1090", "New Hand", hash);
    try {
      const reply = await down(ids.beekeeper, {
        idu: DEMO_COMPANY,
        idb: ids.beekeeper,
        idbr: 0,
        us: "APIARIST",
      });
      const member = reply.data.BEEKEEPERS.find((m: { idTeamMember: number }) => m.idTeamMember === 90);
      expect(member).toMatchObject({ username: "1090", password: null });
      // Searches the whole download as text, so the hash would be caught in any section, not just
      // in the crew list.
      expect(JSON.stringify(reply.data)).not.toContain(hash);
    } finally {
      // Another test compares the crew list in full, and a member left behind would break it.
      service.state.prepare("DELETE FROM team_members WHERE idTeamMember = ?").run(90);
    }
  });
});
