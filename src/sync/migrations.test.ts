// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Database } from "../db/index.ts";
import { createFakePlatform } from "../platform/fake.ts";
import { type Fixture, mountPage } from "../screen-testing.ts";
import { addQueueColumn, MIGRATIONS, type MigrationStep, migrate, reportMigration } from "./migrations.ts";
import { CREATE_REFUSALS, CREATE_REFUSED, requeue } from "./refused.ts";
import { databaseWith, insert, QUEUE, run, select, settle } from "./testing.ts";
import { queryUpload } from "./upload.ts";

const KV = { "X-Auth-Key": "tok", idUser: "1", idTeamMember: "57", idBroker: "0", USER: "APIARIST" };
/**
 * Tells the download that follows an upload apart from the requests that carry queued rows.
 */
const DOWN = "Synchronize/synchronize_down";

/**
 * SQLite keeps this number in the database itself and reports 0 until something sets it, which is
 * how an unstamped phone is recognised.
 */
const version = async (db: Database) => Number((await select(db, "PRAGMA user_version"))[0].user_version);
const columns = async (db: Database, table: string) =>
  (await select(db, "SELECT name FROM pragma_table_info(?)", [table])).map((r) => r.name);

/** A phone of version 1 with a row in every queue table, a refused row and a refusal counted. */
async function versionOnePhone(): Promise<Database> {
  // The tables and rows exist before `migrate` runs, so step 1 meets a phone already in use. Each
  // queue table gets one row, and `57old000001` lies only among the refused rows, so an id tells a
  // test where its row came from.
  const db = await databaseWith([...QUEUE, "tb_evidences"]);
  await run(db, CREATE_REFUSED);
  await run(db, CREATE_REFUSALS);
  await insert(db, "tb_activities", { idOffline: "57act000001", activity: "ADD", hives_affected: 4 });
  await insert(db, "tb_activities_points", {
    idOffline: "57pnt000001",
    idPoint: 9,
    hives_affected: 4,
    activity: "SPLIT",
  });
  await insert(db, "tb_checks", { idOffline: "57chk000001", idCheck: 3, idBeekeper: 57 });
  await insert(db, "tb_refused", {
    queue_table: "tb_activities",
    refused_message: "Not enough hives",
    refused_at: "2024-06-11 10:00:00",
    idOffline: "57old000001",
    activity: "NEW BEEYARD",
    Beeyard_name: "Far Field",
    hives_affected: 900,
  });
  // One refusal is already counted against a row that is still queued, as on a phone that has
  // uploaded before.
  await insert(db, "tb_refusals", {
    queue_table: "tb_activities",
    idOffline: "57act000001",
    refusals: 1,
    upload: "earlier",
  });
  // Checked here so that the tests which add step 2 are sure to start from version 1.
  expect(await migrate(db)).toEqual({ version: 1 });
  return db;
}

// what a later version of the app appends: a column on the activities
const NOTE_STEP: MigrationStep = {
  version: 2,
  what: "a crew note on each activity",
  // The helper adds the column to `tb_refused` as well as to the named table. Without that, a row
  // set aside after refusals would have nowhere to keep its note and would come back without it.
  run: (tx) => addQueueColumn(tx, "tb_activities", "crew_note", "TEXT"),
};

async function allQueued(db: Database): Promise<string[]> {
  const ids: string[] = [];
  // Refused rows are not part of this list, and sorting the ids keeps the expected lists
  // independent of table order.
  for (const table of QUEUE)
    for (const row of await select(db, `SELECT idOffline FROM ${table}`)) ids.push(String(row.idOffline));
  return ids.sort();
}

/** One upload: every row sent is answered by `answer` (a confirmation unless it says otherwise). */
async function uploadOnce(db: Database, answer?: (id: string) => Record<string, unknown> | undefined) {
  // Each call mounts a new page over the same database, so repeated calls act as separate uploads
  // while queue and refusal counts carry over.
  const t: Fixture = mountPage({ db, platform: { kv: { ...KV } } });
  queryUpload(t.page);
  await settle(db);
  const sent: Record<string, string>[] = [];
  // Replies can lead to further requests, so the pending list is read again after each round. The
  // loop ends when nothing but a download is waiting; the download is counted but never answered.
  for (let pending = t.fake.http.pending; pending.some((r) => !r.url.includes(DOWN)); ) {
    for (const r of pending.filter((p) => !p.url.includes(DOWN))) {
      // Form fields arrive as text, so a number such as 900 is compared as "900" in the tests.
      const fields = Object.fromEntries(r.params());
      sent.push(fields);
      // An `answer` that returns undefined for an id falls back to a confirmation carrying that
      // same id.
      r.respondJson(
        answer?.(fields.idOffline) ?? { success: true, data: { status: true, idOffline: fields.idOffline } },
      );
    }
    await settle(db);
    pending = t.fake.http.pending;
  }
  return { sent, downloads: t.fake.http.requests.filter((r) => r.url.includes(DOWN)).length };
}

describe("local migrations", () => {
  it("stamps a phone of today's tables, or a new one, as version 1 and leaves its rows", async () => {
    const fresh = await databaseWith([]);
    expect(await version(fresh)).toBe(0);
    expect(await migrate(fresh)).toEqual({ version: 1 });
    expect(await version(fresh)).toBe(1);
    const db = await versionOnePhone();
    expect(await migrate(db)).toEqual({ version: 1 });
    expect(await allQueued(db)).toEqual(["57act000001", "57chk000001", "57pnt000001"]);
    // Pins the app's own list to one step. Appending a real step 2 changes this line and also
    // clashes with `NOTE_STEP`, which takes version 2 when added to `MIGRATIONS`.
    expect(MIGRATIONS.map((s) => s.version)).toEqual([1]);
  });

  it("adds a queue column to its table and to the refused rows; every row, the refused one too, uploads once", async () => {
    const db = await versionOnePhone();
    // The phone already stands at version 1, so of the two steps given only the note step has work
    // to do.
    expect(await migrate(db, [...MIGRATIONS, NOTE_STEP])).toEqual({ version: 2 });
    expect(await version(db)).toBe(2);
    expect((await columns(db, "tb_activities")).at(-1)).toBe("crew_note");
    expect((await columns(db, "tb_refused")).at(-1)).toBe("crew_note");
    // the new version saves offline with the column, and the refused row is sent again
    await insert(db, "tb_activities", {
      idOffline: "57new000001",
      activity: "LOSSES",
      crew_note: "gate 'B'",
    });
    const [{ id }] = await select(db, "SELECT rowid AS id FROM tb_refused");
    // `transaction` takes its error callback before its success callback, hence `reject` ahead of
    // `resolve`.
    await new Promise<void>((resolve, reject) =>
      db.transaction((tx) => requeue(tx, Number(id), "tb_activities"), reject, resolve),
    );
    const { sent, downloads } = await uploadOnce(db);
    // Three rows from the starting phone, one saved after the migration and one taken back from
    // the refused rows. Comparing the whole list also catches a row sent twice.
    expect(sent.map((f) => f.idOffline).sort()).toEqual([
      "57act000001",
      "57chk000001",
      "57new000001",
      "57old000001",
      "57pnt000001",
    ]);
    // Both kinds of quote in the note must come through the database and the request unchanged.
    expect(sent.find((f) => f.idOffline === "57new000001")?.crew_note).toBe("gate 'B'");
    expect(sent.find((f) => f.idOffline === "57old000001")).toMatchObject({
      Beeyard_name: "Far Field",
      hives_affected: "900",
    });
    expect(await allQueued(db)).toEqual([]);
    expect(downloads).toBe(1);
  });

  it("sets a row with the new column aside whole after three refusals, and takes it back whole", async () => {
    const db = await versionOnePhone();
    await migrate(db, [...MIGRATIONS, NOTE_STEP]);
    await insert(db, "tb_activities", {
      idOffline: "57new000001",
      activity: "LOSSES",
      crew_note: "north gate",
    });
    // Refuses one row by answering with `status: false` inside a successful reply; the other rows
    // get the default confirmation.
    const refuse = (idOffline: string) =>
      idOffline === "57new000001" ? { success: true, data: { status: false, idOffline } } : undefined;
    // The first upload clears the three original rows, so the second and third send only the
    // refused one. Its third refusal moves it to `tb_refused`.
    for (let i = 0; i < 3; i++) await uploadOnce(db, refuse);
    const aside = await select(db, "SELECT idOffline, crew_note FROM tb_refused ORDER BY rowid");
    // The older row was set aside before the column existed, so its note is null. The new row
    // comes second, which is why `requeue` is given rowid 2 below.
    expect(aside).toEqual([
      { idOffline: "57old000001", crew_note: null },
      { idOffline: "57new000001", crew_note: "north gate" },
    ]);
    await new Promise<void>((resolve, reject) =>
      db.transaction((tx) => requeue(tx, 2, "tb_activities"), reject, resolve),
    );
    // `57act000001` was confirmed in the first upload, so the row taken back is alone in the
    // table.
    expect(await select(db, "SELECT idOffline, activity, crew_note FROM tb_activities")).toEqual([
      { idOffline: "57new000001", activity: "LOSSES", crew_note: "north gate" },
    ]);
  });

  it("leaves tables, rows and version as they were when a step fails, and runs no later step", async () => {
    const db = await versionOnePhone();
    const broken: MigrationStep = {
      version: 2,
      what: "a step that fails half way",
      // The column is added before the bad statement runs, so there is finished work to undo;
      // failing on the first statement would not show a rollback.
      run: (tx) => {
        addQueueColumn(tx, "tb_activities", "crew_note", "TEXT");
        tx.executeSql("UPDATE tb_nowhere SET x = 1");
      },
    };
    // A step that would succeed by itself and add the same column, so the unchanged column list
    // below also shows that it was not run.
    const later: MigrationStep = { ...NOTE_STEP, version: 3 };
    const before = await columns(db, "tb_activities");
    const outcome = await migrate(db, [...MIGRATIONS, broken, later]);
    // A failed step does not make `migrate` reject. It resolves with the version the phone still
    // has and the step that failed, which is what `reportMigration` takes.
    expect(outcome).toMatchObject({ version: 1, failed: { version: 2, code: 5 } });
    expect(await version(db)).toBe(1);
    expect(await columns(db, "tb_activities")).toEqual(before);
    expect(await allQueued(db)).toEqual(["57act000001", "57chk000001", "57pnt000001"]);
    expect(await select(db, "SELECT idOffline FROM tb_refused")).toEqual([{ idOffline: "57old000001" }]);
  });

  it("runs the steps a phone lacks, in order, from version 0", async () => {
    const db = await databaseWith(QUEUE);
    const ran: number[] = [];
    // Each step only records its number, so `ran` shows both which steps ran and their order.
    const step = (v: number): MigrationStep => ({ version: v, what: `step ${v}`, run: () => ran.push(v) });
    expect(await migrate(db, [step(1), step(2), step(3)])).toEqual({ version: 3 });
    expect(await migrate(db, [step(1), step(2), step(3), step(4)])).toEqual({ version: 4 });
    // The second call was given all four steps but ran only the fourth; running the earlier ones
    // again would have given seven entries.
    expect(ran).toEqual([1, 2, 3, 4]);
  });

  it.each([
    [
      "en",
      "Records not updated",
      "The records on this phone could not be updated for this version of the app (step 2, error code 5). Nothing was changed: your saved and queued records are kept as they were. Close the app and open it again; if this message comes back, call the office.",
      "Accept",
    ],
    [
      "es",
      "Registros sin actualizar",
      "Los registros de este teléfono no se pudieron actualizar para esta versión de la aplicación (paso 2, código de error 5). No se cambió nada: sus registros guardados y en cola se conservan como estaban. Cierre la aplicación y ábrala de nuevo; si este mensaje vuelve a aparecer, llame a la oficina.",
      "Aceptar",
    ],
  ])("says a failed step in the user's language (%s)", (language, title, message, button) => {
    const fake = createFakePlatform({ ready: true, kv: { language } });
    reportMigration(fake.platform, { version: 1, failed: { version: 2, code: 5, message: "no such table" } });
    // An outcome without `failed` must stay silent, so the single alert expected below comes from
    // the call before. Its text carries the step and the code, but not the database's own message.
    reportMigration(fake.platform, { version: 2 });
    expect(fake.dialogs.alerts.map((a) => [a.title, a.message, a.buttonName])).toEqual([
      [title, message, button],
    ]);
  });
});
