// The database test page: the contract suite and the durability helpers, on the worker engine.

import { contractCases } from "../../src/db/contract.ts";
import { openDatabase } from "../../src/db/index.ts";
import type { Database, SQLTransaction } from "../../src/db/types.ts";
import type { DbHarness, LongState, Summary } from "./api.ts";

/**
 * The last argument is the expected size in bytes, 50 MB or 52,428,800.
 */
const open = (name: string): Database => openDatabase(name, "1.0", name, 50 * 1024 * 1024);
const durable = open("Durable");

/**
 * The promise follows the outcome of the transaction, not of a single statement, so it resolves
 * only after the success callback has fired.
 */
function transact(db: Database, body: (tx: SQLTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) =>
    db.transaction(body, (error) => reject(new Error(`(${error.code}) ${error.message}`)), resolve),
  );
}

// Table names come from the tests; keep them to plain identifiers before they enter SQL text.
function table(name: string): string {
  // A table name cannot be bound as a ? parameter. Lower-case letters and underscores pass, as in
  // long_rows, while t2, Rows and an empty name throw.
  if (!/^[a-z_]+$/.test(name)) throw new Error(`Bad table name ${name}`);
  return name;
}

const long: LongState = { batches: 0, committed: false, failed: null };

const harness: DbHarness = {
  async runCase(name) {
    const found = contractCases.find((c) => c.name === name);
    // An unknown name is reported as a failure text, because null would read as a pass.
    if (!found) return `No case named "${name}"`;
    try {
      await found.run({ open: () => open("Contract") });
      return null;
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },

  write(name, from, count) {
    const t = table(name);
    return transact(durable, (tx) => {
      tx.executeSql(`CREATE TABLE IF NOT EXISTS ${t} (id INTEGER, note TEXT)`);
      // With from 5 and count 3 the ids are 5, 6 and 7, which summary then reports as count 3 and
      // sum 18.
      for (let id = from; id < from + count; id++)
        tx.executeSql(`INSERT INTO ${t} VALUES (?, ?)`, [id, `row ${id}`]);
    });
  },

  async summary(name) {
    const t = table(name);
    let summary: Summary = { count: 0, sum: 0 };
    await transact(durable, (tx) =>
      tx.executeSql(
        "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?",
        [t],
        (next, found) => {
          // Selecting from a missing table would be an SQL error, so the catalogue is asked first
          // and the zeros set above are left standing. In an existing but empty table, sum(id) is
          // NULL, which coalesce turns into 0.
          if (found.rows.item(0)?.n === 0) return;
          next.executeSql(
            `SELECT count(*) AS count, coalesce(sum(id), 0) AS sum FROM ${t}`,
            [],
            (_tx, result) => {
              const row = result.rows.item(0);
              summary = { count: row?.count as number, sum: row?.sum as number };
            },
          );
        },
      ),
    );
    return summary;
  },

  startLong(name, batches, perBatch) {
    const t = table(name);
    // Ids run on across batches: with perBatch 100, batch 2 inserts 200 to 299. Only the last
    // insert of a batch has a callback, and it queues the next batch from inside the open
    // transaction, which keeps everything in one transaction. perBatch must be at least 1 for the
    // chain to go on.
    const queue = (tx: SQLTransaction, batch: number) => {
      for (let i = 0; i < perBatch; i++) {
        const id = batch * perBatch + i;
        const last = i === perBatch - 1;
        tx.executeSql(
          `INSERT INTO ${t} VALUES (?, ?)`,
          [id, `long row ${id}`],
          last
            ? (next) => {
                // Counts batches executed so far; nothing is committed until long.committed turns
                // true.
                long.batches = batch + 1;
                if (batch + 1 < batches) queue(next, batch + 1);
              }
            : null,
        );
      }
    };
    durable.transaction(
      (tx) => {
        tx.executeSql(`CREATE TABLE IF NOT EXISTS ${t} (id INTEGER, note TEXT)`);
        queue(tx, 0);
      },
      (error) => {
        long.failed = error.message;
      },
      () => {
        long.committed = true;
      },
    );
  },

  longState: () => ({ ...long }),
};

window.dbHarness = harness;
const state = document.getElementById("state");
// Set after the harness is on window, so a test that waits for this text can use it.
if (state) state.textContent = "ready";
