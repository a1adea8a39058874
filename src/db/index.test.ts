/*
 * Opens databases by name under Node and checks which handles see the same data. A table created
 * through one handle is looked for through another, and the selected engine is module state that
 * carries over from case to case.
 */
import { describe, expect, it } from "vitest";
import { openDatabase } from "./index.ts";
import { openMemoryDatabase, useMemoryEngine } from "./memory.ts";
import type { Database } from "./types.ts";

/**
 * Looks the table up in sqlite_master, so a missing table counts as 0 instead of failing the
 * statement.
 */
function count(db: Database): Promise<number> {
  return new Promise((resolve, reject) =>
    db.readTransaction(
      (tx) =>
        tx.executeSql("SELECT count(*) AS n FROM sqlite_master WHERE name = 'tb_checks'", [], (_tx, result) =>
          resolve(result.rows.item(0)?.n as number),
        ),
      (error) => reject(new Error(error.message)),
    ),
  );
}

/**
 * Resolves from the transaction's success callback, not the statement's, so the table is committed
 * before a caller goes on to count.
 */
function createTable(db: Database): Promise<void> {
  return new Promise((resolve, reject) =>
    db.transaction(
      (tx) => tx.executeSql("CREATE TABLE tb_checks (idOffline INTEGER)"),
      (error) => reject(new Error(error.message)),
      resolve,
    ),
  );
}

// The order matters: the first case needs a process where no engine was chosen yet.
describe("opening the database under Node", () => {
  it("says how to get a database when no engine was chosen", () => {
    expect(() => openDatabase("Database", "1.0", "Hivora", 50 * 1024 * 1024)).toThrow(/useMemoryEngine/);
  });

  it("gives code that opens the database by name the same data as the test's handle", async () => {
    useMemoryEngine();
    await createTable(openMemoryDatabase());
    expect(await count(openDatabase("Database", "1.0", "Hivora", 50 * 1024 * 1024))).toBe(1);
  });

  it("starts afresh when the memory engine is chosen again", async () => {
    useMemoryEngine();
    await createTable(openMemoryDatabase());
    useMemoryEngine();
    expect(await count(openDatabase("Database", "1.0", "Hivora", 50 * 1024 * 1024))).toBe(0);
  });
});
