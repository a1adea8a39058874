/*
 * Sends requests through an in-process service to the broker, sync and visit routes, then checks
 * both the replies and the rows they leave in the database. One seeded database, two tokens and
 * one send helper are set up before the tests and shared by them all. Rows written by one test
 * stay for the next, so most checks compare with counts read just before the request. Helpers near
 * the top read stock straight from SQL, which keeps the expected numbers independent of the routes
 * under test.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API_ROOT, CONTROLLER_ROOT } from "../addresses.ts";
import { type InProcessReply, inProcessService } from "../in-process.ts";
import { DEMO_BROKER, DEMO_COMPANY, DEMO_MEMBER_IDS, SECOND_APIARIST } from "../seed.ts";
import { seedBroker } from "../seed-broker.ts";
import type { StateDb } from "../state/open.ts";
import { seededState } from "../state/test-state.ts";
import { issueToken } from "../state/tokens.ts";
import { completetasksRoutes } from "./completetasks.ts";
import { orderVisitRoutes } from "./order-visit.ts";
import { synchronizeDownRoutes } from "./synchronize-down.ts";
import { synchronizeUp } from "./synchronize-up.ts";
import { visitBrokerRoutes } from "./visit-broker.ts";

let state: StateDb;
let broker: string;
let beekeeper: string;
/**
 * Assigned in beforeAll, because it closes over the service, which needs the seeded state first.
 */
let send: (
  method: "GET" | "POST",
  path: string,
  fields?: Record<string, string | number>,
  token?: string,
) => Promise<InProcessReply | null>;

beforeAll(async () => {
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of a destructuring assignment to the existing variable.
  ({ db: state } = await seededState());
  seedBroker(state);
  broker = issueToken(state, DEMO_MEMBER_IDS.broker);
  beekeeper = issueToken(state, DEMO_MEMBER_IDS.beekeeper);
  const service = inProcessService({
    state,
    routes: [visitBrokerRoutes, completetasksRoutes, synchronizeUp, synchronizeDownRoutes, orderVisitRoutes],
    log: () => {},
  });
  // The default token is read at call time, so calls made after beforeAll get the broker's token.
  // A path starting with "api:" goes under API_ROOT with the prefix removed, so "api:api_hives/5"
  // becomes API_ROOT plus "api_hives/5"; other paths go under CONTROLLER_ROOT.
  send = (method, path, fields = {}, token = broker) => {
    // Form encoding escapes "+", "/" and "=", so Base64 payloads arrive intact. An empty string is
    // still sent as a present but empty field, which differs from leaving the field out.
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    const root = path.startsWith("api:") ? API_ROOT : CONTROLLER_ROOT;
    const url = `${root}${path.replace(/^api:/, "")}`;
    return method === "GET"
      ? service({ method, url: `${url}?${body}`, headers: { "X-Auth-Key": token } })
      : service({ method, url, headers: { "X-Auth-Key": token }, body });
  };
});
afterAll(() => state.close());

/**
 * A null reply parses to null, so a test that then reads a property of it fails at that point.
 */
const json = (reply: InProcessReply | null) => JSON.parse(reply?.body ?? "null");
/**
 * The cast hides that a query without a match yields undefined. Tests that destructure the result
 * therefore depend on the seed holding a matching row.
 */
const one = <T>(sql: string, ...params: unknown[]) => state.prepare(sql).get(...params) as T;
/**
 * Reads the transit stock from the company row itself, so a route's reply can be compared with
 * what was really stored.
 */
const transit = (idUser: number) =>
  one<{ inventory: number }>("SELECT inventory FROM companies WHERE idUser = ?", idUser).inventory;
const drop = (idPoint: number) =>
  one<{ hives_installed: number; allowed_hives: number; idField: number; idRanch: number }>(
    "SELECT hives_installed, allowed_hives, idField, idRanch FROM points WHERE idPoint = ?",
    idPoint,
  );
/** A drop of the demo company with room for at least `room` more hives. */
const dropWithRoom = (room: number) =>
  one<{ idPoint: number; idField: number }>(
    `SELECT idPoint, idField FROM points WHERE idApiarist = ? AND allowed_hives - hives_installed >= ?
     ORDER BY idPoint LIMIT 1`,
    DEMO_COMPANY,
    room,
  );

describe("broker home lists", () => {
  it("answers the groups with the in-transit total of the broker's apiarists, and a group 0 for fields outside any group", async () => {
    // With w set to "GROUPS" the handler ignores lat and lng, and the absent ida falls back to 0,
    // meaning all apiarists of the broker.
    const reply = json(
      await send("GET", "VisitBroker/getBrokerFieldsV2_4_9", {
        w: "GROUPS",
        idbr: DEMO_BROKER,
        lat: 0,
        lng: 0,
        idb: 21,
      }),
    );
    expect(reply.success).toBe(true);
    // Both seeded apiarists count towards the total, so stocks of 40 and 25 would have to give 65.
    expect(reply.data.inventory).toBe(transit(DEMO_COMPANY) + transit(SECOND_APIARIST));
    const ids = reply.data.sites.map((g: { idGroupRanch: number }) => g.idGroupRanch);
    expect(ids).toContain(0);
    // An idg of 0 asks for fields without a group, and a position of 0 and 0 turns the nearby
    // filter off.
    const fields = json(
      await send("GET", "VisitBroker/getRanchesFields", {
        w: "FIELDS",
        idg: 0,
        lat: 0,
        lng: 0,
        idbr: DEMO_BROKER,
        ida: 0,
        idb: 21,
      }),
    );
    expect(fields.data.length).toBeGreaterThan(0);
    // Comparing the key list fixes the order of the columns as well as their names. It also proves
    // that latitude and longitude, which the handler needs for filtering, are removed before the
    // reply.
    expect(Object.keys(fields.data[0])).toEqual([
      "idField",
      "field_name",
      "idRanch",
      "ranch_name",
      "hives_num",
      "idGroupRanch",
      "idApiarist",
    ]);
  });

  it("keeps the fields of one ranch together", async () => {
    const groups = json(
      await send("GET", "VisitBroker/getBrokerFieldsV2_4_9", {
        w: "GROUPS",
        idbr: DEMO_BROKER,
        lat: 0,
        lng: 0,
        idb: 21,
      }),
    );
    // The groups come from the reply itself, so the pseudo group 0 is walked along with the stored
    // groups.
    for (const group of groups.data.sites) {
      const rows = json(
        await send("GET", "VisitBroker/getRanchesFields", {
          w: "FIELDS",
          idg: group.idGroupRanch,
          lat: 0,
          lng: 0,
          idbr: DEMO_BROKER,
          ida: 0,
          idb: 21,
        }),
      ).data as { idRanch: number }[];
      // Keeps an id only where it differs from the row before, leaving one entry per run. Ranches
      // 3, 3, 5 give 3, 5 and pass; 3, 5, 3 stays at three entries against two distinct ids and
      // fails, because ranch 3 is split.
      const ranches = rows.map((r) => r.idRanch).filter((id, i, all) => i === 0 || all[i - 1] !== id);
      expect(new Set(ranches).size).toBe(ranches.length);
    }
  });

  // The two routes take the broker id differently, one as a path segment and the other as the idb
  // field, but must give the same list in the same order.
  it.each([
    ["VisitBroker/get_apiarist", `VisitBroker/get_apiarist/${DEMO_BROKER}`, {}],
    ["Field/getApiarist", "Field/getApiarist", { idb: DEMO_BROKER }],
  ])("%s lists the broker's apiarists by company name", async (_route, path, fields) => {
    expect(json(await send("GET", path, fields)).data).toEqual([
      { idUser: DEMO_COMPANY, companyName: "Hivora Demo Apiaries" },
      { idUser: SECOND_APIARIST, companyName: "Valley Pollination Co." },
    ]);
  });

  // The handler parses all four path segments before it checks whose broker id was sent. That is
  // why the bad coordinate gives 400, while the well-formed path with a foreign id gets as far as
  // the 403.
  it.each([
    ["another broker's id in the path", "VisitBroker/getCoor/99/0/0/0", broker, 403],
    ["a coordinate that is not a number", "VisitBroker/getCoor/7/0/x/0", broker, 400],
    ["a beekeeper asking for the broker's apiarists", "VisitBroker/get_apiarist/7", "beekeeper", 403],
  ])("refuses %s", async (_name, path, who, status) => {
    // Table rows are built while tests are collected, before beforeAll has issued any token. The
    // row therefore carries the marker "beekeeper" and the real token is looked up here; any other
    // value selects the broker's.
    const reply = await send("GET", path, {}, who === "beekeeper" ? beekeeper : broker);
    expect(reply?.status).toBe(status);
  });

  it("sends the drops with their field and ranch, and the outlines of their ranches", async () => {
    // The three zeros after the broker id mean all apiarists and no position, so the nearby filter
    // does not thin out the drops.
    const reply = json(await send("GET", `VisitBroker/getCoor/${DEMO_BROKER}/0/0/0`));
    expect(reply.data.drops.length).toBeGreaterThan(0);
    expect(reply.data.drops[0]).toMatchObject({
      field_name: expect.any(String),
      ranch_name: expect.any(String),
    });
    // toEqual accepts no further keys here, whereas the drop above is matched loosely and may
    // carry more columns.
    expect(reply.data.ranchs[0]).toEqual({
      idRanch: expect.any(Number),
      latitude: expect.any(Number),
      longitude: expect.any(Number),
    });
  });
});

describe("moves of hives", () => {
  it("installs from transit on one drop and uninstalls back, moving the counts on both ends", async () => {
    // Room for 3 is asked for because the test installs exactly 3; a fuller drop would have the
    // move refused.
    const { idPoint, idField } = dropWithRoom(3);
    const before = { transit: transit(DEMO_COMPANY), drop: drop(idPoint).hives_installed };
    // Both directions share one set of fields and differ in _w and _h. The handler does not read
    // _idB, _all or _tz, so these have no effect on the result.
    const move = (w: string, h: number) =>
      send("POST", "VisitBroker/ins_uni_25", {
        _idD: idPoint,
        _idBR: DEMO_BROKER,
        _idU: DEMO_COMPANY,
        _idB: 21,
        _idF: idField,
        _idT: "TR",
        _h: h,
        _all: drop(idPoint).allowed_hives,
        _w: w,
        _tz: "2024-06-11 10:00:00",
      });
    const added = json(await move("ADD", 3));
    // The reply carries the new total of the whole drop. With 10 hives on the drop and 50 in
    // transit, ADD 3 must give 13 and 47, and REMOVE 3 must bring back 10 and 50.
    expect(added).toMatchObject({ success: true, data: before.drop + 3 });
    expect(transit(DEMO_COMPANY)).toBe(before.transit - 3);
    const hives = json(await send("GET", `api:get_hives_installed/${idPoint}/${DEMO_COMPANY}`));
    // This route counts one apiarist's hives, which may include some placed before the test, so
    // the 3 just installed are a lower bound.
    expect(hives.data).toBeGreaterThanOrEqual(3);
    const removed = json(await move("REMOVE", 3));
    expect(removed.data).toBe(before.drop);
    expect(transit(DEMO_COMPANY)).toBe(before.transit);
  });

  // Counts are functions because the room on the drop is known only once the test runs. With 20
  // allowed and 15 installed the room is 5, so the first case asks for 6.
  it.each([
    ["more than the drop has room for", "ADD", (room: number) => room + 1],
    ["more than the apiarist has on the drop", "REMOVE", () => 10_000],
    ["a fractional count", "ADD", () => "1.5"],
    ["a negative count", "ADD", () => -2],
  ])("refuses %s and changes nothing", async (_name, w, count) => {
    const { idPoint, idField } = dropWithRoom(1);
    const room = drop(idPoint).allowed_hives - drop(idPoint).hives_installed;
    // Both ends are captured together, since a refusal must leave neither the drop nor the transit
    // stock changed. The handler changes the drop first and the transit stock second, inside one
    // transaction.
    const before = { transit: transit(DEMO_COMPANY), drop: drop(idPoint).hives_installed };
    const reply = json(
      await send("POST", "VisitBroker/ins_uni_25", {
        _idD: idPoint,
        _idBR: DEMO_BROKER,
        _idU: DEMO_COMPANY,
        _idB: 21,
        _idF: idField,
        _idT: "TR",
        _h: count(room),
        _all: 0,
        _w: w,
        _tz: "",
      }),
    );
    expect(reply.success).toBe(false);
    expect({ transit: transit(DEMO_COMPANY), drop: drop(idPoint).hives_installed }).toEqual(before);
  });

  it("lists a drop shared by two apiarists with each one's hives", async () => {
    // Picks a drop where the second apiarist has hives; the expected list below also needs the
    // seed to have put hives of the demo company on it.
    const shared = one<{ idPoint: number }>(
      "SELECT idPoint FROM drop_stock WHERE idApiarist = ? AND hives > 0 ORDER BY idPoint LIMIT 1",
      SECOND_APIARIST,
    );
    const reply = json(await send("GET", `api:api_hives/${shared.idPoint}`));
    expect(reply.data.map((r: { idUser: number }) => r.idUser)).toEqual([DEMO_COMPANY, SECOND_APIARIST]);
  });

  // Paths are functions because the drop's id is queried inside the test. Both routes must check
  // the drop against the caller's broker before they answer.
  it.each([
    ["who has hives on it", (idPoint: number) => `api:api_hives/${idPoint}`],
    ["an apiarist's hives on it", (idPoint: number) => `api:get_hives_installed/${idPoint}/${DEMO_COMPANY}`],
  ])("tells nothing of %s when the drop's field is in another broker's group", async (_name, path) => {
    const shared = one<{ idPoint: number; idField: number }>(
      `SELECT s.idPoint, p.idField FROM drop_stock s JOIN points p ON p.idPoint = s.idPoint
       WHERE s.idApiarist = ? AND s.hives > 0 ORDER BY s.idPoint LIMIT 1`,
      SECOND_APIARIST,
    );
    const { idGroupRanch } = one<{ idGroupRanch: number }>(
      "SELECT idGroupRanch FROM fields WHERE idField = ?",
      shared.idField,
    );
    // The test body runs once per table row against the same database. Broker 98 is still there on
    // the second run, hence OR IGNORE; the group is inserted anew each time and found by its row
    // id.
    state
      .prepare("INSERT OR IGNORE INTO brokers (idBroker, idUser, broker_name) VALUES (98, ?, 'Other')")
      .run(DEMO_COMPANY);
    const other = state
      .prepare("INSERT INTO ranch_groups (idBroker, idApiarist, group_name) VALUES (98, ?, 'Theirs')")
      .run(DEMO_COMPANY).lastInsertRowid;
    // Moving the field into the other broker's group is what takes the drop out of the caller's
    // reach; its hives stay as they were.
    state.prepare("UPDATE fields SET idGroupRanch = ? WHERE idField = ?").run(other, shared.idField);
    try {
      const reply = await send("GET", path(shared.idPoint));
      expect(reply?.status).toBe(403);
      // Accepts a reply with no data key as well as one whose data is null, but no content.
      expect(json(reply).data ?? null).toBeNull();
    } finally {
      // Runs even when an expectation fails, because later tests use the same fields and would
      // otherwise find this one in a foreign group.
      state.prepare("UPDATE fields SET idGroupRanch = ? WHERE idField = ?").run(idGroupRanch, shared.idField);
    }
  });

  it("installs from a truck on every drop of a field in one save, drops at 0 included", async () => {
    // The truck must hold at least the 2 hives that the test takes from it.
    const truck = one<{ IdBeeyard: number; hives_installed: number }>(
      "SELECT IdBeeyard, hives_installed FROM beeyards WHERE truck = 1 AND idUser = ? AND hives_installed >= 2 LIMIT 1",
      DEMO_COMPANY,
    );
    const { idPoint, idField } = dropWithRoom(2);
    // The remaining drops of the field are sent too, with 0 hives, to show that such lines neither
    // fail the save nor count towards its total.
    const others = state
      .prepare("SELECT idPoint FROM points WHERE idField = ? AND idPoint <> ?")
      .all(idField, idPoint) as { idPoint: number }[];
    // Bracketed keys spell out the list of drops in a flat form: the first index picks the line,
    // the second names its field. A numeric _idT selects a truck, where "TR" would select the
    // transit stock.
    const fields: Record<string, string | number> = {
      _idBR: DEMO_BROKER,
      _idA: DEMO_COMPANY,
      _idU: DEMO_COMPANY,
      _idB: 21,
      _idF: idField,
      _idT: truck.IdBeeyard,
      "_d[0][_idD]": idPoint,
      "_d[0][_h]": 2,
    };
    // Index 0 is taken by the drop that receives hives, so the others are numbered from 1.
    others.forEach((o, i) => {
      fields[`_d[${i + 1}][_idD]`] = o.idPoint;
      fields[`_d[${i + 1}][_h]`] = 0;
    });
    const before = drop(idPoint).hives_installed;
    const reply = json(await send("POST", "VisitBroker/ins_uni", { ...fields, _w: "ADD", _tz: "" }));
    expect(reply.success).toBe(true);
    expect(drop(idPoint).hives_installed).toBe(before + 2);
    // Lines of 2, 0 and 0 add up to 2, and the truck is lowered once by that total, so 12 hives on
    // it become 10.
    expect(
      one<{ hives_installed: number }>(
        "SELECT hives_installed FROM beeyards WHERE IdBeeyard = ?",
        truck.IdBeeyard,
      ).hives_installed,
    ).toBe(truck.hives_installed - 2);
  });
});

describe("uploaded broker rows", () => {
  // Gives each row sent through upload its own idOffline, 21br1, then 21br2 and so on. A repeated
  // id would be treated as a row that was already uploaded.
  let serial = 0;
  const upload = (row: Record<string, string | number>) =>
    send("POST", "Synchronize/synchronize_up", { idOffline: `21br${++serial}`, ...row });

  it("installs an order line once per idOffline", async () => {
    // Needs a line with hives still to install and a drop that can take all of them. With 10
    // requested and 4 installed, 6 remain, so the drop must have room for at least 6.
    const line = one<{
      idOrder: number;
      idOrderDetail: number;
      idPoint: number;
      idField: number;
      remaining: number;
    }>(
      `SELECT l.idOrder, l.idOrderDetail, l.idPoint, o.idField, l.hives_requested - l.total_installed AS remaining
       FROM order_lines l JOIN orders o ON o.idOrder = l.idOrder JOIN points p ON p.idPoint = l.idPoint
       WHERE l.hives_requested > l.total_installed AND p.allowed_hives - p.hives_installed >= l.hives_requested - l.total_installed
       LIMIT 1`,
    );
    const before = { transit: transit(DEMO_COMPANY), drop: drop(line.idPoint).hives_installed };
    // The upload format reuses general columns: here eight_singles carries the order id,
    // idSiteSource the field and idSiteTarget the broker. The fixed idOffline is what makes the
    // second send a repeat.
    const row = {
      idOffline: "21brorder1",
      idUser: DEMO_COMPANY,
      idBeekeeper: 21,
      idSiteSource: line.idField,
      idSiteTarget: DEMO_BROKER,
      idPoint: line.idPoint,
      idOrderDetail: line.idOrderDetail,
      hives_affected: line.remaining,
      eight_singles: line.idOrder,
      date_time: "2024-06-11 10:00:00",
      activity: "INSTALL BROKERV2_5",
    };
    // Both sends must report success, so a phone that repeats an upload gets a normal answer,
    // while the checks below allow the stock to move just once.
    for (let i = 0; i < 2; i++)
      expect(json(await send("POST", "Synchronize/synchronize_up", row)).data.status).toBe(true);
    expect(transit(DEMO_COMPANY)).toBe(before.transit - line.remaining);
    expect(drop(line.idPoint).hives_installed).toBe(before.drop + line.remaining);
    // Looks the line up through the two views and asks only that a row comes back, whatever its
    // estatus.
    expect(
      one<{ estatus: string }>(
        "SELECT estatus FROM v_order_lines l JOIN v_orders o ON o.idOrder = l.idOrder WHERE l.idOrderDetail = ?",
        line.idOrderDetail,
      ),
    ).toBeDefined();
  });

  it("stores a completed task with its photos and lowers the transit stock; refuses more hives than in transit", async () => {
    const truck = one<{ IdBeeyard: number }>(
      "SELECT IdBeeyard FROM beeyards WHERE truck = 1 AND idUser = ? LIMIT 1",
      DEMO_COMPANY,
    );
    const before = transit(DEMO_COMPANY);
    // One of the three image fields is filled and the other two are empty, which is why a single
    // photo row is expected afterwards.
    const task = {
      idUser: DEMO_COMPANY,
      idBeekeeper: 21,
      idSiteSource: DEMO_BROKER,
      idSiteTarget: truck.IdBeeyard,
      comment: "moved",
      date_time: "2024-06-11 10:00:00",
      activity: "COMPLETE TASK",
      img1: "AAEC",
      img2: "",
      img3: "",
    };
    // The reply must carry the stock after the task: 50 in transit less 2 gives 48.
    expect(json(await upload({ ...task, hives_affected: 2 })).data).toMatchObject({
      status: true,
      inventory: before - 2,
    });
    // Counts the whole table, so it holds only while no other test or seed row has stored a photo
    // of a completed task.
    expect(one<{ n: number }>("SELECT COUNT(*) AS n FROM completed_task_photos").n).toBe(1);
    // The first task has already lowered the stock, so this asks for 3 more than is left: from 50,
    // 48 remain and 51 are requested. The stock must then still be 48.
    const refused = json(await upload({ ...task, hives_affected: before + 1 }));
    expect(refused.success).toBe(false);
    expect(transit(DEMO_COMPANY)).toBe(before - 2);
  });
});

describe("BROKER download", () => {
  it("carries the sections of the broker kind consistent with the state", async () => {
    const reply = json(
      await send("GET", "Synchronize/synchronize_down", { idu: 3, idb: 21, idbr: DEMO_BROKER, us: "BROKER" }),
    );
    expect(reply.success).toBe(true);
    // The second argument to expect names the section in the failure message, since the loop
    // shares one assertion.
    for (const section of ["GROUPS", "FIELDS", "APIARIST", "TRUCKS", "ORDERS", "POINTS"])
      expect(reply.data[section].length, section).toBeGreaterThan(0);
    // Compared with the stock at this moment and not with a seeded number, because the earlier
    // moves and uploads have changed it.
    const apiarist = reply.data.APIARIST.find((a: { idUser: number }) => a.idUser === DEMO_COMPANY);
    expect(apiarist.inventory).toBe(transit(DEMO_COMPANY));
    expect(reply.data.GROUPS.some((g: { idGroupRanch: number }) => g.idGroupRanch === 0)).toBe(true);
  });
});

describe("evidences of a field", () => {
  it("keeps a photo and serves it only with the broker's token", async () => {
    const field = one<{ idField: number }>(
      "SELECT idField FROM fields WHERE idApiarist = ? LIMIT 1",
      DEMO_COMPANY,
    );
    // The presence of _idBR sends this request down the broker's branch of the route; with _idU
    // and no _idBR it would go to the field hub's handler.
    const saved = json(
      await send("POST", "Field/saveEvidences", {
        _idF: field.idField,
        _idB: DEMO_MEMBER_IDS.broker,
        _e: Buffer.from("JPEGDATA").toString("base64"),
        _t: "image/jpeg",
        _c: "",
        _tm: "2024-06-11 10:00:00",
        _u: 1,
        _idBR: DEMO_BROKER,
      }),
    );
    expect(saved.success).toBe(true);
    const ide = { ide: saved.data.idEvidence };
    const served = await send("GET", "VisitBroker/getEvidence", ide);
    expect(served?.status).toBe(200);
    // The evidence is served as raw bytes and not wrapped in JSON, so the body is compared
    // directly.
    expect(served?.body).toBe("JPEGDATA");
    // An unknown token is turned away as unauthenticated with 401, while the beekeeper's token is
    // valid but belongs to no broker and gets 403.
    expect((await send("GET", "VisitBroker/getEvidence", ide, "not-a-token"))?.status).toBe(401);
    expect((await send("GET", "VisitBroker/getEvidence", ide, beekeeper))?.status).toBe(403);
  });

  // Neither payload is empty, so both pass the empty-evidence check, and the valid image type lets
  // them reach the Base64 decoding that must reject them.
  it.each([
    ["a payload that is not Base64", "%%%%"],
    ["a payload that decodes to nothing", "===="],
  ])("refuses %s and keeps nothing", async (_label, payload) => {
    const field = one<{ idField: number }>(
      "SELECT idField FROM fields WHERE idApiarist = ? LIMIT 1",
      DEMO_COMPANY,
    );
    const before = one<{ n: number }>("SELECT count(*) AS n FROM broker_evidences").n;
    const reply = await send("POST", "Field/saveEvidences", {
      _idF: field.idField,
      _idB: DEMO_MEMBER_IDS.broker,
      _e: payload,
      _t: "image/jpeg",
      _c: "",
      _tm: "2024-06-11 10:00:00",
      _u: 0,
      _idBR: DEMO_BROKER,
    });
    expect(reply?.status).toBe(400);
    expect(json(reply).success).toBe(false);
    expect(one<{ n: number }>("SELECT count(*) AS n FROM broker_evidences").n).toBe(before);
  });
});

describe("two brokers sharing an apiarist, on a field outside any group", () => {
  // a second broker company whose broker places the second apiarist too
  const SECOND_BROKER = 8;
  let second: string;
  let field: { idField: number; idRanch: number };
  // Runs when this group starts, so the tests above never see the second broker. Rows go in before
  // those that name them: company 90, broker 8, the link to the shared apiarist, then member 9001,
  // for whom the token is issued.
  beforeAll(() => {
    state
      .prepare(
        "INSERT INTO companies (idUser, companyName, kind, inventory) VALUES (90, 'Second Brokers', 'BROKER', 0)",
      )
      .run();
    state
      .prepare("INSERT INTO brokers (idBroker, idUser, broker_name) VALUES (?, 90, 'Second Brokers')")
      .run(SECOND_BROKER);
    state
      .prepare("INSERT INTO broker_apiarists (idBroker, idUser) VALUES (?, ?)")
      .run(SECOND_BROKER, SECOND_APIARIST);
    state
      .prepare(
        `INSERT INTO team_members (idTeamMember, idUser, idRol, idBroker, username, full_name, password_hash)
         VALUES (9001, 90, '3', ?, 'broker-two', 'Second Broker', 'x')`,
      )
      .run(SECOND_BROKER);
    second = issueToken(state, 9001);
    // A field with no group belongs to neither broker's groups, so both reach it through the
    // apiarist they share. That makes it the place where their notes and photos could mix.
    field = one<{ idField: number; idRanch: number }>(
      "SELECT idField, idRanch FROM fields WHERE idApiarist = ? AND idGroupRanch IS NULL ORDER BY idField LIMIT 1",
      SECOND_APIARIST,
    );
  });

  // Content, type and comment default to empty, and a call must override the content or the
  // comment, or the route answers that the evidence is empty. The token and the ids in who must
  // belong to the same broker.
  const evidence = (token: string, who: { idB: number; idBR: number }, fields: Record<string, string>) =>
    send(
      "POST",
      "Field/saveEvidences",
      {
        _idF: field.idField,
        _idB: who.idB,
        _e: "",
        _t: "",
        _c: "",
        _tm: "2024-06-11 10:00:00",
        _u: 0,
        _idBR: who.idBR,
        ...fields,
      },
      token,
    );
  const first = { idB: DEMO_MEMBER_IDS.broker, idBR: DEMO_BROKER };
  const other = { idB: 9001, idBR: SECOND_BROKER };
  // The ranch sent must be the field's own, because the visit info answers with a failure and no
  // notes when the two do not match.
  const noteOf = async (token: string) =>
    json(await send("GET", "Visit/getInfoVisits", { ido: 0, idr: field.idRanch, idf: field.idField }, token))
      .data.notes;

  // The order of steps matters. The second broker first sees null although a note exists on the
  // field, then saves a later one; the first broker must still get its own back, which a lookup of
  // the field's newest note alone would not give.
  it("reads back only the note its own broker saved", async () => {
    expect(json(await evidence(broker, first, { _c: "Gate code 4411" })).success).toBe(true);
    expect(await noteOf(broker)).toEqual({ notes: "Gate code 4411" });
    expect(await noteOf(second)).toBeNull();
    expect(json(await evidence(second, other, { _c: "Water at the east end" })).success).toBe(true);
    expect(await noteOf(second)).toEqual({ notes: "Water at the east end" });
    expect(await noteOf(broker)).toEqual({ notes: "Gate code 4411" });
  });

  it("serves a photo only to its broker, with its own type and no sniffing", async () => {
    const saved = json(
      await evidence(broker, first, { _e: Buffer.from("JPEGDATA").toString("base64"), _t: "image/jpeg" }),
    );
    const ide = { ide: saved.data.idEvidence };
    const served = await send("GET", "VisitBroker/getEvidence", ide);
    // Status and both headers are compared as one list, so a failure shows all three. The nosniff
    // header tells browsers to keep to the declared type.
    expect([
      served?.status,
      served?.headers["content-type"],
      served?.headers["x-content-type-options"],
    ]).toEqual([200, "image/jpeg", "nosniff"]);
    // The file is looked up by evidence id and broker together, so another broker gets 404, as if
    // the evidence did not exist, and not the 403 given to a beekeeper.
    expect((await send("GET", "VisitBroker/getEvidence", ide, second))?.status).toBe(404);
  });

  // The type is checked before the content is decoded or saved, so valid Base64 does not help. The
  // %j placeholder prints the type in quotes, which keeps the empty one visible in the test name.
  it.each(["text/html", "image/svg+xml", "application/octet-stream", ""])(
    "keeps no evidence sent as %j",
    async (type) => {
      const before = one<{ n: number }>("SELECT count(*) AS n FROM broker_evidences").n;
      const reply = await evidence(broker, first, {
        _e: Buffer.from("<p>hi</p>").toString("base64"),
        _t: type,
      });
      expect(reply?.status).toBe(400);
      expect(json(reply).message).toBe(`Evidences of type "${type}" are not kept`);
      expect(one<{ n: number }>("SELECT count(*) AS n FROM broker_evidences").n).toBe(before);
    },
  );
});
