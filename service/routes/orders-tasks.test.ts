/*
 * Drives the order, order-visit, task and synchronize-up routes in process, against one seeded
 * database that all tests here share. A test sends its requests through `call` under some member's
 * token, checks the reply, and reads the tables directly through `one` when it must know what was
 * stored or left alone. Rows that a test changes are not put back, so the install tests compare
 * with values read just before they act and not with fixed totals. `state`, `tokens` and `call`
 * are filled by the setup hook and can be used only inside test bodies.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AUDIO_ROOT, CONTROLLER_ROOT } from "../addresses.ts";
import { type InProcessReply, inProcessService } from "../in-process.ts";
import { DEMO_COMPANY, DEMO_MEMBER_IDS, SECOND_APIARIST } from "../seed.ts";
import type { StateDb } from "../state/open.ts";
import { seededState } from "../state/test-state.ts";
import { issueToken } from "../state/tokens.ts";
import { orderVisitRoutes } from "./order-visit.ts";
import { orderRoutes } from "./orders.ts";
import { synchronizeUpRoutes } from "./synchronize-up.ts";
import { taskScreenRoutes } from "./task-screens.ts";

/**
 * The names double as keys of the token table and as the last argument of `call`, so a test picks
 * its caller by role.
 */
type Who = "beekeeper" | "supervisor" | "crew1" | "broker";
let state: StateDb;
let tokens: Record<Who, string>;
/**
 * Leaving `who` out signs the request as the beekeeper, while null sends no token at all. The
 * reply itself may be null, which is why callers read it with `?.`.
 */
let call: (
  method: "GET" | "POST",
  path: string,
  fields: Record<string, string | number>,
  who?: Who | null,
) => Promise<InProcessReply | null>;

// The `it.each` tables below are built while the tests are collected, before this hook runs, so
// they may use the seed's constants but not `state` or `tokens`.
beforeAll(async () => {
  ({ db: state } = await seededState());
  tokens = {
    beekeeper: issueToken(state, DEMO_MEMBER_IDS.beekeeper),
    supervisor: issueToken(state, DEMO_MEMBER_IDS.supervisor),
    crew1: issueToken(state, DEMO_MEMBER_IDS.crew1),
    broker: issueToken(state, DEMO_MEMBER_IDS.broker),
  };
  const service = inProcessService({
    state,
    routes: [orderRoutes, orderVisitRoutes, taskScreenRoutes, synchronizeUpRoutes()],
    log: () => {},
  });
  // One field map serves both methods: a GET carries it in the query string, a POST as a form
  // body. The default applies only to undefined, so an explicit null survives and leaves the
  // header out.
  call = (method, path, fields, who = "beekeeper") => {
    // URLSearchParams also escapes the brackets in names such as `_ev[0][_e]` and the plus signs
    // of base64 text, which a form decoder would otherwise turn into spaces.
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
    // The evidence path starts with `index.php/Modules` and so gets the audio root; paths such as
    // `Field/getOrders` get the controller root.
    const root = path.startsWith("index.php/Modules") ? AUDIO_ROOT : CONTROLLER_ROOT;
    return service({
      method,
      url: method === "GET" ? `${root}${path}?${body}` : `${root}${path}`,
      headers: who ? { "X-Auth-Key": tokens[who] } : {},
      body: method === "POST" ? body : undefined,
    });
  };
});
afterAll(() => state.close());

/**
 * A missing reply parses to null, so the next property read throws and the test fails there
 * instead of passing unnoticed.
 */
const json = (reply: InProcessReply | null) => JSON.parse(reply?.body ?? "null");
/**
 * The row type is only asserted by the cast: a column missing from the query shows up as undefined
 * at run time, not as a type error.
 */
const one = <T>(sql: string, ...params: unknown[]) => state.prepare(sql).get(...params) as T;
/**
 * Reads the stock afresh on each call, so the same helper gives the values before and after an
 * install.
 */
const inventory = () =>
  one<{ inventory: number }>("SELECT inventory FROM companies WHERE idUser = ?", DEMO_COMPANY).inventory;

/** An open line of an order given to the demo beekeeper, with what is left on it. */
function openLine() {
  // Ordering by idOrderDetail makes the choice repeatable: later tests get the same line again
  // while it has hives left, with a smaller `left`. If a test installs 2 of 9, the next call
  // returns that line with 7.
  return one<{ idOrder: number; idField: number; idOrderDetail: number; idPoint: number; left: number }>(
    `SELECT o.idOrder, o.idField, l.idOrderDetail, l.idPoint, l.hives_requested - l.total_installed AS left
     FROM orders o JOIN order_lines l ON l.idOrder = o.idOrder
     WHERE o.idBeekeeper = ? AND l.hives_requested > l.total_installed ORDER BY l.idOrderDetail LIMIT 1`,
    DEMO_MEMBER_IDS.beekeeper,
  );
}

/** An install of `h` hives on the line's drop, by the demo beekeeper. */
const installFields = (line: ReturnType<typeof openLine>, h: number) => ({
  _idU: DEMO_COMPANY,
  _idB: DEMO_MEMBER_IDS.beekeeper,
  _idO: line.idOrder,
  _idOD: line.idOrderDetail,
  _idD: line.idPoint,
  _idF: line.idField,
  _h: h,
});

describe("field orders", () => {
  // The two requests show the naming rule: the beekeeper goes in `_idB` with `_idS` 0, the
  // supervisor in `_idS` with `_idB` 0, each under their own token.
  it("lists a beekeeper's own open orders and a supervisor's team and unassigned ones", async () => {
    const mine = json(
      await call("POST", "Field/getOrders", { _idB: DEMO_MEMBER_IDS.beekeeper, _idS: 0, _lat: 0, _lng: 0 }),
    );
    const team = json(
      await call(
        "POST",
        "Field/getOrders",
        { _idB: 0, _idS: DEMO_MEMBER_IDS.supervisor, _lat: 0, _lng: 0 },
        "supervisor",
      ),
    );
    // Must come first: `every` is true for an empty list, and the key check below reads the first
    // element.
    expect(mine.data.length).toBeGreaterThan(0);
    expect(mine.data.every((o: { estatus: string }) => o.estatus !== "INSTALLED")).toBe(true);
    // Only the presence of these keys is required; the reply may carry more without failing the
    // test.
    expect(Object.keys(mine.data[0])).toEqual(
      expect.arrayContaining([
        "idOrder",
        "order_number",
        "idRanch",
        "idField",
        "field_name",
        "hives_num",
        "latitude",
        "longitude",
      ]),
    );
    // Strictly more, so the seed has to hold open orders in the supervisor's view beyond the
    // number this beekeeper has.
    expect(team.data.length).toBeGreaterThan(mine.data.length);
    // far from every field: nothing is near
    const far = json(
      await call("POST", "Field/getOrders", { _idB: DEMO_MEMBER_IDS.beekeeper, _idS: 0, _lat: 10, _lng: 10 }),
    );
    // The calls above sent 0 and 0, which switches the distance filter off. Any other pair, like
    // 10 and 10, switches it on.
    expect(far.data).toEqual([]);
  });

  // The refused install runs first, so the starting values are still valid for the accepted one
  // after it.
  it("installs on one drop: the line, the drop and the inventory move together, and too many is refused", async () => {
    const line = openLine();
    const before = inventory();
    // A function and not a value, because the drop is read once before and once after the install.
    const drop = () =>
      one<{ hives_installed: number }>("SELECT hives_installed FROM points WHERE idPoint = ?", line.idPoint)
        .hives_installed;
    const dropBefore = drop();
    const install = (h: number) => call("POST", "Field/install_fieldV2_4_9", installFields(line, h));
    // One hive over what the line lacks: with 9 left it asks for 10. The refusal comes back as a
    // reply with success false, and the stock must be untouched.
    const refused = json(await install(line.left + 1));
    expect(refused.success).toBe(false);
    expect(inventory()).toBe(before);

    // Needs a line with at least 2 hives left in the seed.
    const reply = json(await install(2));
    expect(reply.success).toBe(true);
    // With 100 in stock and 4 on the drop, the reply must say 98 and 6. The two checks after it
    // read the same numbers from the tables, so reply and storage cannot drift apart.
    expect(reply.data.inventory).toMatchObject({ inventory: before - 2, drop_installed: dropBefore + 2 });
    expect(inventory()).toBe(before - 2);
    expect(drop()).toBe(dropBefore + 2);
    // The reply states the line's total twice, once in the order list and once beside the
    // counters. The two come from different calls in the handler, so they are compared here.
    const stored = reply.data.orders.find(
      (o: { idOrderDetail: number }) => o.idOrderDetail === line.idOrderDetail,
    );
    expect(stored.total_installed).toBe(reply.data.inventory.hives_installed);
  });

  // Both install routes share the same opening checks, so each wrong field gives the same status
  // on both: 403 for the company, 400 for the field.
  it.each([
    ["Field/install_fieldV2_4_9", "another company", { _idU: SECOND_APIARIST }, 403],
    ["Field/install_fieldV2_4_9", "a field that is not the order's", { _idF: 999999 }, 400],
    ["Field/install_field", "another company", { _idU: SECOND_APIARIST }, 403],
    ["Field/install_field", "a field that is not the order's", { _idF: 999999 }, 400],
  ])("%s refuses an install naming %s, moving nothing", async (path, _what, wrong, status) => {
    const line = openLine();
    const before = inventory();
    // `wrong` is spread last and so replaces exactly one field of a valid install. The
    // `install_field` rows send no `_v` list, which does not matter because the refusal comes
    // before the items are read.
    const reply = await call("POST", path, { ...installFields(line, 1), ...wrong });
    expect(reply?.status).toBe(status);
    expect(inventory()).toBe(before);
  });

  // The order line and the stock move with this row, while the drop's own count is left to a
  // separate upload.
  it("takes an uploaded order install once per offline key, leaving the drop to its drop row", async () => {
    const line = openLine();
    const before = inventory();
    // `idOffline` is the key that marks a repeat; both rounds of the loop send this same object.
    const row = {
      idOffline: "11orderup01",
      activity: "ORDER",
      idSiteSource: line.idOrder,
      idSiteTarget: line.idField,
      idOrderDetail: line.idOrderDetail,
      hives_affected: 1,
    };
    // The second send must be answered as a success too, so that a phone repeating an upload is
    // told its row is settled.
    for (let i = 0; i < 2; i++) {
      const reply = json(await call("POST", "Synchronize/synchronize_up", row));
      expect(reply.data).toMatchObject({ status: true, idOffline: "11orderup01" });
    }
    // Two sends, one hive: a stock of 50 must read 49, not 48.
    expect(inventory()).toBe(before - 1);
    const installed = one<{ total_installed: number; hives_requested: number }>(
      "SELECT total_installed, hives_requested FROM order_lines WHERE idOrderDetail = ?",
      line.idOrderDetail,
    );
    // Worked out from the table and not from a reply, so it proves the line was stored once as
    // well.
    expect(installed.hives_requested - installed.total_installed).toBe(line.left - 1);
  });
});

describe("rights come from the token", () => {
  // Every row is a request under a valid token whose owner lacks the right to what the fields
  // name. The beekeeper's row is refused for her role before the order is looked up, so order 1
  // need not be hers.
  it.each([
    [
      "a beekeeper gives an order away",
      "POST",
      "Field/assignBeekeeper",
      { _idO: 1, _idB: DEMO_MEMBER_IDS.crew1 },
      "beekeeper",
    ],
    ["another company reads a task", "GET", "Tasks/getDetails", { idst: 1, s: "BEEYARD" }, "broker"],
    ["another company reads an order", "POST", "Field/getOrderDetailV2_5", { _idO: 1 }, "broker"],
    [
      "a supervisor gives a task to a broker of another company",
      "POST",
      "Tasks/assignBeekeeper",
      { _t: "NORMAL", _idN: 0, _idST: 1, _idBG: 0, _idB: DEMO_MEMBER_IDS.broker },
      "supervisor",
    ],
    ["another company's catalogue", "POST", "Tasks/getTasks", { v: "a", _idA: DEMO_COMPANY }, "broker"],
  ] as const)("refuses when %s", async (_name, method, path, fields, who) => {
    const reply = await call(method, path, fields, who);
    expect(reply?.status).toBe(403);
  });

  it("serves an evidence file only with a token of the task's company", async () => {
    // Needs at least one evidence row with a file in the seed; the lowest id is taken so that the
    // choice is stable.
    const { idTaskEvidence } = one<{ idTaskEvidence: number }>(
      "SELECT idTaskEvidence FROM task_evidences WHERE file IS NOT NULL ORDER BY idTaskEvidence LIMIT 1",
    );
    const path = "index.php/Modules/ScheduleTasks/evidence";
    const mine = await call("GET", path, { I: idTaskEvidence });
    expect(mine?.status).toBe(200);
    expect(mine?.body.slice(0, 3)).toBe("\uFFFD\uFFFD\uFFFD"); // a JPEG's first bytes, read as text
    // No token gives 401. A token of another company gives 404, the same answer as the unknown id
    // below, so the reply does not reveal that the file exists.
    expect((await call("GET", path, { I: idTaskEvidence }, null))?.status).toBe(401);
    expect((await call("GET", path, { I: idTaskEvidence }, "broker"))?.status).toBe(404);
    expect((await call("GET", path, { I: 999999 }))?.status).toBe(404);
  });
});

describe("tasks", () => {
  // Follows one task through three routes: the beekeeper's list supplies it, the completion stores
  // its evidence, and the supervisor's detail reads that evidence back.
  it("completes a task with a photo and a note, kept for the supervisor to see", async () => {
    const list = json(
      await call("GET", "Tasks/getScheduleTasks", {
        _idB: DEMO_MEMBER_IDS.beekeeper,
        _w: "BEEKEEPER",
        _idBeek: 0,
      }),
    );
    // Takes whatever task comes first, so the beekeeper's list must not be empty.
    const task = list.data[0];
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xd9]).toString("base64");
    // The bracketed names form a list of evidence items, each with its content in `_e` and its
    // type in `_t`. The same `_e` carries a base64 photo in one item and plain text in the other.
    const done = json(
      await call("POST", "Tasks/completed", {
        _idGT: 0,
        _idST: task.idScheduleTask,
        _idB: DEMO_MEMBER_IDS.beekeeper,
        "_ev[0][_e]": photo,
        "_ev[0][_t]": "image/jpeg",
        "_ev[1][_e]": "Gate fixed",
        "_ev[1][_t]": "comment",
      }),
    );
    expect(done.success).toBe(true);
    const detail = json(
      await call("GET", "Tasks/getDetails", { idst: task.idScheduleTask, s: task.site }, "supervisor"),
    );
    // The task may already have evidence, so only the last two entries are taken, and they must
    // keep the order in which they were sent.
    const kept = detail.data.evidences
      .slice(-2)
      .map((e: { type: string; comment: string | null }) => [e.type, e.comment]);
    // A note's text lands in `comment`, while a photo leaves that column null.
    expect(kept).toEqual([
      ["image/jpeg", null],
      ["comment", "Gate fixed"],
    ]);
    // A completed task cannot be completed again; the repeat is answered with success false.
    const again = json(
      await call("POST", "Tasks/completed", {
        _idGT: 0,
        _idST: task.idScheduleTask,
        _idB: DEMO_MEMBER_IDS.beekeeper,
        _ev: "",
      }),
    );
    expect(again.success).toBe(false);
  });

  it("schedules a main and a second task in one group, and refuses a bad day", async () => {
    const { IdBeeyard } = one<{ IdBeeyard: number }>(
      "SELECT IdBeeyard FROM beeyards WHERE idUser = ? AND truck = 0 LIMIT 1",
      DEMO_COMPANY,
    );
    // One request describes two tasks: the fields from `_idDS` on belong to the second. The main
    // task is due on a date written month first, the second is given by "Day" with `_dtms` 5.
    const fields = {
      _idA: DEMO_COMPANY,
      _idS: IdBeeyard,
      _idD: 0,
      _s: "BEEYARD",
      _idT: 1,
      _nt: 0,
      _rd: 0,
      _sd: "07/04/2030",
      _pl: 3,
      wich: "Date",
      _tt: "Normal",
      _dtm: "",
      _ev: "",
      _idDS: 0,
      _idTS: 3,
      _sds: "",
      _pls: 2,
      _tts: "Normal",
      wich_second: "Day",
      _dtms: 5,
      _evs: "",
    };
    const made = json(await call("POST", "Tasks/new_schedule_task", fields));
    expect(made.success).toBe(true);
    // `made.data` holds the ids of both tasks and fills the two placeholders. Ordering by id puts
    // the main task in `rows[0]`.
    const rows = state
      .prepare(
        "SELECT due_date, priority, idGroupTasks FROM scheduled_tasks WHERE idScheduleTask IN (?, ?) ORDER BY idScheduleTask",
      )
      .all(...made.data) as { due_date: string; priority: number; idGroupTasks: number }[];
    // The group takes the main task's own id: if the tasks get ids 41 and 42, both rows carry
    // group 41. The date 07/04/2030 is stored as 2030-07-04.
    expect(rows[0]).toEqual({ due_date: "2030-07-04", priority: 3, idGroupTasks: made.data[0] });
    expect(rows[1].idGroupTasks).toBe(made.data[0]);
    // Month 13 does not exist, so the whole request is refused; the rest of the fields are the
    // ones just accepted.
    expect((await call("POST", "Tasks/new_schedule_task", { ...fields, _sd: "13/40/2030" }))?.status).toBe(
      400,
    );
  });

  describe("credits the scheduled task to the person signed in on the phone", () => {
    const { beekeeper, supervisor, crew1 } = DEMO_MEMBER_IDS;
    // With null the `_idB` key is left out altogether, since sending it would put the text "null"
    // in the form.
    const task = (idB: number | null) => {
      const { IdBeeyard } = one<{ IdBeeyard: number }>(
        "SELECT IdBeeyard FROM beeyards WHERE idUser = ? AND truck = 0 LIMIT 1",
        DEMO_COMPANY,
      );
      return {
        _idA: DEMO_COMPANY,
        _idS: IdBeeyard,
        _idD: 0,
        _s: "BEEYARD",
        _idT: 1,
        _nt: 0,
        _rd: 0,
        _sd: "",
        _pl: 1,
        wich: "Day",
        _tt: "Normal",
        _dtm: 3,
        _ev: "",
        _idDS: 0,
        _idTS: 0,
        _sds: "",
        _pls: 0,
        _tts: "Normal",
        wich_second: "Day",
        _dtms: "",
        _evs: "",
        ...(idB === null ? {} : { _idB: idB }),
      };
    };
    const count = () => one<{ n: number }>("SELECT COUNT(*) AS n FROM scheduled_tasks").n;

    // The columns are the token's owner, the member named in `_idB`, and the idBeekeeper that must
    // be stored. A named crew member wins over the token, the token's owner fills in when no one
    // is named, and a supervisor naming himself leaves the column null.
    it.each([
      ["a beekeeper, under the supervisor's token: hers", "supervisor", beekeeper, beekeeper],
      ["a crew member, under a colleague's token: his", "beekeeper", crew1, crew1],
      ["the supervisor himself: waiting for an assignment", "supervisor", supervisor, null],
      ["a phone that names no one: the token's owner", "beekeeper", null, beekeeper],
    ] as const)("%s", async (_case, who, idB, idBeekeeper) => {
      const made = json(await call("POST", "Tasks/new_schedule_task", task(idB), who));
      expect(made.success).toBe(true);
      expect(one("SELECT idBeekeeper FROM scheduled_tasks WHERE idScheduleTask = ?", made.data[0])).toEqual({
        idBeekeeper,
      });
    });

    // Both rows use the beekeeper's token, so the refusal depends only on whom `_idB` names.
    it.each([
      ["the supervisor, under a beekeeper's token", supervisor],
      ["another company's member", DEMO_MEMBER_IDS.broker],
    ])("refuses a task naming %s with 403 and stores nothing", async (_case, idB) => {
      // Counting the whole table shows that a refused request left no row behind, under any
      // member.
      const before = count();
      expect((await call("POST", "Tasks/new_schedule_task", task(idB), "beekeeper"))?.status).toBe(403);
      expect(count()).toBe(before);
    });
  });
});
