/*
 * Drives transactions through the public handle against two kinds of engine: a real in-memory one
 * wrapped to count statements per batch, and a scripted one that fails on demand. Each helper
 * selects its engine before opening a database, which also forgets those opened earlier, so every
 * case starts with a new one. Outcomes are then read from the arrays the engines fill and from the
 * order in which callbacks ran.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Batch, BatchReply, Engine, EngineError } from "./engine.ts";
import { memoryEngineFactory } from "./memory-engine.ts";
import { openNamed, selectEngine } from "./registry.ts";
import type { Database, SQLError, SQLTransaction } from "./types.ts";

/** A real in-memory engine that records the size of every batch it is sent. */
function countingDatabase(): { db: Database; batches: number[] } {
  const batches: number[] = [];
  const memory = memoryEngineFactory();
  selectEngine((name) => {
    const inner = memory(name);
    return {
      run: (batch: Batch) => {
        // The plan holds three numbers per statement, so a plan of 15 numbers is a batch of 5.
        batches.push(batch.plan.length / 3);
        return inner.run(batch);
      },
      finish: (commit: boolean) => inner.finish(commit),
    };
  });
  return { db: openNamed("Batches", "1.0"), batches };
}

/** An engine that answers from a script, for failures a real one rarely shows. */
function scriptedDatabase(engine: Partial<Engine>): { db: Database; finished: boolean[] } {
  const finished: boolean[] = [];
  selectEngine(() => ({
    run: engine.run ?? (async (batch) => answerAll(batch)),
    finish: async (commit) => {
      // Recorded before the scripted answer is given, so a commit that then fails still shows up
      // in the list.
      finished.push(commit);
      return engine.finish ? engine.finish(commit) : null;
    },
  }));
  return { db: openNamed("Scripted", "1.0"), finished };
}

/** Every statement ran and changed nothing. */
function answerAll(batch: Batch): BatchReply {
  const count = batch.plan.length / 3;
  const results = [];
  for (let i = 0; i < count; i++) {
    // A result goes back only for a statement that has a success callback, flagged 1, as the real
    // runner does.
    if (batch.plan[3 * i + 2] === 1)
      results.push({ rowsAffected: 0, insertId: null, columns: [], values: [] });
  }
  return { done: count, results, error: null };
}

/**
 * Never rejects: a failed transaction resolves with its SQLError, so a test can compare either
 * ending as a plain value.
 */
function settle(db: Database, body: (tx: SQLTransaction) => void): Promise<SQLError | "ok"> {
  return new Promise((resolve) => db.transaction(body, resolve, () => resolve("ok")));
}

describe("batches", () => {
  it("sends the statements queued in one callback as one batch", async () => {
    const { db, batches } = countingDatabase();
    await settle(db, (tx) => tx.executeSql("CREATE TABLE t (a, b, c, d, e, f, g, h)"));
    // Drops the batch that created the table. The array is emptied in place because the engine
    // wrapper keeps pushing to this same one.
    batches.length = 0;
    const outcome = await settle(db, (tx) => {
      for (let i = 0; i < 30000; i++) {
        tx.executeSql("INSERT INTO t VALUES (?, ?, ?, ?, ?, ?, ?, ?)", [i, "a", 1.5, null, "e", i, "g", "h"]);
      }
    });
    expect(outcome).toBe("ok");
    expect(batches).toEqual([30000]);
  });

  it("sends what callbacks queue as the next batch, after the rest of a batch that went on", async () => {
    const { db, batches } = countingDatabase();
    await settle(db, (tx) => tx.executeSql("CREATE TABLE t (id NOT NULL)"));
    batches.length = 0;
    const order: string[] = [];
    // A null id breaks the NOT NULL rule of the table, which is how a case makes one statement
    // fail in the middle of a batch.
    const insert = (tx: SQLTransaction, id: string | null, then?: (tx: SQLTransaction) => void) =>
      tx.executeSql(
        "INSERT INTO t VALUES (?)",
        [id],
        (next) => {
          order.push(String(id));
          then?.(next);
        },
        () => {
          order.push("failed");
          // Returning false tells the transaction to carry on after the failed statement;
          // otherwise it would be rolled back.
          return false;
        },
      );
    const outcome = await settle(db, (tx) => {
      insert(tx, "a1", (next) => insert(next, "b1"));
      insert(tx, "a2");
      insert(tx, null);
      insert(tx, "a4");
      insert(tx, "a5");
    });
    expect(outcome).toBe("ok");
    expect(order).toEqual(["a1", "a2", "failed", "a4", "a5", "b1"]);
    // The first batch carries all 5 statements and stops at the null. The second holds a4 and a5,
    // which had not run, followed by b1, which the callback of a1 queued: 3 in all.
    expect(batches).toEqual([5, 3]);
  });
});

describe("engine failures", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // For each scenario, called lists the statement callbacks that must have run, and rolledBack
  // tells whether the engine must have been asked to finish without committing.
  const broken: {
    what: string;
    engine: Partial<Engine>;
    code: number;
    called: string[];
    rolledBack: boolean;
  }[] = [
    {
      what: "an engine that is lost mid-batch",
      engine: { run: () => Promise.reject(new Error("worker gone")) },
      code: 1,
      called: [],
      rolledBack: true,
    },
    {
      what: "a database that cannot be opened",
      engine: {
        run: async (): Promise<BatchReply> => ({
          done: 0,
          results: [],
          error: { code: 1, message: "could not open", index: -1, fatal: true },
        }),
      },
      code: 1,
      called: [],
      rolledBack: true,
    },
    {
      what: "a commit that fails",
      engine: {
        // Only the commit fails. The statement has succeeded by then, so its callback has already
        // run when the transaction reports the error.
        finish: async (commit): Promise<EngineError | null> =>
          commit ? { code: 4, message: "disk full", index: -1, fatal: true } : null,
      },
      code: 4,
      called: ["ok"],
      rolledBack: false,
    },
  ];

  it.each(broken)("$what fails the transaction with code $code, and the next one runs", async (scenario) => {
    const { db, finished } = scriptedDatabase(scenario.engine);
    const called: string[] = [];
    const failed = await settle(db, (tx) =>
      tx.executeSql("INSERT INTO t VALUES (1)", [], () => called.push("ok")),
    );
    expect(failed).toMatchObject({ code: scenario.code });
    expect(called).toEqual(scenario.called);
    expect(finished.includes(false)).toBe(scenario.rolledBack);
    // An empty body queues no statement, so the broken engine has nothing to fail on; getting "ok"
    // shows that the failed transaction released the queue.
    const next = await settle(db, () => {});
    expect(next).toBe("ok");
  });

  it("reports a throwing completion callback to the page and goes on with the queue", async () => {
    // Fake timers must be in place before the transaction runs, since the callback's error is
    // thrown again from a timer and has to be held there until the test fires it.
    vi.useFakeTimers();
    const { db } = scriptedDatabase({});
    db.transaction(
      (tx) => tx.executeSql("SELECT 1"),
      null,
      () => {
        throw new Error("success callback broke");
      },
    );
    const next = await settle(db, () => {});
    expect(next).toBe("ok");
    expect(() => vi.runOnlyPendingTimers()).toThrow("success callback broke");
  });
});

describe("handles", () => {
  it.each([
    ["a name that is a path", "../other"],
    ["an empty name", ""],
  ])("refuses %s", (_what, name) => {
    scriptedDatabase({});
    // The name is checked before the engine is asked for a database, so neither text reaches a
    // factory.
    expect(() => openNamed(name, "1.0")).toThrow(/not a database name/);
  });

  it("refuses another version of the database", () => {
    scriptedDatabase({});
    expect(() => openNamed("Database", "2.0")).toThrow(/version 1.0/);
  });

  it.each([
    ["a statement that is not text", (tx: SQLTransaction) => tx.executeSql(42 as unknown as string)],
    [
      "parameters that are not an array",
      (tx: SQLTransaction) => tx.executeSql("SELECT ?", "1" as unknown as []),
    ],
  ])("rolls back on %s", async (_what, body) => {
    const { db, finished } = scriptedDatabase({});
    const failed = await settle(db, body);
    // Code 0 is Web SQL's UNKNOWN_ERR, the code for a transaction callback that throws.
    expect(failed).toMatchObject({ code: 0 });
    // Neither a commit nor a rollback is sent to the engine here.
    expect(finished).toEqual([]);
  });
});
