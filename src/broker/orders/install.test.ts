// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { Language } from "../../core/language/Language.ts";
import { tables } from "../../core/language/tables.ts";
import type { Database } from "../../db/index.ts";
import * as en from "../../language/en/Broker/install_per_orders.ts";
import * as es from "../../language/es/Broker/install_per_orders.ts";
import { mountPage } from "../../screen-testing.ts";
import { databaseWith, drain, insert, run, select } from "../../sync/testing.ts";
import { installOrder, type OrderLine } from "./install.ts";

/**
 * installOrder copies these two into the queued row: idTeamMember as idBeekeeper and idBroker as
 * idSiteTarget.
 */
const KV = { idTeamMember: "21", idBroker: "7" };

/** Order 1 on field 11 for apiarist 5; order 2's line already at 0 but not marked. */
async function localCopy(): Promise<Database> {
  const db = await databaseWith(["tb_users", "tb_fields", "tb_points", "tb_orders", "tb_activities"]);
  await insert(db, "tb_users", { idUser: 5, companyName: "Bee", inventory: 3 });
  for (const idApiarist of [5, 6])
    await insert(db, "tb_fields", {
      idGroupRanch: 1,
      idRanch: 1,
      ranch_name: "R",
      idField: 11,
      field_name: "A",
      hives_num: 10,
      idApiarist,
    });
  await insert(db, "tb_points", {
    idPoint: 1,
    idRanch: 1,
    point_num: 1,
    allowed_hives: 20,
    hives_installed: 4,
  });
  await insert(db, "tb_points", {
    idPoint: 2,
    idRanch: 1,
    point_num: 2,
    allowed_hives: 20,
    hives_installed: 6,
  });
  const line = (idOrder: number, idOrderDetail: number, idPoint: number, total_required: number) =>
    insert(db, "tb_orders", {
      idOrder,
      idUser: 5,
      idField: 11,
      idOrderDetail,
      idPoint,
      total_required,
      total_installed: 1,
      estatus: "IN PROGRESS",
    });
  await line(1, 101, 1, 3);
  await line(1, 102, 2, 0);
  await line(2, 201, 2, 0);
  return db;
}

/**
 * Reads back the tables an install writes, sorted where the fixture holds several rows, so that
 * two snapshots can be compared with toEqual. tb_activities is read without ORDER BY, as these
 * tests expect one queued row at most.
 */
async function snapshot(db: Database) {
  return {
    orders: await select(
      db,
      "SELECT idOrderDetail, total_required, total_installed, estatus FROM tb_orders ORDER BY idOrderDetail",
    ),
    points: await select(db, "SELECT idPoint, hives_installed FROM tb_points ORDER BY idPoint"),
    inventory: await select(db, "SELECT inventory FROM tb_users"),
    fields: await select(db, "SELECT idApiarist, hives_num FROM tb_fields ORDER BY idApiarist"),
    queued: await select(db, "SELECT * FROM tb_activities"),
  };
}

const LINES: OrderLine[] = [
  { idPoint: "1", idOrderDetail: "101", hives: 3 },
  { idPoint: "2", idOrderDetail: "102", hives: 0 },
];

afterEach(() => vi.restoreAllMocks());

describe("offline install of an order", () => {
  it("installs the lines with hives left, marks every emptied line, lowers the stock to what is left, and queues one row per line", async () => {
    const db = await localCopy();
    const t = mountPage({ db, platform: { kv: KV } });
    let done = 0;
    expect(installOrder(t.page, { ido: "1", idu: "5", idf: "11", lines: LINES }, () => done++)).toBe(true);
    // The result arrives through callbacks, so the database is drained before done or the tables
    // are checked.
    await drain(db);
    expect(done).toBe(1);
    const after = await snapshot(db);
    expect(after.orders).toEqual([
      { idOrderDetail: 101, total_required: 0, total_installed: 4, estatus: "INSTALLED" },
      { idOrderDetail: 102, total_required: 0, total_installed: 1, estatus: "INSTALLED" },
      { idOrderDetail: 201, total_required: 0, total_installed: 1, estatus: "INSTALLED" },
    ]);
    // Drop 1 rises from 4 to 7; drop 2 keeps its 6, as its line carried 0 hives.
    expect(after.points).toEqual([
      { idPoint: 1, hives_installed: 7 },
      { idPoint: 2, hives_installed: 6 },
    ]);
    // all 3 hives in transit go: the stock at its limit
    expect(after.inventory).toEqual([{ inventory: 0 }]);
    // the field is listed under two apiarists: both rows rise
    expect(after.fields).toEqual([
      { idApiarist: 5, hives_num: 13 },
      { idApiarist: 6, hives_num: 13 },
    ]);
    expect(after.queued).toHaveLength(1);
    const row = after.queued[0];
    // The id starts with the team member's 21, followed by nine lower-case letters or digits.
    expect(String(row.idOffline)).toMatch(/^21[0-9a-z]{9}$/);
    // The row is built with text ids such as "21", which read back as numbers. eight_singles
    // carries the order's id, and site is left out of the insert, so it stays null.
    expect(row).toMatchObject({
      idUser: 5,
      idBeekeeper: 21,
      idSiteSource: 11,
      idSiteTarget: 7,
      idPoint: 1,
      idOrderDetail: 101,
      hives_affected: 3,
      eight_singles: 1,
      activity: "INSTALL BROKERV2_5",
      site: null,
    });
    expect(String(row.date_time)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // The tables are written at different points of the transaction: when tb_users fails, the order
  // lines and drops are already updated, and the tb_activities insert comes last. Whichever one
  // fails, the rollback has real changes to undo.
  it.each([
    ["the queued row", "tb_activities"],
    ["the field's totals", "tb_fields"],
    ["the apiarist's stock", "tb_users"],
  ])("a failure writing %s leaves every table as it was and nothing queued", async (_name, table) => {
    const db = await localCopy();
    const before = await snapshot(db);
    // The install updates existing rows of tb_users and tb_fields but inserts into tb_activities,
    // so the trigger has to watch the matching operation.
    const op = table === "tb_users" || table === "tb_fields" ? "UPDATE" : "INSERT";
    await run(
      db,
      `CREATE TRIGGER fail_${table} BEFORE ${op} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const t = mountPage({ db, platform: { kv: KV } });
    // installOrder logs the database error, so the console is silenced while the call is still
    // recorded.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    let done = 0;
    let failed = 0;
    installOrder(
      t.page,
      { ido: "1", idu: "5", idf: "11", lines: LINES },
      () => done++,
      () => failed++,
    );
    await drain(db);
    expect(logged).toHaveBeenCalledWith(
      "order install failed",
      expect.objectContaining({ message: "disk full" }),
    );
    logged.mockRestore();
    expect(await snapshot(db)).toEqual(before);
    // failed runs once and done not at all, which is what lets the screen free its save button
    // without going back.
    expect({ done, failed }).toEqual({ done: 0, failed: 1 });
    expect(t.page.$modal_dialog.current()).toEqual({
      kind: "error",
      text: expect.stringContaining("disk full"),
    });
  });

  it("has nothing to do for an order with no hives left", async () => {
    const db = await localCopy();
    const before = await snapshot(db);
    const t = mountPage({ db, platform: { kv: KV } });
    const started = installOrder(
      t.page,
      { ido: "2", idu: "5", idf: "11", lines: [{ idPoint: "2", idOrderDetail: "201", hives: 0 }] },
      () => {},
    );
    await drain(db);
    // The false comes back before a transaction is opened, as no line has hives above 0.
    expect(started).toBe(false);
    expect(await snapshot(db)).toEqual(before);
  });
});

describe("offline install with two apiarists and two orders on one drop", () => {
  it("moves only the installed order's lines, by line, and lowers only its apiarist's stock", async () => {
    const db = await localCopy();
    // Apiarist 6's stock must stay at 9 while apiarist 5's goes from 3 to 0.
    await insert(db, "tb_users", { idUser: 6, companyName: "Valley", inventory: 9 });
    // apiarist 6's order on the same drop 1, still needing 4
    await insert(db, "tb_orders", {
      idOrder: 3,
      idUser: 6,
      idField: 11,
      idOrderDetail: 301,
      idPoint: 1,
      total_required: 4,
      total_installed: 0,
      estatus: "IN PROGRESS",
    });
    const t = mountPage({ db, platform: { kv: KV } });
    installOrder(t.page, { ido: "1", idu: "5", idf: "11", lines: LINES }, () => {});
    await drain(db);
    expect(
      await select(
        db,
        "SELECT idOrderDetail, total_required, total_installed, estatus FROM tb_orders WHERE idOrderDetail IN (101, 301) ORDER BY idOrderDetail",
      ),
    ).toEqual([
      { idOrderDetail: 101, total_required: 0, total_installed: 4, estatus: "INSTALLED" },
      { idOrderDetail: 301, total_required: 4, total_installed: 0, estatus: "IN PROGRESS" },
    ]);
    expect(await select(db, "SELECT idUser, inventory FROM tb_users ORDER BY idUser")).toEqual([
      { idUser: 5, inventory: 0 },
      { idUser: 6, inventory: 9 },
    ]);
    expect(await select(db, "SELECT idUser, idOrderDetail, hives_affected FROM tb_activities")).toEqual([
      { idUser: 5, idOrderDetail: 101, hives_affected: 3 },
    ]);
  });
});

describe("an order needing more hives than the apiarist has in transit", () => {
  // LINES needs 3 hives. With 2 in transit the check 2 >= 3 fails before any update, and a missing
  // apiarist row counts as 0.
  it.each([
    ["en", 2, "The apiarist has 2 hives in transit, fewer than the 3 this order needs."],
    ["es", 2, "El apicultor tiene 2 colmenas en tránsito, menos que las 3 que necesita esta orden."],
    // no row for the apiarist on the phone: nothing in transit
    ["en", null, "The apiarist has 0 hives in transit, fewer than the 3 this order needs."],
  ])(
    "is refused (%s, %s in transit) as the service would, and nothing is written or queued",
    async (language, transit, text) => {
      const db = await localCopy();
      if (transit === null) await run(db, "DELETE FROM tb_users");
      else await run(db, "UPDATE tb_users SET inventory = ?", [transit]);
      const before = await snapshot(db);
      const t = mountPage({ db, tables: tables(en, es), platform: { kv: { ...KV, language } } });
      // The refusal text follows the language stored in kv, so the language is applied before the
      // install.
      new Language(t.page).setLanguage();
      const calls: string[] = [];
      installOrder(
        t.page,
        { ido: "1", idu: "5", idf: "11", lines: LINES },
        () => calls.push("done"),
        () => calls.push("failed"),
      );
      await drain(db);
      // A refusal writes nothing, so the transaction itself commits; its success callback then
      // finds the recorded transit figure, warns and calls failed instead of done. That is why the
      // dialog is a warning and not an error.
      expect(calls).toEqual(["failed"]);
      expect(t.page.$modal_dialog.current()).toEqual({ kind: "warning", text });
      expect(await snapshot(db)).toEqual(before);
    },
  );
});
