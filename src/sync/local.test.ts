// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { ShownFailure } from "../core/dialogs/shown.ts";
import type { Database } from "../db/index.ts";
import { type Fixture, mountPage } from "../screen-testing.ts";
import {
  mirrorBeeyardDetails,
  type NewBeeyardRecord,
  new_beeyard_local,
  new_beeyard_local_activity,
  query_local,
} from "./local.ts";
import { databaseWith, insert, run, select, settle } from "./testing.ts";

const LAYOUT = '<button id="btn-back">Back</button>';

/**
 * Opens a database with just the named tables; leaving a table out is how the tests make a
 * statement fail. The click count is handed back as a function because it changes after mount
 * returns, and a plain number would stay at 0.
 */
async function mount(tables: string[]): Promise<{ t: Fixture; db: Database; backs: () => number }> {
  const db = await databaseWith(tables);
  const t = mountPage({ layout: LAYOUT, db, platform: { kv: { idTeamMember: "57", idUser: "1" } } });
  let backs = 0;
  t.page.el("btn-back")?.addEventListener("click", () => backs++);
  return { t, db, backs: () => backs };
}

/**
 * The name holds both kinds of quote, so it would break a statement that pasted it in unescaped.
 * Ids and the hive count are texts here, and the tests expect them back from the tables as
 * numbers.
 */
const RECORD: NewBeeyardRecord = {
  _idU: "1",
  _idB: "57",
  _bn: 'O\'Brien "North"',
  _h: "0",
  _lat: 36.7401,
  _lng: -119.7802,
  disabled: "btn-save",
};

// a statement that does not run is also written to the console, with its text
let logged = vi.spyOn(console, "warn");
// The first spy lets warnings through and is there so that this hook has something to restore even
// when a test never calls quiet.
afterEach(() => logged.mockRestore());
/**
 * Call this before the statement that is meant to fail: it mutes the console from then on, and the
 * assertions on logged read the calls this new spy has recorded.
 */
const quiet = () => {
  logged = vi.spyOn(console, "warn").mockImplementation(() => {});
};

describe("query_local", () => {
  it("runs a service-sent statement as it comes and resolves, leaving the screen to the caller", async () => {
    const { t, db, backs } = await mount(["tb_beeyards"]);
    await insert(db, "tb_beeyards", { IdBeeyard: 5, Beeyard_name: "Oak", hives_installed: 10 });
    // Two single quotes inside an SQL text stand for one, so 'Oak ''Creek''' must be stored as Oak
    // 'Creek'. This shows that the statement's own escaping is kept.
    await query_local(
      t.page,
      "UPDATE tb_beeyards SET hives_installed = 14, Beeyard_name = 'Oak ''Creek''' WHERE IdBeeyard = 5",
    );
    expect(await select(db, "SELECT Beeyard_name, hives_installed FROM tb_beeyards")).toEqual([
      { Beeyard_name: "Oak 'Creek'", hives_installed: 14 },
    ]);
    expect(backs()).toBe(0);
    expect(t.opened).toEqual([]);
  });

  it("binds the values of a statement the app builds around its own values", async () => {
    const { t, db } = await mount(["tb_beeyards"]);
    // Pasted into the statement, this name would end the value list and drop the table. Bound as a
    // value it is plain text, so the select below finds the table and reads the same name back.
    const name = `x'); DROP TABLE tb_beeyards; --`;
    await query_local(t.page, "INSERT INTO tb_beeyards (IdBeeyard, Beeyard_name) VALUES (?, ?)", [6, name]);
    expect(await select(db, "SELECT IdBeeyard, Beeyard_name FROM tb_beeyards")).toEqual([
      { IdBeeyard: 6, Beeyard_name: name },
    ]);
  });

  it("reports a failing statement with its code and rejects with it, staying on the screen", async () => {
    const { t, db, backs } = await mount([]);
    quiet();
    // The catch is attached at once and turns the rejection into a plain value, so nothing is left
    // unhandled while the database settles and the error can be compared afterwards.
    const failed = query_local(t.page, "UPDATE tb_missing SET x = 1").catch((error) => error);
    await settle(db);
    // Errors are compared by their message here, so this ties the rejection to the very text the
    // dialog shows.
    expect(await failed).toEqual(new ShownFailure(t.page.$modal_dialog.current().text ?? ""));
    // The warning carries the database's reason and the full statement, while the dialog shows
    // only a code.
    expect(logged).toHaveBeenCalledWith(
      "A statement sent for mirroring was not run:",
      "no such table: tb_missing",
      "UPDATE tb_missing SET x = 1",
    );
    expect(t.page.$modal_dialog.current()).toMatchObject({ kind: "error" });
    expect(t.page.$modal_dialog.current().text).toMatch(/^Error in transaction, error code: \d+$/);
    expect(backs()).toBe(0);
  });

  it("resolves the last statement of a save after every earlier one has run, also a failed one", async () => {
    const { t, db } = await mount(["tb_beeyards", "tb_points"]);
    await insert(db, "tb_beeyards", { IdBeeyard: 5, hives_installed: 10 });
    await insert(db, "tb_points", { idPoint: 9, hives_installed: 0 });
    quiet();
    // The three saves start without waiting for each other, so their order comes from the
    // database's queue and not from this test.
    const first = query_local(t.page, "UPDATE tb_beeyards SET hives_installed = 6 WHERE IdBeeyard = 5");
    // tb_ranches was not mounted, so this middle statement fails. The catch makes it a value, and
    // the saves around it go on.
    const failed = query_local(t.page, "UPDATE tb_ranches SET hives_installed = 4").catch(() => "failed");
    // read in the order transactions run: after every mirror statement
    const seenAtLast = query_local(t.page, "UPDATE tb_points SET hives_installed = 4 WHERE idPoint = 9").then(
      () => select(db, "SELECT hives_installed FROM tb_points"),
    );
    await first;
    expect(await failed).toBe("failed");
    // The select starts when the last save resolves and must already see 4 in place of the
    // inserted 0.
    expect(await seenAtLast).toEqual([{ hives_installed: 4 }]);
    // The change from 10 to 6 is still there, so the failure in the middle did not undo the
    // statement before it.
    expect(await select(db, "SELECT hives_installed FROM tb_beeyards")).toEqual([{ hives_installed: 6 }]);
  });
});

describe("query_local's guard on statements sent for mirroring", () => {
  // These statements must pass the guard. Success shows in two ways: query_local resolves, as a
  // rejection would fail the test at its await, and no dialog is open afterwards. The stored
  // values are not compared here.
  it.each([
    [
      "a double-quoted text, as Web SQL took it",
      `UPDATE tb_beeyards SET Beeyard_name = "Oak North" WHERE IdBeeyard = 5`,
    ],
    ["one INSERT", "INSERT INTO tb_beeyards (IdBeeyard, Beeyard_name, hives_installed) VALUES (6, 'Elm', 3)"],
    [
      "one DELETE reading another table",
      "DELETE FROM tb_points WHERE idPoint IN (SELECT IdBeeyard FROM tb_beeyards)",
    ],
  ])("runs %s", async (_name, sql) => {
    const { t, db } = await mount(["tb_beeyards", "tb_points"]);
    await insert(db, "tb_beeyards", { IdBeeyard: 5, Beeyard_name: "Oak", hives_installed: 10 });
    await query_local(t.page, sql);
    expect(t.page.$modal_dialog.current().kind).toBeNull();
  });

  it("writes a double-quoted text as a text", async () => {
    const { t, db } = await mount(["tb_beeyards"]);
    await insert(db, "tb_beeyards", { IdBeeyard: 5, Beeyard_name: "Oak", hives_installed: 10 });
    // In standard SQL double quotes name a column or table, not a text. Statements may still
    // arrive in this form, so the quoted words have to end up as the stored value.
    await query_local(t.page, `UPDATE tb_beeyards SET Beeyard_name = "Oak North" WHERE IdBeeyard = 5`);
    expect(await select(db, "SELECT Beeyard_name FROM tb_beeyards")).toEqual([{ Beeyard_name: "Oak North" }]);
  });

  // Each case must be refused before it changes anything. In the first, the UPDATE alone is of a
  // kind the guard accepts, so hives_installed still being 10 at the end shows that not even the
  // leading part of a pair was run.
  it.each([
    ["two statements", "UPDATE tb_beeyards SET hives_installed = 0; DELETE FROM tb_beeyards"],
    ["a DROP", "DROP TABLE tb_beeyards"],
    ["an ATTACH", "ATTACH DATABASE 'other.db' AS other"],
    ["a PRAGMA", "PRAGMA writable_schema = 1"],
    ["a SELECT", "SELECT * FROM tb_beeyards"],
    ["a table that is not the app's", "INSERT INTO stranger (x) VALUES (1)"],
    ["SQLite's own schema table", "DELETE FROM sqlite_master"],
    ["a CREATE", "CREATE TABLE tb_more (x TEXT)"],
  ])("refuses %s unrun, reports it and stays", async (_name, sql) => {
    const { t, db, backs } = await mount(["tb_beeyards"]);
    // The table really exists, so the insert into it cannot fail merely because the table is
    // missing. The refusal has to come from the guard, and the count of 0 below confirms that no
    // row was written.
    await run(db, "CREATE TABLE stranger (x INTEGER)");
    await insert(db, "tb_beeyards", { IdBeeyard: 5, Beeyard_name: "Oak", hives_installed: 10 });
    quiet();
    await expect(query_local(t.page, sql)).rejects.toBeInstanceOf(ShownFailure);
    // The reason differs from case to case, so any text will do; the statement itself must be
    // logged unchanged.
    expect(logged).toHaveBeenCalledWith(
      "A statement sent for mirroring was not run:",
      expect.any(String),
      sql,
    );
    expect(t.page.$modal_dialog.current()).toMatchObject({ kind: "error" });
    expect(t.page.$modal_dialog.current().text).toMatch(/^Error in transaction, error code: \d+$/);
    expect(backs()).toBe(0);
    expect(await select(db, "SELECT IdBeeyard, hives_installed FROM tb_beeyards")).toEqual([
      { IdBeeyard: 5, hives_installed: 10 },
    ]);
    expect(await select(db, "SELECT count(*) AS n FROM stranger")).toEqual([{ n: 0 }]);
    // tb_more carries the same prefix as the app's tables, so its name alone is no ground for
    // refusal. SQLite lists its tables in sqlite_master, where an empty result means the CREATE
    // did not run.
    expect(await select(db, "SELECT name FROM sqlite_master WHERE name = 'tb_more'")).toEqual([]);
  });
});

describe("a beeyard's harvest rows replaced by the service's", () => {
  // Ends at VALUES so that the good rows and the failing insert share one column list of nine
  // names.
  const HEAD =
    "INSERT INTO tb_product_detail (siteType, idField, idPoint, idBeeyard, idBeekeeper, idTypeProduct, idUnity, quantity, dateExtract) VALUES";
  // Both rows belong to beeyard 12, with quantities 3 and 30. Neither equals the 5 already stored,
  // so an old row left behind would be noticed.
  const SERVICE_ROWS = `${HEAD} ('BEEYARD', NULL, NULL, 12, 57, 1, 4, 3, '2026-03-05 08:04:09'), ('BEEYARD', NULL, NULL, 12, 57, 2, 1, 30, '2026-03-06 09:00:00')`;
  // Sorting by beeyard and then quantity gives the comparisons a fixed order, whatever order the
  // rows were inserted in.
  const rows = (db: Database) =>
    select(
      db,
      "SELECT idBeeyard, idTypeProduct, quantity FROM tb_product_detail ORDER BY idBeeyard, quantity",
    );
  const BEFORE = [
    { idBeeyard: 12, idTypeProduct: 1, quantity: 5 },
    { idBeeyard: 13, idTypeProduct: 1, quantity: 8 },
  ];

  // Besides the rows of beeyards 12 and 13, this mounts an empty tb_feed_detail and a queue with
  // one row. The refused statements thus have real tables to hit, and any change they made would
  // show.
  async function withRows() {
    const m = await mount(["tb_product_detail", "tb_feed_detail", "tb_activities"]);
    await insert(m.db, "tb_product_detail", {
      siteType: "BEEYARD",
      idBeeyard: 12,
      idTypeProduct: 1,
      quantity: 5,
    });
    await insert(m.db, "tb_product_detail", {
      siteType: "BEEYARD",
      idBeeyard: 13,
      idTypeProduct: 1,
      quantity: 8,
    });
    await insert(m.db, "tb_activities", { idOffline: "57abc", activity: "FEED", hives_affected: 2 });
    return m;
  }

  it("deletes that beeyard's rows and runs the one insert, another beeyard's rows kept", async () => {
    const { t, db } = await withRows();
    // Beeyard 12 is given as text although its rows hold a number. Its row with quantity 5 goes, 3
    // and 30 take its place, and the 8 of beeyard 13 stays.
    await mirrorBeeyardDetails(t.page, "tb_product_detail", "12", SERVICE_ROWS);
    expect(await rows(db)).toEqual([
      { idBeeyard: 12, idTypeProduct: 1, quantity: 3 },
      { idBeeyard: 12, idTypeProduct: 2, quantity: 30 },
      { idBeeyard: 13, idTypeProduct: 1, quantity: 8 },
    ]);
    expect(t.page.$modal_dialog.current().kind).toBeNull();
  });

  // What is accepted is narrower than for query_local: one insert into the named detail table. The
  // insert that fails has the right form and table but gives two values for nine columns, so it
  // tests that the old rows survive an error in the insert itself.
  it.each([
    ["an update of the queue", "UPDATE tb_activities SET hives_affected = 0"],
    ["two statements", `${SERVICE_ROWS}; DELETE FROM tb_activities`],
    ["an insert into another table", "INSERT INTO tb_feed_detail (idBeeyard, quantity) VALUES (12, 1)"],
    ["an update of the detail table", "UPDATE tb_product_detail SET quantity = 0"],
    ["a delete of the detail table", "DELETE FROM tb_product_detail"],
    ["an insert that fails", `${HEAD} ('BEEYARD', 1)`],
    ["no statement", ""],
  ])("refuses %s: shown, rejected, and the rows as they were", async (_name, sql) => {
    const { t, db } = await withRows();
    quiet();
    await expect(mirrorBeeyardDetails(t.page, "tb_product_detail", "12", sql)).rejects.toBeInstanceOf(
      ShownFailure,
    );
    expect(t.page.$modal_dialog.current().kind).toBe("error");
    expect(t.page.$modal_dialog.current().text).toMatch(/^Error in transaction, error code: \d+$/);
    // Beeyard 12 must still have its quantity of 5: a refused or failed insert may not leave the
    // beeyard with its old rows deleted and nothing in their place.
    expect(await rows(db)).toEqual(BEFORE);
    expect(await select(db, "SELECT hives_affected FROM tb_activities")).toEqual([{ hives_affected: 2 }]);
    expect(await select(db, "SELECT count(*) AS n FROM tb_feed_detail")).toEqual([{ n: 0 }]);
  });
});

describe("new beeyard, local side", () => {
  it("mirrors a beeyard the service created with its id, the rest left empty, and resolves", async () => {
    const { t, db } = await mount(["tb_beeyards"]);
    // 812 stands for the id given by the service. The hive count goes in as the text "7" and is
    // expected back as the number 7.
    await new_beeyard_local(t.page, 812, { ...RECORD, _h: "7" });
    // All columns are selected, so the ones the writer leaves empty have to be listed as null.
    expect(await select(db, "SELECT * FROM tb_beeyards")).toEqual([
      {
        idLoop: null,
        IdBeeyard: 812,
        idBeekeeper: 57,
        Beeyard_name: RECORD._bn,
        hives_installed: 7,
        date_time: null,
        days_of_visit: null,
        truck: null,
      },
    ]);
    // the screen opens the menu, not the writer
    expect(t.opened).toEqual([]);
  });

  it("queues an offline beeyard as one NEW BEEYARD row with its own key, and resolves", async () => {
    // tb_beeyards is mounted although nothing should be written to it, because the check for an
    // empty table needs a table to read.
    const { t, db } = await mount(["tb_activities", "tb_beeyards"]);
    await new_beeyard_local_activity(t.page, RECORD);
    // A second save with another name gives a second key to compare with the first.
    await new_beeyard_local_activity(t.page, { ...RECORD, _bn: "South" });
    const rows = await select(db, "SELECT * FROM tb_activities");
    expect(rows).toHaveLength(2);
    const [first] = rows;
    // Only NULL columns are dropped. Testing for truthiness instead would also lose
    // hives_affected, whose value is 0.
    const filled = Object.fromEntries(Object.entries(first).filter(([, v]) => v !== null));
    // The key is random after its leading 57 and is matched by pattern. The coordinates are one
    // text, latitude, a blank and longitude, built from the two numbers in RECORD.
    expect(filled).toEqual({
      idOffline: expect.stringMatching(/^57[0-9a-z]{9}$/),
      idUser: 1,
      idBeekeeper: 57,
      Beeyard_name: RECORD._bn,
      hives_affected: 0,
      activity: "NEW BEEYARD",
      coordinates: "36.7401 -119.7802",
    });
    expect(rows[1].idOffline).not.toBe(first.idOffline);
    // the beeyard and the counters wait for the upload and the download after it
    expect(await select(db, "SELECT * FROM tb_beeyards")).toEqual([]);
    expect(t.opened).toEqual([]);
  });

  // Both writers follow the same rule on failure but word it differently, so each case brings its
  // own message pattern. The code is matched as digits only, which keeps the test free of a
  // particular number.
  it.each([
    [
      "new_beeyard_local",
      (t: Fixture) => new_beeyard_local(t.page, 3, RECORD),
      /^Error in transaction, error code: \d+$/,
    ],
    [
      "new_beeyard_local_activity",
      (t: Fixture) => new_beeyard_local_activity(t.page, RECORD),
      /^Error to save the Beeyard, error code: \d+$/,
    ],
  ])("%s reports a failed insert and rejects with it", async (_name, save, message) => {
    // No table exists, so either insert fails whichever table it writes to.
    const { t, db } = await mount([]);
    const failed = save(t).catch((error) => error);
    await settle(db);
    expect(t.page.$modal_dialog.current().text).toMatch(message);
    // The caller gets the same text the user has already seen, as a ShownFailure, and no other
    // screen is opened.
    expect(await failed).toEqual(new ShownFailure(t.page.$modal_dialog.current().text ?? ""));
    expect(t.opened).toEqual([]);
  });
});
