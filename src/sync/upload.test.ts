// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { queryUpload as probeStartsUpload, setUploadStarter } from "../core/probe/upload-hook.ts";
import type { Database } from "../db/index.ts";
import type { FakeRequest } from "../platform/fake.ts";
import { type Fixture, mountPage } from "../screen-testing.ts";
import { installSync } from "./index.ts";
import { CREATE_REFUSALS, requeue } from "./refused.ts";
import { tableDef } from "./schema.ts";
import { databaseWith, insert, QUEUE, run, select, settle } from "./testing.ts";
import { queryUpload } from "./upload.ts";

const KV = {
  "X-Auth-Key": "tok",
  idUser: "1",
  idTeamMember: "57",
  idBroker: "0",
  USER: "APIARIST",
};

const UP = "Synchronize/synchronize_up";
const POINT = "Synchronize/sync_point";
const CHECKS = "Synchronize/sync_checks";
const DOWN = "Synchronize/synchronize_down";

let t: Fixture;
let db: Database;

async function mount(rows: { table: string; row: Record<string, unknown> }[] = []): Promise<void> {
  db = await databaseWith(QUEUE);
  for (const { table, row } of rows) await insert(db, table, row);
  t = mountPage({ layout: '<span id="lbl-online"></span>', db, platform: { kv: { ...KV } } });
}

async function upload(): Promise<void> {
  queryUpload(t.page);
  await settle(db);
}

const uploads = () => t.fake.http.requests.filter((r) => !r.url.includes(DOWN));
const downloads = () => t.fake.http.requests.filter((r) => r.url.includes(DOWN));

function request(path: string, idOffline: string): FakeRequest {
  const found = t.fake.http.pending.find(
    (r) => r.url.endsWith(path) && r.params().get("idOffline") === idOffline,
  );
  if (!found) throw new Error(`no pending ${path} for ${idOffline}`);
  return found;
}

async function confirm(path: string, idOffline: string, reply: Record<string, unknown> = {}): Promise<void> {
  request(path, idOffline).respondJson({ success: true, data: { status: true, idOffline, ...reply } });
  await settle(db);
}

async function queued(): Promise<string[]> {
  const ids: string[] = [];
  for (const table of QUEUE)
    for (const row of await select(db, `SELECT idOffline FROM ${table}`))
      ids.push(`${table}:${row.idOffline}`);
  return ids;
}

const ONE_PER_TABLE = [
  { table: "tb_activities", row: { idOffline: "57act000001", activity: "ADD", hives_affected: 4 } },
  {
    table: "tb_activities_points",
    row: { idOffline: "57pnt000001", idPoint: 9, hives_affected: 4, activity: "SPLIT" },
  },
  {
    table: "tb_checks",
    row: { idOffline: "57chk000001", idCheck: 3, idBeekeper: 57, pauses: "PAUSE|2024-06-11 10:00:00," },
  },
];

afterEach(() => {
  setUploadStarter(null);
  vi.useRealTimers();
});

describe("upload of the offline queue", () => {
  it("with an empty queue sends nothing, downloads nothing and counts as started", async () => {
    await mount();
    await upload();
    expect(t.fake.http.requests).toHaveLength(0);
    expect(t.page.syncronize).toBe(true);
  });

  it("sends every row as its own request: activities first, then points, then checks", async () => {
    await mount([
      ONE_PER_TABLE[2],
      ONE_PER_TABLE[1],
      ONE_PER_TABLE[0],
      { table: "tb_activities", row: { idOffline: "57act000002", activity: "LOSSES" } },
    ]);
    await upload();
    expect(
      uploads().map((r) => [r.method, r.url.split("/").slice(-2).join("/"), r.params().get("idOffline")]),
    ).toEqual([
      ["POST", UP, "57act000001"],
      ["POST", UP, "57act000002"],
      ["POST", POINT, "57pnt000001"],
      ["POST", CHECKS, "57chk000001"],
    ]);
    expect(uploads().every((r) => r.headers["X-Auth-Key"] === "tok")).toBe(true);
  });

  it.each([
    ["tb_activities", UP, { idOffline: "57evid00001", activity: "EVIDENCES" }],
    [
      "tb_activities_points",
      POINT,
      { idOffline: "57pnt000001", idPoint: 9, hives_affected: 2, activity: "LOSSES" },
    ],
    ["tb_checks", CHECKS, { idOffline: "57chk000001", idCheck: 3, comment_in: "gate 'B' & \"C\"" }],
  ])("sends a %s row whole, column by column in table order, NULL as empty", async (table, path, row) => {
    await mount([{ table, row }]);
    await upload();
    const [sent] = uploads();
    expect(sent.url.endsWith(path)).toBe(true);
    const columns = tableDef(table).columns.map(([name]) => name);
    const fields = [...sent.params().entries()];
    expect(fields.map(([name]) => name)).toEqual(columns);
    const values = row as Record<string, unknown>;
    for (const [name, value] of fields)
      expect(value).toBe(values[name] === undefined ? "" : String(values[name]));
  });

  it.each([
    ["tb_activities", UP, "57act000001"],
    ["tb_activities_points", POINT, "57pnt000001"],
    ["tb_checks", CHECKS, "57chk000001"],
  ])(
    "deletes confirmed rows one by one; only the last confirmation (%s) downloads",
    async (_last, lastPath, lastId) => {
      await mount(ONE_PER_TABLE);
      await upload();
      const others = [
        [UP, "57act000001"],
        [POINT, "57pnt000001"],
        [CHECKS, "57chk000001"],
      ].filter(([, id]) => id !== lastId);
      let left = 3;
      for (const [path, id] of others) {
        await confirm(path, id);
        left -= 1;
        expect(await queued()).toHaveLength(left);
        expect(downloads()).toHaveLength(0);
      }
      await confirm(lastPath, lastId);
      expect(await queued()).toEqual([]);
      const [down] = downloads();
      expect(down.method).toBe("GET");
      expect([...down.params().entries()].slice(0, 4)).toEqual([
        ["idu", "1"],
        ["idb", "57"],
        ["idbr", "0"],
        ["us", "APIARIST"],
      ]);
      expect(t.page.online).toBe(true);
      expect(t.fake.kv.getItem("audio_count")).toBe("0");
      // the download runs on this screen without opening another
      const getAllSites = vi.fn();
      t.screen.handlers.register("getAllSites", getAllSites);
      down.respondJson({ success: true, data: {} });
      await settle(db);
      expect(getAllSites).toHaveBeenCalledWith(expect.anything(), { menu: false, idBeekeeper: "57" });
      expect(t.opened).toEqual([]);
    },
  );

  it("downloads for the user and crew member the screen was opened for, with the broker and kind stored now", async () => {
    await mount([ONE_PER_TABLE[0]]);
    await upload();
    // someone signs in on this screen while the reply is on its way
    for (const [key, value] of Object.entries({
      idUser: "2",
      idTeamMember: "60",
      idBroker: "7",
      USER: "BROKER",
    }))
      t.fake.kv.setItem(key, value);
    await confirm(UP, "57act000001");
    const [down] = downloads();
    expect([...down.params().entries()].slice(0, 4)).toEqual([
      ["idu", "1"],
      ["idb", "57"],
      ["idbr", "7"],
      ["us", "BROKER"],
    ]);
  });

  it("deletes a confirmed row from its own table only", async () => {
    // the same key in two tables shows which one a confirmation deletes from
    await mount([
      { table: "tb_activities", row: { idOffline: "57same00001", activity: "SPLIT" } },
      { table: "tb_activities_points", row: { idOffline: "57same00001", idPoint: 4, activity: "SPLIT" } },
    ]);
    await upload();
    await confirm(POINT, "57same00001");
    expect(await queued()).toEqual(["tb_activities:57same00001"]);
    expect(downloads()).toHaveLength(0);
  });

  it("keeps a row the service did not store, silently, even when every other row was confirmed", async () => {
    await mount(ONE_PER_TABLE);
    await upload();
    await confirm(UP, "57act000001");
    await confirm(CHECKS, "57chk000001");
    request(POINT, "57pnt000001").respondJson({
      success: true,
      data: { status: false, idOffline: "57pnt000001" },
    });
    await settle(db);
    expect(await queued()).toEqual(["tb_activities_points:57pnt000001"]);
    expect(downloads()).toHaveLength(0);
    expect(t.page.$modal_dialog.current().kind).toBeNull();
    expect(t.fake.dialogs.alerts).toHaveLength(0);
  });

  it("deletes nothing for a confirmation of an unknown key, and the count still decides", async () => {
    await mount([ONE_PER_TABLE[0]]);
    queryUpload(t.page);
    queryUpload(t.page); // a second upload of the same row, as two screens going online would
    await settle(db);
    const [first, second] = uploads();
    first.respondJson({ success: true, data: { status: true, idOffline: "57unknown01" } });
    await settle(db);
    expect(await queued()).toHaveLength(1);
    expect(downloads()).toHaveLength(0);
    second.respondJson({ success: true, data: { status: true, idOffline: "57act000001" } });
    await settle(db);
    expect(await queued()).toEqual([]);
    expect(downloads()).toHaveLength(1);
  });

  it.each([
    ["danger", "error"],
    ["warning", "warning"],
  ])("shows a refusal of type %s in the %s dialog and keeps the row", async (type, kind) => {
    await mount([ONE_PER_TABLE[0]]);
    await upload();
    uploads()[0].respondJson({
      success: false,
      message: "Beeyard 'X' is closed",
      messageType: { type, title: "E" },
    });
    await settle(db);
    await new Promise((r) => setTimeout(r, 550)); // the dialog's hand-over
    expect(t.page.$modal_dialog.current()).toEqual({ kind, text: "Beeyard 'X' is closed" });
    expect(await queued()).toHaveLength(1);
  });

  it.each([
    ["no reply at all", (r: FakeRequest) => r.fail(), []],
    ["a service failure", (r: FakeRequest) => r.respond(500, "Internal Server Error", "boom"), ["Error 2!"]],
    ["a reply that is not JSON", (r: FakeRequest) => r.respond(200, "OK", "<html>"), ["Error 2!"]],
  ])("keeps the row after %s", async (_name, answer, alerts) => {
    await mount([ONE_PER_TABLE[0]]);
    await upload();
    answer(uploads()[0]);
    await settle(db);
    expect(t.fake.dialogs.alerts.map((a) => a.title)).toEqual(alerts);
    expect(await queued()).toHaveLength(1);
    expect(downloads()).toHaveLength(0);
  });

  it("keeps rows whose replies arrive after the screen is left", async () => {
    await mount(ONE_PER_TABLE);
    await upload();
    const sent = uploads();
    t.screen.dispose();
    for (const r of sent)
      r.respondJson({ success: true, data: { status: true, idOffline: r.params().get("idOffline") } });
    await settle(db);
    expect(await queued()).toHaveLength(3);
    expect(downloads()).toHaveLength(0);
  });

  it("lets a row appended while replies arrive wait for the next upload, without a download", async () => {
    await mount([ONE_PER_TABLE[0]]);
    await upload();
    await insert(db, "tb_activities", { idOffline: "57late00001", activity: "LOSSES" });
    await confirm(UP, "57act000001");
    expect(await queued()).toEqual(["tb_activities:57late00001"]);
    expect(downloads()).toHaveLength(0);
  });

  it("creates one-column placeholders on a phone that never downloaded, and sends nothing", async () => {
    db = await databaseWith([]);
    t = mountPage({ db, platform: { kv: { ...KV } } });
    await upload();
    for (const table of QUEUE) {
      const [info] = await select(db, `SELECT sql FROM sqlite_master WHERE name = ?`, [table]);
      expect(info.sql).toMatch(new RegExp(`^CREATE TABLE ${table} \\(idOffline INTEGER\\)$`));
    }
    expect(t.fake.http.requests).toHaveLength(0);
    expect(t.page.$modal_dialog.current().kind).toBeNull();
  });

  it("reports a queue table it cannot read and still sends the other tables", async () => {
    db = await databaseWith(["tb_activities", "tb_checks"]);
    // a view in the place of the points table: it exists, so no placeholder, but it fails to read
    await insert(db, "tb_activities", { idOffline: "57act000001", activity: "ADD" });
    await new Promise<void>((resolve, reject) =>
      db.transaction(
        (tx) => tx.executeSql("CREATE VIEW tb_activities_points AS SELECT * FROM tb_gone"),
        reject,
        resolve,
      ),
    ).catch(() => undefined);
    t = mountPage({ db, platform: { kv: { ...KV } } });
    await upload();
    expect(t.page.$modal_dialog.current().text).toMatch(/^Error to synchronize information, error code \d+$/);
    expect(uploads().map((r) => r.params().get("idOffline"))).toEqual(["57act000001"]);
  });

  const day = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      table: "tb_activities",
      row: { idOffline: `57day${String(i).padStart(6, "0")}`, activity: "ADD", hives_affected: 1 },
    }));
  const idsOf = (requests: FakeRequest[]) => requests.map((r) => r.params().get("idOffline"));

  it("keeps 6 requests in flight at most, in queue order, the next going as each ends", async () => {
    await mount(day(20));
    await upload();
    expect(idsOf(t.fake.http.pending)).toEqual(idsOf(uploads()).slice(0, 6));
    expect(uploads()).toHaveLength(6);
    t.fake.http.pending[2].fail();
    await settle(db);
    expect(uploads()).toHaveLength(7);
    expect(t.fake.http.pending).toHaveLength(6);
    while (t.fake.http.pending.some((r) => !r.url.includes(DOWN))) {
      const [first] = t.fake.http.pending;
      await confirm(UP, first.params().get("idOffline") ?? "");
      expect(t.fake.http.pending.length).toBeLessThanOrEqual(6);
    }
    expect(idsOf(uploads())).toEqual(day(20).map((q) => q.row.idOffline));
    expect(await queued()).toEqual(["tb_activities:57day000002"]);
    expect(downloads()).toHaveLength(0);
  });

  it("deletes the rows of replies that arrive together in one transaction, each after its own confirmation", async () => {
    await mount(day(6));
    let writes = 0;
    const counting = {
      version: db.version,
      transaction: (...args: Parameters<Database["transaction"]>) => {
        writes += 1;
        db.transaction(...args);
      },
      readTransaction: db.readTransaction.bind(db),
    } as Database;
    t = mountPage({ db: counting, platform: { kv: { ...KV } } });
    await upload();
    writes = 0;
    const sent = [...t.fake.http.pending];
    for (const r of sent.slice(0, 4))
      r.respondJson({ success: true, data: { status: true, idOffline: r.params().get("idOffline") } });
    await settle(db);
    expect(writes).toBe(1);
    expect(await queued()).toEqual(idsOf(sent.slice(4)).map((id) => `tb_activities:${id}`));
    expect(downloads()).toHaveLength(0);
    for (const r of sent.slice(4))
      r.respondJson({ success: true, data: { status: true, idOffline: r.params().get("idOffline") } });
    await settle(db);
    expect(writes).toBe(2);
    expect(await queued()).toEqual([]);
    expect(downloads()).toHaveLength(1);
  });

  it("is what the connection probe starts once the app has installed it", async () => {
    await mount([ONE_PER_TABLE[0]]);
    installSync();
    probeStartsUpload(t.page);
    await settle(db);
    expect(uploads()).toHaveLength(1);
  });
});

describe("rows the office refuses", () => {
  const NEW_YARD = {
    idOffline: "57yard00001",
    idUser: 1,
    idBeekeeper: 57,
    Beeyard_name: "Far 'Field'",
    hives_affected: 900,
    activity: "NEW BEEYARD",
    coordinates: "36.7 -119.7",
    img1: new Uint8Array([0xff, 0xd8, 0x01]),
  };
  const refusals: [string, (r: FakeRequest) => void, string][] = [
    [
      "success false with a message",
      (r) =>
        r.respondJson({
          success: false,
          message: "Not enough hives",
          messageType: { type: "warning", title: "W" },
        }),
      "Not enough hives",
    ],
    [
      "status false",
      (r) => r.respondJson({ success: true, data: { status: false, idOffline: "57yard00001" } }),
      "",
    ],
  ];

  /** One upload, as a screen that finds the phone online runs it: each row is answered by `answer`. */
  async function round(answer: (r: FakeRequest) => void): Promise<void> {
    t = mountPage({ layout: '<span id="lbl-online"></span>', db, platform: { kv: { ...KV } } });
    await upload();
    for (const r of uploads()) {
      if (r.params().get("idOffline") === NEW_YARD.idOffline) answer(r);
      else r.respondJson({ success: true, data: { status: true, idOffline: r.params().get("idOffline") } });
    }
    await settle(db);
  }

  it.each(refusals)(
    "sets a row refused with %s on three uploads in a row aside, whole, and the download follows",
    async (_case, refuse, message) => {
      await mount([{ table: "tb_activities", row: NEW_YARD }, ONE_PER_TABLE[2]]);
      await round(refuse);
      // the other row went; this one waits, and no download comes while it does
      expect(await queued()).toEqual(["tb_activities:57yard00001"]);
      expect(downloads()).toHaveLength(0);
      await round(refuse);
      expect(await queued()).toEqual(["tb_activities:57yard00001"]);
      expect(downloads()).toHaveLength(0);
      await round(refuse);
      expect(await queued()).toEqual([]);
      expect(downloads()).toHaveLength(1);
      const [aside] = await select(db, "SELECT * FROM tb_refused");
      expect(aside).toMatchObject({ queue_table: "tb_activities", refused_message: message, ...NEW_YARD });
      expect(aside.refused_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // and it is not sent again
      await round(refuse);
      expect(uploads()).toHaveLength(0);
    },
  );

  const refusalCounts = async () => {
    await run(db, CREATE_REFUSALS);
    return select(db, "SELECT * FROM tb_refusals");
  };
  const serviceError = (status: number, reason: string, message: string) => (r: FakeRequest) =>
    r.respond(
      status,
      reason,
      JSON.stringify({
        success: false,
        data: null,
        message,
        messageType: { type: "danger", title: "Error" },
      }),
    );
  const httpRefusals: [string, (r: FakeRequest) => void, string][] = [
    [
      "403 for a member who has left",
      serviceError(403, "Forbidden", "Team member 58 is not active in your company"),
      "Team member 58 is not active in your company",
    ],
    [
      "403 for a withdrawn order",
      serviceError(403, "Forbidden", "Order 12 was withdrawn"),
      "Order 12 was withdrawn",
    ],
    [
      "400 for a malformed number",
      serviceError(400, "Bad Request", 'Field "hives_affected" must be a whole number, got "2.5"'),
      'Field "hives_affected" must be a whole number, got "2.5"',
    ],
    [
      "404 that is not the service's JSON",
      (r) => r.respond(404, "Not Found", "<h1>gone</h1>"),
      "404 Not Found",
    ],
    [
      "500 while the other rows are confirmed",
      serviceError(500, "Internal Server Error", "The service failed to answer this request"),
      "The service failed to answer this request",
    ],
  ];

  it.each(httpRefusals)(
    "sets a row answered with %s on three uploads aside with the reply's message",
    async (_case, refuse, message) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      await mount([{ table: "tb_activities", row: NEW_YARD }, ONE_PER_TABLE[2]]);
      await round(refuse);
      expect(await queued()).toEqual(["tb_activities:57yard00001"]);
      expect(await select(db, "SELECT refusals FROM tb_refusals")).toEqual([{ refusals: 1 }]);
      // the next uploads carry a row of the day's work each, which the service stores
      for (const n of [2, 3]) {
        await insert(db, "tb_checks", { ...ONE_PER_TABLE[2].row, idOffline: `57chk00000${n}` });
        await round(refuse);
      }
      expect(await queued()).toEqual([]);
      expect(downloads()).toHaveLength(1);
      const [aside] = await select(db, "SELECT * FROM tb_refused");
      expect(aside).toMatchObject({ queue_table: "tb_activities", refused_message: message, ...NEW_YARD });
    },
  );

  it.each([
    [
      "a 500 for every row",
      (r: FakeRequest) => r.respond(500, "Internal Server Error", '{"success":false,"message":"down"}'),
    ],
    ["a 503 page for every row", (r: FakeRequest) => r.respond(503, "Service Unavailable", "<h1>busy</h1>")],
  ])("counts nothing for %s: the service is down", async (_case, outage) => {
    await mount([{ table: "tb_activities", row: NEW_YARD }, ONE_PER_TABLE[2]]);
    for (let i = 0; i < 4; i++) {
      t = mountPage({ db, platform: { kv: { ...KV } } });
      await upload();
      for (const r of uploads()) outage(r);
      await settle(db);
    }
    expect(await queued()).toHaveLength(2);
    expect(await refusalCounts()).toEqual([]);
  });

  it.each([true, false])(
    "counts a 500 for one row once the service answers another row of the same upload (failure first: %s)",
    async (failureFirst) => {
      await mount([{ table: "tb_activities", row: NEW_YARD }, ONE_PER_TABLE[2]]);
      t = mountPage({ db, platform: { kv: { ...KV } } });
      await upload();
      const fail = async () => {
        request(UP, NEW_YARD.idOffline).respond(
          500,
          "Internal Server Error",
          '{"success":false,"message":"boom"}',
        );
        await settle(db);
      };
      if (failureFirst) {
        await fail();
        // it waits for the other row's answer
        expect(await refusalCounts()).toEqual([]);
        await confirm(CHECKS, "57chk000001");
      } else {
        await confirm(CHECKS, "57chk000001");
        await fail();
      }
      expect(await select(db, "SELECT refusals FROM tb_refusals")).toEqual([{ refusals: 1 }]);
    },
  );

  it.each([
    [401, "Unauthorized"],
    [408, "Request Timeout"],
    [429, "Too Many Requests"],
  ])("counts no %i as a refusal, even beside confirmed rows", async (status, reason) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    await mount([{ table: "tb_activities", row: NEW_YARD }, ONE_PER_TABLE[2]]);
    for (let i = 0; i < 3; i++) {
      await round(serviceError(status, reason, "later"));
      await insert(db, "tb_checks", { ...ONE_PER_TABLE[2].row, idOffline: `57chk10000${i}` });
    }
    expect(await refusalCounts()).toEqual([]);
    expect(await select(db, "SELECT idOffline FROM tb_activities")).toEqual([{ idOffline: "57yard00001" }]);
  });

  it("counts no failed request or lost reply as a refusal, and forgets refusals once the row is stored", async () => {
    const [, refuse] = refusals[0];
    await mount([{ table: "tb_activities", row: NEW_YARD }]);
    await round(refuse);
    await round(refuse);
    await round((r) => r.respond(500, "Internal Server Error", "boom"));
    await round((r) => r.fail());
    expect(await queued()).toEqual(["tb_activities:57yard00001"]);
    await round(refuse);
    expect(await queued()).toEqual([]);
    expect(await select(db, "SELECT idOffline FROM tb_refused")).toEqual([{ idOffline: "57yard00001" }]);
  });

  it("gives a row sent again from the refused table three more uploads before setting it aside again", async () => {
    const [, refuse] = refusals[0];
    await mount([{ table: "tb_activities", row: NEW_YARD }]);
    for (let i = 0; i < 3; i++) await round(refuse);
    const [{ id }] = await select(db, "SELECT rowid AS id FROM tb_refused");
    await new Promise<void>((resolve, reject) =>
      db.transaction((tx) => requeue(tx, Number(id), "tb_activities"), reject, resolve),
    );
    expect(await queued()).toEqual(["tb_activities:57yard00001"]);
    await round(refuse);
    await round(refuse);
    expect(await queued()).toEqual(["tb_activities:57yard00001"]);
    await round(refuse);
    expect(await queued()).toEqual([]);
    expect(await select(db, "SELECT COUNT(*) AS n FROM tb_refused")).toEqual([{ n: 1 }]);
  });

  it("starts counting afresh for a row the office stored after refusing it", async () => {
    const [, refuse] = refusals[0];
    await mount([{ table: "tb_activities", row: NEW_YARD }]);
    await round(refuse);
    await round(refuse);
    await round((r) =>
      r.respondJson({ success: true, data: { status: true, idOffline: NEW_YARD.idOffline } }),
    );
    expect(await select(db, "SELECT * FROM tb_refusals")).toEqual([]);
  });
});
