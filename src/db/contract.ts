// The behaviour every engine must show through the facade. Plain async cases with their own
// small checks, so that the same list runs under Vitest (memory engine) and inside a browser
// page (worker engine on durable storage).

import type { Database, SQLError, SQLResultSet, SQLTransaction, SqlRow } from "./types.ts";

/**
 * A case may call `open` more than once, and some do so to prove that handles of one name share
 * their rows and their queue.
 */
export interface ContractContext {
  /** A new handle on this case's database: the same name, so the same data, every time. */
  open(): Database;
}

/**
 * A case passes when `run` resolves and fails when it rejects, so a runner needs nothing more than
 * a try around it.
 */
export interface ContractCase {
  name: string;
  run(context: ContractContext): Promise<void>;
}

/**
 * A failed transaction is an ordinary value here, not a rejection, so a case that expects the
 * failure can look at its code and message.
 */
type Outcome = { ok: true } | { ok: false; error: SQLError };

/**
 * The return type `never` lets TypeScript narrow an Outcome after a call: past the guard in
 * expectOk or expectFailure the other variant is ruled out.
 */
function fail(message: string): never {
  throw new Error(message);
}

function check(condition: boolean, message: string): void {
  if (!condition) fail(message);
}

/**
 * Compares the JSON texts, so the order of keys counts: a row must list its columns in the order
 * of the SELECT. Inside an array undefined and null look alike, and a bigint would throw.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) fail(`${what}: expected ${e}, got ${a}`);
}

/** Runs a transaction; settles once it ended, checking it ended in exactly one callback. */
function transact(db: Database, body: (tx: SQLTransaction) => void, read = false): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    let ended = false;
    const end = (outcome: Outcome) => {
      if (ended) reject(new Error("The transaction ended twice"));
      ended = true;
      resolve(outcome);
    };
    // The method is taken off its object before it is called, so it is bound to keep its `this`.
    const open = read ? db.readTransaction.bind(db) : db.transaction.bind(db);
    open(
      body,
      (error) => end({ ok: false, error: { code: error.code, message: error.message } }),
      () => end({ ok: true }),
    );
  });
}

function expectOk(outcome: Outcome, what: string): void {
  if (!outcome.ok) fail(`${what}: the transaction failed (${outcome.error.code}): ${outcome.error.message}`);
}

/**
 * Hands the error back so that a case can go on to check the wording of its message.
 */
function expectFailure(outcome: Outcome, code: number, what: string): SQLError {
  if (outcome.ok) fail(`${what}: the transaction committed, but should have failed with code ${code}`);
  same(outcome.error.code, code, `${what}: error code (${outcome.error.message})`);
  check(outcome.error.message.length > 0, `${what}: the error has a message`);
  return outcome.error;
}

function rowsOf(result: SQLResultSet): SqlRow[] {
  const rows: SqlRow[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i) as SqlRow);
  return rows;
}

/**
 * Reads in a read transaction of its own, so it sees what was committed before it was started. The
 * rows are returned only after expectOk, since a failed read would otherwise pass for an empty
 * result.
 */
async function select(db: Database, sql: string, params: unknown[] = []): Promise<SqlRow[]> {
  let rows: SqlRow[] = [];
  const outcome = await transact(
    db,
    (tx) =>
      tx.executeSql(sql, params, (_tx, result) => {
        rows = rowsOf(result);
      }),
    true,
  );
  expectOk(outcome, sql);
  return rows;
}

/** Starts the case's tables afresh: the browser page runs every case on one database. */
async function setup(db: Database, ...tables: string[]): Promise<void> {
  const outcome = await transact(db, (tx) => {
    for (const table of tables) {
      // The name is the part before the first bracket: "c_commit(id INTEGER, name TEXT)" gives
      // "c_commit". A definition without a bracket would lose its last character, as indexOf then
      // gives -1.
      tx.executeSql(`DROP TABLE IF EXISTS ${table.slice(0, table.indexOf("("))}`);
      tx.executeSql(`CREATE TABLE ${table}`);
    }
  });
  expectOk(outcome, "setup");
}

/**
 * Orders by rowid, not by id, so the list shows the order in which the rows were inserted; a case
 * about order can expect [1, 3, 2, 4].
 */
async function ids(db: Database, table: string): Promise<number[]> {
  return (await select(db, `SELECT id FROM ${table} ORDER BY rowid`)).map((row) => row.id as number);
}

/**
 * Queues one INSERT per id, in the order given; the caller's transaction decides whether they
 * stay.
 */
function insertsIds(tx: SQLTransaction, table: string, values: number[]): void {
  for (const id of values) tx.executeSql(`INSERT INTO ${table} (id) VALUES (?)`, [id]);
}

const commits: ContractCase = {
  name: "commits every statement of a transaction",
  async run({ open }) {
    const db = open();
    await setup(db, "c_commit(id INTEGER, name TEXT)");
    const outcome = await transact(db, (tx) => {
      for (const id of [1, 2, 3]) tx.executeSql("INSERT INTO c_commit VALUES (?, ?)", [id, `row ${id}`]);
    });
    expectOk(outcome, "insert");
    // A second handle does the reading, so the rows must come from the shared database and not
    // from something the first handle holds.
    same(
      await select(open(), "SELECT id, name FROM c_commit ORDER BY id"),
      [
        { id: 1, name: "row 1" },
        { id: 2, name: "row 2" },
        { id: 3, name: "row 3" },
      ],
      "rows read through another handle",
    );
  },
};

const rollsBackWithoutHandler: ContractCase = {
  name: "rolls back when a statement without an error callback fails",
  async run({ open }) {
    const db = open();
    await setup(db, "c_rollback(id INTEGER)");
    const ran: string[] = [];
    // The middle statement names a table that does not exist and has no error callback. The third
    // must then not run at all, and the first is undone although its success callback was already
    // called.
    const outcome = await transact(db, (tx) => {
      tx.executeSql("INSERT INTO c_rollback (id) VALUES (1)", [], () => ran.push("first"));
      tx.executeSql("INSERT INTO c_nowhere (id) VALUES (2)");
      tx.executeSql("INSERT INTO c_rollback (id) VALUES (3)", [], () => ran.push("after"));
    });
    // Web SQL's code 5 is its syntax error, which also stands for a statement that cannot be
    // prepared, such as one on a missing table.
    expectFailure(outcome, 5, "missing table");
    same(ran, ["first"], "callbacks that ran");
    same(await ids(db, "c_rollback"), [], "rows after the rollback");
  },
};

const errorCallbackAnswers: ContractCase = {
  name: "goes on past a failed statement only when its error callback returns exactly false",
  async run({ open }) {
    const db = open();
    // A null code means that the transaction commits. Falsy answers such as undefined, 0 and null
    // are listed because they must not be taken for false; leaving out the return statement
    // therefore rolls back.
    const answers: { answer: () => unknown; rows: number[]; code: number | null }[] = [
      { answer: () => false, rows: [1, 3], code: null },
      { answer: () => true, rows: [], code: 6 },
      { answer: () => undefined, rows: [], code: 6 },
      { answer: () => 0, rows: [], code: 6 },
      { answer: () => "false", rows: [], code: 6 },
      { answer: () => null, rows: [], code: 6 },
      {
        // A callback that throws replaces the statement's error: the transaction ends with code 0,
        // not with the constraint failure's 6.
        answer: () => {
          throw new Error("handler broke");
        },
        rows: [],
        code: 0,
      },
    ];
    for (const { answer, rows, code } of answers) {
      // The answer's own source text labels the case; white space is folded because the throwing
      // one spans several lines.
      const what = `error callback ${String(answer).replace(/\s+/g, " ")}`;
      await setup(db, "c_answers(id INTEGER NOT NULL)");
      let seen: SQLError | null = null;
      const outcome = await transact(db, (tx) => {
        tx.executeSql("INSERT INTO c_answers (id) VALUES (1)");
        tx.executeSql("INSERT INTO c_answers (id) VALUES (NULL)", [], null, (_tx, error) => {
          seen = { code: error.code, message: error.message };
          return answer();
        });
        tx.executeSql("INSERT INTO c_answers (id) VALUES (3)");
      });
      // The callback is given 6 in each case, even where the transaction then ends with 0. The
      // cast is needed because TypeScript does not follow the assignment made inside the callback
      // and takes `seen` for null.
      same((seen as SQLError | null)?.code, 6, `${what}: code given to the statement's callback`);
      if (code === null) expectOk(outcome, what);
      else expectFailure(outcome, code, what);
      same(await ids(db, "c_answers"), rows, `${what}: rows`);
    }
  },
};

const queuedFromCallbacks: ContractCase = {
  name: "runs statements queued from callbacks in order, in the same transaction",
  async run({ open }) {
    const db = open();
    await setup(db, "c_queued(id INTEGER NOT NULL)");
    const order: number[] = [];
    // Notes the id once its row is in, then lets `then` queue more on the transaction object that
    // the callback received.
    const insert = (tx: SQLTransaction, id: number, then?: (tx: SQLTransaction) => void) =>
      tx.executeSql("INSERT INTO c_queued (id) VALUES (?)", [id], (next) => {
        order.push(id);
        then?.(next);
      });
    expectOk(
      await transact(db, (tx) => {
        // The queue starts as 1, 2. The callback of 1 puts 3 behind 2, and the callback of 3 puts
        // 4 at the end, so the order is 1, 2, 3, 4 and not depth first.
        insert(tx, 1, (t) => insert(t, 3, (u) => insert(u, 4)));
        insert(tx, 2);
      }),
      "nested inserts",
    );
    same(order, [1, 2, 3, 4], "order of the success callbacks");
    same(await ids(db, "c_queued"), [1, 2, 3, 4], "order of the rows");

    // A failure deep down undoes the statements that queued it.
    const outcome = await transact(db, (tx) => {
      // 5 queues 6, and 6 queues an insert that breaks NOT NULL. All three belong to one
      // transaction, so 5 and 6 go as well.
      insert(tx, 5, (t) => insert(t, 6, (u) => u.executeSql("INSERT INTO c_queued (id) VALUES (NULL)")));
    });
    expectFailure(outcome, 6, "nested failure");
    same(await ids(db, "c_queued"), [1, 2, 3, 4], "rows after the nested failure");
  },
};

const affinity: ContractCase = {
  name: "keeps a text that is no number as text in an INTEGER column",
  async run({ open }) {
    const db = open();
    await setup(db, "c_affinity(idOffline INTEGER, activity VARCHAR(15))");
    // INTEGER affinity converts a text only when it reads as a number: "12" becomes the integer
    // 12, while "12ab9k" and the text "null" stay as they are. An id made of letters and digits
    // thus survives in an INTEGER column.
    const cases: { value: unknown; stored: unknown; type: string }[] = [
      { value: "12ab9k", stored: "12ab9k", type: "text" },
      { value: "null", stored: "null", type: "text" },
      { value: "12", stored: 12, type: "integer" },
      { value: 7, stored: 7, type: "integer" },
      { value: null, stored: null, type: "null" },
    ];
    expectOk(
      await transact(db, (tx) => {
        for (const { value } of cases) {
          // The activity has 17 characters in a VARCHAR(15) column; SQLite does not enforce the
          // declared length.
          tx.executeSql("INSERT INTO c_affinity VALUES (?, ?)", [value, "MOVE TO TRANSFER1"]);
        }
      }),
      "insert",
    );
    // typeof asks SQLite for the storage class, which proves how the value was stored and not just
    // how it was handed back.
    const rows = await select(
      db,
      "SELECT idOffline, typeof(idOffline) AS type, activity FROM c_affinity ORDER BY rowid",
    );
    same(
      rows.map((row) => ({ stored: row.idOffline, type: row.type })),
      cases.map(({ stored, type }) => ({ stored, type })),
      "stored values",
    );
    check(typeof rows[0].idOffline === "string", "the text comes back as a string");
    same(rows[0].activity, "MOVE TO TRANSFER1", "a text longer than its declared length is stored whole");
  },
};

const insertIdAndRowsAffected: ContractCase = {
  name: "reports insertId and rowsAffected",
  async run({ open }) {
    const db = open();
    await setup(db, "c_counts(id INTEGER, name TEXT)");
    const seen: Record<string, { rowsAffected: number; insertId: number | string }> = {};
    // Makes a success callback that files the result's counts under a label, so that all eight
    // statements can be compared in one go.
    const record = (label: string) => (_tx: SQLTransaction, result: SQLResultSet) => {
      let insertId: number | string;
      // insertId throws when the statement inserted nothing. The exception's name is kept in its
      // place, so the table of expected results can state which statements have no id.
      try {
        insertId = result.insertId;
      } catch (e) {
        insertId = e instanceof DOMException ? e.name : String(e);
      }
      seen[label] = { rowsAffected: result.rowsAffected, insertId };
    };
    expectOk(
      await transact(db, (tx) => {
        tx.executeSql("INSERT INTO c_counts VALUES (1, 'a')", [], record("first insert"));
        tx.executeSql("INSERT INTO c_counts VALUES (2, 'b')", [], record("second insert"));
        // Copies rows 1 and 2 as 11 and 12. insertId is the rowid of the last new row, 4, and not
        // its id 12, because `id INTEGER` without PRIMARY KEY is not the rowid.
        tx.executeSql("INSERT INTO c_counts SELECT id + 10, name FROM c_counts", [], record("insert select"));
        // Ids 2, 11 and 12 are above 1, hence three rows affected.
        tx.executeSql("UPDATE c_counts SET name = 'z' WHERE id > 1", [], record("update"));
        tx.executeSql("UPDATE c_counts SET name = 'y' WHERE id < 0", [], record("update of none"));
        tx.executeSql("SELECT * FROM c_counts", [], record("select"));
        tx.executeSql("DELETE FROM c_counts WHERE id = 12", [], record("delete"));
        // Follows a DELETE that affected one row, so a count carried over from the statement
        // before would show up here as 1 instead of 0.
        tx.executeSql("CREATE TABLE IF NOT EXISTS c_counts_more (x)", [], record("create"));
      }),
      "statements",
    );
    same(
      seen,
      {
        "first insert": { rowsAffected: 1, insertId: 1 },
        "second insert": { rowsAffected: 1, insertId: 2 },
        "insert select": { rowsAffected: 2, insertId: 4 },
        update: { rowsAffected: 3, insertId: "InvalidAccessError" },
        "update of none": { rowsAffected: 0, insertId: "InvalidAccessError" },
        select: { rowsAffected: 0, insertId: "InvalidAccessError" },
        delete: { rowsAffected: 1, insertId: "InvalidAccessError" },
        create: { rowsAffected: 0, insertId: "InvalidAccessError" },
      },
      "results",
    );
  },
};

const inOrder: ContractCase = {
  name: "runs transactions one after another in the order started, across handles of one name",
  async run({ open }) {
    const first = open();
    const second = open();
    await setup(first, "c_order(id INTEGER)");
    const order: string[] = [];
    // Starts at a value no count can have, so a callback that did not run is not mistaken for an
    // empty table.
    let countSeen = -1;
    let startedSynchronously = false;
    let queued = false;
    const ended = (label: string) => (outcome: Outcome) => {
      order.push(label);
      return outcome;
    };
    // The three transactions are started in one go without waiting for each other, so their order
    // rests on the engine's queue alone. The middle one uses the other handle.
    const done = Promise.all([
      transact(first, (tx) => {
        // `queued` turns true only after all three calls have returned. If it is still false here,
        // the callback ran inside transaction() itself.
        startedSynchronously = !queued;
        tx.executeSql("INSERT INTO c_order (id) VALUES (1)", [], () => order.push("first statement"));
      }).then(ended("first done")),
      transact(
        second,
        (tx) =>
          tx.executeSql("SELECT count(*) AS n FROM c_order", [], (_tx, result) => {
            countSeen = result.rows.item(0)?.n as number;
          }),
        true,
      ).then(ended("second done")),
      transact(first, (tx) => tx.executeSql("INSERT INTO c_order (id) VALUES (2)")).then(ended("third done")),
    ]);
    queued = true;
    for (const outcome of await done) expectOk(outcome, "ordered transactions");
    check(!startedSynchronously, "a transaction's callback never runs inside transaction()");
    same(order, ["first statement", "first done", "second done", "third done"], "order of the callbacks");
    // Exactly 1: the second transaction must see the first one's row, and must not see that of the
    // third, which was started after it.
    same(countSeen, 1, "rows the second transaction saw");
    same(await ids(second, "c_order"), [1, 2], "rows at the end");
  },
};

const errorCodes: ContractCase = {
  name: "maps failures to Web SQL error codes",
  async run({ open }) {
    const db = open();
    await setup(db, "c_codes(id INTEGER NOT NULL, code TEXT UNIQUE)");
    expectOk(await transact(db, (tx) => tx.executeSql("INSERT INTO c_codes VALUES (1, 'a')")), "seed");
    // Code 5 covers statements that cannot be run as written, among them a wrong number of values,
    // a second statement in the text and transaction control. Code 6 is kept for broken
    // constraints.
    const cases: { what: string; sql: string; params: unknown[]; code: number }[] = [
      { what: "syntax error", sql: "SELEC id FROM c_codes", params: [], code: 5 },
      { what: "missing table", sql: "SELECT * FROM c_nowhere", params: [], code: 5 },
      { what: "too few values", sql: "INSERT INTO c_codes VALUES (?, ?)", params: [2], code: 5 },
      { what: "too many values", sql: "INSERT INTO c_codes VALUES (?, ?)", params: [2, "b", 3], code: 5 },
      { what: "two statements", sql: "SELECT 1; DELETE FROM c_codes", params: [], code: 5 },
      { what: "empty statement", sql: "  ", params: [], code: 5 },
      { what: "transaction control", sql: "COMMIT", params: [], code: 5 },
      { what: "attach", sql: "ATTACH DATABASE 'other' AS other", params: [], code: 5 },
      { what: "NOT NULL", sql: "INSERT INTO c_codes VALUES (NULL, 'b')", params: [], code: 6 },
      { what: "UNIQUE", sql: "INSERT INTO c_codes VALUES (2, 'a')", params: [], code: 6 },
    ];
    for (const { what, sql, params, code } of cases) {
      let statementCode: number | null = null;
      const outcome = await transact(db, (tx) =>
        tx.executeSql(sql, params, null, (_tx, error) => {
          statementCode = error.code;
        }),
      );
      same(statementCode, code, `${what}: code given to the statement's callback`);
      expectFailure(outcome, code, `${what}: transaction`);
    }
    // The seed row must still be there. It would be gone if the DELETE behind "SELECT 1;" had been
    // run.
    same(await ids(db, "c_codes"), [1], "rows after all the failures");
  },
};

const readOnly: ContractCase = {
  name: "readTransaction reads but refuses writes",
  async run({ open }) {
    const db = open();
    await setup(db, "c_read(id INTEGER)");
    // The seed row goes in through an ordinary transaction, so that the DELETE below has something
    // it could remove.
    expectOk(await transact(db, (tx) => insertsIds(tx, "c_read", [1])), "seed");
    // A change of the schema is refused like a change of rows, and with the same code 5.
    for (const sql of [
      "INSERT INTO c_read (id) VALUES (2)",
      "DELETE FROM c_read",
      "CREATE TABLE c_read_more (x)",
    ]) {
      const outcome = await transact(db, (tx) => tx.executeSql(sql), true);
      expectFailure(outcome, 5, sql);
    }
    same(await select(db, "SELECT id FROM c_read"), [{ id: 1 }], "rows, read in a read transaction");
  },
};

const throwingCallbacks: ContractCase = {
  name: "a callback that throws rolls the transaction back",
  async run({ open }) {
    const db = open();
    const bodies: { what: string; body: (tx: SQLTransaction) => void }[] = [
      {
        what: "transaction callback",
        body: (tx) => {
          // The insert is queued before the throw, so the case also shows that statements already
          // waiting are dropped or undone.
          insertsIds(tx, "c_throw", [1]);
          throw new Error("broke after queuing");
        },
      },
      {
        what: "statement callback",
        body: (tx) =>
          tx.executeSql("INSERT INTO c_throw (id) VALUES (1)", [], () => {
            throw new Error("broke in the callback");
          }),
      },
      {
        what: "callback of a later batch",
        // The second insert is queued by the callback of the first, so the throw comes after a
        // further round of statements has begun; the first round's row must go too.
        body: (tx) =>
          tx.executeSql("INSERT INTO c_throw (id) VALUES (1)", [], (next) =>
            next.executeSql("INSERT INTO c_throw (id) VALUES (2)", [], () => {
              throw new Error("broke two batches in");
            }),
          ),
      },
    ];
    for (const { what, body } of bodies) {
      await setup(db, "c_throw(id INTEGER)");
      // Code 0 is Web SQL's unknown error. It is used because the failure comes from the callback
      // and not from a statement.
      const error = expectFailure(await transact(db, body), 0, what);
      check(error.message.includes("broke"), `${what}: the message names what was thrown`);
      same(await ids(db, "c_throw"), [], `${what}: rows`);
    }
  },
};

const inactiveTransaction: ContractCase = {
  name: "executeSql outside its transaction's callbacks throws",
  async run({ open }) {
    const db = open();
    await setup(db, "c_inactive(id INTEGER)");
    // Holds on to the transaction object beyond its callback, which is the misuse that this case
    // checks.
    let kept: SQLTransaction | null = null;
    let fromSuccess = "";
    await new Promise<void>((resolve) =>
      db.transaction(
        (tx) => {
          kept = tx;
        },
        () => resolve(),
        () => {
          // The success callback already counts as outside: the commit has happened, so a
          // statement accepted here would have no transaction to run in.
          try {
            kept?.executeSql("INSERT INTO c_inactive (id) VALUES (1)");
          } catch (e) {
            fromSuccess = e instanceof DOMException ? e.name : String(e);
          }
          // Resolved on failure as well, so a broken engine does not hang the case; fromSuccess
          // then stays empty and the next check reports it.
          resolve();
        },
      ),
    );
    same(fromSuccess, "InvalidStateError", "executeSql from the success callback");
    let later = "";
    try {
      (kept as SQLTransaction | null)?.executeSql("INSERT INTO c_inactive (id) VALUES (2)");
    } catch (e) {
      later = e instanceof DOMException ? e.name : String(e);
    }
    // Had executeSql been accepted, `later` would still be empty and the comparison would fail.
    same(later, "InvalidStateError", "executeSql after the end");
    same(await ids(db, "c_inactive"), [], "rows");
  },
};

const failureMidBatch: ContractCase = {
  name: "a failure in the middle of a long batch goes on or rolls back as its callback says",
  async run({ open }) {
    const db = open();
    const count = 1000;
    // Far from both ends of the batch, so there are statements with values before the failure and
    // after it.
    const failing = 500;
    // Mixed kinds of values, so that the statements after the failure must find their own.
    const note = (id: number) => (id % 3 === 0 ? null : id % 3 === 1 ? `note ${id}` : id * 1.5);
    for (const goOn of [true, false]) {
      const what = goOn ? "going on" : "rolling back";
      await setup(db, "c_mid(id INTEGER NOT NULL, note)");
      const called: number[] = [];
      const outcome = await transact(db, (tx) => {
        for (let id = 0; id < count; id++) {
          // The last argument returns `!goOn`, which is exactly false when the batch should go on
          // and true when it should roll back.
          tx.executeSql(
            "INSERT INTO c_mid (id, note) VALUES (?, ?)",
            [id === failing ? null : id, note(id)],
            () => called.push(id),
            () => !goOn,
          );
        }
      });
      // The 999 ids from 0 to 999 without 500.
      const expected = Array.from({ length: count }, (_, id) => id).filter((id) => id !== failing);
      if (goOn) {
        expectOk(outcome, what);
        same(called, expected, `${what}: success callbacks`);
        same(
          await select(db, "SELECT id, note FROM c_mid ORDER BY rowid"),
          expected.map((id) => ({ id, note: note(id) })),
          `${what}: rows`,
        );
      } else {
        expectFailure(outcome, 6, what);
        // Success callbacks for 0 to 499 have been called by then and are not taken back, although
        // the rollback removes their rows. A caller must not treat a statement's success as
        // lasting before the transaction ends.
        same(called, expected.slice(0, failing), `${what}: success callbacks before the failure`);
        same(await ids(db, "c_mid"), [], `${what}: rows`);
      }
    }
  },
};

const valuesRoundTrip: ContractCase = {
  name: "values come back as they were bound",
  async run({ open }) {
    const db = open();
    // The column has no declared type, so SQLite applies no conversion and a changed value must
    // come from the engine's own handling.
    await setup(db, "c_values(v)");
    // 100000 characters are more than the 64 * 1024 bytes that Binder first reserves as scratch,
    // so binding the text there makes the buffer grow unless it already has.
    const long = "x".repeat(100000);
    // Some values do not come back in their own type. undefined becomes null, true becomes the
    // text "true", and the bigint returns as a plain number; 2 ** 60 is a power of two, which a
    // double holds exactly.
    const cases: { value: unknown; back: unknown }[] = [
      { value: null, back: null },
      { value: undefined, back: null },
      { value: 42, back: 42 },
      { value: -1.5, back: -1.5 },
      { value: 2 ** 40, back: 2 ** 40 },
      { value: "", back: "" },
      { value: "Colmena ñandú ✓ 🐝", back: "Colmena ñandú ✓ 🐝" },
      { value: 'it\'s "quoted"; DROP TABLE c_values; --', back: 'it\'s "quoted"; DROP TABLE c_values; --' },
      { value: long, back: long },
      { value: true, back: "true" },
      { value: 2n ** 60n, back: 2 ** 60 },
    ];
    expectOk(
      await transact(db, (tx) => {
        for (const { value } of cases) tx.executeSql("INSERT INTO c_values (v) VALUES (?)", [value]);
      }),
      "insert",
    );
    const rows = await select(db, "SELECT v FROM c_values ORDER BY rowid");
    same(
      rows.map((row) => row.v),
      cases.map((c) => c.back),
      "values",
    );
  },
};

const textBounds: ContractCase = {
  name: "each text of a batch keeps its own bounds, empty and unpaired halves included",
  async run({ open }) {
    const db = open();
    // A plain ASCII batch, then one whose neighbouring values hold the two halves of one
    // character: each half stands alone and comes back as the replacement character.
    const batches = [
      { sent: ["", "a", "", "bcd", ""], back: ["", "a", "", "bcd", ""] },
      { sent: ["x\uD83D", "\uDC1Dy", "ñ", "", "🐝"], back: ["x\uFFFD", "\uFFFDy", "ñ", "", "🐝"] },
    ];
    // Laid end to end, the first batch is just "abcd": the empty texts take 0 units, "a" takes the
    // first and "bcd" the next 3. An offset wrong by one would show in the neighbours.
    for (const { sent, back } of batches) {
      await setup(db, "c_texts(a, b)");
      expectOk(
        await transact(db, (tx) => {
          // The length goes in beside each text, which puts a number between one text and the
          // next. It counts UTF-16 units, so the bee gives 2.
          for (const text of sent)
            tx.executeSql("INSERT INTO c_texts (a, b) VALUES (?, ?)", [text, text.length]);
        }),
        "insert",
      );
      same(
        await select(db, "SELECT a, b FROM c_texts ORDER BY rowid"),
        back.map((a, i) => ({ a, b: sent[i].length })),
        `rows of ${JSON.stringify(sent)}`,
      );
    }
  },
};

const waits: ContractCase = {
  name: "a transaction waits for work done elsewhere, then goes on; a failed one rolls it back",
  async run({ open }) {
    const db = open();
    await setup(db, "c_wait(id INTEGER)");
    // Stands in for outside work: resolves with the value after 20 ms, well after the statements
    // already queued could have run.
    const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 20));
    let queuedBehind: Promise<Outcome> | null = null;
    const waited = transact(db, (tx) => {
      tx.executeSql("INSERT INTO c_wait (id) VALUES (1)", [], () => {
        // started while the first one waits: it runs only once the first has ended
        queuedBehind = transact(open(), (other) => other.executeSql("INSERT INTO c_wait (id) VALUES (4)"));
      });
      // Waiting does not hold up what is queued already: 3 goes in while the promise is pending,
      // then 2 from this callback. The transaction stays open for it, so 4 comes last and the rows
      // read 1, 3, 2, 4.
      tx.waitFor(later(2), (next, id) => next.executeSql("INSERT INTO c_wait (id) VALUES (?)", [id]));
      tx.executeSql("INSERT INTO c_wait (id) VALUES (3)");
    });
    expectOk(await waited, "waiting");
    // Set by the first insert's callback, so it is there once the first transaction has ended. The
    // cast is needed because TypeScript does not see that assignment.
    expectOk(await (queuedBehind as unknown as Promise<Outcome>), "the transaction behind");
    same(await ids(db, "c_wait"), [1, 3, 2, 4], "rows");

    await setup(db, "c_wait(id INTEGER)");
    const failed = await transact(db, (tx) => {
      tx.executeSql("INSERT INTO c_wait (id) VALUES (1)");
      // The promise is rejected from the start. Its callback must not be called, the insert before
      // it is undone, and the rejection's message reaches the transaction's error with code 0.
      tx.waitFor(Promise.reject(new Error("the hash failed")), () => fail("called after a rejection"));
    });
    const error = expectFailure(failed, 0, "a rejected wait");
    check(error.message.includes("the hash failed"), `the rejection's message: ${error.message}`);
    same(await ids(db, "c_wait"), [], "rows after the rollback");
  },
};

const rowObjects: ContractCase = {
  name: "rows are plain objects, and item is null past the end",
  async run({ open }) {
    const db = open();
    await setup(db, "c_rows(id INTEGER, name TEXT)");
    expectOk(
      await transact(db, (tx) => {
        tx.executeSql("INSERT INTO c_rows VALUES (1, 'a')");
        tx.executeSql("INSERT INTO c_rows VALUES (2, 'b')");
      }),
      "insert",
    );
    // Set by the last callback. A check that fails inside a callback throws, which merely rolls
    // the transaction back, and its outcome is not looked at here; this flag then stays false and
    // makes the case fail.
    let checked = false;
    await transact(
      db,
      (tx) => {
        tx.executeSql("SELECT id, name, id * 2 AS twice FROM c_rows ORDER BY id", [], (_tx, result) => {
          same(result.rows.length, 2, "length");
          const row = result.rows.item(1);
          // The prototype must be Object.prototype itself, so a row can be spread, compared and
          // turned to JSON like an object literal.
          check(row !== null && Object.getPrototypeOf(row) === Object.prototype, "a row is a plain object");
          same(row, { id: 2, name: "b", twice: 4 }, "second row");
          // Both 2, one past the last index, and -1 give null instead of undefined or an
          // exception.
          same([result.rows.item(2), result.rows.item(-1)], [null, null], "past the end");
        });
        tx.executeSql("SELECT id FROM c_rows WHERE id > 5", [], (_tx, result) => {
          same([result.rows.length, result.rows.item(0)], [0, null], "an empty result");
          checked = true;
        });
      },
      true,
    );
    check(checked, "the callbacks ran");
  },
};

const copiedParameters: ContractCase = {
  name: "parameters are taken when the statement is queued",
  async run({ open }) {
    const db = open();
    await setup(db, "c_params(id INTEGER)");
    // One array is used again for every insert, as a caller in a loop might do to save memory.
    const row: unknown[] = [0];
    expectOk(
      await transact(db, (tx) => {
        for (const id of [1, 2, 3]) {
          row[0] = id;
          tx.executeSql("INSERT INTO c_params (id) VALUES (?)", row);
        }
        // Changed after queuing and before the statements run. An engine that kept a reference to
        // the array would insert 99 three times.
        row[0] = 99;
      }),
      "insert",
    );
    same(await ids(db, "c_params"), [1, 2, 3], "rows");
  },
};

const largeTransaction: ContractCase = {
  name: "a transaction of tens of thousands of inserts commits whole",
  async run({ open }) {
    const db = open();
    await setup(db, "c_large(id INTEGER, a TEXT, b REAL, c TEXT)");
    // Enough rows to push the statements and their values past small first buffers or batch sizes.
    const count = 20000;
    expectOk(
      await transact(db, (tx) => {
        for (let id = 0; id < count; id++) {
          tx.executeSql("INSERT INTO c_large VALUES (?, ?, ?, ?)", [id, `name ${id}`, id / 4, "null"]);
        }
      }),
      "insert",
    );
    // Three aggregates stand in for reading all rows back: 20000 rows, ids adding up to 199990000
    // and a highest b of 4999.75. The quarters are exact in binary, so they compare without
    // rounding.
    same(
      await select(db, "SELECT count(*) AS n, sum(id) AS total, max(b) AS top FROM c_large"),
      [{ n: count, total: (count * (count - 1)) / 2, top: (count - 1) / 4 }],
      "summary",
    );
  },
};

const emptyTransactions: ContractCase = {
  name: "a transaction without statements succeeds",
  async run({ open }) {
    const db = open();
    // With nothing queued the success callback must still come; otherwise this await would not
    // end.
    expectOk(await transact(db, () => {}), "transaction");
    expectOk(await transact(db, () => {}, true), "readTransaction");
  },
};

const manyStatements: ContractCase = {
  name: "a batch of more distinct statements than are kept prepared runs them all, twice over",
  async run({ open }) {
    const db = open();
    const count = 250;
    // The second round sends the same 250 SQL texts again, so statements that were dropped from
    // the prepared ones must be prepared anew while others may be used again.
    for (const round of [1, 2]) {
      const seen: unknown[] = [];
      expectOk(
        await transact(db, (tx) => {
          for (let i = 0; i < count; i++) {
            // The number is written into the SQL and not bound, which makes each text distinct.
            // Reading it back as n shows that each callback got the result of its own statement.
            tx.executeSql(`SELECT ${i} AS n, ? AS round`, [round], (_tx, result) =>
              seen.push(result.rows.item(0)?.n),
            );
          }
        }),
        `round ${round}`,
      );
      same(
        seen,
        Array.from({ length: count }, (_, i) => i),
        `round ${round}: values`,
      );
    }
  },
};

const schemaChanges: ContractCase = {
  name: "statements follow tables dropped and created again in the same transaction",
  async run({ open }) {
    const db = open();
    await setup(db, "c_schema(id INTEGER)");
    let columns: string[] = [];
    expectOk(
      await transact(db, (tx) => {
        // This INSERT and the SELECT after it are sent again below with the same text. A statement
        // kept prepared from here must follow the new table, which has one column more.
        tx.executeSql("INSERT INTO c_schema (id) VALUES (1)");
        tx.executeSql("SELECT * FROM c_schema");
        tx.executeSql("DROP TABLE c_schema");
        tx.executeSql("CREATE TABLE c_schema (id INTEGER, name TEXT)");
        tx.executeSql("INSERT INTO c_schema (id) VALUES (2)");
        tx.executeSql("SELECT * FROM c_schema", [], (_tx, result) => {
          // With a stale statement this would be just "id". The fallback to an empty object turns
          // a missing row into a failed comparison instead of an exception.
          columns = Object.keys(result.rows.item(0) ?? {});
        });
      }),
      "drop and create",
    );
    same(columns, ["id", "name"], "columns after the new CREATE");
    // Row 1 went with the dropped table, so only the row inserted after the new CREATE is left.
    same(await ids(db, "c_schema"), [2], "rows");
  },
};

const unicodeCase: ContractCase = {
  name: "folds the case of every letter in LIKE, UPPER and LOWER; accents still count",
  async run({ open }) {
    const db = open();
    // Each entry is the SQL, its values and the expected v; for LIKE the second value is the
    // pattern. SQLite's built-in LIKE, UPPER and LOWER fold ASCII letters alone, so "PEÑA"
    // matching "%ña%" needs functions the engine supplies. "_" stands for one character, ñ
    // included, while "." means just itself. After the escape "!" the final "%" is literal, so
    // "%0!%" matches "100%" but not "1000".
    const cases: [string, unknown[], unknown][] = [
      ["SELECT ? LIKE ? AS v", ["PEÑA", "%ña%"], 1],
      ["SELECT ? LIKE ? AS v", ["josé", "%JOSÉ"], 1],
      ["SELECT ? LIKE ? AS v", ["ÉCIJA", "é%"], 1],
      ["SELECT ? LIKE ? AS v", ["Jose", "%josé%"], 0],
      ["SELECT ? LIKE ? AS v", ["Peña", "pe_a"], 1],
      ["SELECT ? LIKE ? AS v", ["Oak Creek", "%CREEK%"], 1],
      ["SELECT ? LIKE ? AS v", ["a.b", "a_b"], 1],
      ["SELECT ? LIKE ? AS v", ["Sage-Hill (2)", "%E-H%(2)"], 1],
      ["SELECT ? LIKE ? AS v", ["axb", "a.b"], 0],
      ["SELECT ? LIKE ? ESCAPE '!' AS v", ["100%", "%0!%"], 1],
      ["SELECT ? LIKE ? ESCAPE '!' AS v", ["1000", "%0!%"], 0],
      ["SELECT ? LIKE ? AS v", [null, "%"], null],
      ["SELECT ? NOT LIKE ? AS v", ["ÑU", "ñu"], 0],
      ["SELECT UPPER(?) AS v", ["señor josé"], "SEÑOR JOSÉ"],
      ["SELECT LOWER(?) AS v", ["ÁRBOL Ñandú"], "árbol ñandú"],
      ["SELECT UPPER(?) AS v", [null], null],
    ];
    for (const [sql, params, expected] of cases) {
      const rows = await select(db, sql, params);
      same(rows[0]?.v, expected, `${sql} with ${JSON.stringify(params)}`);
    }
  },
};

const schemaVersion: ContractCase = {
  name: "PRAGMA user_version is read and set in a transaction, and rolls back with its changes",
  async run({ open }) {
    const db = open();
    await setup(db, "c_version(id INTEGER)");
    // Without a row this gives NaN, which the integer check on the starting version then catches.
    const version = async () => Number((await select(db, "PRAGMA user_version"))[0]?.user_version);
    const columns = async () =>
      (await select(db, "SELECT name FROM pragma_table_info(?)", ["c_version"])).map((r) => r.name);
    // durable storage may keep a version from an earlier run: count from what is there
    const start = await version();
    check(Number.isInteger(start) && start >= 0, `a version to start from, got ${start}`);
    expectOk(
      await transact(db, (tx) => tx.executeSql(`PRAGMA user_version = ${start + 1}`)),
      "setting the version",
    );
    same(await version(), start + 1, "the version after a commit");
    // The shape of a schema upgrade that breaks: a new column, the next version, then a statement
    // on a missing table. Both changes must be undone together, or the version would claim a
    // column that is not there.
    const failed = await transact(db, (tx) => {
      tx.executeSql("ALTER TABLE c_version ADD COLUMN note TEXT");
      tx.executeSql(`PRAGMA user_version = ${start + 2}`);
      tx.executeSql("INSERT INTO c_nowhere (id) VALUES (1)");
    });
    expectFailure(failed, 5, "a step that fails");
    same(await version(), start + 1, "the version after the rollback");
    same(await columns(), ["id"], "the columns after the rollback");
    // The same two steps without the failing one. ALTER TABLE would fail on a duplicate column if
    // the rollback had left `note` behind.
    expectOk(
      await transact(db, (tx) => {
        tx.executeSql("ALTER TABLE c_version ADD COLUMN note TEXT");
        tx.executeSql(`PRAGMA user_version = ${start + 2}`);
      }),
      "a step that commits",
    );
    same([await version(), await columns()], [start + 2, ["id", "note"]], "version and columns");
  },
};

/**
 * A case runs only if it is listed here. Those that need tables create them through `setup` under
 * names of their own, so none depends on rows that an earlier case left.
 */
export const contractCases: readonly ContractCase[] = [
  commits,
  rollsBackWithoutHandler,
  errorCallbackAnswers,
  queuedFromCallbacks,
  affinity,
  insertIdAndRowsAffected,
  inOrder,
  errorCodes,
  readOnly,
  throwingCallbacks,
  inactiveTransaction,
  failureMidBatch,
  valuesRoundTrip,
  textBounds,
  waits,
  rowObjects,
  copiedParameters,
  largeTransaction,
  emptyTransactions,
  manyStatements,
  schemaChanges,
  unicodeCase,
  schemaVersion,
];
